import { storeCacheWritten } from '../../src/core/firebase_services';
import { setDeviceConnected } from './expo_network';
import { memoryLocalStorage } from './memory_local_storage';

// The app's web storage, which the store takes under Node, and a device with a network: each
// test starts with an empty storage and online.
Object.defineProperty(globalThis, 'localStorage', {
  value: memoryLocalStorage,
  configurable: true,
});

beforeEach(async () => {
  // The store's cache writes an answer's copy a task after the read answered, which can be
  // after the test that read it has ended: that copy is written before the storage is emptied,
  // never into this test's storage.
  await storeCacheWritten();
  memoryLocalStorage.clear();
  setDeviceConnected(true);
});
