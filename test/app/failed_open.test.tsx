import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { UrlModel } from '../../src/core/url_model';
import { getLiveRegion } from '../support/containers';
import { flush } from '../support/flush';
import { renderApp } from '../support/render_app';
import { catchUncaughtRejections } from '../support/uncaught_rejections';

const FAILED = 'Link tidak dapat dibuka';

const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);
const openURL = jest.spyOn(Linking, 'openURL');

const link = (id: string, title: string, url: string) => new UrlModel(id, title, url);

const noApp = new Error('Could not open URL tg://resolve?domain=kelu63: No Activity found');
const noBrowser = new Error('No browser to open a tab in');

// Every failed open is thrown on, unhandled, to the platform's report of uncaught errors.
const uncaught = catchUncaughtRejections();

beforeEach(() => {
  openBrowserAsync.mockReset().mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  openURL.mockReset().mockResolvedValue();
});

afterEach(() => jest.useRealTimers());

type Failure = readonly [
  kind: string,
  url: string,
  system: () => void,
  reported: (error: unknown) => void,
];

const message = (text: string) => (error: unknown) => expect(error).toEqual(new Error(text));

const FAILURES: readonly Failure[] = [
  [
    'not a valid URI',
    'https://one example/',
    () => undefined,
    message('https://one example/ is not a valid URI'),
  ],
  [
    'a relative reference',
    '//evil.example/x',
    () => undefined,
    message('//evil.example/x is not a valid URI'),
  ],
  [
    'a refused script address',
    'javascript:alert(1)',
    () => undefined,
    message('Could not launch javascript:alert(1)'),
  ],
  [
    'the system raising (no app takes it)',
    'tg://resolve?domain=kelu63',
    () => openURL.mockRejectedValue(noApp),
    (error) => expect(error).toBe(noApp),
  ],
  [
    'the browser tab failing',
    'https://one.example/',
    () => openBrowserAsync.mockRejectedValue(noBrowser),
    (error) => expect(error).toBe(noBrowser),
  ],
  [
    'the browser tab saying no',
    'https://one.example/',
    () => openBrowserAsync.mockResolvedValue({ type: WebBrowser.WebBrowserResultType.LOCKED }),
    message('Could not launch https://one.example/'),
  ],
];

const SOCMEDS = [link('d', 'DescSitus', 'Situs kami.')];

async function renderWith(server: readonly UrlModel[], socmed: readonly UrlModel[] = SOCMEDS) {
  const { links } = await renderApp();
  await links.answer({ server, socmed });
}

/** Presses the button and lets the open, its failure and the message run their course. */
async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await act(flush);
}

describe('a link that does not open', () => {
  it.each(FAILURES)(
    'on a server button (%s) says so in the live region and still reports the error',
    async (_kind, url, system, reported) => {
      system();
      await renderWith([link('1', 'Server 1', url)]);
      await press('Server 1');

      expect(within(getLiveRegion('polite')).getByText(FAILED)).toBeOnTheScreen();
      expect(uncaught).toHaveLength(1);
      reported(uncaught[0]);
    },
  );

  it.each(FAILURES)(
    'on a contact button (%s) says so in the live region and still reports the error',
    async (_kind, url, system, reported) => {
      system();
      await renderWith([], [...SOCMEDS, link('t', 'Telegram', url)]);
      await press('Telegram');

      expect(within(getLiveRegion('polite')).getByText(FAILED)).toBeOnTheScreen();
      expect(uncaught).toHaveLength(1);
      reported(uncaught[0]);
    },
  );

  it('says nothing when the link opens', async () => {
    await renderWith([link('1', 'Server 1', 'https://one.example/')]);
    await press('Server 1');

    expect(openBrowserAsync).toHaveBeenCalledWith('https://one.example/');
    expect(screen.queryByText(FAILED)).not.toBeOnTheScreen();
    expect(uncaught).toEqual([]);
  });

  it('replaces the message on screen, and a later one replaces it', async () => {
    await renderWith([link('1', 'Server 1', 'https://one example/')]);
    await press('Facebook');
    expect(screen.getByText('Link Facebook masih belum tersedia')).toBeOnTheScreen();

    await press('Server 1');
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(screen.queryByText('Link Facebook masih belum tersedia')).not.toBeOnTheScreen();

    await press('Instagram');
    expect(screen.getByText('Link Instagram masih belum tersedia')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).not.toBeOnTheScreen();
  });

  it('shows the message for 5 seconds, and again on every failed tap', async () => {
    await renderWith([link('1', 'Server 1', 'https://one example/')]);
    // The press lets promise callbacks run through setImmediate; the bar's own timers are faked.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    await press('Server 1');

    await act(() => jest.advanceTimersByTimeAsync(4_500));
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    // A second failure starts the 5 seconds again.
    await press('Server 1');
    await act(() => jest.advanceTimersByTimeAsync(4_500));
    expect(screen.getByText(FAILED)).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(1_500));
    expect(screen.queryByText(FAILED)).not.toBeOnTheScreen();
    expect(uncaught).toHaveLength(2);
  });
});
