import { UrlModel } from '../../src/core/url_model';
import { UrlsLoaded, UrlsLoading } from '../../src/features/home/bloc/server_urls_state';
import {
  SocmedUrlsLoaded,
  SocmedUrlsLoading,
} from '../../src/features/home/bloc/socmed_urls_state';
import { setUpLocalFirestore } from '../support/local_firestore_fixture';

const PROJECT = 'kelu63-burst';
const PULLS = 200;

const server = new UrlModel('1', 'Server 1', 'https://one.kelu63.example/');
const socmed = new UrlModel('d', 'DescSitus', 'Situs hiburan nomor satu.');
const fieldsOf = ({ id, title, url }: UrlModel) => ({ id, title, url });

describe('a burst of pulls against the local server', () => {
  const store = setUpLocalFirestore({ projectId: PROJECT });

  beforeAll(() => {
    store.local.seed(PROJECT, 'sites1', [{ key: 'k1', fields: fieldsOf(server) }]);
    store.local.seed(PROJECT, 'sosmed1', [{ key: 'k1', fields: fieldsOf(socmed) }]);
  });

  // Jest fails a test during which a promise rejection goes unhandled.
  it(`answers all ${PULLS} pulls with one loading state and the lists`, async () => {
    const page = store.open();
    for (let pull = 0; pull < PULLS; pull += 1) page.pull();
    await page.waitForStates(2, 15_000);
    // Whatever else is still on its way arrives by now and must change nothing.
    await new Promise((resolve) => setTimeout(resolve, 500));

    expect(page.serverLog.states).toStrictEqual([new UrlsLoading(), new UrlsLoaded([server])]);
    expect(page.socmedLog.states).toStrictEqual([
      new SocmedUrlsLoading(),
      new SocmedUrlsLoaded([socmed]),
    ]);
  });
});
