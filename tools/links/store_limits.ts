import type { CollectionName, Fields, JsonValue } from './links_file';

/** The store refuses a document larger than this, counted its own way (`documentSize`). */
const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** Maps and lists inside a document may be nested this deep, and no deeper. */
const MAX_NESTING = 20;
/** Firestore takes at most this many writes in one commit. */
export const MAX_WRITES = 500;
/** One request to the store, and so one commit, carries at most this much. */
export const MAX_REQUEST_BYTES = 10 * 1024 * 1024;
/** The store refuses a field name longer than this, in UTF-8 bytes. */
const MAX_FIELD_NAME_BYTES = 1500;
/** The length of the keys the store makes; new keys from this tool are shorter. */
const KEY_LENGTH = 20;

/** Field names the store keeps for itself (`__name__`); `__proto__` is also lost on the way. */
const RESERVED_NAME = /^__.*__$/s;

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8') + 1;

/** Counted without recursion, so that a file nested thousands deep cannot overflow the stack. */
function valueSize(root: JsonValue): number {
  let size = 0;
  const pending: JsonValue[] = [root];
  while (pending.length > 0) {
    const value = pending.pop() as JsonValue;
    if (typeof value === 'string') size += utf8(value);
    else if (typeof value === 'number') size += 8;
    else if (value === null || typeof value === 'boolean') size += 1;
    else if (Array.isArray(value)) for (const item of value) pending.push(item);
    else {
      for (const [key, item] of Object.entries(value)) {
        size += utf8(key);
        pending.push(item);
      }
    }
  }
  return size;
}

/**
 * The size the store gives a document: its name (collection and a key of the store's length),
 * each field's name and value, and a fixed 32 bytes.
 */
export function documentSize(collection: CollectionName, fields: Fields): number {
  return utf8(collection) + KEY_LENGTH + 1 + 16 + valueSize(fields) + 32;
}

/** A UTF-16 half of a pair with no other half: no UTF-8 text, so the store cannot take it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The field paths found, shortened to the first few for a message. */
function listed(paths: ReadonlySet<string>): string {
  const all = [...paths];
  return all.length > 3
    ? `${all.slice(0, 3).join(', ')} and ${all.length - 3} more`
    : all.join(', ');
}

/** What the store would refuse in this document, or lose from it, before it is sent. */
export function storeProblems(collection: CollectionName, fields: Fields): string[] {
  const problems: string[] = [];
  const names = new Set<string>();
  const longNames = new Set<string>();
  const listsInLists = new Set<string>();
  const infinite = new Set<string>();
  const broken = new Set<string>();
  let deepest = 0;
  const visit = (value: JsonValue, path: string, depth: number, inList: boolean) => {
    if (typeof value === 'string' && LONE_SURROGATE.test(value)) broken.add(path);
    if (typeof value === 'number' && !Number.isFinite(value)) infinite.add(path);
    if (value === null || typeof value !== 'object') return;
    deepest = Math.max(deepest, depth);
    // One level past the limit says enough, and a file nested thousands deep must not overflow.
    if (depth > MAX_NESTING) return;
    if (Array.isArray(value)) {
      if (inList) listsInLists.add(path);
      value.forEach((item, i) => visit(item, `${path}[${i}]`, depth + 1, true));
      return;
    }
    for (const [key, item] of Object.entries(value)) {
      const shortKey = key.length > 40 ? `${key.slice(0, 40)}…` : key;
      const at = path === '' ? JSON.stringify(shortKey) : `${path}.${JSON.stringify(shortKey)}`;
      if (key === '' || RESERVED_NAME.test(key)) names.add(at);
      if (Buffer.byteLength(key, 'utf8') > MAX_FIELD_NAME_BYTES) longNames.add(at);
      if (LONE_SURROGATE.test(key)) broken.add(`${at} (its name)`);
      visit(item, at, depth + 1, false);
    }
  };
  visit(fields, '', 0, false);
  if (longNames.size > 0) {
    problems.push(
      `field name ${listed(longNames)}: longer than ${MAX_FIELD_NAME_BYTES} bytes, the longest ` +
        'name the store takes',
    );
  }
  if (listsInLists.size > 0) {
    problems.push(
      `field ${listed(listsInLists)}: a list directly inside a list, which the store refuses ` +
        '(put a map between them)',
    );
  }
  if (infinite.size > 0) {
    problems.push(
      `field ${listed(infinite)}: a number too large for the store to hold as a number (it ` +
        'would become Infinity, which a links file cannot hold)',
    );
  }
  if (broken.size > 0) {
    problems.push(
      `field ${listed(broken)}: text with half of a UTF-16 pair (a lone \\ud800-\\udfff ` +
        'escape), which is no character: the store cannot take it',
    );
  }
  if (names.size > 0) {
    problems.push(
      `field name ${[...names].join(', ')}: the store refuses empty names and keeps names of ` +
        'the form __name__ for itself (__proto__ is dropped on the way), so the import would ' +
        'fail or the field would be lost',
    );
  }
  if (deepest > MAX_NESTING) {
    problems.push(
      `maps and lists nested more than ${MAX_NESTING} deep: the store takes at most ` +
        `${MAX_NESTING} levels`,
    );
    return problems;
  }
  const size = documentSize(collection, fields);
  if (size > MAX_DOCUMENT_BYTES) {
    problems.push(
      `${megabytes(size)} as the store counts it: the store takes documents of at most 1 MiB`,
    );
  }
  return problems;
}

export function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(2)} MiB`;
}
