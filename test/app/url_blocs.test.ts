import { UrlModel } from '../../src/core/url_model';
import { ServerUrlsBloc } from '../../src/features/home/bloc/server_urls_bloc';
import { LoadUrls } from '../../src/features/home/bloc/server_urls_event';
import {
  UrlsError,
  UrlsInitial,
  UrlsLoaded,
  UrlsLoading,
} from '../../src/features/home/bloc/server_urls_state';
import { SocmedUrlsBloc } from '../../src/features/home/bloc/socmed_urls_bloc';
import { LoadSocmeds } from '../../src/features/home/bloc/socmed_urls_event';
import {
  SocmedUrlsError,
  SocmedUrlsInitial,
  SocmedUrlsLoaded,
  SocmedUrlsLoading,
} from '../../src/features/home/bloc/socmed_urls_state';
import { ControlledFetch } from '../support/controlled_fetch';
import { flush } from '../support/flush';

const one = new UrlModel('1', 'Server 1', 'https://one.example');
const two = new UrlModel('2', 'Server 2', 'https://two.example');
const three = new UrlModel('3', 'Server 3', 'https://three.example');

// Both containers behave alike; only their names, fetch and error message differ.
const containers = [
  {
    name: 'ServerUrlsBloc',
    create: (fetch: ControlledFetch) => new ServerUrlsBloc({ getServerUrls: fetch.call }),
    load: () => new LoadUrls(),
    Initial: UrlsInitial,
    Loading: UrlsLoading,
    Loaded: UrlsLoaded,
    error: new UrlsError('Failed to load URLs.'),
  },
  {
    name: 'SocmedUrlsBloc',
    create: (fetch: ControlledFetch) => new SocmedUrlsBloc({ getSocmedUrls: fetch.call }),
    load: () => new LoadSocmeds(),
    Initial: SocmedUrlsInitial,
    Loading: SocmedUrlsLoading,
    Loaded: SocmedUrlsLoaded,
    error: new SocmedUrlsError('Failed to load Socmeds.'),
  },
];

describe.each(containers)('$name', ({ create, load, Initial, Loading, Loaded, error }) => {
  function setUp() {
    const fetch = new ControlledFetch();
    const bloc = create(fetch);
    const seen: unknown[] = [];
    bloc.subscribe(() => seen.push(bloc.state));
    return { fetch, bloc, seen };
  }

  it('stays in its initial state until a load arrives', async () => {
    const { fetch, bloc, seen } = setUp();
    await flush();
    expect(bloc.state).toBeInstanceOf(Initial);
    expect(fetch.calls).toBe(0);
    expect(seen).toStrictEqual([]);
  });

  it('starts a load on the next microtask, not inside add', async () => {
    const { fetch, bloc } = setUp();
    bloc.add(load());
    expect(bloc.state).toBeInstanceOf(Initial);
    await flush();
    expect(bloc.state).toBeInstanceOf(Loading);
    expect(fetch.calls).toBe(1);
  });

  it('goes through loading to loaded with the records in store order', async () => {
    const { fetch, bloc, seen } = setUp();
    bloc.add(load());
    await flush();
    await fetch.answer(0, [three, one, two]);
    expect(seen).toStrictEqual([new Loading(), new Loaded([three, one, two])]);
  });

  it('shows loading again on a reload that brings back equal records', async () => {
    const { fetch, bloc, seen } = setUp();
    bloc.add(load());
    await flush();
    await fetch.answer(0, [one, two]);
    bloc.add(load());
    await flush();
    await fetch.answer(1, [new UrlModel('1', 'Server 1', 'https://one.example'), two]);
    expect(seen.map((s) => s?.constructor)).toEqual([Loading, Loaded, Loading, Loaded]);
  });

  it.each([
    ['the first', 0, 1, [two]],
    ['the second', 1, 0, [one]],
  ])(
    'runs two overlapping loads side by side; %s to finish last stays',
    async (_which, first, second, last) => {
      const { fetch, bloc, seen } = setUp();
      bloc.add(load());
      bloc.add(load());
      await flush();
      expect(fetch.calls).toBe(2);
      await fetch.answer(first, first === 0 ? [one] : [two]);
      await fetch.answer(second, second === 0 ? [one] : [two]);
      // The second loading state equals the first and is dropped.
      expect(seen.filter((s) => s instanceof Loading)).toHaveLength(1);
      expect(seen).toHaveLength(3);
      expect(bloc.state).toStrictEqual(new Loaded(last));
    },
  );

  it('emits only one loaded state when overlapping loads bring equal lists', async () => {
    const { fetch, bloc, seen } = setUp();
    bloc.add(load());
    bloc.add(load());
    await flush();
    await fetch.answer(0, [one]);
    await fetch.answer(1, [new UrlModel('1', 'Server 1', 'https://one.example')]);
    expect(seen).toStrictEqual([new Loading(), new Loaded([one])]);
  });

  it('turns a failing fetch into its error state', async () => {
    const { fetch, bloc, seen } = setUp();
    bloc.add(load());
    await flush();
    await fetch.fail(0, new Error('boom'));
    expect(seen).toStrictEqual([new Loading(), error]);
    expect(bloc.state.equals(error)).toBe(true);
  });

  it('turns a fetch that throws before it returns into its error state', async () => {
    const fetch = new ControlledFetch();
    jest.spyOn(fetch, 'call').mockImplementation(() => {
      throw new Error('boom');
    });
    const bloc = create(fetch);
    bloc.add(load());
    await flush();
    expect(bloc.state.equals(error)).toBe(true);
  });

  it('changes nothing when a load finishes after close', async () => {
    const { fetch, bloc, seen } = setUp();
    bloc.add(load());
    await flush();
    bloc.close();
    await fetch.answer(0, [one]);
    expect(bloc.state).toBeInstanceOf(Loading);
    expect(seen).toStrictEqual([new Loading()]);
  });

  it('ignores loads added after close', async () => {
    const { fetch, bloc } = setUp();
    bloc.close();
    bloc.add(load());
    await flush();
    expect(fetch.calls).toBe(0);
    expect(bloc.state).toBeInstanceOf(Initial);
  });

  it('stops telling a listener once it unsubscribes', async () => {
    const { fetch, bloc } = setUp();
    const listener = jest.fn();
    const unsubscribe = bloc.subscribe(listener);
    bloc.add(load());
    await flush();
    unsubscribe();
    await fetch.answer(0, [one]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('the two lists’ states', () => {
  // Each container has a family of state classes of its own, made from one shape.
  it.each([
    [new UrlsLoaded([one]), new SocmedUrlsLoaded([one])],
    [new UrlsLoading(), new SocmedUrlsLoading()],
    [new UrlsInitial(), new UrlsLoading()],
    [new UrlsError('Failed'), new SocmedUrlsError('Failed')],
  ])('never equal across kinds: %p and %p', (a, b) => {
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it('equal within a kind when they hold the same links', () => {
    expect(new UrlsLoaded([one, two]).equals(new UrlsLoaded([one, two]))).toBe(true);
    expect(new UrlsLoaded([one, two]).equals(new UrlsLoaded([two, one]))).toBe(false);
  });
});
