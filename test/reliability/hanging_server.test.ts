import { setLogLevel } from 'firebase/firestore';

import { UrlsLoaded, UrlsLoading } from '../../src/features/home/bloc/server_urls_state';
import {
  SocmedUrlsLoaded,
  SocmedUrlsLoading,
} from '../../src/features/home/bloc/socmed_urls_state';
import {
  connectApp,
  startLocalFirestore,
  type LocalConnection,
  type LocalFirestore,
} from '../support/local_firestore';
import { StorePage } from '../support/store_page';

const PROJECT = 'kelu63-reliability';

/** The SDK gives up waiting for a silent server after 10 s; this leaves room for a slow machine. */
const SDK_TIMEOUT_AND_MARGIN = 20_000;

// On its own in this file, so that its wait runs beside the other store tests.
describe('the page against a server that accepts reads and never answers', () => {
  let local: LocalFirestore;
  let connection: LocalConnection;
  let page: StorePage | undefined;

  beforeAll(async () => {
    setLogLevel('silent');
    local = await startLocalFirestore();
    local.seed(PROJECT, 'sites1', [
      { key: 'k1', fields: { id: '1', title: 'Server 1', url: 'https://one.kelu63.example/' } },
    ]);
    local.hangReads();
    connection = connectApp(local, PROJECT);
  });

  afterAll(async () => {
    page?.close();
    await connection.close();
    await local.stop();
    setLogLevel('warn');
  });

  it(
    'keeps loading through a second pull, then both lists end empty after the SDK timeout',
    async () => {
      page = new StorePage();
      await page.waitForStates(1, 1000);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      page.pull();
      await new Promise((resolve) => setTimeout(resolve, 1000));

      // Still loading, and the second pull's loading state was the same one, so not shown again.
      expect(page.serverLog.states).toStrictEqual([new UrlsLoading()]);
      expect(page.socmedLog.states).toStrictEqual([new SocmedUrlsLoading()]);
      // The reads reached the server, which kept them: a hang, not a refused connection.
      expect(new Set(local.queriedCollections)).toEqual(new Set(['sites1', 'sosmed1']));

      await page.waitForStates(2, SDK_TIMEOUT_AND_MARGIN);
      // Both loads of each list end alike, so the second one's equal state is not shown.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(page.serverLog.states).toStrictEqual([new UrlsLoading(), new UrlsLoaded([])]);
      expect(page.socmedLog.states).toStrictEqual([
        new SocmedUrlsLoading(),
        new SocmedUrlsLoaded([]),
      ]);
    },
    SDK_TIMEOUT_AND_MARGIN + 5000,
  );
});
