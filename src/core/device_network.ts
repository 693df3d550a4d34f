import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

const isOffline = (state: NetworkState | undefined) => state?.isConnected === false;

/**
 * Calls `onOffline` once, as soon as the device says it has no network at all (the phone's or
 * the browser's own report): at once if it has none now, or when it loses it; until the returned
 * stop is called. A report that fails counts as a network: the read then waits for the server.
 */
export function whenDeviceOffline(onOffline: () => void): () => void {
  let watching = true;
  let subscription: { remove(): void } | undefined;
  const stop = () => {
    watching = false;
    subscription?.remove();
    subscription = undefined;
  };
  const report = (state: NetworkState | undefined) => {
    if (watching && isOffline(state)) {
      stop();
      onOffline();
    }
  };
  try {
    subscription = addNetworkStateListener(report);
    getNetworkStateAsync().then(report, () => undefined);
  } catch {
    // No report of the network: nothing to watch.
  }
  return stop;
}
