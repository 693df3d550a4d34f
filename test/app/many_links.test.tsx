import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { UrlModel } from '../../src/core/url_model';
import { getContainer } from '../support/containers';
import { renderApp } from '../support/render_app';

const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);

const COUNT = 10_000;
const links = Array.from(
  { length: COUNT },
  (_, n) => new UrlModel(`${n}`, `Server ${n + 1}`, `https://s${n + 1}.kelu63.example/`),
);
const titles = links.map((link) => link.title);

/** A phone screen, the page header above the buttons, and one button with the gap after it. */
const SCREEN = { width: 400, height: 800 };
const HEADER_HEIGHT = 400;
const ROW_HEIGHT = 74;
const CONTENT_HEIGHT = HEADER_HEIGHT + COUNT * ROW_HEIGHT;

type Element = ReturnType<typeof screen.getByText>;

const shownTitles = () =>
  screen.queryAllByText(/^Server \d+$/).map((text) => String(text.props.children));

/** The element that tells the list where a piece of it was laid out: the nearest one that can. */
function layoutReporter(element: Element): Element {
  let current: Element | null = element;
  while (current && !current.props.onLayout) current = current.parent;
  if (!current) throw new Error('nothing above this element reports its layout');
  return current;
}

/**
 * The server list is a list inside the scrolling page, and asks where in the page it sits; Jest's
 * stand-in views never answer, so answer as a phone would: right under the header.
 */
const nativeMethods = jest.requireActual<{ default: { measureLayout: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;
beforeAll(() => {
  nativeMethods.measureLayout.mockImplementation(function (
    this: { props: { role?: string } },
    _relativeTo: unknown,
    onSuccess: (x: number, y: number, width: number, height: number) => void,
  ) {
    if (this.props.role === 'list') onSuccess(0, HEADER_HEIGHT, SCREEN.width, COUNT * ROW_HEIGHT);
  });
});
afterAll(() => nativeMethods.measureLayout.mockReset());

/**
 * Jest lays nothing out, so tell the lists what a phone would: the page's size, where the header,
 * the server list and each button built so far sit, and how far the page is scrolled. The server
 * list then builds the buttons it needs, in a batch a moment later.
 */
async function showAt(offset: number): Promise<void> {
  const page = screen.getByTestId('home-page');
  await fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...SCREEN } } });
  await fireEvent(page, 'contentSizeChange', SCREEN.width, CONTENT_HEIGHT);
  await fireEvent(layoutReporter(screen.getByText('KELU63')), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: SCREEN.width, height: HEADER_HEIGHT } },
  });
  await fireEvent(getContainer('list', 'Server'), 'layout', {
    nativeEvent: {
      layout: { x: 0, y: HEADER_HEIGHT, width: SCREEN.width, height: COUNT * ROW_HEIGHT },
    },
  });
  // A button's place is given within the server list.
  for (const text of screen.queryAllByText(/^Server \d+$/)) {
    const row = titles.indexOf(String(text.props.children));
    await fireEvent(layoutReporter(text), 'layout', {
      nativeEvent: {
        layout: { x: 0, y: row * ROW_HEIGHT, width: SCREEN.width, height: ROW_HEIGHT },
      },
    });
  }
  await fireEvent.scroll(page, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: SCREEN.width, height: CONTENT_HEIGHT },
      layoutMeasurement: SCREEN,
    },
  });
  // The list builds newly needed buttons in batches, 50 ms apart.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
}

describe('a site with ten thousand server links', () => {
  it('builds buttons only for the part of the page in view, and reaches the last one', async () => {
    const { links: store } = await renderApp();
    await store.answer({ server: links, socmed: [] });

    const first = shownTitles();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(100);
    expect(first).toEqual(titles.slice(0, first.length));

    await showAt(0);
    await showAt(CONTENT_HEIGHT - SCREEN.height);
    await showAt(CONTENT_HEIGHT - SCREEN.height);

    const last = shownTitles();
    expect(last.length).toBeLessThan(100);
    expect(last.at(-1)).toBe(`Server ${COUNT}`);
    // The buttons at the end are built in order, none skipped.
    const tail = last.slice(last.indexOf(`Server ${COUNT - 5}`));
    expect(tail).toEqual(titles.slice(-6));

    await fireEvent.press(screen.getByRole('button', { name: `Server ${COUNT}` }));
    expect(openBrowserAsync).toHaveBeenCalledWith(`https://s${COUNT}.kelu63.example/`);
  });
});
