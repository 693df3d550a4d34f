import { FirestoreService } from '../../src/core/firebase_services';
import {
  setUpLocalFirestore,
  type LocalFirestoreOptions,
} from '../support/local_firestore_fixture';
import { memoryLocalStorage } from '../support/memory_local_storage';

const PROJECT = 'kelu63-isolation';
const LINK = { key: 'k0', fields: { id: '1', title: 'Server 1', url: 'https://one.example/' } };

const keptCopies = () =>
  Array.from({ length: memoryLocalStorage.length }, (_, at) => memoryLocalStorage.key(at));

/**
 * The store's cache writes each server answer's copy a task after the read answered, which can
 * be after the test that read it has ended. These tests run in order: each ends right after a
 * read, and the next checks that the copy did not land in its storage, which each test starts
 * empty. Both ways the fixture tears down: a connection per test, and a server per test.
 */
describe.each<[string, Omit<LocalFirestoreOptions, 'projectId'>]>([
  ['one server, a connection per test', { connect: false, resetEachTest: true }],
  ['a server per test', { per: 'test' }],
])('a copy kept as a test ends, with %s', (_case, options) => {
  const store = setUpLocalFirestore({ projectId: PROJECT, ...options });

  beforeEach(() => {
    if (options.connect === false) store.connect();
  });

  it.each([1, 2, 3, 4])("is not in the next test's storage (%i)", async () => {
    // Long enough for a copy pending from the test before to have landed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(keptCopies()).toEqual([]);

    store.local.seed(PROJECT, 'sites1', [LINK]);
    store.local.seed(PROJECT, 'sosmed1', [LINK]);
    const service = new FirestoreService();
    const lists = await Promise.all([service.getServerUrls(), service.getSocmedUrls()]);
    expect(lists.map((list) => list.length)).toEqual([1, 1]);
  });
});
