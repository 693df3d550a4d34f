import type { Page } from 'playwright-core';

import { EXTRA_FIELDS } from '../support/extra_fields';
import { pull, ReleaseStore, storeDoc, type StoreContent } from './support/release_store';

const SOCMED_NAMES = ['Facebook', 'Telegram', 'Live Chat', 'Instagram'];
// Beyond ASCII, so the front's chunk lengths must count as the client counts (UTF-16 units).
const DESCRIPTION = 'Pusat tautan resmi KELU63 — dibaca dari Firestore 🎮.';

// Written in neither key, id nor title order: only the store's key order puts them A, B, C.
const SERVERS = [
  storeDoc('server-b', {
    id: '1',
    title: 'Server Utama',
    url: 'https://utama.kelu63.example/',
    ...EXTRA_FIELDS,
  }),
  storeDoc('server-c', { id: '0', title: 'Server Asia', url: 'https://asia.kelu63.example/' }),
  storeDoc('server-a', { id: '2', title: 'Server Cadangan', url: 'https://cadangan.example/' }),
];
const IN_KEY_ORDER = ['Server Cadangan', 'Server Utama', 'Server Asia'];
// Live chat is left out.
const SOCMEDS = [
  storeDoc('desc', { id: 'd', title: 'DescSitus', url: DESCRIPTION }),
  storeDoc('fb', { id: 'f', title: 'Facebook', url: 'https://facebook.com/kelu63.contoh' }),
  storeDoc('tg', { id: 't', title: 'Telegram', url: 'https://t.me/kelu63_contoh' }),
  storeDoc('ig', { id: 'i', title: 'Instagram', url: 'https://instagram.com/kelu63.contoh' }),
];

let store: ReleaseStore;

beforeAll(async () => {
  store = await ReleaseStore.start();
});

afterAll(async () => {
  await store?.close();
});

/**
 * The buttons that are not contact buttons, by their text, top to bottom, read in one go: the
 * contact buttons come in when their list loads, which would shift buttons counted one by one.
 */
function serverButtonTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    (socmeds) =>
      Array.from(document.querySelectorAll('[role="button"]'))
        .filter((button) => !socmeds.includes(button.getAttribute('aria-label') ?? ''))
        .map((button) => (button as HTMLElement).innerText.trim()),
    SOCMED_NAMES,
  );
}

/** Waits until both lists are on the page: this server button, and this description. */
async function waitForLists(page: Page, server: string, description = DESCRIPTION): Promise<void> {
  await page.getByRole('button', { name: server, exact: true }).waitFor();
  await page.getByText(description, { exact: true }).waitFor();
}

async function expectVisible(locator: ReturnType<Page['getByText']>): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  expect(await locator.isVisible()).toBe(true);
}

describe('the release build reading the store over WebChannel', () => {
  let page: Page;
  let opened: Awaited<ReturnType<ReleaseStore['open']>>;

  beforeAll(async () => {
    store.fill({ sites1: SERVERS, sosmed1: SOCMEDS });
    opened = await store.open();
    page = opened.page;
    await waitForLists(page, IN_KEY_ORDER[0]!);
  });

  it('shows the server documents in the order of their keys', async () => {
    expect(await serverButtonTexts(page)).toEqual(IN_KEY_ORDER);
  });

  it('read both collections from the local store, and asked nothing of any other host', () => {
    expect([...store.local.queriedCollections].sort()).toEqual(['sites1', 'sosmed1']);
    expect(store.front.channelsOpened).toBe(1);
    expect(opened.guard.blocked).toEqual([]);
  });

  it('shows the description from the store', async () => {
    await expectVisible(page.getByText(DESCRIPTION, { exact: true }));
  });

  it.each([
    ['Server Asia', 'https://asia.kelu63.example/'],
    ['Facebook', 'https://facebook.com/kelu63.contoh'],
    ['Instagram', 'https://instagram.com/kelu63.contoh'],
  ])('%s opens its address from the store', async (name, url) => {
    const [popup, navigation] = await Promise.all([
      opened.context.waitForEvent('page'),
      opened.guard.next((request) => request.navigation),
      page.getByRole('button', { name, exact: true }).click(),
    ]);
    expect(navigation.url).toBe(url);
    await popup.close();
  });

  it('says the live chat link is missing, which the store does not hold', async () => {
    await page.getByRole('button', { name: 'Live Chat', exact: true }).click();
    await expectVisible(page.getByText('Link Live Chat masih belum tersedia', { exact: true }));
  });
});

describe('a malformed document in the store', () => {
  it.each<[string, StoreContent]>([
    [
      'a server document whose url is a number',
      { sites1: [SERVERS[0]!, storeDoc('server-z', { id: 'z', title: 'Rusak', url: 7 })] },
    ],
    [
      'a server document without a title',
      { sites1: [storeDoc('server-0', { id: '0', url: 'https://x.example/' }), SERVERS[1]!] },
    ],
  ])('%s empties the server list', async (_case, content) => {
    store.fill({ ...content, sosmed1: SOCMEDS });
    const { page } = await store.open();
    await expectVisible(page.getByText('Tidak ada link tersedia', { exact: true }));
    expect(await serverButtonTexts(page)).toEqual([]);
    // The other collection is read whole.
    await expectVisible(page.getByText(DESCRIPTION, { exact: true }));
  });

  it('in the contacts empties them: no description, every contact link missing', async () => {
    store.fill({
      sites1: SERVERS,
      sosmed1: [...SOCMEDS, storeDoc('bad', { id: 'x', title: 'LiveChat', url: null })],
    });
    const { page } = await store.open();
    await page.getByRole('button', { name: IN_KEY_ORDER[0], exact: true }).waitFor();
    await page.getByRole('button', { name: 'Facebook', exact: true }).click();
    await expectVisible(page.getByText('Link Facebook masih belum tersedia', { exact: true }));
    expect(await page.getByText(DESCRIPTION, { exact: true }).count()).toBe(0);
  });
});

describe('a pull', () => {
  it('shows a change made in the store since the page loaded', async () => {
    store.fill({ sites1: SERVERS, sosmed1: SOCMEDS });
    const { page } = await store.open();
    await waitForLists(page, IN_KEY_ORDER[0]!);

    store.write({
      sites1: [
        storeDoc('server-b', { id: '1', title: 'Server Baru', url: 'https://baru.example/' }),
        storeDoc('server-0', { id: '3', title: 'Server Pertama', url: 'https://satu.example/' }),
      ],
      sosmed1: [storeDoc('desc', { id: 'd', title: 'DescSitus', url: 'Deskripsi yang baru.' })],
    });
    await pull(page);

    await waitForLists(page, 'Server Baru', 'Deskripsi yang baru.');
    expect(await serverButtonTexts(page)).toEqual([
      'Server Pertama',
      'Server Cadangan',
      'Server Baru',
      'Server Asia',
    ]);
  });
});

describe('a read the store refuses', () => {
  afterEach(() => store.local.allowReads());

  it('empties that list and leaves the other whole', async () => {
    store.fill({ sites1: SERVERS, sosmed1: SOCMEDS });
    store.local.denyReads('sites1');
    const { page } = await store.open();
    await expectVisible(page.getByText('Tidak ada link tersedia', { exact: true }));
    await expectVisible(page.getByText(DESCRIPTION, { exact: true }));
    expect(await serverButtonTexts(page)).toEqual([]);
  });
});

describe('behind a proxy that holds streamed answers until they end', () => {
  beforeAll(() => {
    store.front.buffering = true;
    // The client waits twice the handshake's round trip for streamed bytes before it polls.
    store.front.delayMs = 20;
  });

  afterAll(() => {
    store.front.buffering = false;
    store.front.delayMs = 0;
  });

  it('reads the store by long polling, and a pull still shows a change', async () => {
    store.fill({ sites1: SERVERS, sosmed1: SOCMEDS });
    const polledBefore = store.front.backChannels.longPolled;
    const { page } = await store.open();
    await waitForLists(page, IN_KEY_ORDER[0]!);
    expect(await serverButtonTexts(page)).toEqual(IN_KEY_ORDER);

    store.write({
      sites1: [
        storeDoc('server-b', { id: '1', title: 'Server Baru', url: 'https://baru.example/' }),
      ],
    });
    await pull(page);
    await page.getByRole('button', { name: 'Server Baru', exact: true }).waitFor();
    expect(store.front.backChannels.longPolled).toBeGreaterThan(polledBefore);
  });
});

// The store road on the phone's transport. The shipped build waits 10 s for the server before it
// answers from the cache, and up to 30 s when nothing is cached; no seam shortens them here.
describe('the store road over WebChannel', () => {
  const CHANGED = storeDoc('server-b', {
    id: '1',
    title: 'Server Baru',
    url: 'https://baru.example/',
  });
  // The read's deadline, and the same with room for a busy machine.
  const DEADLINE_MS = 10_000;
  const ENDS_WITHIN_MS = 15_000;

  afterEach(() => {
    store.local.allowReads();
    store.local.delayReads(0);
    store.front.reset();
  });

  /** Waits until the page shows no spinner and the server list holds these titles. */
  async function expectServers(page: Page, titles: readonly string[], withinMs: number) {
    await page.waitForFunction(
      ([socmeds, expected]) => {
        if (document.querySelector('[role="progressbar"]') !== null) return false;
        const texts = Array.from(document.querySelectorAll('[role="button"]'))
          .filter((button) => !socmeds.includes(button.getAttribute('aria-label') ?? ''))
          .map((button) => (button as HTMLElement).innerText.trim());
        return JSON.stringify(texts) === JSON.stringify(expected);
      },
      [SOCMED_NAMES, titles] as const,
      { timeout: withinMs },
    );
    expect(await serverButtonTexts(page)).toEqual(titles);
  }

  /** Pulls, sees the page loading, and gives how long until it shows these lists again. */
  async function pullUntilShown(page: Page, titles: readonly string[]): Promise<number> {
    const started = Date.now();
    await pull(page);
    await page.getByRole('progressbar').waitFor();
    await expectServers(page, titles, ENDS_WITHIN_MS);
    return Date.now() - started;
  }

  it('a server that drops reads: the pull ends with the lists shown, the next one after it heals is fresh', async () => {
    store.fill({ sites1: SERVERS, sosmed1: SOCMEDS });
    const { page } = await store.open();
    await waitForLists(page, IN_KEY_ORDER[0]!);

    store.local.hangReads();
    expect(await pullUntilShown(page, IN_KEY_ORDER)).toBeGreaterThanOrEqual(DEADLINE_MS - 500);
    await expectVisible(page.getByText(DESCRIPTION, { exact: true }));

    store.local.allowReads();
    store.write({ sites1: [CHANGED] });
    await pull(page);
    await expectServers(page, ['Server Cadangan', 'Server Baru', 'Server Asia'], ENDS_WITHIN_MS);
  }, 45_000);

  it('a connection frozen after one answer: the pull ends with the lists shown, fresh once it resets', async () => {
    store.fill({ sites1: SERVERS, sosmed1: SOCMEDS });
    const { page } = await store.open();
    await waitForLists(page, IN_KEY_ORDER[0]!);

    store.front.freeze();
    expect(await pullUntilShown(page, IN_KEY_ORDER)).toBeGreaterThanOrEqual(DEADLINE_MS - 500);
    await expectVisible(page.getByText(DESCRIPTION, { exact: true }));

    store.front.reset();
    store.write({ sites1: [CHANGED] });
    await pull(page);
    await expectServers(page, ['Server Cadangan', 'Server Baru', 'Server Asia'], ENDS_WITHIN_MS);
  }, 45_000);

  it('every read answered 15 s late: the first load still shows the lists, not the empty text', async () => {
    store.fill({ sites1: SERVERS, sosmed1: SOCMEDS });
    store.local.delayReads(15_000);
    const started = Date.now();
    const { page } = await store.open();
    await expectServers(page, IN_KEY_ORDER, 25_000);
    await expectVisible(page.getByText(DESCRIPTION, { exact: true }));
    expect(Date.now() - started).toBeGreaterThanOrEqual(15_000);
  }, 45_000);
});
