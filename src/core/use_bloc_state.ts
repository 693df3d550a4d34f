import { useSyncExternalStore } from 'react';

import type { Bloc } from './bloc';
import type { Equatable } from './value_equality';

/** The container's current state; the calling component re-renders on every change. */
export function useBlocState<S extends Equatable>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(bloc.subscribe, () => bloc.state);
}
