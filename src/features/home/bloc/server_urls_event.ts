import { Equatable } from '@/core/value_equality';

export abstract class ServerUrlsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Asks for the server links to be read again. */
export class LoadUrls extends ServerUrlsEvent {}
