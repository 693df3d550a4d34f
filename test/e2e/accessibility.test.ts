import type { Browser, Page, Route } from 'playwright-core';

import { launchChromium } from '../../tools/browser/chromium';
import { axeViolations, judge, waitUntilOpaque } from './support/axe';
import { doc, PreviewSite } from './support/preview_page';

const DESCRIPTION = 'Pusat tautan resmi KELU63. Pilih server dan hubungi kami.';
const SERVERS = [
  doc('a', 'Server 1 (Utama)', 'https://server1.kelu63.example/'),
  doc('b', 'Server 2 (Cadangan)', 'https://server2.kelu63.example/'),
  doc('c', 'Server 3 (Asia)', 'https://server3.kelu63.example/'),
];
const SOCMEDS = [
  doc('d', 'DescSitus', DESCRIPTION),
  doc('f', 'Facebook', 'https://facebook.com/kelu63.contoh'),
  doc('t', 'Telegram', 'https://t.me/kelu63_contoh'),
  doc('l', 'LiveChat', 'https://chat.kelu63.example/'),
  doc('i', 'Instagram', 'https://instagram.com/kelu63.contoh'),
];

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

describe('the loaded page, as a screen reader meets it', () => {
  let site: PreviewSite;
  let page: Page;

  beforeAll(async () => {
    site = await PreviewSite.serve(browser, { sites1: SERVERS, sosmed1: SOCMEDS });
    ({ page } = await site.open());
    await page.getByRole('button', { name: SERVERS[0]!.title }).waitFor();
  });

  afterAll(async () => {
    await site?.close();
  });

  it('reads as the eye does: logo, name as the heading, description, contact group, server list', async () => {
    // The main region is the whole page, so nothing is left outside a landmark.
    expect(await page.locator('body').ariaSnapshot()).toBe(
      [
        '- main:',
        // React Native Web draws the logo as a labelled box around an <img>; an image's
        // children are presentational, so a screen reader reads it once.
        '  - img "KELU63":',
        '    - img "KELU63"',
        '  - heading "KELU63" [level=1]',
        `  - text: ${DESCRIPTION}`,
        '  - group "Kontak":',
        '    - button "Facebook"',
        '    - button "Telegram"',
        '    - button "Live Chat"',
        '    - button "Instagram"',
        '  - list "Server":',
        ...SERVERS.flatMap(({ title }) => ['    - listitem:', `      - button "${title}"`]),
      ].join('\n'),
    );
  });

  it('gives every server row its place in the list', async () => {
    const rows = await page
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((item) => [
          item.getAttribute('aria-posinset'),
          item.getAttribute('aria-setsize'),
        ]),
      );
    expect(rows).toEqual([
      ['1', '3'],
      ['2', '3'],
      ['3', '3'],
    ]);
  });

  it('breaks no accessibility rule but the contrast of the brand red buttons', async () => {
    const { failures, excused } = judge(await axeViolations(page));
    expect(failures).toEqual([]);
    // The exception covers the server buttons' labels and nothing else.
    expect(excused).toHaveLength(SERVERS.length);
    expect(excused.map(({ contrast }) => contrast?.contrastRatio)).toEqual(SERVERS.map(() => 3.68));
  });
});

describe('a long server list, of which only part is built', () => {
  it('tells each built row the length of the whole list', async () => {
    const many = Array.from({ length: 300 }, (_, n) =>
      doc(`s${n + 1}`, `Server ${n + 1}`, `https://server${n + 1}.kelu63.example/`),
    );
    const site = await PreviewSite.serve(browser, { sites1: many, sosmed1: SOCMEDS });
    try {
      const { page } = await site.open();
      await page.getByRole('button', { name: 'Server 1', exact: true }).waitFor();
      const rows = await page
        .getByRole('listitem')
        .evaluateAll((items) =>
          items.map((item) => [
            Number(item.getAttribute('aria-posinset')),
            Number(item.getAttribute('aria-setsize')),
          ]),
        );
      expect(rows.length).toBeLessThan(many.length);
      expect(rows).toEqual(rows.map((_row, index) => [index + 1, many.length]));
    } finally {
      await site.close();
    }
  });
});

describe('the page while the links are on their way', () => {
  it('shows a busy, named spinner and breaks no accessibility rule', async () => {
    const site = await PreviewSite.serve(browser, { sites1: SERVERS, sosmed1: SOCMEDS });
    const held: Route[] = [];
    try {
      const { page } = await site.open({
        // The links file is never answered, so the page stays loading.
        prepare: (page) => page.route('**/links.json', async (route) => void held.push(route)),
      });
      const spinner = page.getByRole('progressbar', { name: 'Memuat' });
      await spinner.waitFor();
      expect(await spinner.getAttribute('aria-busy')).toBe('true');
      expect(judge(await axeViolations(page))).toEqual({ failures: [], excused: [] });
    } finally {
      await site.close();
    }
  });
});

describe('the page with a message bar', () => {
  it('says the message through a polite live region and breaks no accessibility rule', async () => {
    const site = await PreviewSite.serve(browser, { sites1: SERVERS, sosmed1: [SOCMEDS[0]] });
    try {
      const { page } = await site.open();
      await page.getByRole('button', { name: SERVERS[0]!.title }).waitFor();
      // The region is on the page, empty, before any message: a screen reader then hears what is
      // put into it.
      const region = page.locator('[aria-live="polite"]').filter({ hasNotText: /./ });
      expect(await region.count()).toBe(1);
      const live = await region.elementHandle();

      await page.getByRole('button', { name: 'Telegram', exact: true }).click();
      const message = page.getByText('Link Telegram masih belum tersedia', { exact: true });
      await message.waitFor();
      expect(await live?.textContent()).toBe('Link Telegram masih belum tersedia');

      await waitUntilOpaque(message);

      const { failures } = judge(await axeViolations(page));
      expect(failures).toEqual([]);
    } finally {
      await site.close();
    }
  });
});
