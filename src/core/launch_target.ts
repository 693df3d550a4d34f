import { hasScriptScheme, normaliseUriReference } from './uri_reference';

/** Where the app sends an address when its button is pressed. */
export type LaunchTarget =
  | { readonly kind: 'invalid' }
  | { readonly kind: 'refused'; readonly uri: string }
  | { readonly kind: 'browser'; readonly uri: string }
  | { readonly kind: 'system'; readonly uri: string };

/**
 * The app's own decision for `url`: not an address at all, refused before the system is asked,
 * a browser tab inside the app (web addresses), or the app the system picks for it.
 */
export function launchTarget(url: string): LaunchTarget {
  const uri = normaliseUriReference(url);
  if (uri === null) return { kind: 'invalid' };
  if (hasScriptScheme(uri)) return { kind: 'refused', uri };
  if (uri.startsWith('http:') || uri.startsWith('https:')) return { kind: 'browser', uri };
  return { kind: 'system', uri };
}
