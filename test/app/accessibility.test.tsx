import { fireEvent, screen, within } from '@testing-library/react-native';

import { UrlModel } from '../../src/core/url_model';
import {
  getAllContainers,
  getContainer,
  getLiveRegion,
  queryContainer,
} from '../support/containers';
import { renderApp } from '../support/render_app';

const link = (id: string, title: string, url: string) => new UrlModel(id, title, url);

const servers = [
  link('1', 'Server 1 (Utama)', 'https://one.example/'),
  link('2', 'Server 2', 'https://two.example/'),
  link('3', 'Server 3', 'https://three.example/'),
];
const DESCRIPTION = 'Situs hiburan nomor satu.';
const socmeds = [
  link('d', 'DescSitus', DESCRIPTION),
  link('f', 'Facebook', 'https://facebook.com/kelu63'),
];
const SOCMED_NAMES = ['Facebook', 'Telegram', 'Live Chat', 'Instagram'];

async function renderLoaded(server: readonly UrlModel[] = servers) {
  const { links } = await renderApp();
  await links.answer({ server, socmed: socmeds });
}

/** The rows of the server list as a screen reader counts them: [place, length of the list]. */
const listRows = () =>
  getAllContainers('listitem').map((row) => [
    row.props['aria-posinset'],
    row.props['aria-setsize'],
  ]);

describe('the page a screen reader meets', () => {
  it('has the name as its level-one heading, inside the scrolling page as the main region', async () => {
    await renderLoaded();
    const main = getContainer('main');
    // The main region is the page that scrolls and reloads when pulled.
    expect(main.props.refreshControl.props.onRefresh).toEqual(expect.any(Function));
    const heading = within(main).getByRole('heading', { name: 'KELU63' });
    expect(heading.props['aria-level']).toBe(1);
    expect(within(main).getByRole('image', { name: 'KELU63' })).toBeOnTheScreen();
  });

  it('reads as the eye does: logo, name, description, contact buttons, servers', async () => {
    await renderLoaded();
    const inReadingOrder = [
      screen.getByRole('image', { name: 'KELU63' }),
      screen.getByRole('heading', { name: 'KELU63' }),
      screen.getByText(DESCRIPTION),
      ...SOCMED_NAMES.map((name) => screen.getByRole('button', { name })),
      ...servers.map(({ title }) => screen.getByRole('button', { name: title })),
    ];
    const treeOrder = screen.root?.queryAll(() => true) ?? [];
    const places = inReadingOrder.map((element) => treeOrder.indexOf(element));
    expect(places.every((place) => place >= 0)).toBe(true);
    expect(places).toEqual([...places].sort((a, b) => a - b));
  });

  it('groups the four contact buttons under one name', async () => {
    await renderLoaded();
    const group = within(getContainer('group', 'Kontak'));
    expect(group.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
      SOCMED_NAMES,
    );
  });
});

describe('the server list', () => {
  it('is a list named "Server" whose rows each hold one server button and know their place', async () => {
    await renderLoaded();
    const rows = getAllContainers('listitem');
    const label = (row: (typeof rows)[number]) =>
      within(within(row).getByRole('button')).getByText(/./).props.children;
    expect(rows.map(label)).toEqual(servers.map(({ title }) => title));
    expect(listRows()).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect(within(getContainer('list', 'Server')).getAllByRole('button')).toHaveLength(3);
  });

  it('gives the length of the whole list to the rows built so far of a long one', async () => {
    const many = Array.from({ length: 1_000 }, (_, n) =>
      link(`${n}`, `Server ${n + 1}`, `https://s${n + 1}.example/`),
    );
    await renderLoaded(many);
    const rows = listRows();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(many.length);
    expect(rows).toEqual(rows.map((_row, index) => [index + 1, many.length]));
  });

  it('is not there with no server links, and the message says why', async () => {
    await renderLoaded([]);
    expect(queryContainer('list', 'Server')).toBeNull();
    expect(screen.getByText('Tidak ada link tersedia')).toBeOnTheScreen();
  });

  it('is a busy, named spinner until the links are in', async () => {
    await renderApp();
    expect(screen.getByRole('progressbar', { name: 'Memuat', busy: true })).toBeOnTheScreen();
    expect(queryContainer('list', 'Server')).toBeNull();
  });
});

describe('the message bar', () => {
  it('speaks each message through a polite live region that is there before it', async () => {
    await renderLoaded();
    const live = getLiveRegion('polite');
    expect(within(live).queryByText(/./)).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Telegram' }));
    expect(within(live).getByText('Link Telegram masih belum tersedia')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Instagram' }));
    expect(within(live).getByText('Link Instagram masih belum tersedia')).toBeOnTheScreen();
    expect(within(live).queryByText('Link Telegram masih belum tersedia')).not.toBeOnTheScreen();
  });
});
