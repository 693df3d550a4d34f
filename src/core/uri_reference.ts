import { parseIriReference, parseUriReference } from '@hyperjump/uri';
import { encode } from 'punycode/';

type Components = ReturnType<typeof parseUriReference>;

/**
 * Schemes that run script instead of naming a place; a web build would run them in our origin.
 * `livescript:` and `mocha:` are old names of `javascript:` that some browsers still took.
 */
const SCRIPT_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'data',
  'vbscript',
  'livescript',
  'mocha',
]);

const NON_ASCII = /[\u0080-\u{10FFFF}]/u;
const NON_ASCII_EVERYWHERE = /[\u0080-\u{10FFFF}]/gu;
// Bidi formatting characters have no place in an address (RFC 3987, 4.1): they make it read as
// something other than what it is.
const BIDI_FORMATTING = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
// A percent-escape keeps its own letters; only the name around it is lower-cased.
const HOST_LETTERS = /%[0-9A-Fa-f]{2}|[A-Z]+/g;
// A label of an internationalised host, in the form name mapping keeps as it is: lower-case
// letters, combining marks and digits, not led by a mark, nothing that is ignored or folds into
// something else (see `asciiHost`).
const IDN_LABEL = /^(?![\p{Mn}\p{Mc}])[a-z0-9\-\p{Ll}\p{Lm}\p{Lo}\p{Mn}\p{Mc}\p{Nd}]+$/u;
const DEFAULT_IGNORABLE = /\p{Default_Ignorable_Code_Point}/u;
// The blocks of right-to-left scripts (Unicode's default bidi classes R and AL).
const RIGHT_TO_LEFT =
  /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/**
 * The address to hand over for `text`, or null when it names no URI.
 *
 * `text` must be an RFC 3986 URI reference, taken as it stands: nothing is repaired, escaped or
 * decoded. Only what cannot change the meaning is normalised: the scheme and the host in lower
 * case, and an empty web path as "/".
 *
 * Text with non-ASCII characters (an internationalised host, words with accents in a path) is read
 * as an RFC 3987 IRI reference and mapped the standard way: the host to its ASCII form (see
 * `asciiHost`), everything else as percent-encoded UTF-8. Bidi formatting characters are refused
 * anywhere, as IRIs must not hold them.
 */
export function toUriReference(text: string): string | null {
  const ascii = !NON_ASCII.test(text);
  if (!ascii && BIDI_FORMATTING.test(text)) return null;
  const components = parse(ascii ? parseUriReference : parseIriReference, text);
  if (!components) return null;
  const host = components.host === undefined ? undefined : asciiHost(components.host);
  if (host === null) return null;
  if (ascii) return compose(components, host);
  const mapped = compose(
    {
      ...components,
      userinfo: components.userinfo && percentEncode(components.userinfo),
      path: percentEncode(components.path),
      query: components.query && percentEncode(components.query),
      fragment: components.fragment && percentEncode(components.fragment),
    },
    host,
  );
  // The mapping yields a URI reference by construction; the grammar has the last word all the same.
  return parse(parseUriReference, mapped) ? mapped : null;
}

/** True for an address whose scheme would run script (javascript:, data:, vbscript:, ...). */
export function hasScriptScheme(uri: string): boolean {
  const scheme = schemeOf(uri);
  return scheme !== null && SCRIPT_SCHEMES.has(scheme);
}

/** The scheme of the address `toUriReference` makes of `text`, in lower case; null if none. */
export function schemeOf(text: string): string | null {
  return componentsOf(text)?.scheme?.toLowerCase() ?? null;
}

function componentsOf(text: string): Components | null {
  const uri = toUriReference(text);
  return uri === null ? null : parse(parseUriReference, uri);
}

/** The parser's components, or null where the grammar does not match. */
function parse(parser: (text: string) => Components, text: string): Components | null {
  try {
    return parser(text);
  } catch {
    return null;
  }
}

/** The components put back together, with the lower-cased scheme and the given host. */
function compose(components: Components, host: string | undefined): string {
  const { scheme, authority, userinfo, port, path, query, fragment } = components;
  const lowerScheme = scheme?.toLowerCase();
  const web = lowerScheme === 'http' || lowerScheme === 'https';
  return (
    (lowerScheme === undefined ? '' : `${lowerScheme}:`) +
    (authority === undefined
      ? ''
      : `//${userinfo === undefined ? '' : `${userinfo}@`}${host ?? ''}` +
        (port === undefined ? '' : `:${port}`)) +
    (web && authority !== undefined && path === '' ? '/' : path) +
    (query === undefined ? '' : `?${query}`) +
    (fragment === undefined ? '' : `#${fragment}`)
  );
}

/**
 * The ASCII form of an IRI's host, each label with non-ASCII letters in punycode (`xn--…`), or
 * null. Such a label must already be in the form browsers' name mapping (UTS 46) leaves as it is,
 * so that the host opened is the one shown: no upper-case letters beyond ASCII, no compatibility
 * forms (full-width letters, ligatures), nothing invisible (zero-width characters, variation
 * selectors), no symbols or punctuation. Right-to-left hosts are refused: the bidi rules they
 * must meet are not checked here. The rule is meant to be narrower than browsers' own, which
 * also open hosts of symbols or emoji.
 */
function asciiHost(host: string): string | null {
  const lower = host.replace(HOST_LETTERS, lowerCase);
  if (!NON_ASCII.test(lower)) return lower;
  if (RIGHT_TO_LEFT.test(lower)) return null;
  const labels = lower.split('.').map((label) => {
    if (!NON_ASCII.test(label)) return label;
    const mapped = label.normalize('NFC');
    const kept =
      mapped.normalize('NFKC') === mapped &&
      IDN_LABEL.test(mapped) &&
      !DEFAULT_IGNORABLE.test(mapped) &&
      !mapped.startsWith('xn--');
    return kept ? `xn--${encode(mapped)}` : null;
  });
  return labels.includes(null) ? null : labels.join('.');
}

function percentEncode(text: string): string {
  return text.replace(NON_ASCII_EVERYWHERE, encodeURIComponent);
}

function lowerCase(match: string): string {
  return match.startsWith('%') ? match : match.toLowerCase();
}
