import { dirname } from 'node:path';

// This harness reaches into private fields of the emulator (its gRPC server, a collection's
// document map), which any release may change: package.json pins it and its proto package to the
// exact version these were checked against. Raise both together, and run the store tests first.
import {
  FirestoreServer,
  FirestoreStateDocument,
  type FirestoreState,
} from '@firestore-emulator/server';
import type { Value } from '@firestore-emulator/proto/dist/google/firestore/v1/document';
import {
  ListenResponse,
  TargetChangeTargetChangeType,
  UnimplementedFirestoreService,
  type ListenRequest,
  type Target,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';
import { Write } from '@firestore-emulator/proto/dist/google/firestore/v1/write';
import type * as Grpc from '@grpc/grpc-js';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';

/** A field value the local server can hold; anything the app reads can be seeded, malformed too. */
export type SeedValue =
  | string
  | number
  | boolean
  | null
  | Date
  | readonly SeedValue[]
  | { readonly [field: string]: SeedValue };

export interface SeedDocument {
  /** The document id; a random one when left out. */
  readonly key?: string;
  readonly fields: Readonly<Record<string, SeedValue>>;
}

export interface LocalFirestore {
  readonly host: '127.0.0.1';
  readonly port: number;
  /**
   * Collection paths (relative to the database root, e.g. "sites1") of the query reads the
   * server has been asked for, in arrival order, denied and unanswered ones included.
   */
  readonly queriedCollections: readonly string[];
  /** Writes documents straight into the server's state (the server has no Write stream). */
  seed(projectId: string, collectionPath: string, docs: readonly SeedDocument[]): string[];
  /** Forgets every document of every project, and the reads recorded so far. */
  clear(): void;
  /** From now on, reads of this collection fail as a security rule denial (permission-denied). */
  denyReads(collectionPath: string): void;
  /** From now on, reads are accepted and never answered, like a server that stopped responding. */
  hangReads(): void;
  /**
   * From now on, every read stream is closed at once with this gRPC status, as Firestore closes
   * one for a project without a database or a rejected API key.
   */
  refuseStreams(code: number, message: string): void;
  /** Undoes denyReads, hangReads and refuseStreams for reads that arrive from now on. */
  allowReads(): void;
  /**
   * From now on, every request on a read stream is handled `ms` later (0 undoes it): a server,
   * or a network, that answers late.
   */
  delayReads(ms: number): void;
  /** The query targets the server is serving on its open streams: reads a client still holds. */
  activeTargets(): number;
  /** Read (Listen) streams opened so far; a client opens a new one when it reconnects. */
  readonly readStreams: number;
  /**
   * The read streams open now go silent for good: they take no more requests and send nothing,
   * though they stay open. Streams opened later are served as usual: a stuck connection.
   */
  stallOpenStreams(): void;
  /**
   * Opens a read stream straight on the server's state, for a front that carries the stream
   * another way than gRPC; the controls above but refuseStreams apply to it as to a gRPC one.
   */
  openListen(send: (response: ListenResponse) => void): ListenSession;
  /** Stops the server and drops its connections; safe to call twice. */
  stop(): Promise<void>;
}

export interface StartOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
}

const HOST = '127.0.0.1';
const DATABASE = '(default)';
const PERMISSION_DENIED = 7;
const INTERNAL = 13;

type ListenCall = Grpc.ServerDuplexStream<ListenRequest, ListenResponse>;

/** Starts a Firestore server on 127.0.0.1 whose Listen stream serves the Firebase SDK's reads. */
export async function startLocalFirestore(options: StartOptions = {}): Promise<LocalFirestore> {
  const grpc = emulatorGrpc();
  const emulator = new FirestoreServer();
  // The emulator keeps its gRPC server private; reach it to bind 127.0.0.1 only (its start()
  // binds every interface) and to swap its Listen handler, which answers one request a stream.
  const server = (emulator as unknown as { server: unknown }).server;
  if (!(server instanceof grpc.Server)) {
    throw new Error('The Firestore emulator no longer keeps a gRPC server where expected');
  }
  replaceOnWrite(emulator.state);
  const access = new ReadAccess();
  const queriedCollections: string[] = [];
  const streams = new Set<OpenStream>();
  let readStreams = 0;
  const openListen = (send: (response: ListenResponse) => void): ListenSession => {
    readStreams += 1;
    return listenSession(send, emulator.state, access, queriedCollections, streams);
  };
  const listen = UnimplementedFirestoreService.definition.Listen;
  server.unregister(listen.path);
  server.register<ListenRequest, ListenResponse>(
    listen.path,
    (call: ListenCall) => serveListen(call, access, openListen),
    listen.responseSerialize,
    listen.requestDeserialize,
    'bidi',
  );
  const port = await new Promise<number>((resolve, reject) => {
    server.bindAsync(
      `${HOST}:${options.port ?? 0}`,
      grpc.ServerCredentials.createInsecure(),
      (error, bound) => (error ? reject(error) : resolve(bound)),
    );
  });
  const clock = new WriteClock();
  let stopped = false;

  return {
    host: HOST,
    port,
    queriedCollections,
    get readStreams() {
      return readStreams;
    },
    seed: (projectId, collectionPath, docs) => {
      const collectionName = `${databasePath(projectId)}/documents/${collectionPath}`;
      const keys = docs.map((doc) => doc.key ?? randomKey());
      addDocuments(emulator.state, collectionName, keys);
      return docs.map((doc, at) => {
        const key = keys[at]!;
        const write = Write.fromObject({
          update: {
            name: `${collectionName}/${key}`,
            fields: Object.fromEntries(
              Object.entries(doc.fields).map(([field, value]) => [field, toValue(value)]),
            ),
          },
        });
        emulator.state.writeV1Document(clock.next(), write);
        return key;
      });
    },
    clear: () => {
      emulator.state.clear();
      queriedCollections.length = 0;
    },
    denyReads: (collectionPath) => access.denied.add(collectionPath),
    hangReads: () => {
      access.hang = true;
    },
    refuseStreams: (code, message) => {
      access.streamStatus = { code, details: message };
    },
    allowReads: () => {
      access.denied.clear();
      access.hang = false;
      access.streamStatus = null;
    },
    delayReads: (ms) => {
      access.delayMs = ms;
    },
    activeTargets: () => [...streams].reduce((sum, stream) => sum + stream.targets.size, 0),
    stallOpenStreams: () => streams.forEach((stream) => stream.stall()),
    openListen,
    stop: async () => {
      if (stopped) return;
      stopped = true;
      server.forceShutdown();
      // Let the closed sockets' events run before the caller moves on.
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

export interface LocalConnection {
  readonly app: FirebaseApp;
  readonly db: Firestore;
  /** Terminates the Firestore instance, then deletes the app: the order that lets Jest exit. */
  close(): Promise<void>;
}

/**
 * Creates a Firebase app whose Firestore talks to the local server. Without a name it is the
 * default app, which is what code calling getFirestore() with no argument reads from.
 */
export function connectApp(
  local: Pick<LocalFirestore, 'host' | 'port'>,
  projectId: string,
  appName?: string,
): LocalConnection {
  const app =
    appName === undefined ? initializeApp({ projectId }) : initializeApp({ projectId }, appName);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, local.host, local.port);
  let closed = false;
  return {
    app,
    db,
    close: async () => {
      if (closed) return;
      closed = true;
      await terminate(db);
      await deleteApp(app);
    },
  };
}

/**
 * Makes a write replace the document it names, as the real store does: the emulator merges the
 * written fields into the document it holds, so a field the writer left out would stay. A write
 * with a field mask is an update of those fields, and keeps the emulator's handling.
 */
function replaceOnWrite(state: FirestoreState): void {
  const write = state.writeV1Document.bind(state);
  state.writeV1Document = (date, change) => {
    if (!change.has_update || change.has_update_mask) return write(date, change);
    // The fields are private to the emulator; check they are still where expected.
    const inside = state.getDocument(change.update.name) as unknown as { fields?: unknown };
    if (typeof inside.fields !== 'object' || inside.fields === null) {
      throw new Error("The Firestore emulator no longer keeps a document's fields as expected");
    }
    const before = inside.fields;
    inside.fields = {};
    try {
      return write(date, change);
    } catch (error) {
      // A refused write (a failed precondition) leaves the document as it was.
      inside.fields = before;
      throw error;
    }
  };
}

type DocumentEmitter = ConstructorParameters<typeof FirestoreStateDocument>[0];

/**
 * Makes the collection's missing documents, still empty, in one step. The emulator makes each new
 * document by copying its collection's whole document map, so seeding thousands of documents one
 * by one took minutes; a write to a document that is already there copies nothing.
 */
function addDocuments(state: FirestoreState, collectionName: string, keys: readonly string[]) {
  const collection = state.getCollection(collectionName);
  // The map and the emitter are private to the emulator; check they are still where expected.
  const inside = collection as unknown as { documents?: unknown; emitter?: unknown };
  if (typeof inside.documents !== 'object' || inside.documents === null || !inside.emitter) {
    throw new Error("The Firestore emulator no longer keeps a collection's documents as expected");
  }
  const documents = { ...(inside.documents as Record<string, FirestoreStateDocument>) };
  const emitter = inside.emitter as DocumentEmitter;
  for (const key of keys) {
    if (!Object.hasOwn(documents, key)) {
      documents[key] = new FirestoreStateDocument(
        emitter,
        collection.database,
        collection,
        key,
        {},
        {},
      );
    }
  }
  inside.documents = documents;
}

/** A read stream as the server's controls see it. */
interface OpenStream {
  readonly targets: ReadonlyMap<number, unknown>;
  stall(): void;
}

/** Which reads the server refuses or leaves unanswered. */
class ReadAccess {
  readonly denied = new Set<string>();
  hang = false;
  delayMs = 0;
  streamStatus: { readonly code: number; readonly details: string } | null = null;
}

/** Gives every seeded write a later time than the last, so the SDK never drops one as stale. */
class WriteClock {
  private last = 0;

  next(): Date {
    this.last = Math.max(Date.now(), this.last + 1);
    return new Date(this.last);
  }
}

/** One read stream as the server sees it, whatever carries it: requests in, responses out. */
export interface ListenSession {
  request(request: ListenRequest): void;
  /** The stream ended: every target's subscription stops and nothing more is sent. */
  close(): void;
}

/** The gRPC Listen call, served by a ListenSession. */
function serveListen(
  call: ListenCall,
  access: ReadAccess,
  openListen: (send: (response: ListenResponse) => void) => ListenSession,
): void {
  if (access.streamStatus !== null) {
    // grpc-js ends a server stream with the status of an error emitted on it.
    call.emit('error', access.streamStatus);
    return;
  }
  const session = openListen((response) => call.write(response));
  call.on('data', (request: ListenRequest) => session.request(request));
  call.on('end', () => {
    session.close();
    call.end();
  });
  call.on('cancelled', () => session.close());
  call.on('error', () => session.close());
  call.on('close', () => session.close());
}

/**
 * One Listen stream. The SDK multiplexes all its reads over one stream: every add_target gets
 * the emulator's answer (ADD, documents, CURRENT, a global snapshot) with a RESET right after
 * the ADD, because the SDK keeps a collection's targets (and their documents) between reads and
 * would otherwise still count documents deleted since. Every remove_target is answered with
 * REMOVE, without which the SDK counts the target as still pending and ignores a re-add of the
 * same query.
 */
function listenSession(
  write: (response: ListenResponse) => void,
  state: FirestoreState,
  access: ReadAccess,
  queriedCollections: string[],
  streams: Set<OpenStream>,
): ListenSession {
  const cleanups = new Map<number, (() => void)[]>();
  const delayed = new Set<ReturnType<typeof setTimeout>>();
  let open = true;
  let stalled = false;
  const stream: OpenStream = {
    targets: cleanups,
    stall: () => {
      stalled = true;
    },
  };
  streams.add(stream);
  const send = (response: ListenResponse): void => {
    if (open && !stalled) write(response);
  };
  const removeTarget = (targetId: number): void => {
    const handlers = cleanups.get(targetId) ?? [];
    cleanups.delete(targetId);
    for (const handler of handlers) handler();
  };
  const close = (): void => {
    open = false;
    delayed.forEach(clearTimeout);
    delayed.clear();
    for (const targetId of [...cleanups.keys()]) removeTarget(targetId);
    streams.delete(stream);
  };
  const handle = (request: ListenRequest): void => {
    if (!open || stalled) return;
    if (request.has_add_target) {
      const target = request.add_target;
      const targetId = target.target_id;
      const collection = queriedCollection(target);
      if (collection !== null) queriedCollections.push(collection);
      if (access.hang) return;
      if (readCollections(target).some((path) => access.denied.has(path))) {
        send(removal(targetId, PERMISSION_DENIED, 'Missing or insufficient permissions.'));
        return;
      }
      const handlers: (() => void)[] = [];
      cleanups.set(targetId, handlers);
      try {
        state.v1Listen(
          request,
          (response) => {
            if (!cleanups.has(targetId)) return;
            send(response);
            if (isAdd(response)) send(targetChange(TargetChangeTargetChangeType.RESET, targetId));
          },
          (handler) => handlers.push(handler),
        );
      } catch (error) {
        removeTarget(targetId);
        send(removal(targetId, INTERNAL, error instanceof Error ? error.message : String(error)));
      }
    } else if (request.has_remove_target && !access.hang) {
      removeTarget(request.remove_target);
      send(targetChange(TargetChangeTargetChangeType.REMOVE, request.remove_target));
    }
  };
  const request = (request: ListenRequest): void => {
    if (access.delayMs <= 0) {
      handle(request);
      return;
    }
    const timer = setTimeout(() => {
      delayed.delete(timer);
      handle(request);
    }, access.delayMs);
    delayed.add(timer);
  };
  return { request, close };
}

function isAdd(response: ListenResponse): boolean {
  return (
    response.has_target_change &&
    response.target_change.target_change_type === TargetChangeTargetChangeType.ADD
  );
}

function targetChange(type: TargetChangeTargetChangeType, targetId: number): ListenResponse {
  return ListenResponse.fromObject({
    target_change: { target_change_type: type, target_ids: [targetId] },
  });
}

function removal(targetId: number, code: number, message: string): ListenResponse {
  return ListenResponse.fromObject({
    target_change: {
      target_change_type: TargetChangeTargetChangeType.REMOVE,
      target_ids: [targetId],
      cause: { code, message },
    },
  });
}

/** The collection a query target reads, relative to the database root, or null. */
function queriedCollection(target: Target): string | null {
  if (!target.has_query) return null;
  const from = target.query.structured_query.from[0];
  if (from === undefined) return null;
  const parent = relativePath(target.query.parent);
  return parent === '' ? from.collection_id : `${parent}/${from.collection_id}`;
}

/** Every collection a target reads, relative to the database root. */
function readCollections(target: Target): string[] {
  if (target.has_query) {
    const collection = queriedCollection(target);
    return collection === null ? [] : [collection];
  }
  if (target.has_documents) {
    return target.documents.documents.map((name) =>
      relativePath(name).split('/').slice(0, -1).join('/'),
    );
  }
  return [];
}

/** "projects/p/databases/d/documents/a/b" → "a/b". */
function relativePath(name: string): string {
  const marker = '/documents';
  const at = name.indexOf(marker);
  return at < 0 ? name : name.slice(at + marker.length).replace(/^\//, '');
}

function databasePath(projectId: string): string {
  return `projects/${projectId}/databases/${DATABASE}`;
}

type ValueObject = ReturnType<Value['toObject']>;

function toValue(value: SeedValue): ValueObject {
  if (value === null) return { null_value: 0 };
  if (typeof value === 'string') return { string_value: value };
  if (typeof value === 'boolean') return { boolean_value: value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? { integer_value: value } : { double_value: value };
  }
  if (value instanceof Date) {
    const millis = value.getTime();
    return {
      timestamp_value: {
        seconds: Math.floor(millis / 1000),
        nanos: (((millis % 1000) + 1000) % 1000) * 1_000_000,
      },
    };
  }
  if (isSeedList(value)) return { array_value: { values: value.map(toValue) } };
  return {
    map_value: {
      fields: Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toValue(item)])),
    },
  };
}

function isSeedList(value: SeedValue): value is readonly SeedValue[] {
  return Array.isArray(value);
}

const KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A document id shaped like the ones Firestore generates. */
function randomKey(): string {
  let key = '';
  for (let i = 0; i < 20; i += 1) key += KEY_CHARS[Math.floor(Math.random() * KEY_CHARS.length)];
  return key;
}

/**
 * The emulator's own copy of @grpc/grpc-js, loaded through Jest's module registry like the
 * emulator loads it: its Server checks credentials with instanceof, and the Firebase SDK ships
 * a different copy.
 */
function emulatorGrpc(): typeof Grpc {
  const emulatorRoot = dirname(require.resolve('@firestore-emulator/server/package.json'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(require.resolve('@grpc/grpc-js', { paths: [emulatorRoot] })) as typeof Grpc;
}
