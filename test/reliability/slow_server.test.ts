import { SERVER_DEADLINE_MS } from '../../src/core/firebase_services';
import { setUpLocalFirestore } from '../support/local_firestore_fixture';
import { SOCMEDS, SERVERS, seedLinks, serverLoad, socmedLoad } from '../support/store_links';

const PROJECT = 'kelu63-slow';
const LATE_MS = 15_000;

// With the app's own waits, on its own in this file so that it runs beside the other tests.
describe('a server that answers every read 15 s late', () => {
  const store = setUpLocalFirestore({ projectId: PROJECT, logLevel: 'silent' });

  beforeAll(() => {
    seedLinks(store.local, PROJECT, SERVERS, SOCMEDS);
    store.local.delayReads(LATE_MS);
  });

  it('shows the lists on a cold start once they come, not "no links" at the SDK\'s offline timeout', async () => {
    const opened = Date.now();
    const page = store.open();
    await page.waitForStates(2, 25_000);
    const took = Math.max(page.serverLog.times[1]!, page.socmedLog.times[1]!) - opened;

    expect(page.serverLog.states).toStrictEqual(serverLoad(SERVERS));
    expect(page.socmedLog.states).toStrictEqual(socmedLoad(SOCMEDS));
    // The server's late answer to the first reads, on the stream they went out on: nothing gave
    // up and asked again. (Timing it against the open would count a busy machine's slow start.)
    expect(took).toBeGreaterThan(SERVER_DEADLINE_MS);
    expect(store.local.readStreams).toBe(1);
  }, 30_000);
});
