import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { ServerUrlsBloc } from '../../src/features/home/bloc/server_urls_bloc';
import type { SocmedUrlsBloc } from '../../src/features/home/bloc/socmed_urls_bloc';
import {
  HomeBlocsProvider,
  useServerUrlsBloc,
  useSocmedUrlsBloc,
} from '../../src/features/home/home_blocs';
import { HomePageView } from '../../src/features/home/home_page';
import type { FakeLinks } from './fake_links';
import { flush } from './flush';

export interface PageContainers {
  server: ServerUrlsBloc;
  socmed: SocmedUrlsBloc;
}

/**
 * Renders the home page with its links from `links`, and hands the test the page's two
 * containers, and every container the page handed out while it rendered (the same two, unless
 * a remount made new ones). `onContainers` runs as soon as they exist, before the page's
 * sections subscribe.
 */
export async function renderHomePage(
  links: FakeLinks,
  { strict = false, onContainers = (_containers: PageContainers) => {} } = {},
) {
  let containers: PageContainers | undefined;
  const seen = new Set<ServerUrlsBloc | SocmedUrlsBloc>();
  // Asks for the containers in the page's own order, contacts first.
  function Probe() {
    const socmed = useSocmedUrlsBloc();
    const server = useServerUrlsBloc();
    seen.add(socmed).add(server);
    if (!containers) {
      containers = { server, socmed };
      onContainers(containers);
    }
    return null;
  }
  const page = (
    <HomeBlocsProvider createSource={links.createSource}>
      <Probe />
      <HomePageView />
    </HomeBlocsProvider>
  );
  const view = await render(strict ? <StrictMode>{page}</StrictMode> : page);
  // Lets the first loads start.
  await act(flush);
  if (!containers) throw new Error('the page made no containers');
  return { view, containers, seen };
}
