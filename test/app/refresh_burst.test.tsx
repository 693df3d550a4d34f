import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { RefreshControlProps } from 'react-native';

import { UrlModel } from '../../src/core/url_model';
import {
  UrlsError,
  UrlsLoaded,
  UrlsLoading,
  type ServerUrlsState,
} from '../../src/features/home/bloc/server_urls_state';
import {
  SocmedUrlsError,
  SocmedUrlsLoaded,
  SocmedUrlsLoading,
  type SocmedUrlsState,
} from '../../src/features/home/bloc/socmed_urls_state';
import { flush } from '../support/flush';
import { FakeLinks } from '../support/fake_links';
import { renderHomePage } from '../support/render_home_page';
import { StateLog } from '../support/state_log';

const PULLS = 200;
const RUNS = 10;

/** What read number `call` brings back: one server and a description, both named after it. */
const serversOf = (call: number) => [
  new UrlModel(`${call}`, `Server ${call}`, `https://s${call}.kelu63.example/`),
];
const socmedsOf = (call: number) => [new UrlModel('d', 'DescSitus', `Deskripsi ${call}`)];

/** The reads of one burst finish in any order, and any of them may fail. */
const burst = fc.record({
  serverOrder: fc.shuffledSubarray(range(1, PULLS), { minLength: PULLS, maxLength: PULLS }),
  socmedOrder: fc.shuffledSubarray(range(1, PULLS), { minLength: PULLS, maxLength: PULLS }),
  failing: fc.uniqueArray(fc.integer({ min: 1, max: PULLS }), { maxLength: PULLS / 4 }),
  pauses: fc.uniqueArray(fc.integer({ min: 0, max: PULLS - 1 }), { maxLength: 8 }),
});

/**
 * Ends the reads in `order`. Reads ended together finish in that order too; at each pause the
 * page renders what has arrived so far (a render per read would make the test slow).
 */
async function answerInOrder(
  order: readonly number[],
  pauses: readonly number[],
  end: (call: number) => Promise<void>,
): Promise<void> {
  const ended: Promise<void>[] = [];
  for (const [at, call] of order.entries()) {
    ended.push(end(call));
    if (pauses.includes(at)) await flush();
  }
  await Promise.all(ended);
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, at) => from + at);
}

describe('a burst of pulls', () => {
  // Jest fails a test during which a promise rejection goes unhandled, so every run here also
  // checks that the containers leave none behind, the failed reads' included.
  it(`shows one loading state for ${PULLS} pulls, then the lists of the reads that ended last`, async () => {
    await fc.assert(
      fc.asyncProperty(burst, async ({ serverOrder, socmedOrder, failing, pauses }) => {
        const links = new FakeLinks();
        const { view, containers } = await renderHomePage(links);
        await links.answer({ server: serversOf(0), socmed: socmedsOf(0) });
        const serverLog = new StateLog<ServerUrlsState>(containers.server);
        const socmedLog = new StateLog<SocmedUrlsState>(containers.socmed);

        const refreshControl: { props: RefreshControlProps } =
          screen.getByTestId('home-page').props.refreshControl;
        await act(async () => {
          for (let pull = 0; pull < PULLS; pull += 1) refreshControl.props.onRefresh?.();
          await flush();
        });
        expect(refreshControl.props.refreshing).toBe(false);
        expect([links.server.calls, links.socmed.calls]).toEqual([PULLS + 1, PULLS + 1]);

        const fails = new Set(failing);
        await act(async () => {
          await answerInOrder(serverOrder, pauses, (call) =>
            fails.has(call)
              ? links.server.fail(call, new Error('offline'))
              : links.server.answer(call, serversOf(call)),
          );
          await answerInOrder(socmedOrder, pauses, (call) =>
            fails.has(call)
              ? links.socmed.fail(call, new Error('offline'))
              : links.socmed.answer(call, socmedsOf(call)),
          );
        });

        expect(serverLog.states.filter((state) => state instanceof UrlsLoading)).toHaveLength(1);
        expect(serverLog.states[0]).toBeInstanceOf(UrlsLoading);
        expect(socmedLog.states.filter((state) => state instanceof SocmedUrlsLoading)).toHaveLength(
          1,
        );
        expect(socmedLog.states[0]).toBeInstanceOf(SocmedUrlsLoading);

        const lastServer = serverOrder[PULLS - 1]!;
        const lastSocmed = socmedOrder[PULLS - 1]!;
        if (fails.has(lastServer)) {
          expect(containers.server.state).toStrictEqual(new UrlsError('Failed to load URLs.'));
          expect(screen.getByRole('progressbar')).toBeOnTheScreen();
          expect(screen.queryByText(/^Server \d+$/)).not.toBeOnTheScreen();
        } else {
          expect(containers.server.state).toStrictEqual(new UrlsLoaded(serversOf(lastServer)));
          expect(screen.getAllByText(/^Server \d+$/).map((text) => text.props.children)).toEqual([
            `Server ${lastServer}`,
          ]);
        }
        if (fails.has(lastSocmed)) {
          expect(containers.socmed.state).toStrictEqual(
            new SocmedUrlsError('Failed to load Socmeds.'),
          );
          expect(screen.queryByText(/^Deskripsi/)).not.toBeOnTheScreen();
        } else {
          expect(containers.socmed.state).toStrictEqual(
            new SocmedUrlsLoaded(socmedsOf(lastSocmed)),
          );
          expect(screen.getByText(`Deskripsi ${lastSocmed}`)).toBeOnTheScreen();
        }
        view.unmount();
      }),
      { numRuns: RUNS },
    );
  }, 30_000);
});
