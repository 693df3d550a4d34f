import { setDeviceConnected } from './expo_network';
import { memoryLocalStorage } from './memory_local_storage';

// The app's web storage, which the store takes under Node, and a device with a network: each
// test starts with an empty storage and online.
Object.defineProperty(globalThis, 'localStorage', {
  value: memoryLocalStorage,
  configurable: true,
});

beforeEach(() => {
  memoryLocalStorage.clear();
  setDeviceConnected(true);
});
