import { readFile, writeFile } from 'node:fs/promises';

import { inexactNumbers, type InexactNumber } from './inexact_numbers';

/** The two collections the app reads, in the order a links file lists them. */
export const COLLECTIONS = ['sites1', 'sosmed1'] as const;
export type CollectionName = (typeof COLLECTIONS)[number];

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A document's fields, as the store holds them. */
export type Fields = { readonly [field: string]: JsonValue };

/**
 * A links file as read: `{ "sites1": [...], "sosmed1": [...] }`. Entries stay unchecked until
 * `checkLinks` has looked at them, since a bad entry is what that check is there to report.
 */
export type LinksFile = Readonly<Record<CollectionName, readonly JsonValue[]>>;

/** A links file whose every entry is a document, as export writes and import needs. */
export type LinksDocuments = Readonly<Record<CollectionName, readonly Fields[]>>;

type ParsedLinksFile =
  | { ok: true; file: LinksFile; inexactNumbers: readonly InexactNumber[] }
  | { ok: false; problem: string };

/** Reads the file's shape only: both collections present as lists, and nothing else. */
function parseLinksFile(text: string): ParsedLinksFile {
  let data: JsonValue;
  try {
    data = JSON.parse(text);
  } catch (error) {
    return { ok: false, problem: `not JSON (${(error as Error).message})` };
  }
  if (!isFields(data)) {
    return { ok: false, problem: 'expected an object with the lists "sites1" and "sosmed1"' };
  }
  const unknown = Object.keys(data).filter(
    (key) => !(COLLECTIONS as readonly string[]).includes(key),
  );
  if (unknown.length > 0) {
    const names = unknown.map((key) => JSON.stringify(key)).join(', ');
    return { ok: false, problem: `${names}: not a collection the app reads (sites1, sosmed1)` };
  }
  // Import replaces whole collections, so a collection left out must not read as empty.
  const missing = COLLECTIONS.find((name) => !Array.isArray(data[name]));
  if (missing !== undefined) {
    return { ok: false, problem: `"${missing}" must be a list of documents (use [] for none)` };
  }
  return {
    ok: true,
    file: { sites1: data.sites1 as JsonValue[], sosmed1: data.sosmed1 as JsonValue[] },
    inexactNumbers: inexactNumbers(text),
  };
}

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export async function readLinksFile(path: string): Promise<ParsedLinksFile> {
  let bytes: Buffer;
  try {
    bytes = await readFile(path);
  } catch (error) {
    return { ok: false, problem: (error as Error).message };
  }
  return parseLinksBytes(bytes);
}

/** The file's bytes as a links file; text that is not UTF-8 would reach the store altered. */
function parseLinksBytes(bytes: Uint8Array): ParsedLinksFile {
  let text: string;
  try {
    text = UTF8.decode(bytes);
  } catch {
    return {
      ok: false,
      problem: 'not UTF-8 text: save the file as UTF-8 (a UTF-16 file, say, is not read)',
    };
  }
  if (text.startsWith('\uFEFF')) {
    return {
      ok: false,
      problem:
        'the file starts with a byte-order mark (U+FEFF, invisible in most editors), which ' +
        'JSON does not allow: save it as UTF-8 without BOM',
    };
  }
  return parseLinksFile(text);
}

/** Two-space JSON with "id", "title" and "url" first in every document, so diffs stay small. */
export function formatLinksFile(documents: LinksDocuments): string {
  const ordered = Object.fromEntries(
    COLLECTIONS.map((name) => [name, documents[name].map(withLinkFieldsFirst)]),
  );
  return `${JSON.stringify(ordered, null, 2)}\n`;
}

export async function writeLinksFile(path: string, documents: LinksDocuments): Promise<void> {
  await writeFile(path, formatLinksFile(documents), 'utf8');
}

/** The file's documents, or null when some entry is not a document at all. */
export function asDocuments(file: LinksFile): LinksDocuments | null {
  const sites1 = file.sites1.filter(isFields);
  const sosmed1 = file.sosmed1.filter(isFields);
  const whole = sites1.length === file.sites1.length && sosmed1.length === file.sosmed1.length;
  return whole ? { sites1, sosmed1 } : null;
}

export function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const LINK_FIELDS = ['id', 'title', 'url'];

function withLinkFieldsFirst(fields: Fields): Fields {
  const rest = Object.keys(fields)
    .filter((field) => !LINK_FIELDS.includes(field))
    .sort();
  const order = [...LINK_FIELDS.filter((field) => field in fields), ...rest];
  return Object.fromEntries(order.map((field) => [field, fields[field] as JsonValue]));
}
