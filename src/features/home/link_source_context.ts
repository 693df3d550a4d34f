import { createContext, useContext } from 'react';

import type { LinkSource } from '@/core/link_source';

/**
 * Makes the link source for one container. The app's root provides it: the store in the app, the
 * links file in the preview, a stand-in in the tests.
 */
export const LinkSourceContext = createContext<(() => LinkSource) | null>(null);

export function useCreateLinkSource(): () => LinkSource {
  const createSource = useContext(LinkSourceContext);
  if (!createSource) {
    throw new Error(
      'The home page needs a link source: render it inside LinkSourceContext.Provider, as the app root does',
    );
  }
  return createSource;
}
