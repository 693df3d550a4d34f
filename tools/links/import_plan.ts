import { isDeepStrictEqual } from 'node:util';

import { assignKeys, compareKeys, randomKey } from './document_keys';
import {
  COLLECTIONS,
  type CollectionName,
  type Fields,
  type JsonValue,
  type LinksDocuments,
} from './links_file';
import { cell, shown } from './hidden_characters';

/** One document as the store holds it. */
export interface StoredDocument {
  readonly key: string;
  readonly fields: Fields;
  /** Fields holding what a links file cannot (a timestamp, say), each with what it holds. */
  readonly unsupported: Readonly<Record<string, string>>;
}

/** Both collections as read from the store, each in key order. */
export type Snapshot = Readonly<Record<CollectionName, readonly StoredDocument[]>>;

type Change =
  | { readonly kind: 'add'; readonly key: string; readonly after: Fields }
  | {
      readonly kind: 'change';
      readonly key: string;
      readonly before: StoredDocument;
      readonly after: Fields;
    }
  | { readonly kind: 'keep'; readonly key: string; readonly before: StoredDocument }
  | { readonly kind: 'remove'; readonly key: string; readonly before: StoredDocument };

interface CollectionPlan {
  readonly name: CollectionName;
  /** The file's documents in file order, then the store's documents the file no longer has. */
  readonly changes: readonly Change[];
  /** Positions in the file in the order the app will list them, when that is not file order. */
  readonly appOrder: readonly number[] | null;
}

export interface ImportPlan {
  readonly collections: readonly CollectionPlan[];
  /** Document writes the commit needs: adds, changes and removals. */
  readonly writes: number;
}

/**
 * What replacing both collections with the file's documents takes. A file document keeps the
 * key of the first store document not yet matched whose "id" is the same, so an export imported
 * again changes nothing; the others get new keys placed where the file lists them.
 */
export function planImport(
  snapshot: Snapshot,
  documents: LinksDocuments,
  fallbackKey: () => string = randomKey,
): ImportPlan {
  const collections = COLLECTIONS.map((name) =>
    planCollection(name, snapshot[name], documents[name], fallbackKey),
  );
  const writes = collections
    .flatMap((plan) => plan.changes)
    .filter((change) => change.kind !== 'keep').length;
  return { collections, writes };
}

function planCollection(
  name: CollectionName,
  stored: readonly StoredDocument[],
  wanted: readonly Fields[],
  fallbackKey: () => string,
): CollectionPlan {
  const unmatched = [...stored];
  const matches = wanted.map((fields) => {
    const at = unmatched.findIndex((doc) => fields.id !== undefined && doc.fields.id === fields.id);
    return at < 0 ? null : (unmatched.splice(at, 1)[0] as StoredDocument);
  });
  const keys = assignKeys(
    matches.map((doc) => doc?.key ?? null),
    new Set(stored.map((doc) => doc.key)),
    fallbackKey,
  );
  const changes: Change[] = wanted.map((after, index): Change => {
    const key = keys[index] as string;
    const before = matches[index];
    if (!before) return { kind: 'add', key, after };
    return holdsExactly(before, after)
      ? { kind: 'keep', key, before }
      : { kind: 'change', key, before, after };
  });
  changes.push(...unmatched.map((before): Change => ({ kind: 'remove', key: before.key, before })));
  const order = keys.map((_key, index) => index);
  order.sort((a, b) => compareKeys(keys[a] as string, keys[b] as string));
  const inFileOrder = order.every((position, index) => position === index);
  return { name, changes, appOrder: inFileOrder ? null : order };
}

function holdsExactly(doc: StoredDocument, fields: Fields): boolean {
  return Object.keys(doc.unsupported).length === 0 && isDeepStrictEqual(doc.fields, fields);
}

/** The plan as the operator reads it before saying yes. */
export function describePlan(plan: ImportPlan, documents: LinksDocuments): string[] {
  return plan.collections.flatMap(({ name, changes, appOrder }) => {
    const count = (kind: Change['kind']) => changes.filter((change) => change.kind === kind).length;
    const lines = [
      `${name}: ${count('add')} to add, ${count('change')} to change, ` +
        `${count('remove')} to remove, ${count('keep')} unchanged`,
    ];
    for (const change of changes) {
      if (change.kind === 'add') lines.push(`  + ${change.key}: ${summary(change.after)}`);
      if (change.kind === 'remove') {
        lines.push(`  - ${change.key}: ${summary(change.before.fields)}`);
      }
      if (change.kind === 'change') {
        lines.push(`  ~ ${change.key}: ${summary(change.after)}`);
        lines.push(...fieldChanges(change.before, change.after).map((line) => `      ${line}`));
      }
    }
    if (appOrder !== null) {
      lines.push(
        `  The app lists ${name} by document key, so not in the file's order but as:`,
        ...appOrder.map((position, index) => {
          const fields = documents[name][position] as Fields;
          return `    ${index + 1}. ${name}[${position}] ${summary(fields)}`;
        }),
      );
    }
    return lines;
  });
}

/** A value as the operator reads it: escaped where a terminal would act on it, cut when long. */
function quoted(value: JsonValue | undefined): string {
  return typeof value === 'string' ? shown(value) : cell(JSON.stringify(value) ?? '', 80);
}

function summary(fields: Fields): string {
  return ['id', 'title', 'url']
    .filter((field) => field in fields)
    .map((field) => `${field} ${quoted(fields[field])}`)
    .join(', ');
}

function fieldChanges(before: StoredDocument, after: Fields): string[] {
  const names = [
    ...new Set([
      ...Object.keys(before.fields),
      ...Object.keys(before.unsupported),
      ...Object.keys(after),
    ]),
  ].sort();
  return names.flatMap((field) => {
    const old = before.fields[field];
    const was = old === undefined ? before.unsupported[field] : quoted(old);
    const next = after[field];
    const name = cell(field, 40);
    if (was === undefined) return [`${name}: set to ${quoted(next)}`];
    if (next === undefined) return [`${name}: removed (was ${was})`];
    return old !== undefined && isDeepStrictEqual(old, next)
      ? []
      : [`${name}: ${was} -> ${quoted(next)}`];
  });
}
