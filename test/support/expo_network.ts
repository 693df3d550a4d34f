import type { NetworkState } from 'expo-network';

/**
 * expo-network for the store tests, which run under Node, where its web build would read a
 * `navigator` that Node lacks: the device has a network unless a test says otherwise, and a
 * change is reported to the listeners, as the phone and the browser report one.
 */
let connected = true;
const listeners = new Set<(state: NetworkState) => void>();

const state = (): NetworkState => ({ isConnected: connected, isInternetReachable: connected });

export function setDeviceConnected(value: boolean): void {
  if (value === connected) return;
  connected = value;
  for (const listener of [...listeners]) listener(state());
}

/** How many listeners are registered: a read that ended keeps none. */
export const networkListeners = () => listeners.size;

export async function getNetworkStateAsync(): Promise<NetworkState> {
  return state();
}

export function addNetworkStateListener(listener: (state: NetworkState) => void) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}
