import { setLogLevel } from 'firebase/firestore';

import { SERVER_DEADLINE_MS } from '../../src/core/firebase_services';
import {
  connectApp,
  startLocalFirestore,
  type LocalConnection,
  type LocalFirestore,
} from '../support/local_firestore';
import { CONTACTS, SERVERS, seedLinks, serverLoad, socmedLoad } from '../support/store_links';
import { StoreContainers } from '../support/store_containers';

const PROJECT = 'kelu63-slow';
const LATE_MS = 15_000;

// With the app's own waits, on its own in this file so that it runs beside the other tests.
describe('a server that answers every read 15 s late', () => {
  let local: LocalFirestore;
  let connection: LocalConnection;
  let page: StoreContainers;

  beforeAll(async () => {
    setLogLevel('silent');
    local = await startLocalFirestore();
    seedLinks(local, PROJECT, SERVERS, CONTACTS);
    local.delayReads(LATE_MS);
    connection = connectApp(local, PROJECT);
  });

  afterAll(async () => {
    page.close();
    await connection.close();
    await local.stop();
    setLogLevel('warn');
  });

  it('shows the lists on a cold start once they come, not "no links" at the SDK\'s offline timeout', async () => {
    const opened = Date.now();
    page = new StoreContainers();
    await page.waitForStates(2, 25_000);
    const took = Math.max(page.serverLog.times[1]!, page.socmedLog.times[1]!) - opened;

    expect(page.serverLog.states).toStrictEqual(serverLoad(SERVERS));
    expect(page.socmedLog.states).toStrictEqual(socmedLoad(CONTACTS));
    // The server's answer itself, not a second request sent after the SDK gave up on the first.
    expect(took).toBeGreaterThan(SERVER_DEADLINE_MS);
    expect(took).toBeLessThan(LATE_MS + 5000);
  }, 30_000);
});
