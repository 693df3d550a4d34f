import type { BrowserContext, Page } from 'playwright-core';

import { ReleaseStore, storeDoc } from './support/release_store';

// The store's cache as the release build keeps it in the browser's own storage, across a reload.

const SOCMED_NAMES = ['Facebook', 'Telegram', 'Live Chat', 'Instagram'];
const DESCRIPTION = 'Pusat tautan resmi KELU63, dari kunjungan terakhir.';
const SERVERS = [
  storeDoc('server-a', { id: '1', title: 'Server Jakarta', url: 'https://jkt.kelu63.example/' }),
  storeDoc('server-b', { id: '2', title: 'Server Surabaya', url: 'https://sby.kelu63.example/' }),
];
const TITLES = ['Server Jakarta', 'Server Surabaya'];
const SOCMEDS = [
  storeDoc('desc', { id: 'd', title: 'DescSitus', url: DESCRIPTION }),
  storeDoc('tg', { id: 't', title: 'Telegram', url: 'https://t.me/kelu63_contoh' }),
];

/** The shipped build's wait for a silent server, and the same with room for a busy machine. */
const DEADLINE_MS = 10_000;
const MARGIN_MS = 3000;

let store: ReleaseStore;

beforeAll(async () => {
  store = await ReleaseStore.start();
});

afterAll(async () => {
  await store?.close();
});

/**
 * The page's clock when it first showed both lists from the store, with no spinner left: ms
 * since its document was ready (its scripts run by then), read in the page.
 */
async function shownAfterStart(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    ([socmeds, titles, description]) => {
      if (document.querySelector('[role="progressbar"]') !== null) return false;
      const texts = Array.from(document.querySelectorAll('[role="button"]'))
        .filter((button) => !socmeds.includes(button.getAttribute('aria-label') ?? ''))
        .map((button) => (button as HTMLElement).innerText.trim());
      if (JSON.stringify(texts) !== JSON.stringify(titles)) return false;
      if (!document.body.innerText.includes(description)) return false;
      const [navigation] = performance.getEntriesByType(
        'navigation',
      ) as PerformanceNavigationTiming[];
      return performance.now() - (navigation?.domContentLoadedEventEnd ?? 0);
    },
    [SOCMED_NAMES, TITLES, DESCRIPTION] as const,
    { timeout: DEADLINE_MS + 2 * MARGIN_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** A first visit with the store reachable, once its copies of both lists are stored. */
async function visit(): Promise<{ page: Page; context: BrowserContext }> {
  store.fill({ sites1: SERVERS, sosmed1: SOCMEDS });
  const { page, context } = await store.open();
  await shownAfterStart(page);
  await page.waitForFunction(() =>
    ['sites1', 'sosmed1'].every((name) => localStorage.getItem(`kelu63.store-cache.${name}`)),
  );
  return { page, context };
}

describe("the release build's cache of the store in the browser", () => {
  it('a reload with the store black-holed shows the last lists at the deadline', async () => {
    const { page, context } = await visit();
    // Every request to the store is taken and never answered.
    const held: string[] = [];
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => {
        held.push(route.request().url());
      },
    );

    await page.reload();
    const ms = await shownAfterStart(page);

    expect(held.length).toBeGreaterThan(0);
    expect(ms).toBeGreaterThanOrEqual(DEADLINE_MS - 500);
    expect(ms).toBeLessThan(DEADLINE_MS + MARGIN_MS);
  }, 60_000);

  it('a reload with the browser offline shows the last lists at once', async () => {
    const { page, context } = await visit();
    // The app's own files come from what the first load fetched, as an installed app has them;
    // every other request fails, as it does offline.
    const files = new Map<string, { body: Buffer; headers: Record<string, string> }>();
    for (const entry of await page.evaluate(() =>
      performance.getEntriesByType('resource').map((resource) => resource.name),
    )) {
      if (new URL(entry).hostname === '127.0.0.1') {
        const response = await context.request.get(entry);
        files.set(entry, { body: await response.body(), headers: response.headers() });
      }
    }
    const document = await context.request.get(page.url());
    files.set(page.url(), { body: await document.body(), headers: document.headers() });
    await context.route(
      (url) => url.hostname === '127.0.0.1',
      async (route) => {
        const file = files.get(route.request().url());
        await (file ? route.fulfill(file) : route.abort('internetdisconnected'));
      },
    );
    await context.setOffline(true);

    await page.reload();
    const ms = await shownAfterStart(page);

    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    expect(ms).toBeLessThan(1000);
  }, 60_000);
});
