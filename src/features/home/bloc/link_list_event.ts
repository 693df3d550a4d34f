import { Equatable } from '@/core/value_equality';

/** An event of a link list's container; the load events carry nothing. */
export abstract class LinkListEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
