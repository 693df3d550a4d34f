import { randomUUID } from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';

import { cert, deleteApp, initializeApp, type App, type Credential } from 'firebase-admin/app';
import {
  DocumentReference,
  GeoPoint,
  getFirestore,
  Timestamp,
  type DocumentData,
  type Firestore,
  type QuerySnapshot,
} from 'firebase-admin/firestore';

import { compareKeys } from './document_keys';
import type { ImportPlan, Snapshot, StoredDocument } from './import_plan';
import { COLLECTIONS, type JsonValue } from './links_file';
import { StoreFailure, StoreTimeout } from './store_wait';

/** Which store to talk to: a Firebase project, or a local Firestore server at HOST:PORT. */
export interface StoreTarget {
  readonly projectId: string;
  readonly emulator: string | null;
}

interface LinkStore {
  read(): Promise<Snapshot>;
  /**
   * Writes the plan in one transaction, after checking that the store still holds `expected`,
   * so nothing is written over changes made since the plan was shown.
   */
  apply(plan: ImportPlan, expected: Snapshot): Promise<void>;
}

export class StoreChangedError extends Error {
  constructor() {
    super('The store changed since the plan was made; nothing was written. Run the import again.');
  }
}

/** Where the target is, for the operator to see before anything is written. */
export function describeTarget({ projectId, emulator }: StoreTarget): string {
  return emulator === null
    ? `project "${projectId}"`
    : `project "${projectId}" on the local Firestore server ${emulator}`;
}

/**
 * Runs `work` with a store on its own Firebase Admin app, deleted afterwards. A real project
 * takes its credentials from GOOGLE_APPLICATION_CREDENTIALS; a local server needs none.
 */
export async function withStore<T>(
  target: StoreTarget,
  work: (store: LinkStore) => Promise<T>,
): Promise<T> {
  const app = openApp(target);
  let gaveUp = false;
  try {
    const db = getFirestore(app);
    if (target.emulator !== null) db.settings({ host: target.emulator, ssl: false });
    return await work(linkStore(db));
  } catch (error) {
    gaveUp = error instanceof StoreTimeout || error instanceof StoreFailure;
    throw error;
  } finally {
    // Closing waits for calls under way, which a store that stopped answering, or that cannot be
    // reached, may not end for minutes.
    if (gaveUp) void deleteApp(app).catch(() => undefined);
    else await deleteApp(app);
  }
}

function openApp({ projectId, emulator }: StoreTarget): App {
  const name = `links-${randomUUID()}`;
  if (emulator !== null) return initializeApp({ projectId }, name);
  const keyFile = process.env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!keyFile) {
    throw new Error(
      'Set GOOGLE_APPLICATION_CREDENTIALS to the path of a service account key file of the ' +
        'project (Firebase console > Project settings > Service accounts).',
    );
  }
  return initializeApp({ projectId, credential: keyFileCredential(keyFile) }, name);
}

function keyFileCredential(path: string): Credential {
  try {
    return cert(path);
  } catch {
    // The reader's message may quote the file, and with it the key.
    throw new Error(
      'GOOGLE_APPLICATION_CREDENTIALS does not name a readable service account key file.',
    );
  }
}

function linkStore(db: Firestore): LinkStore {
  return {
    read: async () => {
      const snaps = await Promise.all(COLLECTIONS.map((name) => db.collection(name).get()));
      return toSnapshot(snaps);
    },
    apply: (plan, expected) =>
      db.runTransaction(async (tx) => {
        const snaps = await Promise.all(COLLECTIONS.map((name) => tx.get(db.collection(name))));
        if (!sameSnapshot(toSnapshot(snaps), expected)) throw new StoreChangedError();
        for (const { name, changes } of plan.collections) {
          for (const change of changes) {
            const ref = db.collection(name).doc(change.key);
            if (change.kind === 'add' || change.kind === 'change') tx.set(ref, change.after);
            if (change.kind === 'remove') tx.delete(ref);
          }
        }
      }),
  };
}

function toSnapshot(snaps: readonly QuerySnapshot<DocumentData>[]): Snapshot {
  const [sites1, sosmed1] = snaps.map((snap) =>
    snap.docs.map((doc) => toStored(doc.id, doc.data())).sort((a, b) => compareKeys(a.key, b.key)),
  );
  return { sites1: sites1 ?? [], sosmed1: sosmed1 ?? [] };
}

function sameSnapshot(a: Snapshot, b: Snapshot): boolean {
  return COLLECTIONS.every(
    (name) =>
      a[name].length === b[name].length &&
      a[name].every((doc, i) => {
        const other = b[name][i];
        return (
          other !== undefined &&
          doc.key === other.key &&
          isDeepStrictEqual(doc.fields, other.fields) &&
          isDeepStrictEqual(doc.unsupported, other.unsupported)
        );
      }),
  );
}

/** The document's fields as JSON; a field holding anything else is named and left out. */
function toStored(key: string, data: DocumentData): StoredDocument {
  const fields: Record<string, JsonValue> = {};
  const unsupported: Record<string, string> = {};
  for (const [field, value] of Object.entries(data)) {
    const json = toJson(value);
    if (json === undefined) unsupported[field] = describeValue(value);
    else fields[field] = json;
  }
  return { key, fields, unsupported };
}

function toJson(value: unknown): JsonValue | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (Array.isArray(value)) {
    const items = value.map(toJson);
    return items.every((item) => item !== undefined) ? (items as JsonValue[]) : undefined;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value).map(([key, item]) => [key, toJson(item)] as const);
    return entries.every(([, item]) => item !== undefined)
      ? (Object.fromEntries(entries) as Record<string, JsonValue>)
      : undefined;
  }
  return undefined;
}

function describeValue(value: unknown): string {
  if (value instanceof Timestamp) return 'a timestamp';
  if (value instanceof GeoPoint) return 'a geo point';
  if (value instanceof DocumentReference) return 'a document reference';
  if (value instanceof Uint8Array) return 'bytes';
  if (typeof value === 'number') return `the number ${value}`;
  return 'a value a links file cannot hold';
}
