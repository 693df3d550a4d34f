import { hasScriptScheme, schemeOf, toUriReference } from './uri_reference';

/** Where a link goes when tapped, decided from its text alone, the same in the app and in tools. */
export type LaunchTarget =
  /** Not an absolute URI: nothing is asked to open it. */
  | { readonly kind: 'invalid' }
  /** A script address, never handed over. */
  | { readonly kind: 'refused'; readonly uri: string }
  /** A web address, shown in a browser tab inside the app. */
  | { readonly kind: 'browser'; readonly uri: string }
  /** Anything else, handed to the app the system picks for it. */
  | { readonly kind: 'system'; readonly uri: string };

export function launchTarget(url: string): LaunchTarget {
  const uri = toUriReference(url);
  // A reference without a scheme ("", "#", "//host/x") would be read against whatever page or
  // app opens it, and land somewhere nobody wrote down: no link of ours is relative.
  if (uri === null || schemeOf(uri) === null) return { kind: 'invalid' };
  if (hasScriptScheme(uri)) return { kind: 'refused', uri };
  // A plain prefix test on the address as handed over, as the system's own opener makes it.
  if (uri.startsWith('http:') || uri.startsWith('https:')) return { kind: 'browser', uri };
  return { kind: 'system', uri };
}
