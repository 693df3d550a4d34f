import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { hasScriptScheme, normaliseUriReference } from '../../core/uri_reference';

/**
 * Hands an address to the system: web addresses open in a browser tab inside the app (Custom Tabs
 * on Android), anything else goes to the app the system picks for it. Rejects with a message
 * when the address is not a URI or the system says no; the opener's own errors pass through.
 */
export async function launchUrl(url: string): Promise<void> {
  const uri = normaliseUriReference(url);
  if (uri === null) {
    throw new Error(`${url} is not a valid URI`);
  }
  if (hasScriptScheme(uri) || !(await open(uri))) {
    throw new Error(`Could not launch ${uri}`);
  }
}

async function open(uri: string): Promise<boolean> {
  if (uri.startsWith('http:') || uri.startsWith('https:')) {
    const result = await WebBrowser.openBrowserAsync(uri);
    // "locked": another browser tab of ours is still being opened, so this one was not.
    return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
  }
  await Linking.openURL(uri);
  return true;
}
