import type { ReadTiming } from '../../src/core/firebase_services';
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
  waitUntil,
  warmUp,
} from '../support/store_links';
import { setUpLocalFirestore } from '../support/local_firestore_fixture';

const PROJECT = 'kelu63-bounds';

/** The app's waits scaled down tenfold. */
const TIMING: ReadTiming = { deadlineMs: 1000, boundMs: 3000 };
const MARGIN = 1500;

/** Timers alive in this process, the Firebase SDK's own included while it runs. */
const liveTimers = () =>
  process.getActiveResourcesInfo().filter((resource) => resource === 'Timeout').length;

describe('reads that the server answers late', () => {
  const store = setUpLocalFirestore({ projectId: PROJECT, per: 'none', logLevel: 'silent' });

  /** The server with both lists; `warm`, the SDK has read them once already. */
  async function start(warm: boolean): Promise<LocalFirestore> {
    const local = await store.start();
    seedLinks(local, PROJECT, SERVERS, SOCMEDS);
    const connection = store.connect(local);
    if (warm) await warmUp(connection.db);
    return local;
  }

  it('after the bound, on a cold start: both lists end empty at the bound, the late answer changes nothing, and the page stays usable', async () => {
    const server = await start(false);
    server.delayReads(TIMING.boundMs + 1000);

    const opened = Date.now();
    const page = store.open(TIMING);
    await page.waitForStates(2, TIMING.boundMs + MARGIN);
    const ended = Math.max(page.serverLog.times[1]!, page.socmedLog.times[1]!) - opened;
    expect(ended).toBeGreaterThanOrEqual(TIMING.boundMs - 50);
    expect(page.serverLog.states).toStrictEqual(serverLoad([]));
    expect(page.socmedLog.states).toStrictEqual(socmedLoad([]));

    // The answers come now, after the reads ended, and show nowhere.
    await sleep(1500);
    expect(page.serverLog.states).toHaveLength(2);
    expect(page.socmedLog.states).toHaveLength(2);

    // A pull loads again; with the server quick again it shows the lists.
    server.delayReads(0);
    page.pull();
    // With nothing cached the read waits for the server up to the bound.
    await page.waitForStates(4, TIMING.boundMs + MARGIN);
    expect(page.serverLog.states).toStrictEqual([...serverLoad([]), ...serverLoad(SERVERS)]);
    expect(page.socmedLog.states).toStrictEqual([...socmedLoad([]), ...socmedLoad(SOCMEDS)]);
  }, 15_000);

  it('after the deadline, on a reload: the cached lists at the deadline, and the late fresh lists change nothing', async () => {
    const server = await start(true);
    const page = store.open(TIMING);
    await page.waitForStates(2, TIMING.boundMs + MARGIN);

    seedLinks(server, PROJECT, FRESH_SERVERS, FRESH_SOCMEDS);
    server.delayReads(TIMING.deadlineMs + 500);
    const pulled = Date.now();
    page.pull();
    await page.waitForStates(4, TIMING.deadlineMs + MARGIN);
    expect(page.serverLog.times[3]! - pulled).toBeGreaterThanOrEqual(TIMING.deadlineMs - 50);

    // The reads let go of their queries when they ended, and the late answers have come.
    await waitUntil(() => server.activeTargets() === 0, 5000, 'all queries withdrawn');
    await sleep(500);
    expect(page.serverLog.states).toStrictEqual([...serverLoad(SERVERS), ...serverLoad(SERVERS)]);
    expect(page.socmedLog.states).toStrictEqual([...socmedLoad(SOCMEDS), ...socmedLoad(SOCMEDS)]);
  }, 15_000);

  it.each([
    ['answers at once', () => undefined],
    ['answers after the deadline', (server: LocalFirestore) => server.delayReads(1500)],
    ['stops answering', (server: LocalFirestore) => server.hangReads()],
  ])(
    '200 pulls when the server %s leave no timer and no listener behind',
    async (_case, behave) => {
      // A bound far off, so a timer a read forgot would still be waiting at the end.
      const timing: ReadTiming = { deadlineMs: TIMING.deadlineMs, boundMs: 30_000 };
      const timersBefore = liveTimers();
      const server = await start(true);
      const page = store.open(timing);
      await page.waitForStates(2, TIMING.boundMs + MARGIN);
      // The first reads' withdrawals reach the server before it changes its ways.
      await waitUntil(() => server.activeTargets() === 0, 5000, 'the first queries withdrawn');

      behave(server);
      for (let pull = 0; pull < 200; pull += 1) page.pull();
      await page.waitForStates(4, timing.deadlineMs + MARGIN);
      // No read holds a query on the server any more (a server that stopped answering keeps
      // none to count), and the late answers have come.
      await waitUntil(() => server.activeTargets() === 0, 5000, 'all queries withdrawn');
      await sleep(500);
      expect(page.serverLog.states).toStrictEqual([...serverLoad(SERVERS), ...serverLoad(SERVERS)]);
      expect(page.socmedLog.states).toStrictEqual([...socmedLoad(SOCMEDS), ...socmedLoad(SOCMEDS)]);

      await store.close();
      // The SDK's own timers end with it; any left now would be the reads'.
      expect(liveTimers()).toBeLessThanOrEqual(timersBefore);
    },
    15_000,
  );
});
