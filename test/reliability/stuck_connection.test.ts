import type { ReadTiming } from '../../src/core/firebase_services';
import { LoadUrls } from '../../src/features/home/bloc/server_urls_event';
import { LoadSocmeds } from '../../src/features/home/bloc/socmed_urls_event';
import type { LocalFirestore } from '../../tools/store/local_firestore';
import {
  SOCMEDS,
  FRESH_SOCMEDS,
  FRESH_SERVERS,
  SERVERS,
  seedLinks,
  serverLoad,
  sleep,
  socmedLoad,
  warmUp,
} from '../support/store_links';
import type { StoreContainers } from '../support/store_containers';
import { startTcpRelay, type TcpRelay } from '../support/tcp_relay';
import { setUpLocalFirestore } from '../support/local_firestore_fixture';

const PROJECT = 'kelu63-stuck';

/** The app's waits scaled down fivefold, so each case takes seconds. */
const TIMING: ReadTiming = { deadlineMs: 2000, boundMs: 6000 };
/** Room for a slow machine on top of a wait. */
const MARGIN = 2000;
/** A first load on a busy machine: with nothing cached it may wait up to the bound. */
const FIRST_LOAD_MS = TIMING.boundMs + MARGIN;

/** The page showed the first lists, then, on its one pull, the fresh ones. */
function expectFirstThenFresh(shown: StoreContainers): void {
  expect(shown.serverLog.states).toStrictEqual([
    ...serverLoad(SERVERS),
    ...serverLoad(FRESH_SERVERS),
  ]);
  expect(shown.socmedLog.states).toStrictEqual([
    ...socmedLoad(SOCMEDS),
    ...socmedLoad(FRESH_SOCMEDS),
  ]);
}

describe('a connection that goes silent after the first answer', () => {
  // The SDK logs every stalled or broken stream; here they are the point.
  const store = setUpLocalFirestore({ projectId: PROJECT, per: 'none', logLevel: 'silent' });
  let relay: TcpRelay | undefined;

  /** The page opened on the first lists, through a relay when asked. */
  async function openPage(through: 'relay' | 'direct', timing = TIMING): Promise<StoreContainers> {
    const local = await store.start();
    seedLinks(local, PROJECT, SERVERS, SOCMEDS);
    relay = through === 'relay' ? await startTcpRelay(local) : undefined;
    if (relay) store.closeLater(relay.close);
    const connection = store.connect(relay ?? local);
    await warmUp(connection.db);
    const page = store.open(timing);
    await page.waitForStates(2, FIRST_LOAD_MS);
    expect(page.serverLog.states).toStrictEqual(serverLoad(SERVERS));
    expect(page.socmedLog.states).toStrictEqual(socmedLoad(SOCMEDS));
    return page;
  }

  /** Pulls, waits for both lists, and says how long the slower one took. */
  async function pullAndWait(shown: StoreContainers, withinMs: number): Promise<number> {
    const count = shown.serverLog.states.length + 2;
    const start = Date.now();
    shown.pull();
    await shown.waitForStates(count, withinMs);
    return Math.max(shown.serverLog.times.at(-1)!, shown.socmedLog.times.at(-1)!) - start;
  }

  const first = [...serverLoad(SERVERS), ...serverLoad(SERVERS)];
  const firstSocmeds = [...socmedLoad(SOCMEDS), ...socmedLoad(SOCMEDS)];

  it.each([
    [
      'the server keeps the stream but drops new reads',
      'direct' as const,
      (l: LocalFirestore) => l.hangReads(),
      (l: LocalFirestore) => l.allowReads(),
    ],
    [
      'the stream stays open and silent for good, a new one would be served',
      'direct' as const,
      (l: LocalFirestore) => l.stallOpenStreams(),
      () => undefined,
    ],
    [
      'every byte is held, the connection kept open',
      'relay' as const,
      (_l: LocalFirestore, r?: TcpRelay) => r!.freeze(),
      (_l: LocalFirestore, r?: TcpRelay) => r!.pass(),
    ],
  ])(
    'when %s: the reload ends at the deadline with the cached lists, and the next pull after it heals is fresh',
    async (_case, through, silence, heal) => {
      const shown = await openPage(through);

      silence(store.local, relay);
      const stalled = await pullAndWait(shown, TIMING.deadlineMs + MARGIN);
      expect(stalled).toBeGreaterThanOrEqual(TIMING.deadlineMs - 50);
      expect(shown.serverLog.states).toStrictEqual(first);
      expect(shown.socmedLog.states).toStrictEqual(firstSocmeds);

      seedLinks(store.local, PROJECT, FRESH_SERVERS, FRESH_SOCMEDS);
      heal(store.local, relay);
      const streams = store.local.readStreams;
      const healed = await pullAndWait(shown, TIMING.deadlineMs);

      expect(shown.serverLog.states).toStrictEqual([...first, ...serverLoad(FRESH_SERVERS)]);
      expect(shown.socmedLog.states).toStrictEqual([...firstSocmeds, ...socmedLoad(FRESH_SOCMEDS)]);
      expect(healed).toBeLessThan(TIMING.deadlineMs);
      // Both reads of the pull went out on one new stream: one reconnection, not one a read.
      expect(store.local.readStreams).toBe(streams + 1);

      // The connection is sound again, so the next pull reconnects nothing.
      await pullAndWait(shown, TIMING.deadlineMs);
      expect(shown.serverLog.states.at(-1)).toStrictEqual(serverLoad(FRESH_SERVERS)[1]);
      expect(store.local.readStreams).toBe(streams + 1);
    },
    20_000,
  );

  it('when the held connection is reset: a reload waiting on it shows the fresh lists at once', async () => {
    const shown = await openPage('relay');
    seedLinks(store.local, PROJECT, FRESH_SERVERS, FRESH_SOCMEDS);

    relay!.freeze();
    const start = Date.now();
    shown.pull();
    await sleep(300);
    relay!.reset();
    await shown.waitForStates(4, TIMING.deadlineMs);

    expectFirstThenFresh(shown);
    expect(Math.max(shown.serverLog.times[3]!, shown.socmedLog.times[3]!) - start).toBeLessThan(
      TIMING.deadlineMs,
    );
  }, 20_000);

  it('when the connection is reset between pulls: the next pull is fresh at once', async () => {
    const shown = await openPage('relay');
    seedLinks(store.local, PROJECT, FRESH_SERVERS, FRESH_SOCMEDS);

    relay!.reset();
    const took = await pullAndWait(shown, TIMING.deadlineMs);

    expectFirstThenFresh(shown);
    expect(took).toBeLessThan(TIMING.deadlineMs);
  }, 20_000);
});

describe('a reconnect while the other list is still waiting', () => {
  const store = setUpLocalFirestore({ projectId: PROJECT, logLevel: 'silent' });

  /** Long enough that the waiting read's own deadline is well after the reconnect. */
  const LONGER: ReadTiming = { deadlineMs: 3000, boundMs: 9000 };

  beforeAll(async () => {
    seedLinks(store.local, PROJECT, SERVERS, SOCMEDS);
    await warmUp(store.db);
  });

  it('keeps that read waiting across the reconnect, and it gets the server answer', async () => {
    const page = store.open(LONGER);
    await page.waitForStates(2, FIRST_LOAD_MS);

    // The server list's reload waits on a stream that has stopped answering, and gives up.
    store.local.hangReads();
    page.server.add(new LoadUrls());
    await sleep(LONGER.deadlineMs - 500);
    // Just before it does, the contact list's reload goes out on the same stream, and is slow.
    store.local.allowReads();
    store.local.delayReads(20_000);
    const socmedStart = Date.now();
    page.socmed.add(new LoadSocmeds());
    await page.serverLog.waitForCount(4, MARGIN);
    expect(page.serverLog.states).toStrictEqual([...serverLoad(SERVERS), ...serverLoad(SERVERS)]);

    // The next server read reconnects first; the contact read is still waiting.
    store.local.delayReads(0);
    seedLinks(store.local, PROJECT, FRESH_SERVERS, FRESH_SOCMEDS);
    const streams = store.local.readStreams;
    page.server.add(new LoadUrls());
    await page.waitForStates(4, LONGER.deadlineMs);
    await page.serverLog.waitForCount(6, LONGER.deadlineMs);

    expect(page.serverLog.states).toStrictEqual([
      ...serverLoad(SERVERS),
      ...serverLoad(SERVERS),
      ...serverLoad(FRESH_SERVERS),
    ]);
    // The server's answer, not the cache's, and before that read's own deadline.
    expect(page.socmedLog.states).toStrictEqual([
      ...socmedLoad(SOCMEDS),
      ...socmedLoad(FRESH_SOCMEDS),
    ]);
    expect(page.socmedLog.times[3]! - socmedStart).toBeLessThan(LONGER.deadlineMs);
    expect(store.local.readStreams).toBe(streams + 1);
  }, 20_000);
});
