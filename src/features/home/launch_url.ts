import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { launchTarget } from '@/core/launch_target';

/**
 * Hands an address to the system: web addresses open in a browser tab inside the app (Custom Tabs
 * on Android), anything else goes to the app the system picks for it. Rejects with a message
 * when the address is not an absolute URI, has a script scheme or the system says no; the
 * opener's own errors pass through.
 */
export async function launchUrl(url: string): Promise<void> {
  const target = launchTarget(url);
  switch (target.kind) {
    case 'invalid':
      throw new Error(`${url} is not a valid URI`);
    case 'refused':
      throw new Error(`Could not launch ${target.uri}`);
    case 'browser': {
      const result = await WebBrowser.openBrowserAsync(target.uri);
      // "locked": another browser tab of ours is still being opened, so this one was not.
      if (result.type === WebBrowser.WebBrowserResultType.LOCKED) {
        throw new Error(`Could not launch ${target.uri}`);
      }
      return;
    }
    case 'system':
      await Linking.openURL(target.uri);
  }
}
