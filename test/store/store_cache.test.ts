/*
 * Checks what FirestoreService returns after the app restarts, when it can answer from copies of
 * earlier lists kept in web storage. A typical test makes a visit that the server answers, changes
 * the server, the network or a stored copy, then restarts and compares both the lists and the time
 * taken. The time tells the sources apart: a silent server gives the copy at the deadline, an
 * offline device gives it sooner, and a read with no usable copy runs on to the bound. Copies land
 * after the read has settled, so tests poll for them before relying on them.
 */
import { FirestoreService, type ReadTiming } from '../../src/core/firebase_services';
import { STORE_CACHE_MAX_BYTES } from '../../src/core/store_cache';
import { webCacheKey } from '../../src/core/store_cache_storage.web';
import { UrlModel } from '../../src/core/url_model';
import { networkListeners, setDeviceConnected } from '../support/expo_network';
import type { LocalConnection } from '../../tools/store/local_firestore';
import { EXTRA_FIELDS } from '../support/extra_fields';
import { setUpLocalFirestore } from '../support/local_firestore_fixture';
import { memoryLocalStorage } from '../support/memory_local_storage';
import {
  SOCMEDS,
  FRESH_SOCMEDS,
  FRESH_SERVERS,
  SERVERS,
  seedLinks,
  waitUntil,
} from '../support/store_links';

const PROJECT = 'kelu63-store-cache';
const SITES = 'sites1';
const SOSMED = 'sosmed1';

/** The app's waits scaled down tenfold. */
const TIMING: ReadTiming = { deadlineMs: 1000, boundMs: 3000 };
/** Room for a busy machine on top of a wait, still short of the next one. */
const MARGIN = 900;

/**
 * Gives the raw stored text, or null when there is no copy. Tests use it both to see that a copy
 * exists and, by comparing texts, to see that it was replaced.
 */
const copyOf = (collection: string) => memoryLocalStorage.getItem(webCacheKey(collection));

/** The copy's text with its parsed form changed. */
const edit = (text: string, change: (copy: Record<string, unknown>) => unknown) =>
  JSON.stringify(change(JSON.parse(text) as Record<string, unknown>));

type Lists = { servers: readonly UrlModel[]; socmeds: readonly UrlModel[]; ms: number };

describe("the store's cache on disk across a restart", () => {
  // A restart is a new default app (its SDK cache empty) over the same storage.
  const store = setUpLocalFirestore({ projectId: PROJECT, connect: false, logLevel: 'silent' });

  // The connection of the latest start, kept so that the next restart can close it. Undefined
  // means there is none to close yet.
  let running: LocalConnection | undefined;

  // The suite does not ask for a server per test, so documents, hangs and delays would otherwise
  // carry over from one test to the next.
  beforeEach(() => {
    running = undefined;
    store.local.clear();
    store.local.allowReads();
    store.local.delayReads(0);
  });

  /** Starts the app anew and reads both lists as the page does, timing the slower one. */
  async function restartAndRead(timing?: ReadTiming): Promise<Lists> {
    // The old app is closed before the new one connects, so its in-memory SDK cache cannot answer
    // in place of the copy on disk. The service is created after the connection because it reads
    // the default app.
    await running?.close();
    running = store.connect();
    const service = new FirestoreService(timing);
    const start = Date.now();
    const [servers, socmeds] = await Promise.all([
      service.getServerUrls(),
      service.getSocmedUrls(),
    ]);
    return { servers, socmeds, ms: Date.now() - start };
  }

  /** A visit the server answered, once its copies are on disk. */
  async function visit(servers = SERVERS, socmeds = SOCMEDS): Promise<void> {
    seedLinks(store.local, PROJECT, servers, socmeds);
    const shown = await restartAndRead(TIMING);
    expect(shown.servers).toStrictEqual(servers);
    expect(shown.socmeds).toStrictEqual(socmeds);
    // Waits only until both copies exist. On a second visit they already do and this passes at
    // once, so a test that expects a replacement must also wait for the text to change.
    await waitUntil(() => copyOf(SITES) !== null && copyOf(SOSMED) !== null, 2000, 'both copies');
  }

  it('server silent after a restart: the last lists at the deadline', async () => {
    await visit();
    store.local.hangReads();

    const shown = await restartAndRead(TIMING);

    expect(shown.servers).toStrictEqual(SERVERS);
    expect(shown.socmeds).toStrictEqual(SOCMEDS);
    expect(shown.ms).toBeGreaterThanOrEqual(TIMING.deadlineMs - 20);
    // The limit is 1900 ms, well under the 3000 ms bound, so the lists came from the copies at the
    // deadline.
    expect(shown.ms).toBeLessThan(TIMING.deadlineMs + MARGIN);
  });

  it("device offline after a restart: the last lists at once, with the app's own waits", async () => {
    await visit();
    // With the server hanging, only the news that the device is offline can end the reads early.
    store.local.hangReads();
    setDeviceConnected(false);

    const shown = await restartAndRead();

    expect(shown.servers).toStrictEqual(SERVERS);
    expect(shown.socmeds).toStrictEqual(SOCMEDS);
    expect(shown.ms).toBeLessThan(1000);
  });

  it('the device losing its network during a read: the last lists then, not at the deadline', async () => {
    await visit();
    store.local.hangReads();

    // Not awaited yet, so that the network can drop while both reads are under way. The reads may
    // end neither before the drop at 300 ms nor much later than it.
    const reading = restartAndRead();
    await new Promise((resolve) => setTimeout(resolve, 300));
    setDeviceConnected(false);
    const shown = await reading;

    expect(shown.servers).toStrictEqual(SERVERS);
    expect(shown.socmeds).toStrictEqual(SOCMEDS);
    expect(shown.ms).toBeGreaterThanOrEqual(290);
    expect(shown.ms).toBeLessThan(1300);
    // The reads stopped watching the network when they ended.
    expect(networkListeners()).toBe(0);
  });

  it('device offline with nothing on disk: the read still waits for the server', async () => {
    seedLinks(store.local, PROJECT, SERVERS, SOCMEDS);
    // An answer after 1500 ms lies between the 1000 ms deadline and the 3000 ms bound. Being
    // offline ends a read early only when there is a copy to show; with none, giving up at once
    // would lose this answer.
    store.local.delayReads(TIMING.deadlineMs + 500);
    setDeviceConnected(false);

    const shown = await restartAndRead(TIMING);

    expect(shown.servers).toStrictEqual(SERVERS);
    expect(shown.socmeds).toStrictEqual(SOCMEDS);
    expect(shown.ms).toBeGreaterThanOrEqual(TIMING.deadlineMs + 480);
  });

  it('server answers after a restart: its new lists, and the copy replaced by them', async () => {
    await visit();
    // A copy already exists from the visit, so only a changed text shows that the new answer was
    // written.
    const before = copyOf(SITES);
    seedLinks(store.local, PROJECT, FRESH_SERVERS, FRESH_SOCMEDS);

    const fresh = await restartAndRead(TIMING);
    expect(fresh.servers).toStrictEqual(FRESH_SERVERS);
    expect(fresh.socmeds).toStrictEqual(FRESH_SOCMEDS);
    expect(fresh.ms).toBeLessThan(TIMING.deadlineMs);
    await waitUntil(() => copyOf(SITES) !== before, 2000, 'the copy replaced');

    // A hanging server and an offline device leave the copies as the only source, so the fresh
    // lists prove that both were replaced.
    store.local.hangReads();
    setDeviceConnected(false);
    const offline = await restartAndRead(TIMING);
    expect(offline.servers).toStrictEqual(FRESH_SERVERS);
    expect(offline.socmeds).toStrictEqual(FRESH_SOCMEDS);
  });

  it('a document removed on the server is gone from the copy after the next answer', async () => {
    await visit(FRESH_SERVERS);
    const before = copyOf(SITES);
    // The store now holds the first two servers only: the third was deleted.
    store.local.clear();
    await visit(SERVERS);
    await waitUntil(() => copyOf(SITES) !== before, 2000, 'the copy replaced');

    store.local.hangReads();
    const shown = await restartAndRead(TIMING);
    expect(shown.servers).toStrictEqual(SERVERS);
  });

  it('an empty collection the server answered is kept as empty, and answers at the deadline', async () => {
    // An empty array is a real argument, so the default SERVERS does not step in. The visit still
    // waits for a copy of this collection: an empty list is stored, not skipped.
    await visit([], SOCMEDS);
    store.local.hangReads();

    const shown = await restartAndRead(TIMING);

    expect(shown.servers).toEqual([]);
    // Under 1900 ms, not 3000: a stored empty list counts as an answer, unlike a missing copy,
    // which would keep the read waiting until the bound.
    expect(shown.ms).toBeLessThan(TIMING.deadlineMs + MARGIN);
  });

  it('keeps the field maps as sent: extra fields of every kind, and a malformed one judged alike', async () => {
    // Seeded directly because a UrlModel has no room for the extra fields.
    store.local.seed(PROJECT, SITES, [
      {
        key: 'a',
        fields: { id: '1', title: 'Server 1', url: 'https://one.example/', ...EXTRA_FIELDS },
      },
    ]);
    // The server's answer here empties the list: the url is a timestamp.
    store.local.seed(PROJECT, SOSMED, [
      { key: 'd', fields: { id: 'd', title: 'DescSitus', url: new Date(0) } },
    ]);
    const answered = await restartAndRead(TIMING);
    expect(answered.servers).toStrictEqual([new UrlModel('1', 'Server 1', 'https://one.example/')]);
    expect(answered.socmeds).toEqual([]);
    // A copy is expected for the malformed collection too: the raw fields are stored and judged
    // again at each read. If the timestamp came back as plain text, the offline list below would
    // wrongly hold one link.
    await waitUntil(() => copyOf(SITES) !== null && copyOf(SOSMED) !== null, 2000, 'both copies');

    store.local.hangReads();
    setDeviceConnected(false);
    const offline = await restartAndRead(TIMING);
    expect(offline.servers).toStrictEqual(answered.servers);
    expect(offline.socmeds).toEqual([]);
  });

  // Each function turns the sound copy into a spoiled one while the test runs. The copy of the
  // other collection can only be fetched that way, since it does not exist yet when this table is
  // built.
  it.each<[string, (text: string) => string]>([
    ['not JSON', () => '{"format":"kelu63-store-cache",'],
    ['cut short', (text) => text.slice(0, Math.floor(text.length / 2))],
    ['empty', () => ''],
    ['of another shape', () => JSON.stringify({ sites1: [{ id: '9', title: 'X', url: 'y' }] })],
    ['of another version', (text) => edit(text, (copy) => ({ ...copy, version: 2 }))],
    ['from another project', (text) => text.replace(PROJECT, 'kelu63-other')],
    ["the other collection's", () => copyOf(SOSMED)!],
    [
      'with a document of another shape',
      (text) =>
        edit(text, (copy) => ({ ...copy, documents: [{ key: 'a', fields: ['1', 'X', 'y'] }] })),
    ],
  ])('a copy %s is not read: the list waits as with nothing cached', async (_case, spoil) => {
    await visit();
    // Has to follow the visit, whose own writes would otherwise replace the spoiled text.
    memoryLocalStorage.setItem(webCacheKey(SITES), spoil(copyOf(SITES)!));
    store.local.hangReads();

    const shown = await restartAndRead(TIMING);

    expect(shown.servers).toEqual([]);
    // At least 2980 ms: the spoiled copy gave no answer at the deadline, so the read ran to the
    // bound.
    expect(shown.ms).toBeGreaterThanOrEqual(TIMING.boundMs - 20);
    // The sound copy of the other collection still answered.
    expect(shown.socmeds).toStrictEqual(SOCMEDS);
  });

  it('a write that fails leaves the read as it was, and the copy before it in place', async () => {
    await visit();
    const before = copyOf(SITES);
    memoryLocalStorage.failWrites = true;
    const writesBefore = memoryLocalStorage.writes;
    seedLinks(store.local, PROJECT, FRESH_SERVERS, FRESH_SOCMEDS);

    const fresh = await restartAndRead(TIMING);
    expect(fresh.servers).toStrictEqual(FRESH_SERVERS);
    expect(fresh.socmeds).toStrictEqual(FRESH_SOCMEDS);
    expect(fresh.ms).toBeLessThan(TIMING.deadlineMs);
    // One attempt per collection is awaited. A failed write leaves no other sign, and checking the
    // copy before the attempts would pass without proving anything.
    await waitUntil(() => memoryLocalStorage.writes >= writesBefore + 2, 2000, 'the writes tried');
    expect(copyOf(SITES)).toBe(before);

    // The old copy still answers a start without the server.
    store.local.hangReads();
    const stale = await restartAndRead(TIMING);
    expect(stale.servers).toStrictEqual(SERVERS);
  });

  it('a collection too large to keep is not stored, and its older copy goes', async () => {
    await visit();
    // Three addresses of a little over 400,000 characters each make more than 1,200,000 in all,
    // and the check further down confirms that this exceeds the limit.
    const long = 'x'.repeat(400_000);
    const big = [1, 2, 3].map((n) => new UrlModel(`${n}`, `Server ${n}`, `https://${long}/${n}`));
    seedLinks(store.local, PROJECT, big, SOCMEDS);

    // A megabyte takes the local server a while to send: the waits of the app.
    const shown = await restartAndRead();
    // Comparing lengths keeps a failure message from printing a megabyte of text.
    expect(shown.servers.map((link) => link.url.length)).toEqual(
      big.map((link) => link.url.length),
    );
    // Unlike a failed write, an oversized answer removes the older copy, so a later start cannot
    // show a list the server has since replaced.
    await waitUntil(() => copyOf(SITES) === null, 2000, 'the old copy removed');
    expect(3 * long.length).toBeGreaterThan(STORE_CACHE_MAX_BYTES);
    // The size of one collection does not cost the other its copy.
    expect(copyOf(SOSMED)).not.toBeNull();
  });
});
