import { randomUUID } from 'node:crypto';

import { deleteApp, initializeApp, onLog, type FirebaseOptions } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  terminate,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';

import { COLLECTIONS, type CollectionName } from './links_file';

/** What reading one collection as the app does came to. */
export type ReadOutcome =
  | { readonly kind: 'ok'; readonly documents: readonly DocumentData[] }
  | { readonly kind: 'permission denied'; readonly message: string }
  | { readonly kind: 'project not found'; readonly message: string }
  | { readonly kind: 'API key rejected'; readonly message: string }
  | { readonly kind: 'unreachable'; readonly message: string }
  | { readonly kind: 'failed'; readonly message: string };

type AppReads = Readonly<Record<CollectionName, ReadOutcome>>;

/** A local Firestore server, as `connectFirestoreEmulator` takes it. */
export interface Emulator {
  readonly host: string;
  readonly port: number;
}

/** Past the SDK's own 10 s offline timer: a read still waiting by then gets no answer. */
const READ_DEADLINE_MS = 30_000;

/**
 * Reads both collections with the Firebase client SDK, signed in as nobody, the way the app does
 * (`getDocs` on the default database, both at once), so the store's rules judge the reads as
 * they judge the app's. The SDK answers a read it could not send from its empty cache and only
 * logs why, so the cause of such an answer is taken from its log.
 */
export async function readAsApp(options: FirebaseOptions, emulator: Emulator | null) {
  const app = initializeApp(options, `verify-app-${randomUUID()}`);
  const db = getFirestore(app);
  if (emulator !== null) connectFirestoreEmulator(db, emulator.host, emulator.port);
  const log = watchConnectionErrors();
  try {
    const [sites1, sosmed1] = await Promise.all(COLLECTIONS.map((name) => readOne(db, name, log)));
    return { sites1: sites1!, sosmed1: sosmed1! } satisfies AppReads;
  } finally {
    log.stop();
    await terminate(db);
    await deleteApp(app);
  }
}

interface ConnectionError {
  readonly code: string;
  readonly message: string;
}

interface ConnectionLog {
  /** The latest reason the SDK gave for not reaching the server, if any. */
  latest(): ConnectionError | null;
  stop(): void;
}

const OFFLINE_NOTE = /Could not reach Cloud Firestore backend\. ([^\n]*)/;
const MOST_RECENT = /Most recent error: (?:FirebaseError: )?\[code=([a-z-]+)\]: (.*)$/;

/**
 * Catches the SDK's notes on why it could not reach the server, and keeps them off the console
 * meanwhile: they tell the reader to check the Internet connection even for a wrong project,
 * and the report says what they found instead.
 */
function watchConnectionErrors(): ConnectionLog {
  let latest: ConnectionError | null = null;
  const { warn, error } = console;
  const fromFirestore = (args: unknown[]) =>
    typeof args[0] === 'string' && args[0].includes('@firebase/firestore:');
  console.warn = (...args: unknown[]) => void (fromFirestore(args) || warn(...args));
  console.error = (...args: unknown[]) => void (fromFirestore(args) || error(...args));
  onLog(
    ({ message, type }) => {
      const note = type === '@firebase/firestore' ? OFFLINE_NOTE.exec(message) : null;
      if (note === null) return;
      const detail = note[1]!;
      const cause = MOST_RECENT.exec(detail);
      latest = cause
        ? { code: cause[1]!, message: cause[2]! }
        : { code: 'unavailable', message: detail };
    },
    { level: 'error' },
  );
  return {
    latest: () => latest,
    stop: () => {
      onLog(null);
      console.warn = warn;
      console.error = error;
    },
  };
}

async function readOne(
  db: Firestore,
  name: CollectionName,
  log: ConnectionLog,
): Promise<ReadOutcome> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), READ_DEADLINE_MS);
  });
  try {
    const snapshot = await Promise.race([getDocs(collection(db, name)), deadline]);
    if (snapshot === null) {
      return { kind: 'unreachable', message: `no answer in ${READ_DEADLINE_MS / 1000} s` };
    }
    if (snapshot.metadata.fromCache) {
      const cause = log.latest();
      return cause === null
        ? { kind: 'unreachable', message: 'the server did not answer' }
        : classify(cause);
    }
    return { kind: 'ok', documents: snapshot.docs.map((doc) => doc.data()) };
  } catch (error) {
    if (hasCode(error)) return classify(error);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** A Firestore error, told by its code: under Jest it need not be the SDK's own class. */
function hasCode(error: unknown): error is Error & ConnectionError {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

/** Sorts the store's answer by what the operator has to fix. */
function classify({ code, message }: ConnectionError): ReadOutcome {
  if (/API[ _]?key|client application/i.test(message)) return { kind: 'API key rejected', message };
  switch (code) {
    case 'permission-denied':
      return { kind: 'permission denied', message };
    case 'not-found':
      return { kind: 'project not found', message };
    case 'unavailable':
    case 'deadline-exceeded':
      return { kind: 'unreachable', message };
    default:
      return { kind: 'failed', message: `${code}: ${message}` };
  }
}
