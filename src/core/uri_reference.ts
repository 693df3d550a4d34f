import { parse, serialize } from 'fast-uri';

/** Schemes that run script instead of naming a place; a web build would run them in our origin. */
const SCRIPT_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'data', 'vbscript']);

/**
 * The normalised string form of `text` read as an RFC 3986 URI reference, or null when it is not
 * one. Lenient in the sense that a bad reference is an answer, never an exception.
 */
export function normaliseUriReference(text: string): string | null {
  const parts = parse(text);
  if (parts.error) return null;
  try {
    return serialize(parts);
  } catch {
    return null;
  }
}

/** True for an address whose scheme would run script (javascript:, data:, vbscript:). */
export function hasScriptScheme(uri: string): boolean {
  const scheme = parse(uri).scheme;
  return scheme !== undefined && SCRIPT_SCHEMES.has(scheme.toLowerCase());
}
