import { STORE_CACHE_MAX_BYTES, StoreCache, type StoreDocument } from '../../src/core/store_cache';
import { cacheStorage } from '../../src/core/store_cache_storage';
import { memoryFiles } from '../support/memory_file_system';

// The phone's storage of the store's cache, on files kept in memory.
jest.mock('expo-file-system', () => jest.requireActual('../support/memory_file_system'));

const PROJECT = 'kelu63-files';
const FIRST: StoreDocument[] = [
  { key: 'k0', fields: { id: '1', title: 'Server 1', url: 'https://one.example/' } },
];
const SECOND: StoreDocument[] = [
  ...FIRST,
  { key: 'k1', fields: { id: '2', title: 'Server 2', url: 'https://two.example/', rank: 2 } },
];

const written = () => [...memoryFiles.files.entries()].join('\n');

/** Keeps `documents` and waits until the files have changed (or `ms` has passed). */
async function keepAndSettle(cache: StoreCache, documents: readonly StoreDocument[]) {
  const before = written();
  cache.keep(PROJECT, 'sites1', documents);
  const until = Date.now() + 1000;
  while (written() === before && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe("the store's cache in the app's cache folder", () => {
  let cache: StoreCache;

  beforeEach(async () => {
    memoryFiles.reset();
    cache = new StoreCache(cacheStorage);
    await keepAndSettle(cache, FIRST);
  });

  it('reads back what it kept, one file per collection, with no staged file left', () => {
    expect(cache.read(PROJECT, 'sites1')).toStrictEqual(FIRST);
    expect(cache.read(PROJECT, 'sosmed1')).toBeNull();
    expect([...memoryFiles.files.keys()]).toEqual([
      'file:///data/user/0/com.kelu63.links/cache/store_cache/sites1.json',
    ]);
  });

  it.each<[string, () => void, readonly StoreDocument[]]>([
    ['fails', () => (memoryFiles.failNextWrite = true), FIRST],
    ['is cut short while it writes', () => (memoryFiles.tearNextWrite = true), FIRST],
    [
      'stops after the old copy was deleted',
      () => (memoryFiles.stopNextMoveAfterDelete = true),
      SECOND,
    ],
  ])('a replacement that %s leaves a whole copy to read', async (_case, fault, expected) => {
    fault();
    await keepAndSettle(cache, SECOND);

    expect(cache.read(PROJECT, 'sites1')).toStrictEqual(expected);
    // The next answer writes over whatever was left.
    await keepAndSettle(cache, SECOND);
    expect(cache.read(PROJECT, 'sites1')).toStrictEqual(SECOND);
    expect(memoryFiles.files.size).toBe(1);
  });

  it('an answer too large to keep removes the copy it made stale', async () => {
    const large: StoreDocument[] = [
      { key: 'k0', fields: { id: '1', title: 'Big', url: 'x'.repeat(STORE_CACHE_MAX_BYTES) } },
    ];
    await keepAndSettle(cache, large);

    expect(cache.read(PROJECT, 'sites1')).toBeNull();
    expect(memoryFiles.files.size).toBe(0);
  });

  it('passes over a torn staged file for the whole copy, and reads no copy of another project', () => {
    memoryFiles.files.set(
      'file:///data/user/0/com.kelu63.links/cache/store_cache/sites1.json.new',
      '{"format":"kelu63-store-cache","version":1,',
    );
    expect(cache.read(PROJECT, 'sites1')).toStrictEqual(FIRST);
    expect(cache.read('kelu63-other', 'sites1')).toBeNull();
  });

  it.each<[string, () => void, readonly StoreDocument[]]>([
    ['the copies are in their files', () => undefined, SECOND],
    [
      'a write has failed, the copy before it in place',
      () => (memoryFiles.failNextWrite = true),
      FIRST,
    ],
  ])('written() resolves once %s', async (_case, fault, expected) => {
    fault();
    cache.keep(PROJECT, 'sites1', SECOND);
    cache.keep(PROJECT, 'sosmed1', SECOND);
    // Written a task later: not yet when keep returns.
    expect(cache.read(PROJECT, 'sosmed1')).toBeNull();

    await cache.written();

    expect(cache.read(PROJECT, 'sites1')).toStrictEqual(expected);
    expect(cache.read(PROJECT, 'sosmed1')).toStrictEqual(SECOND);
  });

  it('written() waits for a write under way, and for an answer kept while it writes', async () => {
    const texts = new Map<string, string>();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = new StoreCache({
      read: (name) => [texts.get(name)].filter((text) => text !== undefined),
      write: async (name, text) => {
        await held;
        texts.set(name, text);
      },
      remove: async (name) => {
        texts.delete(name);
      },
    });
    slow.keep(PROJECT, 'sites1', SECOND);
    let settled = false;
    const waiting = slow.written().then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    slow.keep(PROJECT, 'sites1', FIRST);
    expect(settled).toBe(false);

    release();
    await waiting;

    expect(slow.read(PROJECT, 'sites1')).toStrictEqual(FIRST);
  });
});
