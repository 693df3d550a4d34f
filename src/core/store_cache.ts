import { Bytes, DocumentReference, GeoPoint, Timestamp, VectorValue } from 'firebase/firestore';

import type { CacheStorage } from './store_cache_storage';

/** One document of a collection as the server sent it: its key in the store and its fields. */
export interface StoreDocument {
  readonly key: string;
  readonly fields: Readonly<Record<string, unknown>>;
}

/**
 * The largest copy of one collection kept, in bytes of its text. The page's collections hold a
 * few kilobytes; one that grew past this is not kept, so the copy never crowds the storage.
 */
export const STORE_CACHE_MAX_BYTES = 1024 * 1024;

/** Marks the texts this cache writes, and their layout; any other text is not a copy. */
const FORMAT = 'kelu63-store-cache';
const VERSION = 1;

interface CopyText {
  readonly format: typeof FORMAT;
  readonly version: typeof VERSION;
  readonly projectId: string;
  readonly collection: string;
  readonly documents: readonly StoreDocument[];
}

/**
 * The store's cache on disk: the last answer the server gave for each collection, as the
 * platform's native Firestore client keeps one by default, so a start without a network (or
 * with the store unreachable) still shows the links of the last visit. It holds the public
 * collections' documents and nothing else; each copy names its Firebase project and collection,
 * and a copy that is not whole, not of this layout or of another project is never read back.
 */
export class StoreCache {
  private readonly latest = new Map<string, () => string | null>();
  /** Each collection's writes under way, until the newest answer waiting is written. */
  private readonly writing = new Map<string, Promise<void>>();

  constructor(private readonly storage: CacheStorage) {}

  /** The collection's last server answer, or null when no sound copy of it is kept. */
  read(projectId: string, collection: string): readonly StoreDocument[] | null {
    try {
      for (const text of this.storage.read(collection)) {
        const documents = decodeCopy(text, projectId, collection);
        if (documents) return documents;
      }
    } catch {
      // Storage that cannot be read holds no copy.
    }
    return null;
  }

  /**
   * Replaces the collection's copy with this server answer, later: the read that got the answer
   * has already handed it on, and a write that fails only leaves the copy as it was. An answer
   * too large to keep removes the older copy, which it has made stale. Writes of one collection
   * run one at a time, and only the newest answer waiting is written.
   */
  keep(projectId: string, collection: string, documents: readonly StoreDocument[]): void {
    this.latest.set(collection, () => encodeCopy(projectId, collection, documents));
    if (!this.writing.has(collection)) this.writing.set(collection, this.writeAll(collection));
  }

  /**
   * Resolves once every answer kept so far has been written, or has failed to be: the copies
   * change after this only through later answers. Never rejects.
   */
  async written(): Promise<void> {
    while (this.writing.size > 0) await Promise.all(this.writing.values());
  }

  private async writeAll(collection: string): Promise<void> {
    try {
      // A later task than the read's answer, so encoding never holds up the page.
      await new Promise((resolve) => setTimeout(resolve, 0));
      for (let next = this.take(collection); next; next = this.take(collection)) {
        try {
          const text = next();
          await (text === null
            ? this.storage.remove(collection)
            : this.storage.write(collection, text));
        } catch {
          // The copy stays as it was; the next answer tries again.
        }
      }
    } finally {
      this.writing.delete(collection);
    }
  }

  private take(collection: string): (() => string | null) | undefined {
    const next = this.latest.get(collection);
    this.latest.delete(collection);
    return next;
  }
}

/** The copy's text, or null when it would be larger than the cache keeps. */
export function encodeCopy(
  projectId: string,
  collection: string,
  documents: readonly StoreDocument[],
): string | null {
  const copy: CopyText = {
    format: FORMAT,
    version: VERSION,
    projectId,
    collection,
    documents: documents.map(({ key, fields }) => ({ key, fields: encodeMap(fields) })),
  };
  const text = JSON.stringify(copy);
  return utf8Length(text) > STORE_CACHE_MAX_BYTES ? null : text;
}

/** The documents of a sound copy of this project's collection, else null. */
export function decodeCopy(
  text: string,
  projectId: string,
  collection: string,
): readonly StoreDocument[] | null {
  let copy: unknown;
  try {
    copy = JSON.parse(text);
  } catch {
    return null;
  }
  if (
    !isMap(copy) ||
    copy.format !== FORMAT ||
    copy.version !== VERSION ||
    copy.projectId !== projectId ||
    copy.collection !== collection ||
    !Array.isArray(copy.documents)
  ) {
    return null;
  }
  const documents: StoreDocument[] = [];
  for (const entry of copy.documents as unknown[]) {
    if (!isMap(entry) || typeof entry.key !== 'string' || !isMap(entry.fields)) return null;
    documents.push({ key: entry.key, fields: entry.fields });
  }
  return documents;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function encodeMap(fields: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) out[name] = encodeValue(value);
  return out;
}

/**
 * A field value as JSON. Strings, numbers, booleans, null, lists and maps are kept as they are;
 * the store's other kinds (timestamps, references, bytes, points, vectors) become a map naming
 * the kind with its value, so what the page judges of a field, whether it is a string, reads
 * back the same. Numbers JSON cannot hold (NaN, the infinities) read back as null.
 */
function encodeValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value instanceof Timestamp) return { $kind: 'timestamp', value: value.toJSON() };
  if (value instanceof GeoPoint) return { $kind: 'geopoint', value: value.toJSON() };
  if (value instanceof DocumentReference) return { $kind: 'reference', value: value.path };
  if (value instanceof Bytes) return { $kind: 'bytes', value: value.toBase64() };
  if (value instanceof VectorValue) return { $kind: 'vector', value: value.toArray() };
  return encodeMap(value as Record<string, unknown>);
}

/** The length of `text` in UTF-8, as the storage holds it, without building the bytes. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < text.length) {
      // A surrogate pair is one code point of four bytes.
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}
