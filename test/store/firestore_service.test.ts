/*
 * Runs FirestoreService against a local Firestore server and checks which lists it returns for
 * sound, malformed, denied, cached and late data. Tests seed documents through store.local, read
 * them through the service, and compare the result with UrlModels built from the same Link rows,
 * so the seed and the expectation cannot drift apart. The first suite connects anew before each
 * test, the second stops its server midway, and the third takes a server per test and measures how
 * long reads last. Order matters: the server is seeded before the read, and its behaviour is
 * changed only once any cache a test needs has been filled.
 */
import { collection, getDocs } from 'firebase/firestore';

import { FirestoreService, type ReadTiming } from '../../src/core/firebase_services';
import { UrlModel } from '../../src/core/url_model';
import type { LocalFirestore, SeedDocument, SeedValue } from '../../tools/store/local_firestore';
import { setUpLocalFirestore } from '../support/local_firestore_fixture';

const PROJECT = 'kelu63-links-test';
const SITES = 'sites1';
const SOSMED = 'sosmed1';

type Read = 'getServerUrls' | 'getSocmedUrls';
type Link = { key: string; id: string; title: string; url: string };

/**
 * The key becomes the document's name and stays out of its fields, so a UrlModel never shows it.
 * Order is therefore the only trace a key leaves in a returned list.
 */
const asSeed = ({ key, id, title, url }: Link): SeedDocument => ({
  key,
  fields: { id, title, url },
});
const asModel = ({ id, title, url }: Link): UrlModel => new UrlModel(id, title, url);

/** Inserted out of key order, and with ids and titles that sort differently from the keys. */
const SITE_LINKS: readonly Link[] = [
  { key: 'k2', id: 'a', title: 'Jakarta', url: 'https://jkt.kelu63.example/' },
  { key: 'k10', id: 'b', title: 'Bandung', url: 'https://bdg.kelu63.example/?ref=app' },
  { key: 'a9', id: 'c', title: 'Surabaya', url: 'https://sby.kelu63.example/' },
  { key: 'k1', id: 'd', title: 'Description', url: 'KELU63 hosts game servers.' },
];
/** Document-key order: plain string order, so "k10" comes before "k2". */
const SITE_ORDER = ['a9', 'k1', 'k10', 'k2'];

const SOSMED_LINKS: readonly Link[] = [
  { key: 'yt', id: 'youtube', title: 'YouTube', url: 'https://youtube.example/@kelu63' },
  { key: 'dc', id: 'discord', title: 'Discord', url: 'https://discord.example/kelu63' },
];
/**
 * The reverse of the seeding order above, so a list returned in insertion order fails.
 */
const SOSMED_ORDER = ['dc', 'yt'];

/**
 * Builds an expected list by looking up each key in turn: SITE_ORDER gives Surabaya, Description,
 * Bandung, Jakarta. An unknown key throws, while a link whose key is not listed is left out
 * silently, so a new link needs its key added to the order array too.
 */
function inOrder(links: readonly Link[], keys: readonly string[]): UrlModel[] {
  return keys.map((key) => {
    const found = links.find((link) => link.key === key);
    if (!found) throw new Error(`no link with key ${key}`);
    return asModel(found);
  });
}

/** Five well-formed links, keyed b1..b5 so a malformed one can sort before, among or after. */
const FIVE_GOOD: readonly Link[] = [1, 2, 3, 4, 5].map((n) => ({
  key: `b${n}`,
  id: `id${n}`,
  title: `Link ${n}`,
  url: `https://link${n}.example/`,
}));

describe('FirestoreService on the local Firestore server', () => {
  // With connect false, the beforeEach below does the connecting. The tests count on starting from
  // an empty server: one expects [] from a collection it never seeds, and others compare
  // queriedCollections with their own reads alone.
  const store = setUpLocalFirestore({ projectId: PROJECT, connect: false, resetEachTest: true });
  let service: FirestoreService;

  beforeEach(() => {
    // The service reads the default app's Firestore, so that is the one pointed at the server;
    // a new one for each test, closed when it ends.
    store.connect();
    // No timing is passed, so this suite runs on the service's default waits, unlike the two
    // suites below.
    service = new FirestoreService();
  });

  // Fills both collections, so that a read of the wrong one gives a different list instead of an
  // empty one.
  function seedBoth(): void {
    store.local.seed(PROJECT, SITES, SITE_LINKS.map(asSeed));
    store.local.seed(PROJECT, SOSMED, SOSMED_LINKS.map(asSeed));
  }

  describe('reading', () => {
    it.each<[Read, string, UrlModel[]]>([
      ['getServerUrls', SITES, inOrder(SITE_LINKS, SITE_ORDER)],
      ['getSocmedUrls', SOSMED, inOrder(SOSMED_LINKS, SOSMED_ORDER)],
    ])('%s reads only %s, as UrlModels in document-key order', async (read, path, expected) => {
      seedBoth();

      await expect(service[read]()).resolves.toStrictEqual(expected);
      // Exactly one entry: a second query, or a look at the other collection, fails here even when
      // the list itself is right.
      expect(store.local.queriedCollections).toEqual([path]);
    });

    it('reads both lists at once on one Firestore instance', async () => {
      seedBoth();

      const [sites, sosmed] = await Promise.all([service.getServerUrls(), service.getSocmedUrls()]);

      expect(sites).toStrictEqual(inOrder(SITE_LINKS, SITE_ORDER));
      expect(sosmed).toStrictEqual(inOrder(SOSMED_LINKS, SOSMED_ORDER));
    });

    it('reads afresh on every call, dropping documents deleted since', async () => {
      seedBoth();
      await expect(service.getServerUrls()).resolves.toHaveLength(SITE_LINKS.length);

      // Keeps the key k1 but changes title and url, so a list remembered from the first read would
      // show the old text.
      const renamed: Link = { key: 'k1', id: 'd', title: 'About', url: 'KELU63 moved.' };
      const added: Link = {
        key: 'k3',
        id: 'e',
        title: 'Medan',
        url: 'https://mdn.kelu63.example/',
      };
      // Clearing drops the documents as well, which stands for the deletion of k2, k10 and a9. The
      // seed then brings back k1 in its new form and adds k3, given in reverse of the key order
      // expected below.
      store.local.clear();
      store.local.seed(PROJECT, SITES, [asSeed(added), asSeed(renamed)]);

      await expect(service.getServerUrls()).resolves.toStrictEqual([
        asModel(renamed),
        asModel(added),
      ]);
      // clear() also forgot the first read: this one went to the server again.
      expect(store.local.queriedCollections).toEqual([SITES]);
    });

    it.each<[Read, string, string]>([
      ['getServerUrls', SITES, SOSMED],
      ['getSocmedUrls', SOSMED, SITES],
    ])('%s gives [] when %s has no documents', async (read, _empty, other) => {
      // Only the other collection is filled, so [] also shows that the two lists are not mixed.
      store.local.seed(PROJECT, other, FIVE_GOOD.map(asSeed));

      await expect(service[read]()).resolves.toEqual([]);
    });

    it.each<[string, Partial<Link>]>([
      ['the same title', { title: 'Link 1' }],
      ['the same id, title and url', { id: 'id1', title: 'Link 1', url: 'https://link1.example/' }],
    ])('keeps two documents with %s', async (_case, sameAsFirst) => {
      const first = FIVE_GOOD[0]!;
      // The key stays b2 whatever is overridden. In the second case the two documents differ in
      // nothing but their key, so dropping duplicates by title or even by whole value would lose
      // one.
      const twin: Link = { ...FIVE_GOOD[1]!, ...sameAsFirst };
      store.local.seed(PROJECT, SITES, [asSeed(twin), asSeed(first)]);

      await expect(service.getServerUrls()).resolves.toStrictEqual([asModel(first), asModel(twin)]);
    });
  });

  describe('a malformed document', () => {
    const good = { id: 'bad', title: 'Bad', url: 'https://bad.example/' };
    // The keys place the bad document before the good ones (a0), among them (b1x, b3x, b4x) or
    // after them (z9). One fault must empty the whole list wherever it sorts, not just cut off
    // what follows it.
    it.each<[Read, string, string, string, Record<string, SeedValue>]>([
      ['getServerUrls', SITES, '"url" a number', 'a0', { ...good, url: 42 }],
      ['getServerUrls', SITES, '"title" missing', 'b3x', { id: good.id, url: good.url }],
      ['getServerUrls', SITES, '"id" null', 'z9', { ...good, id: null }],
      ['getServerUrls', SITES, '"url" a list', 'b1x', { ...good, url: [good.url] }],
      ['getSocmedUrls', SOSMED, '"title" a map', 'a0', { ...good, title: { en: 'Bad' } }],
      ['getSocmedUrls', SOSMED, '"id" a boolean', 'b4x', { ...good, id: true }],
      ['getSocmedUrls', SOSMED, '"url" a timestamp', 'z9', { ...good, url: new Date(0) }],
    ])(
      '%s gives [] for %s with %s (key %s) among five good ones',
      async (read, path, _fault, key, fields) => {
        // The other collection gets five sound documents and is read at the same moment, which
        // shows that a fault in one list does not spread to the other.
        const other = path === SITES ? SOSMED : SITES;
        store.local.seed(PROJECT, path, [...FIVE_GOOD.map(asSeed), { key, fields }]);
        store.local.seed(PROJECT, other, FIVE_GOOD.map(asSeed));
        const otherRead: Read = read === 'getServerUrls' ? 'getSocmedUrls' : 'getServerUrls';

        const [list, otherList] = await Promise.all([service[read](), service[otherRead]()]);

        expect(list).toEqual([]);
        expect(otherList).toStrictEqual(FIVE_GOOD.map(asModel));
      },
    );
  });

  describe('a denied read', () => {
    it.each<[Read, string, Read]>([
      ['getServerUrls', SITES, 'getSocmedUrls'],
      ['getSocmedUrls', SOSMED, 'getServerUrls'],
    ])(
      '%s gives [] when %s is denied, and the other list still reads',
      async (read, path, other) => {
        seedBoth();
        store.local.denyReads(path);
        // The empty list has to come from a rejected read, not from an empty answer.
        await expect(getDocs(collection(store.db, path))).rejects.toMatchObject({
          code: 'permission-denied',
        });

        const [denied, allowed] = await Promise.all([service[read](), service[other]()]);

        expect(denied).toEqual([]);
        // The expected list follows the method that is still allowed: when getSocmedUrls is
        // denied, other is getServerUrls and the site links are due.
        expect(allowed).toStrictEqual(
          other === 'getServerUrls'
            ? inOrder(SITE_LINKS, SITE_ORDER)
            : inOrder(SOSMED_LINKS, SOSMED_ORDER),
        );
      },
    );
  });
});

describe('FirestoreService once the server is gone', () => {
  // The SDK warns about every failed reconnection; here they are the point of the test.
  const store = setUpLocalFirestore({ projectId: PROJECT, logLevel: 'error' });

  it('answers a list read before from the SDK cache, and one never read with []', async () => {
    store.local.seed(PROJECT, SITES, SITE_LINKS.map(asSeed));
    store.local.seed(PROJECT, SOSMED, SOSMED_LINKS.map(asSeed));
    // Shortened waits: the cache answers at the deadline, the empty list at the bound.
    const service = new FirestoreService({ deadlineMs: 800, boundMs: 2400 });
    // Puts the site links in the SDK cache while the server still runs. The sosmed collection is
    // seeded but deliberately not read, so its [] below means that nothing could be reached, not
    // that the collection is empty.
    await expect(service.getServerUrls()).resolves.toStrictEqual(inOrder(SITE_LINKS, SITE_ORDER));

    await store.local.stop();
    // All at once, as the app reads: each later read would first wait out the SDK's reconnect
    // backoff, a second or more.
    const [sites, sosmed, snapshot] = await Promise.all([
      service.getServerUrls(),
      service.getSocmedUrls(),
      getDocs(collection(store.db, SITES)),
    ]);

    // Confirms that the SDK itself was cut off: with a server still answering, the site list would
    // prove nothing about the cache.
    expect(snapshot.metadata.fromCache).toBe(true);
    expect(sites).toStrictEqual(inOrder(SITE_LINKS, SITE_ORDER));
    expect(sosmed).toEqual([]);
  });
});

describe('FirestoreService when the server is slow or silent', () => {
  // At the deadline a read settles for a cached list if there is one. With none it goes on waiting
  // for the server, and gives [] at the bound.
  const timing: ReadTiming = { deadlineMs: 1000, boundMs: 4000 };
  // A server per test keeps a hang or delay set in one test from reaching the next.
  const store = setUpLocalFirestore({ projectId: PROJECT, per: 'test', logLevel: 'silent' });

  /** Reads once with `timing` and says what came and when. */
  async function timedRead(service: FirestoreService) {
    const start = Date.now();
    const list = await service.getServerUrls();
    return { list, ms: Date.now() - start };
  }

  const wellFormed = SITE_LINKS.map(asSeed);
  // The sixth document has no title, so the whole list counts as malformed, from the cache just as
  // from the server.
  const withMalformed = [...FIVE_GOOD.map(asSeed), { key: 'b3x', fields: { id: 'x', url: 'u' } }];
  it.each<[string, readonly SeedDocument[], (l: LocalFirestore) => void, UrlModel[]]>([
    [
      'the cached list when the server stops answering',
      wellFormed,
      (l) => l.hangReads(),
      inOrder(SITE_LINKS, SITE_ORDER),
    ],
    ['[] when the cached list holds a malformed document', withMalformed, (l) => l.hangReads(), []],
    [
      'the cached list when the answer would come after it',
      wellFormed,
      (l) => l.delayReads(timing.deadlineMs + 1000),
      inOrder(SITE_LINKS, SITE_ORDER),
    ],
  ])(
    'a reload gives, at the deadline, %s',
    async (_case, docs, behave, expected) => {
      store.local.seed(PROJECT, SITES, docs);
      const service = new FirestoreService(timing);
      // This read must finish before the server's behaviour changes, because it fills the cache.
      // Without it the next read would find nothing cached and run on to the bound, 4000 ms
      // instead of 1000.
      await service.getServerUrls();

      behave(store.local);
      const { list, ms } = await timedRead(service);

      expect(list).toStrictEqual(expected);
      // The 20 ms allow for timer and clock rounding, so 980 ms still counts as the deadline.
      expect(ms).toBeGreaterThanOrEqual(timing.deadlineMs - 20);
      // Room for a busy machine, and still short of any answer.
      expect(ms).toBeLessThan(timing.deadlineMs + 1000);
    },
    15_000,
  );

  // The delays fall on either side of the bound. An answer after 1500 ms misses the 1000 ms
  // deadline but beats the 4000 ms bound, and the 3500 ms limit fails a list held back until the
  // bound. An answer due after 8000 ms is too late, so [] must come at about 4000 ms.
  it.each<[string, number, UrlModel[], number, number]>([
    [
      'the server list when it comes after the deadline',
      1500,
      inOrder(SITE_LINKS, SITE_ORDER),
      1500,
      3500,
    ],
    ['[] at the bound when nothing comes before it', 8000, [], 4000, 5500],
  ])(
    'with nothing cached, a read gives %s',
    async (_case, lateMs, expected, fromMs, toMs) => {
      store.local.seed(PROJECT, SITES, SITE_LINKS.map(asSeed));
      store.local.delayReads(lateMs);

      const { list, ms } = await timedRead(new FirestoreService(timing));

      expect(list).toStrictEqual(expected);
      expect(ms).toBeGreaterThanOrEqual(fromMs - 20);
      expect(ms).toBeLessThan(toMs);
    },
    15_000,
  );
});
