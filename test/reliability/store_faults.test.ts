import type { ReadTiming } from '../../src/core/firebase_services';
import { UrlModel } from '../../src/core/url_model';
import { UrlsLoaded, UrlsLoading } from '../../src/features/home/bloc/server_urls_state';
import {
  SocmedUrlsLoaded,
  SocmedUrlsLoading,
} from '../../src/features/home/bloc/socmed_urls_state';
import type { LocalFirestore } from '../../tools/store/local_firestore';
import { setUpLocalFirestore } from '../support/local_firestore_fixture';

const PROJECT = 'kelu63-reliability';
const SITES = 'sites1';
const SOSMED = 'sosmed1';

const SERVERS = [
  new UrlModel('1', 'Server 1', 'https://one.kelu63.example/'),
  new UrlModel('2', 'Server 2', 'https://two.kelu63.example/'),
];
const SOCMEDS = [
  new UrlModel('d', 'DescSitus', 'Situs hiburan nomor satu.'),
  new UrlModel('t', 'Telegram', 'tg://resolve?domain=kelu63'),
];

/** A fault is over, or shown, within this beyond a read's own waits. */
const FEW_SECONDS = 5000;
/** The app's waits for the server scaled down fivefold. */
const TIMING: ReadTiming = { deadlineMs: 2000, boundMs: 6000 };

function seedBoth(local: LocalFirestore): void {
  // Keys in list order, so the SDK's key order is the lists' order.
  const asSeed = (link: UrlModel, at: number) => ({
    key: `k${at}`,
    fields: { id: link.id, title: link.title, url: link.url },
  });
  local.seed(PROJECT, SITES, SERVERS.map(asSeed));
  local.seed(PROJECT, SOSMED, SOCMEDS.map(asSeed));
}

/** The states of one pull that reads `servers` and `contacts`. */
const serverLoad = (servers: readonly UrlModel[]) => [new UrlsLoading(), new UrlsLoaded(servers)];
const socmedLoad = (socmeds: readonly UrlModel[]) => [
  new SocmedUrlsLoading(),
  new SocmedUrlsLoaded(socmeds),
];

describe('the page against a failing store', () => {
  // The SDK logs every failed connection; here the failures are the point.
  const store = setUpLocalFirestore({ projectId: PROJECT, per: 'none', logLevel: 'silent' });

  it('shows two empty lists at the bound while the server is down, then the fresh lists once it is back', async () => {
    const gone = await store.start();
    await gone.stop();
    store.connect(gone);

    const opened = Date.now();
    const page = store.open(TIMING);
    await page.waitForStates(2, TIMING.boundMs + FEW_SECONDS);
    expect(page.serverLog.times[1]! - opened).toBeGreaterThanOrEqual(TIMING.boundMs - 50);
    expect(page.serverLog.states).toStrictEqual(serverLoad([]));
    expect(page.socmedLog.states).toStrictEqual(socmedLoad([]));

    const local = await store.start({ port: gone.port });
    seedBoth(local);
    // Each pull waits up to the bound for the client to reach the server again; the gRPC client
    // used here retries a connection that failed on a backoff of its own, so this can take a
    // second pull.
    let pulls = 0;
    const fresh = () => page.server.state.equals(new UrlsLoaded(SERVERS));
    while (!fresh() && pulls < 3) {
      pulls += 1;
      const pulled = Date.now();
      page.pull();
      await page.waitForStates(2 + 2 * pulls, TIMING.boundMs + FEW_SECONDS);
      expect(page.serverLog.times.at(-1)! - pulled).toBeLessThan(TIMING.boundMs + 500);
    }

    // The first load and every pull but the last ended empty.
    const empties = Array.from({ length: pulls }, (): UrlModel[] => []);
    expect(page.serverLog.states).toStrictEqual([...empties, SERVERS].flatMap(serverLoad));
    expect(page.socmedLog.states).toStrictEqual([...empties, SOCMEDS].flatMap(socmedLoad));
  }, 40_000);

  it('answers a reload from the SDK cache at the deadline once the server stops in the middle of a visit', async () => {
    const local = await store.start();
    seedBoth(local);
    store.connect(local);
    const page = store.open(TIMING);
    await page.waitForStates(2, FEW_SECONDS);

    await local.stop();
    const pulled = Date.now();
    page.pull();
    await page.waitForStates(4, TIMING.deadlineMs + FEW_SECONDS);

    expect(page.serverLog.times[3]! - pulled).toBeGreaterThanOrEqual(TIMING.deadlineMs - 50);
    expect(page.serverLog.states).toStrictEqual([SERVERS, SERVERS].flatMap(serverLoad));
    expect(page.socmedLog.states).toStrictEqual([SOCMEDS, SOCMEDS].flatMap(socmedLoad));
  });

  it.each([
    [SITES, [], SOCMEDS],
    [SOSMED, SERVERS, []],
  ])(
    'empties only the list of %s when its read is denied',
    async (denied, servers: readonly UrlModel[], socmeds: readonly UrlModel[]) => {
      const local = await store.start();
      seedBoth(local);
      local.denyReads(denied);
      store.connect(local);

      const page = store.open();
      await page.waitForStates(2, FEW_SECONDS);

      expect(page.serverLog.states).toStrictEqual(serverLoad(servers));
      expect(page.socmedLog.states).toStrictEqual(socmedLoad(socmeds));
      // Both reads reached the server: the empty list is its refusal, not a lost connection.
      expect([...local.queriedCollections].sort()).toEqual([SITES, SOSMED]);
    },
  );
});
