import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../tools/browser/chromium';
import { doc, PreviewSite } from './support/preview_page';

let browser: Browser;
let site: PreviewSite;

beforeAll(async () => {
  browser = await launchChromium();
  site = await PreviewSite.serve(browser, {
    sites1: [doc('1', 'Server 1', 'https://server1.kelu63.example/')],
    sosmed1: [doc('d', 'DescSitus', 'Pusat tautan resmi KELU63.')],
  });
});

afterAll(async () => {
  await site?.close();
  await browser?.close();
});

type Request = { name: string; initiator: string; startMs: number };

/** Every request of the page so far, with what made it and when it started. */
const requests = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .map(({ name, initiatorType, startTime }) => ({
        name: new URL(name).pathname,
        initiator: initiatorType,
        startMs: startTime,
      })),
  ) as Promise<Request[]>;

const scriptsRunMs = (page: Page) =>
  page.evaluate(
    () =>
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .domContentLoadedEventStart,
  );

describe('the start of the preview page', () => {
  let page: Page;
  let seen: Request[];
  let scriptsRun: number;

  beforeAll(async () => {
    ({ page } = await site.open());
    await page.getByRole('button', { name: 'Server 1' }).waitFor();
    seen = await requests(page);
    scriptsRun = await scriptsRunMs(page);
  });

  it('asks for both Poppins faces from its HTML, before its script has run', () => {
    const fonts = seen.filter(({ name }) => name.endsWith('.ttf'));

    expect(fonts.map(({ name }) => name.split('/').pop()!.split('.')[0]).sort()).toEqual([
      'Poppins_400Regular',
      'Poppins_500Medium',
    ]);
    expect(fonts.every(({ initiator }) => initiator === 'link')).toBe(true);
    expect(fonts.every(({ startMs }) => startMs < scriptsRun)).toBe(true);
  });

  it('declares both Poppins faces in its HTML, so no script has to load them', async () => {
    const html = await (await fetch(site.url)).text();
    const declared = [...html.matchAll(/@font-face\{font-family:"([^"]+)";src:url\("([^"]+)"\)/g)];
    expect(declared.map(([, family]) => family).sort()).toEqual([
      'Poppins_400Regular',
      'Poppins_500Medium',
    ]);
    const preloaded = seen.filter(({ name }) => name.endsWith('.ttf')).map(({ name }) => name);
    expect(declared.map(([, , href]) => href).sort()).toEqual(preloaded.sort());
  });

  it('asks for the links file once, before its script has run', () => {
    const links = seen.filter(({ name }) => name === '/links.json');

    expect(links).toHaveLength(1);
    expect(links[0]!.startMs).toBeLessThan(scriptsRun);
  });
});

describe('the preview page with its fonts held back', () => {
  it('shows its buttons before a font face has arrived', async () => {
    const held: (() => Promise<void>)[] = [];
    const { page } = await site.open({
      prepare: (page) => page.route(/\.ttf$/, (route) => void held.push(() => route.continue())),
      waitUntil: 'commit',
    });
    await page.getByRole('button', { name: 'Server 1' }).waitFor();
    const fontsIn = await page.evaluate(() => document.fonts.status);
    await Promise.all(held.map((release) => release()));
    expect({ held: held.length, fontsIn }).toEqual({ held: 2, fontsIn: 'loading' });
  });
});
