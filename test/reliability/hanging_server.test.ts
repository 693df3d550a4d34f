import { EMPTY_CACHE_BOUND_MS } from '../../src/core/firebase_services';
import { UrlsLoading } from '../../src/features/home/bloc/server_urls_state';
import { SocmedUrlsLoading } from '../../src/features/home/bloc/socmed_urls_state';
import { setUpLocalFirestore } from '../support/local_firestore_fixture';
import { SOCMEDS, SERVERS, seedLinks, serverLoad, sleep, socmedLoad } from '../support/store_links';

const PROJECT = 'kelu63-reliability';

/** Later than the longest a read waits. */
const LATE_MS = 40_000;
/** Room for a slow machine. */
const MARGIN = 3000;

// With the app's own waits, on its own in this file so that it runs beside the other tests.
describe('the page against a server that answers every read 40 s late', () => {
  const store = setUpLocalFirestore({ projectId: PROJECT, logLevel: 'silent' });

  beforeAll(() => {
    seedLinks(store.local, PROJECT, SERVERS, SOCMEDS);
    store.local.delayReads(LATE_MS);
  });

  it(
    'keeps loading through a second pull, ends both lists empty at the bound, and still loads on a pull',
    async () => {
      const opened = Date.now();
      const page = store.open();
      await sleep(1000);
      page.pull();
      await sleep(1000);

      // Still loading, and the second pull's loading state was the same one, so not shown again.
      expect(page.serverLog.states).toStrictEqual([new UrlsLoading()]);
      expect(page.socmedLog.states).toStrictEqual([new SocmedUrlsLoading()]);

      await page.waitForStates(2, EMPTY_CACHE_BOUND_MS + MARGIN);
      const took = Math.max(page.serverLog.times[1]!, page.socmedLog.times[1]!) - opened;
      expect(took).toBeGreaterThanOrEqual(EMPTY_CACHE_BOUND_MS - 50);
      expect(took).toBeLessThan(EMPTY_CACHE_BOUND_MS + MARGIN);
      // The second pull's reads end a second later, alike, so their equal state is not shown.
      await sleep(opened + 1000 + EMPTY_CACHE_BOUND_MS + MARGIN - Date.now());
      expect(page.serverLog.states).toStrictEqual(serverLoad([]));
      expect(page.socmedLog.states).toStrictEqual(socmedLoad([]));

      // The page takes a pull; with the server quick again, it shows the lists.
      store.local.delayReads(0);
      page.pull();
      await page.waitForStates(4, MARGIN);
      expect(page.serverLog.states).toStrictEqual([...serverLoad([]), ...serverLoad(SERVERS)]);
      expect(page.socmedLog.states).toStrictEqual([...socmedLoad([]), ...socmedLoad(SOCMEDS)]);
    },
    EMPTY_CACHE_BOUND_MS + 5 * MARGIN,
  );
});
