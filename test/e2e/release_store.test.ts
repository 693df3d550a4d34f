import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT } from '../../tools/browser/chromium';
import { LocalOnly } from '../../tools/browser/local_only';
import { startPreviewServer, type PreviewServer } from '../../tools/preview/preview_server';
import { releaseWebDir } from './support/preview_build';

/** The longest the app waits for the store when nothing is cached, as it ships. */
const LONGEST_WAIT_MS = 30_000;
/** Loading the page and starting the reads, plus room for a slow machine. */
const MARGIN_MS = 8000;

const SOCMED_NAMES = ['Facebook', 'Telegram', 'Live Chat', 'Instagram'];

type StoreRoute = 'blocked' | 'black-holed';

/** What happens to the page's requests to the store, and how many it made. */
async function cutOffStore(context: BrowserContext, how: StoreRoute): Promise<() => number> {
  const guard = await LocalOnly.guard(context);
  if (how === 'blocked') return () => guard.blocked.length;
  const held: string[] = [];
  // Registered last, so it comes before the guard: the request is taken and never answered.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      held.push(route.request().url());
    },
  );
  return () => held.length;
}

let browser: Browser;
let server: PreviewServer;

// The release build of this run, as it ships; with every request to the store stopped in the
// browser, its settings name a project nobody reaches.
beforeAll(async () => {
  server = await startPreviewServer({ webRoot: releaseWebDir() });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('the release build when the store cannot be reached', () => {
  it.each<[StoreRoute]>([['blocked'], ['black-holed']])(
    'with every request to the store %s: loading looks at once, then the empty page by the longest wait',
    async (how) => {
      // A phone held sideways, so the page is longer than the screen and has somewhere to scroll.
      const context = await browser.newContext({
        viewport: { width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width },
      });
      try {
        const storeRequests = await cutOffStore(context, how);
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));

        const opened = Date.now();
        await page.goto(server.url);
        await expectVisible(page.getByRole('img', { name: 'KELU63' }).first());
        await expectVisible(page.getByText('KELU63', { exact: true }));
        await expectVisible(page.getByRole('progressbar'));
        await expectVisible(page.getByTestId('socmed-bar-placeholder'));
        const framed = Date.now() - opened;

        const empty = page.getByText('Tidak ada link tersedia', { exact: true });
        await empty.waitFor({ state: 'visible', timeout: LONGEST_WAIT_MS + MARGIN_MS });
        const ended = Date.now() - opened;

        expect(framed).toBeLessThan(MARGIN_MS);
        expect(ended).toBeGreaterThanOrEqual(LONGEST_WAIT_MS);
        expect(ended).toBeLessThan(LONGEST_WAIT_MS + MARGIN_MS);
        expect(await page.getByRole('progressbar').count()).toBe(0);
        expect(await page.getByTestId('socmed-bar-placeholder').count()).toBe(0);
        for (const name of SOCMED_NAMES) {
          await expectVisible(page.getByRole('button', { name, exact: true }));
        }
        // The page tried the store all along.
        expect(storeRequests()).toBeGreaterThan(0);

        // Still a page to use: it scrolls, and a contact button answers.
        const list = page.getByTestId('home-page');
        await page.mouse.move(PHONE_VIEWPORT.height / 2, PHONE_VIEWPORT.width / 2);
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(300);
        expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
        await page.getByRole('button', { name: 'Telegram', exact: true }).click();
        await expectVisible(page.getByText('Link Telegram masih belum tersedia', { exact: true }));

        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    LONGEST_WAIT_MS + 3 * MARGIN_MS,
  );
});

async function expectVisible(locator: ReturnType<Page['getByText']>): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  expect(await locator.isVisible()).toBe(true);
}
