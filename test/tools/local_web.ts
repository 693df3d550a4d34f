import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import {
  createServer as createTcpServer,
  type AddressInfo,
  type LookupFunction,
  type Socket,
} from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A server on 127.0.0.1 with its port, stopped with every connection it holds. */
export interface LocalServer {
  readonly port: number;
  stop(): Promise<void>;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

async function listen(server: Server | ReturnType<typeof createTcpServer>): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return (server.address() as AddressInfo).port;
}

function stopper(server: Server, sockets: Set<Socket>) {
  return () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
}

function tracked(server: Server): Set<Socket> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  return sockets;
}

export async function startHttp(handler: Handler): Promise<LocalServer> {
  const server = createServer(handler);
  const sockets = tracked(server);
  const port = await listen(server);
  return { port, stop: stopper(server, sockets) };
}

export async function startHttps(tls: { key: string; cert: string }, handler: Handler) {
  const server = createHttpsServer(tls, handler);
  const sockets = new Set<Socket>();
  server.on('secureConnection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  // A failed handshake is the client's verdict, not the test's concern.
  server.on('tlsClientError', () => undefined);
  const port = await listen(server);
  return { port, stop: stopper(server, sockets) } satisfies LocalServer;
}

/** Takes connections and never says a word. */
export async function startSilent(): Promise<LocalServer> {
  const sockets = new Set<Socket>();
  const server = createTcpServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
  });
  const port = await listen(server);
  return {
    port,
    stop: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port nothing listens on: taken, then given back. */
export async function closedPort(): Promise<number> {
  const server = createTcpServer();
  const port = await listen(server);
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Name resolution that never leaves the machine: names under `.test` are 127.0.0.1, anything
 * else does not exist.
 */
export const localLookup: LookupFunction = (hostname, options, callback) => {
  const found = hostname.endsWith('.test');
  const done = callback as (
    error: NodeJS.ErrnoException | null,
    address: string | { address: string; family: number }[],
    family?: number,
  ) => void;
  setImmediate(() => {
    if (!found) {
      const error: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${hostname}`);
      error.code = 'ENOTFOUND';
      done(error, options.all ? [] : '', 4);
    } else if (options.all) done(null, [{ address: '127.0.0.1', family: 4 }]);
    else done(null, '127.0.0.1', 4);
  });
};

export interface Certificates {
  /** The test's own authority, the only one the probe is told to trust. */
  readonly ca: string;
  /** For `secure.test`, signed by the authority. */
  readonly valid: { key: string; cert: string };
  /** For `secure.test`, signed by the authority, ended yesterday. */
  readonly expired: { key: string; cert: string };
  /** For `secure.test`, signed by itself. */
  readonly selfSigned: { key: string; cert: string };
}

/** Throwaway certificates, made with the system's openssl in a folder removed afterwards. */
export function makeCertificates(): Certificates {
  const dir = mkdtempSync(join(tmpdir(), 'probe-tls-'));
  const openssl = (...args: string[]) =>
    execFileSync('openssl', args, { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] });
  const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  try {
    writeFileSync(join(dir, 'san.ext'), 'subjectAltName=DNS:secure.test\n');
    openssl(
      'req',
      '-x509',
      ...ec,
      '-keyout',
      'ca.key',
      '-out',
      'ca.pem',
      '-subj',
      '/CN=Probe test CA',
      '-days',
      '2',
    );
    const leaf = (name: string, days: string) => {
      openssl(
        'req',
        ...ec,
        '-keyout',
        `${name}.key`,
        '-out',
        `${name}.csr`,
        '-subj',
        '/CN=secure.test',
      );
      openssl(
        'x509',
        '-req',
        '-in',
        `${name}.csr`,
        '-CA',
        'ca.pem',
        '-CAkey',
        'ca.key',
        '-CAcreateserial',
        '-days',
        days,
        '-extfile',
        'san.ext',
        '-out',
        `${name}.pem`,
      );
    };
    leaf('valid', '2');
    // Valid from now until a day ago: already expired.
    leaf('expired', '-1');
    openssl(
      'req',
      '-x509',
      ...ec,
      '-keyout',
      'self.key',
      '-out',
      'self.pem',
      '-subj',
      '/CN=secure.test',
      '-days',
      '2',
      '-addext',
      'subjectAltName=DNS:secure.test',
    );
    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    return {
      ca: read('ca.pem'),
      valid: { key: read('valid.key'), cert: read('valid.pem') },
      expired: { key: read('expired.key'), cert: read('expired.pem') },
      selfSigned: { key: read('self.key'), cert: read('self.pem') },
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
