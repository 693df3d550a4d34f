import {
  collection,
  disableNetwork,
  enableNetwork,
  getDocsFromCache,
  getFirestore,
  onSnapshot,
  type CollectionReference,
  type DocumentData,
  type Firestore,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';

import { whenDeviceOffline } from './device_network';
import type { LinkSource } from './link_source';
import { StoreCache, type StoreDocument } from './store_cache';
import { cacheStorage } from './store_cache_storage';
import { UrlModel } from './url_model';

/** How long one read waits for the server before the store's cache answers instead. */
export interface ReadTiming {
  /** After this, a read answers from the cache if the cache holds the collection. */
  readonly deadlineMs: number;
  /** After this, a read answers from the cache whatever it holds, an empty list included. */
  readonly boundMs: number;
}

/** The store's cache on disk, shared by every service, as the SDK's own cache is. */
const storeCache = new StoreCache(cacheStorage);

/**
 * Resolves once the store's cache has written the copies of every server answer so far (each is
 * written a task after its read answered), for a caller that replaces or empties that storage
 * and must not have an earlier answer land after it.
 */
export const storeCacheWritten = (): Promise<void> => storeCache.written();

/**
 * The SDK's own threshold: it gives a new connection 10 s before it calls the client offline.
 * A read that has had no answer by then answers from the cache, so a connection that stays
 * silent (a phone changing networks, a NAT that dropped the flow) never leaves the page loading.
 */
export const SERVER_DEADLINE_MS = 10_000;

/**
 * With nothing cached (in memory or on disk), the answer at the deadline would be "no links" for
 * a collection that has them, so a read keeps waiting for a slow server three times as long: on a
 * poor phone network a late list is worth more than an empty page, and a visitor still sees the
 * page end.
 */
export const EMPTY_CACHE_BOUND_MS = 30_000;

const APP_TIMING: ReadTiming = { deadlineMs: SERVER_DEADLINE_MS, boundMs: EMPTY_CACHE_BOUND_MS };

/**
 * Reads the two link collections of the default Firebase app's database, fresh on every call.
 * Never fails: a read that fails, or a single malformed document, gives an empty list; a read
 * always ends, by the bounds of `ReadTiming`. Each server answer also replaces the store's cache
 * on disk (`StoreCache`), which answers in the SDK cache's place after a restart.
 */
export class FirestoreService implements LinkSource {
  readonly sitesCollection: CollectionReference<DocumentData>;
  readonly sosmedCollection: CollectionReference<DocumentData>;

  /** The app passes nothing; tests shorten the waits. */
  constructor(private readonly timing: ReadTiming = APP_TIMING) {
    const db = getFirestore();
    this.sitesCollection = collection(db, 'sites1');
    this.sosmedCollection = collection(db, 'sosmed1');
  }

  getServerUrls(): Promise<readonly UrlModel[]> {
    return readLinks(this.sitesCollection, this.timing);
  }

  getSocmedUrls(): Promise<readonly UrlModel[]> {
    return readLinks(this.sosmedCollection, this.timing);
  }
}

async function readLinks(
  ref: CollectionReference<DocumentData>,
  timing: ReadTiming,
): Promise<readonly UrlModel[]> {
  try {
    const connection = connectionOf(ref.firestore);
    await connection.beforeRead();
    const answer = await readOnce(ref, timing);
    if (answer.fromServer) {
      storeCache.keep(projectOf(ref), ref.path, answer.docs);
    } else {
      connection.gaveUp();
    }
    return answer.docs.map((doc) => UrlModel.fromMap(doc.fields));
  } catch {
    return [];
  }
}

type Answer = { readonly docs: readonly StoreDocument[]; readonly fromServer: boolean };

const projectOf = (ref: CollectionReference<DocumentData>) =>
  ref.firestore.app.options.projectId ?? '';

const asDocuments = (docs: readonly QueryDocumentSnapshot[]): StoreDocument[] =>
  docs.map((doc) => ({ key: doc.id, fields: doc.data() }));

/**
 * One read of the whole collection: the server's first complete answer, or the cache at the
 * deadline (when it holds the collection) or at the bound, or at once when the device reports no
 * network, at the start or later. The cache is the SDK's, which holds what this run read, else
 * the copy on disk of the last server answer, which a new start has. `getDocs` cannot be bounded:
 * once the client is online it waits with no deadline. Nor can it wait longer: when the SDK
 * calls itself offline it answers from the cache and withdraws its request, so a server that
 * answers a little later never reaches it. A listener keeps the request until the server answers,
 * and is removed as soon as the read has its list; nothing of the read outlives it.
 */
function readOnce(ref: CollectionReference<DocumentData>, timing: ReadTiming): Promise<Answer> {
  return new Promise((resolve, reject) => {
    let done = false;
    let unsubscribe: (() => void) | undefined;
    let stopWatching: (() => void) | undefined;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      timers.forEach(clearTimeout);
      unsubscribe?.();
      stopWatching?.();
      settle();
    };
    // From a timer, where a throw (the client shut down meanwhile) would go unhandled.
    const cached = async () => getDocsFromCache(ref);
    const answerCached = (docs: readonly StoreDocument[]) =>
      finish(() => resolve({ docs, fromServer: false }));
    const onDisk = () => storeCache.read(projectOf(ref), ref.path);
    const fromCache = (evenEmpty: boolean) => {
      cached().then(
        (snapshot) => {
          const copy = snapshot.empty ? onDisk() : null;
          if (!snapshot.empty) answerCached(asDocuments(snapshot.docs));
          else if (copy) answerCached(copy);
          else if (evenEmpty) answerCached([]);
        },
        (error: unknown) => {
          const copy = onDisk();
          if (copy) answerCached(copy);
          else if (evenEmpty) finish(() => reject(error));
        },
      );
    };
    timers.push(setTimeout(() => fromCache(false), timing.deadlineMs));
    timers.push(setTimeout(() => fromCache(true), timing.boundMs));
    // With no network there is no server to wait for: what is cached answers as soon as the
    // device says so, and with nothing cached the read waits on, for a network that may return.
    stopWatching = whenDeviceOffline(() => fromCache(false));
    try {
      unsubscribe = onSnapshot(
        ref,
        // Without metadata changes the listener would stay quiet when a server answer only
        // confirms what the cache already showed.
        { includeMetadataChanges: true },
        (snapshot) => {
          if (!snapshot.metadata.fromCache) {
            finish(() => resolve({ docs: asDocuments(snapshot.docs), fromServer: true }));
          }
        },
        // A refusal (a rule denying the read) is the server's answer too.
        (error) => finish(() => reject(error)),
      );
    } catch (error) {
      finish(() => reject(error));
    }
    // Should the listener ever answer before onSnapshot returns, it is removed all the same.
    if (done) unsubscribe?.();
  });
}

/**
 * The client's connection to the server, shared by every service on one Firestore instance.
 * The SDK sends every read over one stream, and while that stream stays open it never opens
 * another, even when nothing comes back on it any more (a phone that changed networks, a proxy
 * that lost the flow): every later read would go out on it and wait until its deadline. So after
 * a read gave up on the server, the next read first reconnects (the SDK's disableNetwork, then
 * enableNetwork): once, shared by the reads that start together, not on every read. Reads
 * already waiting keep their listeners across it, and the new stream asks the server for them.
 */
class Connection {
  private stale = false;
  private reconnecting: Promise<void> | null = null;

  constructor(private readonly db: Firestore) {}

  gaveUp(): void {
    this.stale = true;
  }

  beforeRead(): Promise<void> {
    if (this.stale) {
      this.stale = false;
      this.reconnecting = disableNetwork(this.db)
        .then(() => enableNetwork(this.db))
        .finally(() => {
          this.reconnecting = null;
        });
    }
    return this.reconnecting ?? Promise.resolve();
  }
}

const connections = new WeakMap<Firestore, Connection>();

function connectionOf(db: Firestore): Connection {
  let connection = connections.get(db);
  if (!connection) {
    connection = new Connection(db);
    connections.set(db, connection);
  }
  return connection;
}
