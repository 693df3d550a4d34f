import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../tools/browser/chromium';
import type { LocalOnly } from '../../tools/browser/local_only';
import { compareWithReference, LOOK_TOLERANCE } from './support/look';
import { E2E_ARTIFACTS_DIR } from './support/preview_build';
import { doc, PreviewSite } from './support/preview_page';

const SOCMED_NAMES = ['Facebook', 'Telegram', 'Live Chat', 'Instagram'];
const DESCRIPTION = 'Pusat tautan resmi KELU63. Pilih server dan hubungi kami.';

// Neither sorted by title nor by id, so only the file's own order puts them like this.
const SERVERS = [
  doc('b', 'Server 3 (Asia)', 'https://server3.kelu63.example/masuk'),
  doc('c', 'Server 1 (Utama)', 'https://server1.kelu63.example/'),
  doc('a', 'Server 2 (Cadangan)', 'https://server2.kelu63.example/?ref=app'),
];
// Live chat is left out.
const SOCMEDS = [
  doc('d', 'DescSitus', DESCRIPTION),
  doc('f', 'Facebook', 'https://facebook.com/kelu63.contoh'),
  doc('t', 'Telegram', 'https://t.me/kelu63_contoh'),
  doc('i', 'Instagram', 'https://instagram.com/kelu63.contoh'),
];

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

/** The buttons that are not contact buttons, by their text, top to bottom. */
async function serverButtonTexts(page: Page): Promise<string[]> {
  const buttons = await page.getByRole('button').all();
  const names = await Promise.all(
    buttons.map(async (button) => ({
      label: await button.getAttribute('aria-label'),
      text: (await button.innerText()).trim(),
    })),
  );
  return names.filter(({ label }) => !SOCMED_NAMES.includes(label ?? '')).map(({ text }) => text);
}

describe('the page with server links, a description and three contact links', () => {
  let site: PreviewSite;
  let page: Page;
  let context: BrowserContext;
  let guard: LocalOnly;

  beforeAll(async () => {
    site = await PreviewSite.serve(browser, { sites1: SERVERS, sosmed1: SOCMEDS });
    ({ page, context, guard } = await site.open());
    await page.getByRole('button', { name: SERVERS[0]!.title }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await mkdir(E2E_ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_ARTIFACTS_DIR, 'home_page.png'), fullPage: true });
  });

  it('looks as the reference screenshot does, within a small tolerance', async () => {
    const look = await compareWithReference(
      path.join(E2E_ARTIFACTS_DIR, 'home_page.png'),
      'home_page.png',
    );
    expect(look.size).toBe(look.referenceSize);
    expect(look.differing).toBeLessThanOrEqual(LOOK_TOLERANCE);
  });

  afterAll(async () => {
    await site?.close();
  });

  it('shows the logo, the name and the description', async () => {
    // React Native Web draws an image twice, as a labelled box and a transparent <img> inside it.
    await expectVisible(page.getByRole('img', { name: 'KELU63' }).first());
    await expectVisible(page.getByText('KELU63', { exact: true }));
    await expectVisible(page.getByText(DESCRIPTION, { exact: true }));
  });

  it.each(SOCMED_NAMES)('shows the %s contact button', async (name) => {
    await expectVisible(page.getByRole('button', { name, exact: true }));
  });

  it('shows one button per server link, in the order of the file', async () => {
    expect(await serverButtonTexts(page)).toEqual(SERVERS.map(({ title }) => title));
  });

  it.each([
    ['the name', 'KELU63'],
    ['the description', DESCRIPTION],
    ['a server button', SERVERS[1]!.title],
  ])('sets %s in Poppins, from a font face the page has loaded', async (_what, text) => {
    const font = await page.getByText(text, { exact: true }).evaluate(async (element) => {
      await document.fonts.ready;
      const family = getComputedStyle(element).fontFamily.split(',')[0]!.trim().replace(/"/g, '');
      let loaded = false;
      document.fonts.forEach((face) => {
        if (face.family.replace(/"/g, '') === family && face.status === 'loaded') loaded = true;
      });
      return { family, loaded };
    });
    expect(font).toEqual({ family: expect.stringMatching(/^Poppins/), loaded: true });
  });

  it.each([
    [SERVERS[0]!.title, SERVERS[0]!.url],
    [SERVERS[2]!.title, SERVERS[2]!.url],
    ['Facebook', SOCMEDS[1]!.url],
  ])('%s opens its address in a new page', async (name, url) => {
    const [popup, navigation] = await Promise.all([
      context.waitForEvent('page'),
      guard.next((request) => request.navigation),
      page.getByRole('button', { name, exact: true }).click(),
    ]);
    expect(navigation.url).toBe(url);
    expect(await popup.opener()).toBe(page);
    expect(page.url()).toBe(site.url);
    await popup.close();
  });

  it('rings a button reached by the keyboard and lays its focus layer over it', async () => {
    const button = page.getByRole('button', { name: SERVERS[1]!.title, exact: true });
    await page.bringToFront();
    const isFocused = () => button.evaluate((element) => element === document.activeElement);
    for (let step = 0; step < 12 && !(await isFocused()); step += 1)
      await page.keyboard.press('Tab');
    const focus = await button.evaluate((element) => ({
      ringed:
        element.matches(':focus-visible') && getComputedStyle(element).outlineStyle !== 'none',
      layers: Array.from(element.querySelectorAll('div'))
        .map((layer) => getComputedStyle(layer))
        .filter(({ position }) => position === 'absolute')
        .map(({ opacity, backgroundColor }) => ({ opacity, backgroundColor })),
    }));
    expect(focus).toEqual({
      ringed: true,
      layers: [{ opacity: '0.12', backgroundColor: 'rgb(255, 255, 255)' }],
    });
  });
});

describe('contact links missing from the file', () => {
  let site: PreviewSite;

  beforeAll(async () => {
    site = await PreviewSite.serve(browser, { sites1: SERVERS, sosmed1: [SOCMEDS[0]] });
  });

  afterAll(async () => {
    await site?.close();
  });

  it.each([
    ['Facebook', 'Link Facebook masih belum tersedia'],
    ['Telegram', 'Link Telegram masih belum tersedia'],
    ['Live Chat', 'Link Live Chat masih belum tersedia'],
    ['Instagram', 'Link Instagram masih belum tersedia'],
  ])('%s shows "%s" and opens nothing', async (name, message) => {
    const { page, context, guard } = await site.open();
    await page.getByRole('button', { name, exact: true }).click();
    await expectVisible(page.getByText(message, { exact: true }));
    expect({ pages: context.pages().length, blocked: guard.blocked }).toEqual({
      pages: 1,
      blocked: [],
    });
  });
  it('draws the message bar as the reference screenshot does, within a small tolerance', async () => {
    const { page } = await site.open();
    await page.getByRole('button', { name: 'Live Chat', exact: true }).click();
    await page.mouse.move(0, 0);
    const text = page.getByText('Link Live Chat masih belum tersedia', { exact: true });
    await expectVisible(text);
    // The bar around the text fades and grows in over 200 ms.
    const fade = await text.evaluate((element) => {
      const { animationName, animationDuration } = getComputedStyle(element.parentElement!);
      return { animated: animationName !== 'none', animationDuration };
    });
    expect(fade).toEqual({ animated: true, animationDuration: '0.2s' });
    // Well past its fade-in, well before its 5 seconds are up.
    await page.waitForTimeout(1500);
    await page.evaluate(() => document.fonts.ready);
    const screenshot = path.join(E2E_ARTIFACTS_DIR, 'message_bar.png');
    await mkdir(E2E_ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: screenshot });
    const look = await compareWithReference(screenshot, 'message_bar.png');
    expect(look.size).toBe(look.referenceSize);
    expect(look.differing).toBeLessThanOrEqual(LOOK_TOLERANCE);
  });
});

describe('server links the app will not open', () => {
  let site: PreviewSite;
  const DEAD = [
    doc('r', 'Server relatif', '//evil.example/x'),
    doc('j', 'Server skrip', 'javascript:alert(1)'),
  ];

  beforeAll(async () => {
    site = await PreviewSite.serve(browser, { sites1: DEAD, sosmed1: SOCMEDS });
  });

  afterAll(async () => {
    await site?.close();
  });

  it.each(DEAD.map(({ title, url }) => [title, url]))(
    '%s (%s) says "Link tidak dapat dibuka", opens nothing and still reports the error',
    async (title, url) => {
      const { page, context, guard } = await site.open();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.getByRole('button', { name: title, exact: true }).click();
      await expectVisible(page.getByText('Link tidak dapat dibuka', { exact: true }));
      expect({ pages: context.pages().length, blocked: guard.blocked, at: page.url() }).toEqual({
        pages: 1,
        blocked: [],
        at: site.url,
      });
      expect(errors).toEqual([
        url.startsWith('javascript:') ? `Could not launch ${url}` : `${url} is not a valid URI`,
      ]);
    },
  );
});

describe('no server links to show', () => {
  it.each([
    ['an empty sites1', { sites1: [], sosmed1: SOCMEDS }],
    ['no sites1 at all', { sosmed1: SOCMEDS }],
    ['one malformed server document', { sites1: [SERVERS[0], { ...SERVERS[1], url: 7 }] }],
    ['a file that is not JSON', '{"sites1": ['],
  ])('with %s, says "Tidak ada link tersedia"', async (_case, links) => {
    const site = await PreviewSite.serve(browser, links);
    try {
      const { page } = await site.open();
      await expectVisible(page.getByText('Tidak ada link tersedia', { exact: true }));
      expect(await serverButtonTexts(page)).toEqual([]);
    } finally {
      await site.close();
    }
  });
});

describe('a long list of server links', () => {
  const many = Array.from({ length: 300 }, (_, index) =>
    doc(`s${index + 1}`, `Server ${index + 1}`, `https://server${index + 1}.kelu63.example/`),
  );

  it('builds the buttons further down as the page scrolls to them', async () => {
    const site = await PreviewSite.serve(browser, { sites1: many, sosmed1: SOCMEDS });
    try {
      const { page, context, guard } = await site.open();
      const last = page.getByRole('button', { name: 'Server 300', exact: true });
      await page.getByRole('button', { name: 'Server 1', exact: true }).waitFor();
      await page.mouse.move(200, 600);
      // A flick at a time, as a visitor scrolls, until the last button has been built.
      for (let flick = 0; flick < 60 && !(await last.isVisible()); flick += 1) {
        await page.mouse.wheel(0, 1500);
        await page.waitForTimeout(50);
      }
      const [, navigation] = await Promise.all([
        context.waitForEvent('page'),
        guard.next((request) => request.navigation),
        last.click(),
      ]);
      expect(navigation.url).toBe('https://server300.kelu63.example/');
    } finally {
      await site.close();
    }
  });
});

async function expectVisible(locator: ReturnType<Page['getByText']>): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  expect(await locator.isVisible()).toBe(true);
}
