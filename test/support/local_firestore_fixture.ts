import { setLogLevel, type Firestore, type LogLevel } from 'firebase/firestore';

import type { ReadTiming } from '../../src/core/firebase_services';
import {
  connectApp,
  startLocalFirestore,
  type LocalConnection,
  type LocalFirestore,
  type StartOptions,
} from '../../tools/store/local_firestore';
import { StoreContainers } from './store_containers';

type Address = Pick<LocalFirestore, 'host' | 'port'>;

export interface LocalFirestoreOptions {
  /** The Firebase project the SDK's default app is set up for. */
  readonly projectId: string;
  /**
   * What the hooks start, and when: `suite` (the default) once for the describe block (or file)
   * the fixture is called in, `test` afresh for each test, `none` nothing (the test starts what
   * it needs through the fixture).
   */
  readonly per?: 'suite' | 'test' | 'none';
  /** Whether the hooks also point the SDK's default app at the server they start (the default). */
  readonly connect?: boolean;
  /**
   * With one server per suite: before each test, forget its documents and the reads it saw, and
   * undo read faults.
   */
  readonly resetEachTest?: boolean;
  /** The SDK's log level while the suite runs; where failures are the point, 'silent'. */
  readonly logLevel?: LogLevel;
}

export interface LocalFirestoreFixture {
  /** The server started last. */
  readonly local: LocalFirestore;
  /** The connection of the SDK's default app made last. */
  readonly connection: LocalConnection;
  readonly db: Firestore;
  /** Starts a server on 127.0.0.1, stopped at the end of the test or suite that started it. */
  start(options?: StartOptions): Promise<LocalFirestore>;
  /** Points the SDK's default app at `address` (the server started last by default). */
  connect(address?: Address): LocalConnection;
  /** Opens the page's two containers on the default app, closed before its connection. */
  open(timing?: ReadTiming): StoreContainers;
  /** Closes something else of the test's (a relay) after the connections, before the servers. */
  closeLater(close: () => Promise<void>): void;
  /** Ends now, in teardown order, what the running test (or suite) opened. */
  close(): Promise<void>;
}

/** What one hook scope opened, closed in the order that lets Jest's worker exit. */
class Scope {
  readonly containers: StoreContainers[] = [];
  readonly connections: LocalConnection[] = [];
  readonly closers: (() => Promise<void>)[] = [];
  readonly servers: LocalFirestore[] = [];

  async close(): Promise<void> {
    // Containers first (their state logs end their waits), then terminate and delete each app,
    // and only then stop the servers.
    this.containers.splice(0).forEach((containers) => containers.close());
    for (const connection of this.connections.splice(0).reverse()) await connection.close();
    for (const close of this.closers.splice(0).reverse()) await close();
    for (const server of this.servers.splice(0).reverse()) await server.stop();
  }
}

/**
 * The local Firestore server and the Firebase SDK pointed at it, set up and torn down by Jest
 * hooks it registers where it is called. Whatever a test (or a hook) opens through it is closed
 * when that test (or the suite) ends: containers, then connections, then servers.
 */
export function setUpLocalFirestore(options: LocalFirestoreOptions): LocalFirestoreFixture {
  const { projectId, per = 'suite', connect = true, resetEachTest = false, logLevel } = options;
  const scopes: Scope[] = [];
  const current = (): Scope => {
    const scope = scopes.at(-1);
    if (!scope) throw new Error('setUpLocalFirestore is used outside its tests and hooks');
    return scope;
  };
  const last = <T>(pick: (scope: Scope) => readonly T[], what: string): T => {
    for (const scope of [...scopes].reverse()) {
      const found = pick(scope).at(-1);
      if (found !== undefined) return found;
    }
    throw new Error(`No ${what} yet: start one through the fixture first`);
  };

  const fixture: LocalFirestoreFixture = {
    get local() {
      return last((scope) => scope.servers, 'local Firestore server');
    },
    get connection() {
      return last((scope) => scope.connections, 'connection');
    },
    get db() {
      return fixture.connection.db;
    },
    start: async (startOptions) => {
      const scope = current();
      const server = await startLocalFirestore(startOptions);
      scope.servers.push(server);
      return server;
    },
    connect: (address = fixture.local) => {
      const connection = connectApp(address, projectId);
      current().connections.push(connection);
      return connection;
    },
    open: (timing) => {
      const containers = new StoreContainers(timing);
      current().containers.push(containers);
      return containers;
    },
    closeLater: (close) => {
      current().closers.push(close);
    },
    close: () => current().close(),
  };

  const setUp = async () => {
    await fixture.start();
    if (connect) fixture.connect();
  };

  beforeAll(async () => {
    if (logLevel !== undefined) setLogLevel(logLevel);
    scopes.push(new Scope());
    if (per === 'suite') await setUp();
  });
  afterAll(async () => {
    await scopes.pop()?.close();
    if (logLevel !== undefined) setLogLevel('warn');
  });
  beforeEach(async () => {
    // The test's scope first, so that its afterEach ends only what the test opened.
    scopes.push(new Scope());
    if (per === 'suite' && resetEachTest) {
      fixture.local.clear();
      fixture.local.allowReads();
    }
    if (per === 'test') await setUp();
  });
  afterEach(async () => {
    await scopes.pop()?.close();
  });
  return fixture;
}
