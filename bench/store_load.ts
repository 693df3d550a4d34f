import path from 'node:path';

import { startLocalFirestore } from '../tools/store/local_firestore';
import { TEST_FIREBASE_SETTINGS, TEST_PROJECT_ID } from '../tools/store/test_firebase_settings';
import { startStoreFront, STORE_HOST } from '../tools/store/webchannel_front';
import { launchChromium } from '../tools/browser/chromium';
import { exportRelease } from '../tools/preview/expo_export';
import { startPreviewServer } from '../tools/preview/preview_server';
import { BENCH_DIR } from './builds';
import { FIRST_SERVER_TITLE } from './links_files';
import { measurePageLoad, type PageLoad } from './page_load';
import { ms, summarize, type Row } from './report';

/** The release build with made-up Firebase settings, which reads the local store. */
const RELEASE_STORE_WEB = path.join(BENCH_DIR, 'release_store_web');
/** Added by the store's front before each request is read and before each answer leaves. */
const DELAY_EACH_WAY_MS = 100;
const LINKS = 10;

/**
 * The release build reading 10 links from the local Firestore server through its WebChannel
 * front, so the time to the first button holds the real read and its round trips: once as the
 * front answers, once with a delay each way. `fileLoadMs` is the preview's time with 10 links
 * from a file, the same page without the store.
 */
export async function storeLoadRows(
  rounds: number,
  fileLoadMs: number,
  log: (line: string) => void,
): Promise<{ rows: Row[]; samples: Record<string, PageLoad[]> }> {
  const started = Date.now();
  await exportRelease(RELEASE_STORE_WEB, 'web', { settings: TEST_FIREBASE_SETTINGS });
  log(`built app, release, web, reading the local store in ${(Date.now() - started) / 1000} s`);

  const local = await startLocalFirestore();
  const front = await startStoreFront(local);
  const site = await startPreviewServer({ webRoot: RELEASE_STORE_WEB });
  const browser = await launchChromium({
    map: { host: STORE_HOST, port: front.port, spkiHash: front.spkiHash },
  });
  try {
    seed(local);
    const landmark = { selector: '[role="button"]', text: FIRST_SERVER_TITLE };
    const load = () =>
      measurePageLoad(browser, site.url, landmark, { cpuSlowdown: 1, countButtons: false });
    const samples: Record<string, PageLoad[]> = { direct: [], delayed: [] };
    await load();
    for (let round = 0; round < rounds; round += 1) {
      // Each round in the other order, so neither always runs on a warmer machine.
      const order = round % 2 === 0 ? ['direct', 'delayed'] : ['delayed', 'direct'];
      for (const name of order) {
        front.delayMs = name === 'delayed' ? DELAY_EACH_WAY_MS : 0;
        samples[name]!.push(await load());
      }
    }
    const time = (name: string) =>
      summarize(samples[name]!.map((sample) => sample.firstVisibleMs)).median;
    const direct = time('direct');
    const delayed = time('delayed');
    const row = (measure: string, app: number, reference: number): Row => ({
      measure,
      cpu: 'desktop',
      app: ms(app),
      reference: ms(reference),
      ratio: app / reference,
    });
    return {
      rows: [
        row(
          `First server button, ${LINKS} links from the local store vs a file`,
          direct,
          fileLoadMs,
        ),
        row(
          `First server button from the store, ${DELAY_EACH_WAY_MS} ms added each way vs none`,
          delayed,
          direct,
        ),
      ],
      samples,
    };
  } finally {
    await browser.close();
    await site.close();
    await front.close();
    await local.stop();
  }
}

/** The same links as the benchmark's files: keys in the order of the titles. */
function seed(local: Awaited<ReturnType<typeof startLocalFirestore>>): void {
  const servers = Array.from({ length: LINKS }, (_, index) => ({
    key: `server-${String(index + 1).padStart(2, '0')}`,
    fields: {
      id: `server-${index + 1}`,
      title: `Server ${index + 1}`,
      url: `https://server${index + 1}.kelu63.example/`,
    },
  }));
  local.seed(TEST_PROJECT_ID, 'sites1', servers);
  local.seed(TEST_PROJECT_ID, 'sosmed1', [
    { key: 'desc', fields: { id: 'desc', title: 'DescSitus', url: 'Pusat tautan resmi KELU63.' } },
    {
      key: 'facebook',
      fields: { id: 'facebook', title: 'Facebook', url: 'https://facebook.com/kelu63.contoh' },
    },
    { key: 'telegram', fields: { id: 'telegram', title: 'Telegram', url: 'https://t.me/kelu63' } },
    {
      key: 'instagram',
      fields: { id: 'instagram', title: 'Instagram', url: 'https://instagram.com/kelu63' },
    },
  ]);
}
