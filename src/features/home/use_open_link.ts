import { useCallback } from 'react';

import { launchUrl } from './launch_url';
import { useShowMessage } from './message_bar';

/** What the visitor reads when a link did not open, whatever the reason. */
export const LINK_FAILED_MESSAGE = 'Link tidak dapat dibuka';

/**
 * Opens a link without waiting for it. When it fails the visitor is told at once, in the page's
 * message bar, and the error still goes where it always went: it is thrown on, unhandled, to the
 * platform's report of uncaught errors, so the log keeps every failure as before.
 */
export function useOpenLink(): (url: string) => void {
  const showMessage = useShowMessage();
  return useCallback(
    (url: string) => {
      void launchUrl(url).catch((error: unknown) => {
        showMessage(LINK_FAILED_MESSAGE);
        throw error;
      });
    },
    [showMessage],
  );
}
