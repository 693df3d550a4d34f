import type { NetworkState } from 'expo-network';

/**
 * expo-network for the store tests, which run under Node, where its web build would read a
 * `navigator` that Node lacks: the device has a network unless a test says otherwise.
 */
let connected = true;

export function setDeviceConnected(value: boolean): void {
  connected = value;
}

export async function getNetworkStateAsync(): Promise<NetworkState> {
  return { isConnected: connected, isInternetReachable: connected };
}
