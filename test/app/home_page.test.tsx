import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking, StyleSheet } from 'react-native';

import { UrlModel } from '../../src/core/url_model';
import { flush } from '../support/flush';
import { FakeLinks } from '../support/fake_links';
import { pullToRefresh } from '../support/pull_to_refresh';
import { renderApp } from '../support/render_app';

const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);

const link = (id: string, title: string, url: string) => new UrlModel(id, title, url);

const servers = [
  link('1', 'Server 1 (Utama)', 'https://one.example/'),
  link('2', 'Server 2', 'https://two.example/'),
  link('3', 'Server 3', 'https://three.example/'),
];
const socmeds = [
  link('d', 'DescSitus', 'Situs hiburan nomor satu.'),
  link('f', 'Facebook', 'https://facebook.com/kelu63'),
  link('t', 'Telegram', 'tg://resolve?domain=kelu63'),
  link('l', 'LiveChat', 'https://chat.example/kelu63'),
  link('i', 'Instagram', 'https://instagram.com/kelu63'),
];

const serverButtons = () =>
  screen.queryAllByRole('button').filter((b) => !SOCMED_NAMES.includes(labelOf(b)));
const SOCMED_NAMES = ['Facebook', 'Telegram', 'Live Chat', 'Instagram'];
const labelOf = (element: { props: { accessibilityLabel?: string } }) =>
  element.props.accessibilityLabel ?? '';

function expectLoadingLooks() {
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.getByTestId('socmed-bar-placeholder')).toBeOnTheScreen();
  expect(screen.queryByText('Situs hiburan nomor satu.')).not.toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Facebook' })).not.toBeOnTheScreen();
  expect(serverButtons()).toHaveLength(0);
}

beforeEach(() => {
  openBrowserAsync.mockClear();
});

describe('home page while loading', () => {
  it('shows the brand, a spinner and the placeholder, and reads each collection once', async () => {
    const { links } = await renderApp();
    expect(screen.getByRole('image', { name: 'KELU63' })).toBeOnTheScreen();
    expect(screen.getByText('KELU63')).toBeOnTheScreen();
    expectLoadingLooks();
    expect([links.server.calls, links.socmed.calls, links.sourcesMade]).toEqual([1, 1, 2]);
  });

  it('makes the contact container first, so contacts load before servers', async () => {
    const { links } = await renderApp();
    expect(links.reads).toEqual(['contacts', 'servers']);
  });

  it('keeps the spinner when reading the server links failed', async () => {
    const { links } = await renderApp();
    await act(() => links.server.fail(0, new Error('offline')));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(serverButtons()).toHaveLength(0);
  });
});

describe('home page once loaded', () => {
  async function renderLoaded(server = servers, socmed = socmeds) {
    const rendered = await renderApp();
    await rendered.links.answer({ server, socmed });
    return rendered;
  }

  it('shows the description, the four contact buttons and one button per server, in order', async () => {
    await renderLoaded();
    expect(screen.getByText('Situs hiburan nomor satu.')).toBeOnTheScreen();
    for (const name of SOCMED_NAMES) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(serverButtons().map((b) => within(b).getByText(/Server/).props.children)).toEqual([
      'Server 1 (Utama)',
      'Server 2',
      'Server 3',
    ]);
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('socmed-bar-placeholder')).not.toBeOnTheScreen();
  });

  it('sets its texts in Poppins', async () => {
    await renderLoaded();
    const family = (text: string) =>
      StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;
    expect(family('KELU63')).toBe('Poppins_400Regular');
    expect(family('Situs hiburan nomor satu.')).toBe('Poppins_400Regular');
    expect(family('Server 2')).toBe('Poppins_400Regular');
  });

  it('opens the address of the button pressed, also when two buttons share a title', async () => {
    await renderLoaded([
      link('1', 'Sama', 'https://a.example/'),
      link('2', 'Sama', 'https://b.example/'),
    ]);
    const [first, second] = screen.getAllByRole('button', { name: 'Sama' });
    await fireEvent.press(second!);
    await fireEvent.press(first!);
    expect(openBrowserAsync.mock.calls.map(([url]) => url)).toEqual([
      'https://b.example/',
      'https://a.example/',
    ]);
  });

  it('says so when there are no server links', async () => {
    await renderLoaded([]);
    expect(screen.getByText('Tidak ada link tersedia')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
  });

  it('keeps a line for the description when there is none, and still shows the contact buttons', async () => {
    await renderLoaded(servers, socmeds.slice(1));
    expect(
      screen.getAllByRole('button', { name: /Facebook|Telegram|Live Chat|Instagram/ }),
    ).toHaveLength(4);
    expect(screen.queryByText('Situs hiburan nomor satu.')).not.toBeOnTheScreen();
  });
});

describe('contact buttons', () => {
  const openLinkingUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue();
  beforeEach(() => openLinkingUrl.mockClear());

  async function press(name: string, socmed: readonly UrlModel[]) {
    const { links } = await renderApp();
    await links.answer({ server: servers, socmed });
    await fireEvent.press(screen.getByRole('button', { name }));
    await act(flush);
  }

  const opened = () => [
    ...openBrowserAsync.mock.calls.map(([url]) => url),
    ...openLinkingUrl.mock.calls.map(([url]) => url),
  ];

  it.each([
    ['Facebook', 'https://facebook.com/kelu63'],
    ['Telegram', 'tg://resolve?domain=kelu63'],
    ['Live Chat', 'https://chat.example/kelu63'],
    ['Instagram', 'https://instagram.com/kelu63'],
  ])('%s opens its link', async (name, url) => {
    await press(name, socmeds);
    expect(opened()).toEqual([url]);
    expect(screen.queryByText(/masih belum tersedia/)).not.toBeOnTheScreen();
  });

  it.each([
    ['Facebook', 'missing', [], 'Link Facebook masih belum tersedia'],
    ['Facebook', 'empty', [link('f', 'Facebook', '')], 'Link Facebook masih belum tersedia'],
    [
      'Telegram',
      'only in other letter case',
      [link('t', 'telegram', 'tg://x')],
      'Link Telegram masih belum tersedia',
    ],
    [
      'Live Chat',
      'missing',
      [link('x', 'Live Chat', 'https://x.example')],
      'Link Live Chat masih belum tersedia',
    ],
    [
      'Instagram',
      'missing',
      [link('x', 'INSTAGRAM', 'https://x.example')],
      'Link Instagram masih belum tersedia',
    ],
  ])(
    '%s with its link %s shows its message and opens nothing',
    async (name, _case, socmed, message) => {
      await press(name, socmed);
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(opened()).toEqual([]);
    },
  );

  it('uses the first of two entries with one title', async () => {
    await press('Telegram', [
      link('1', 'Telegram', 'https://t.me/first'),
      link('2', 'Telegram', 'https://t.me/second'),
    ]);
    expect(opened()).toEqual(['https://t.me/first']);
  });

  it('uses the first entry even when it is empty', async () => {
    await press('Telegram', [
      link('1', 'Telegram', ''),
      link('2', 'Telegram', 'https://t.me/second'),
    ]);
    expect(screen.getByText('Link Telegram masih belum tersedia')).toBeOnTheScreen();
    expect(opened()).toEqual([]);
  });

  it('leaves only the second message on screen after two quick misses', async () => {
    await press('Facebook', []);
    await fireEvent.press(screen.getByRole('button', { name: 'Instagram' }));
    expect(screen.getByText('Link Instagram masih belum tersedia')).toBeOnTheScreen();
    expect(screen.queryByText('Link Facebook masih belum tersedia')).not.toBeOnTheScreen();
  });
});

describe('pull to refresh', () => {
  it('starts one load of each list and is finished at once', async () => {
    const { links } = await renderApp();
    await links.answer({ server: servers, socmed: socmeds });
    const refreshControl = await pullToRefresh();
    expect(refreshControl.props.refreshing).toBe(false);
    expect([links.server.calls, links.socmed.calls]).toEqual([2, 2]);
  });

  it('shows the loading looks until the new lists arrive', async () => {
    const { links } = await renderApp();
    await links.answer({ server: servers, socmed: socmeds });
    await pullToRefresh();
    expectLoadingLooks();
    await links.answer({ server: servers.slice(0, 1), socmed: socmeds });
    expect(serverButtons()).toHaveLength(1);
    expect(screen.getByText('Situs hiburan nomor satu.')).toBeOnTheScreen();
  });

  it("draws its indicator in the page's Material red on a white disc", async () => {
    await renderApp();
    const { props } = screen.getByTestId('home-page').props.refreshControl;
    expect(props).toMatchObject({
      colors: ['#F44336'],
      tintColor: '#F44336',
      progressBackgroundColor: '#FFFFFF',
    });
  });

  it('starts two loads of each list when pulled twice in a row', async () => {
    const { links } = await renderApp();
    await pullToRefresh();
    await pullToRefresh();
    expect([links.server.calls, links.socmed.calls]).toEqual([3, 3]);
  });
});

describe('home page under StrictMode', () => {
  it('loads once and shows the lists under StrictMode', async () => {
    const { links } = await renderApp(new FakeLinks(), { strict: true });
    expect([links.server.calls, links.socmed.calls]).toEqual([1, 1]);
    await links.answer({ server: servers, socmed: socmeds });
    expect(serverButtons()).toHaveLength(3);
  });
});
