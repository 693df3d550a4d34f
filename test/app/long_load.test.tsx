import { act, fireEvent, screen } from '@testing-library/react-native';

import { UrlModel } from '../../src/core/url_model';
import { pullToRefresh } from '../support/pull_to_refresh';
import { renderApp } from '../support/render_app';

const servers = [
  new UrlModel('1', 'Server 1', 'https://one.kelu63.example/'),
  new UrlModel('2', 'Server 2', 'https://two.kelu63.example/'),
];
const socmeds = [
  new UrlModel('d', 'DescSitus', 'Situs hiburan nomor satu.'),
  new UrlModel('f', 'Facebook', 'https://facebook.com/kelu63'),
];

function expectLoadingLooks() {
  expect(screen.getByRole('image', { name: 'KELU63' })).toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.getByTestId('socmed-bar-placeholder')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Facebook' })).not.toBeOnTheScreen();
}

describe('the page while the store does not answer', () => {
  it('scrolls and takes a pull during the wait, stays usable with empty lists, and shows the lists once the store is back', async () => {
    const { links } = await renderApp();

    await fireEvent.scroll(screen.getByTestId('home-page'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 120 },
        contentSize: { width: 400, height: 900 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    const refreshControl = await pullToRefresh();
    expect(refreshControl.props.refreshing).toBe(false);
    expect([links.server.calls, links.socmed.calls]).toEqual([2, 2]);
    expectLoadingLooks();

    // The SDK gives up on a silent server after its timeout: every read ends with no links.
    await act(async () => {
      for (const call of [0, 1]) {
        await links.server.answer(call, []);
        await links.socmed.answer(call, []);
      }
    });
    expect(screen.getByText('Tidak ada link tersedia')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Facebook' }));
    expect(screen.getByText('Link Facebook masih belum tersedia')).toBeOnTheScreen();

    await pullToRefresh();
    expectLoadingLooks();
    await links.answer({ server: servers, socmed: socmeds });
    expect(screen.getByRole('button', { name: 'Server 1' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Server 2' })).toBeOnTheScreen();
    expect(screen.getByText('Situs hiburan nomor satu.')).toBeOnTheScreen();
    expect(screen.queryByText('Tidak ada link tersedia')).not.toBeOnTheScreen();
  });
});
