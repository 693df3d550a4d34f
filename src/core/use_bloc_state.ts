import { useSyncExternalStore } from 'react';

/** What a view needs of a container: its current state and word of each change. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: () => void): () => void;
}

/** The container's current state; the calling component re-renders on every change. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useSyncExternalStore(bloc.subscribe, () => bloc.state);
}
