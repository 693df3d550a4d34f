import { getNetworkStateAsync } from 'expo-network';

/**
 * Whether the device says it has no network at all, as the phone or the browser reports it.
 * Nothing known (the report failed) counts as a network: the read then waits for the server.
 */
export async function deviceReportsOffline(): Promise<boolean> {
  try {
    const state = await getNetworkStateAsync();
    return state?.isConnected === false;
  } catch {
    return false;
  }
}
