import { parseUriReference } from '@hyperjump/uri';

import { toUriReference } from '../../src/core/uri_reference';

/** Whether the grammar library that the app uses accepts `text` as a URI reference. */
export function grammarAccepts(text: string): boolean {
  try {
    parseUriReference(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The host, in ASCII and lower case, of the address `toUriReference` makes of `text` ("" for an
 * empty host); null when it has no authority or is no URI. An internationalised host comes back
 * in its punycode form (`xn--…`).
 */
export function hostOf(text: string): string | null {
  const uri = toUriReference(text);
  if (uri === null) return null;
  try {
    return parseUriReference(uri).host ?? null;
  } catch {
    return null;
  }
}

// A second opinion, written from RFC 3986 apart from the library: the split of appendix B, then
// the characters each component may hold.
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const PATH = /^[A-Za-z0-9\-._~!$&'()*+,;=:@%/]*$/;
const QUERY = /^[A-Za-z0-9\-._~!$&'()*+,;=:@%/?]*$/;
const AUTHORITY =
  /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:%]*@)?(?:\[[0-9A-Za-z\-._~!$&'()*+,;=:]+\]|[A-Za-z0-9\-._~!$&'()*+,;=%]*)(?::[0-9]*)?$/;

/** Whether `text` has the shape and the characters of an RFC 3986 URI reference. */
export function looksLikeUriReference(text: string): boolean {
  const parts = SPLIT.exec(text);
  if (parts === null || BAD_ESCAPE.test(text)) return false;
  const [, scheme, authority, path = '', query, fragment] = parts;
  return (
    (scheme === undefined || SCHEME.test(scheme)) &&
    (authority === undefined ? !path.startsWith('//') : AUTHORITY.test(authority)) &&
    (authority === undefined || path === '' || path.startsWith('/')) &&
    // Without a scheme, a colon in the first segment would read as one.
    (scheme !== undefined || authority !== undefined || !/^[^/]*:/.test(path)) &&
    PATH.test(path) &&
    (query === undefined || QUERY.test(query)) &&
    (fragment === undefined || QUERY.test(fragment))
  );
}
