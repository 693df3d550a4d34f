import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { LinkSourceContext } from '../../src/features/home/link_source_context';
import { Kelu63App } from '../../src/kelu63_app';
import { FakeLinks } from './fake_links';
import { flush } from './flush';

/** Renders the whole app, as the platform would, with its links from `links`. */
export async function renderApp(links = new FakeLinks(), { strict = false } = {}) {
  const app = (
    <LinkSourceContext.Provider value={links.createSource}>
      <Kelu63App />
    </LinkSourceContext.Provider>
  );
  const view = await render(strict ? <StrictMode>{app}</StrictMode> : app);
  await act(flush);
  return { links, view };
}
