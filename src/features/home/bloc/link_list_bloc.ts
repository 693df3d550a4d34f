import { Bloc, type EventClass } from '@/core/bloc';
import type { Equatable } from '@/core/value_equality';
import type { UrlModel } from '@/core/url_model';

/** The states a link list's container emits, in its own family's classes. */
export type LinkListPhases<S> = {
  readonly initial: S;
  readonly loading: () => S;
  readonly loaded: (urls: readonly UrlModel[]) => S;
  /** Where a failed load ends; the failure itself is not kept. */
  readonly failed: () => S;
};

/**
 * Loads one link list: every load event shows the loading state, reads the list afresh and ends
 * in the loaded state with it, or in the failed state when the read fails.
 */
export abstract class LinkListBloc<E extends object, S extends Equatable> extends Bloc<E, S> {
  protected constructor(
    phases: LinkListPhases<S>,
    load: EventClass<E>,
    read: () => Promise<readonly UrlModel[]>,
  ) {
    super(phases.initial, phases.failed);
    this.on(load, async (_event, emit) => {
      emit(phases.loading());
      return phases.loaded(await read());
    });
  }
}
