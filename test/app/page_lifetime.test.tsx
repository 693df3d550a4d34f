import { act } from '@testing-library/react-native';

import type { StateSource } from '../../src/core/use_bloc_state';
import { UrlModel } from '../../src/core/url_model';
import { flush } from '../support/flush';
import { FakeLinks } from '../support/fake_links';
import { pullToRefresh } from '../support/pull_to_refresh';
import { renderHomePage, type PageContainers } from '../support/render_home_page';

const servers = [new UrlModel('1', 'Server 1', 'https://one.kelu63.example/')];
const socmeds = [new UrlModel('d', 'DescSitus', 'Situs hiburan nomor satu.')];

/** Counts the container's subscriptions that have not been ended yet. */
function countSubscriptions(container: StateSource<unknown>): () => number {
  const subscribe = container.subscribe.bind(container);
  let open = 0;
  jest.spyOn(container, 'subscribe').mockImplementation((listener) => {
    const unsubscribe = subscribe(listener);
    open += 1;
    let ended = false;
    return () => {
      if (!ended) open -= 1;
      ended = true;
      return unsubscribe();
    };
  });
  return () => open;
}

describe('the page going away while it loads', () => {
  it.each([
    ['', false],
    [' under StrictMode', true],
  ])(
    'keeps one pair of containers, loading once each; on unmount closes both, which change no more, and leaves no subscription%s',
    async (_mode, strict) => {
      const links = new FakeLinks();
      const heard = jest.fn();
      const open: Record<keyof PageContainers, () => number> = {
        server: () => 0,
        socmed: () => 0,
      };
      const { view, containers, seen } = await renderHomePage(links, {
        strict,
        onContainers: ({ server, socmed }) => {
          server.subscribe(heard);
          socmed.subscribe(heard);
          open.server = countSubscriptions(server);
          open.socmed = countSubscriptions(socmed);
        },
      });
      // One pair, open, made once: StrictMode's remount keeps them and starts no second load.
      expect(seen.size).toBe(2);
      expect([seen.has(containers.server), seen.has(containers.socmed)]).toEqual([true, true]);
      expect([containers.server.isClosed, containers.socmed.isClosed]).toEqual([false, false]);
      expect([links.server.calls, links.socmed.calls]).toEqual([1, 1]);

      await pullToRefresh();
      await pullToRefresh();
      // The server list, then the description and the contact bar.
      expect([open.server(), open.socmed()]).toEqual([1, 2]);
      const before = { server: containers.server.state, socmed: containers.socmed.state };
      const heardBefore = heard.mock.calls.length;

      await act(async () => {
        view.unmount();
        await flush();
      });
      expect([containers.server.isClosed, containers.socmed.isClosed]).toEqual([true, true]);
      expect([open.server(), open.socmed()]).toEqual([0, 0]);

      // Every load started before the page went now ends, some well and some not.
      const calls = [links.server.calls, links.socmed.calls];
      for (let call = 0; call < links.server.calls; call += 1) {
        if (call % 2 === 0) await links.server.answer(call, servers);
        else await links.server.fail(call, new Error('offline'));
      }
      for (let call = 0; call < links.socmed.calls; call += 1) {
        await links.socmed.answer(call, socmeds);
      }
      expect(heard).toHaveBeenCalledTimes(heardBefore);
      expect(containers.server.state).toBe(before.server);
      expect(containers.socmed.state).toBe(before.socmed);
      expect([links.server.calls, links.socmed.calls]).toEqual(calls);
    },
  );
});
