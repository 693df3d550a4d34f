import { Equatable } from '@/core/value_equality';

export abstract class SocmedUrlsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Asks for the contact links and site description to be read again. */
export class LoadSocmeds extends SocmedUrlsEvent {}
