import { fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { UrlModel } from '../../src/core/url_model';
import { renderApp } from '../support/render_app';

const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);

/** Texts as the store may hold them, each one hard on a layout in its own way. */
const STRESS_TEXTS: readonly [string, string][] = [
  ['500 characters', `${'Server utama KELU63 '.repeat(25).slice(0, 499)}!`],
  ['emoji, flags and joined emoji', '🎮 Server 🇮🇩 👩🏽‍💻 1️⃣ 🔥'],
  ['right-to-left text', 'خادم كيلو ٦٣ الرئيسي'],
  ['right-to-left and left-to-right mixed', 'שרת Server 2 ראשי'],
  ['a right-to-left override', 'Server \u202e3 revreS'],
  ['whitespace only', '   '],
  ['an ideographic space only', '\u3000'],
  ['a newline', 'Server 4\nCadangan'],
  ['combining marks', 'Ṡ̷e̸r̵v̶e̴r̷ 5'],
];

/** Matches the whole text as it is, without trimming or collapsing whitespace. */
const exactly = { normalizer: (text: string) => text };

const server = (title: string, at: number) =>
  new UrlModel(`${at}`, title, `https://s${at}.kelu63.example/`);

describe('texts that stress the layout', () => {
  it('hands every server title to its button whole and as written; each opens its own address', async () => {
    const { links } = await renderApp();
    const servers = STRESS_TEXTS.map(([, title], at) => server(title, at));
    await links.answer({ server: servers, socmed: [] });

    for (const link of servers) {
      const label = screen.getByText(link.title, exactly);
      expect(label.props.children).toBe(link.title);
      await fireEvent.press(label);
      expect(openBrowserAsync).toHaveBeenLastCalledWith(link.url);
    }
    expect(openBrowserAsync).toHaveBeenCalledTimes(servers.length);
  });

  it.each(STRESS_TEXTS)(
    'shows a description with %s whole, as written, on as many lines as it needs',
    async (_kind, description) => {
      const { links } = await renderApp();
      await links.answer({
        server: [server('Server 1', 1)],
        socmed: [new UrlModel('d', 'DescSitus', description)],
      });

      const text = screen.getByText(description, exactly);
      expect(text.props.children).toBe(description);
      expect(text.props.numberOfLines).toBeUndefined();
      expect(screen.getByRole('button', { name: 'Facebook' })).toBeOnTheScreen();
    },
  );
});
