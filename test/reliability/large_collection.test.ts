import type { ReadTiming } from '../../src/core/firebase_services';
import { UrlModel } from '../../src/core/url_model';
import { UrlsLoaded, UrlsLoading } from '../../src/features/home/bloc/server_urls_state';
import { setUpLocalFirestore } from '../support/local_firestore_fixture';

const PROJECT = 'kelu63-large';
const COUNT = 10_000;

/** Seeding and reading ten thousand documents takes a few seconds here; this is room to spare. */
const READ_WITHIN_MS = 60_000;
/** The reader's waits set past that, so a busy machine tests the read, not the waits. */
const PATIENT: ReadTiming = { deadlineMs: READ_WITHIN_MS, boundMs: READ_WITHIN_MS };

describe('a store with ten thousand server links', () => {
  const store = setUpLocalFirestore({ projectId: PROJECT });

  it(
    'loads every one of them, in document-key order',
    async () => {
      const links = Array.from(
        { length: COUNT },
        (_, n) => new UrlModel(`${n}`, `Server ${n + 1}`, `https://s${n + 1}.kelu63.example/`),
      );
      // Written last first, so the order read back is the SDK's key order, not the write order.
      const keyed = links.map((link, n) => ({ key: `k${String(n).padStart(5, '0')}`, link }));
      store.local.seed(
        PROJECT,
        'sites1',
        [...keyed].reverse().map(({ key, link }) => ({
          key,
          fields: { id: link.id, title: link.title, url: link.url },
        })),
      );

      const page = store.open(PATIENT);
      await page.serverLog.waitForCount(2, READ_WITHIN_MS);

      expect(page.serverLog.states).toStrictEqual([new UrlsLoading(), new UrlsLoaded(links)]);
    },
    READ_WITHIN_MS + 5000,
  );
});
