import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { LINKS_FILE_PATH } from '../../src/preview/links_file_address';
import { LinksFileCache } from './links_file_cache';

export type PreviewServer = { readonly url: string; close(): Promise<void> };

type PreviewServerOptions = {
  /** The folder of a web export. */
  webRoot: string;
  /** The links file published at the address the preview build reads; read again when it changes. */
  linksFile?: string;
  /** 0 or absent: any free port. */
  port?: number;
  /** Where a links file that stays broken is reported; the terminal's stderr when absent. */
  log?: (line: string) => void;
};

const METHODS = ['GET', 'HEAD'];

/**
 * A connection gets this long to send a request's headers, and may stay silent this long at any
 * time, before it is closed: a browser sends its request at once, and a connection that never
 * does would otherwise stay open for good.
 */
const HEADERS_TIMEOUT_MS = 10_000;
const IDLE_TIMEOUT_MS = 10_000;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

/**
 * Serves a web export and a links file on 127.0.0.1 only; unknown pages get the app's page. It
 * answers only GET and HEAD, and only to requests addressed to it by its loopback name, so a page
 * from elsewhere cannot reach it through a name that resolves here (DNS rebinding).
 */
export async function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const webRoot = path.resolve(options.webRoot);
  const links =
    options.linksFile === undefined
      ? null
      : new LinksFileCache(options.linksFile, options.log ?? ((line) => console.error(line)));
  let hosts: ReadonlySet<string> = new Set();
  const timeouts = {
    headersTimeout: HEADERS_TIMEOUT_MS,
    requestTimeout: HEADERS_TIMEOUT_MS * 2,
    // How often Node looks at the two above: 30 s by default.
    connectionsCheckingInterval: 1000,
  };
  const server = createServer(timeouts, (request, response) => {
    if (!hosts.has((request.headers.host ?? '').toLowerCase())) {
      response.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('This server answers only to its own loopback address.\n');
      return;
    }
    if (!METHODS.includes(request.method ?? '')) {
      response.writeHead(405, { Allow: METHODS.join(', ') }).end();
      return;
    }
    handle(webRoot, links, request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  server.timeout = IDLE_TIMEOUT_MS;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  const names = ['127.0.0.1', 'localhost'];
  // A browser leaves out the port it would use anyway.
  hosts = new Set(names.flatMap((name) => [`${name}:${port}`, ...(port === 80 ? [name] : [])]));
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

async function handle(
  webRoot: string,
  links: LinksFileCache | null,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
  } catch {
    // A % not followed by two hex digits, or bytes that are not UTF-8: no file has that name.
    response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Bad escape in the address.\n');
    return;
  }
  if (pathname === LINKS_FILE_PATH && links !== null) {
    await sendLinks(links, response);
    return;
  }
  const file = path.join(webRoot, path.normalize(pathname));
  if (!file.startsWith(webRoot + path.sep) && file !== webRoot) {
    response.writeHead(403).end();
    return;
  }
  const found = await stat(file).catch(() => null);
  if (found?.isFile()) {
    sendFile(file, response, isHashed(pathname));
  } else if (path.extname(pathname) === '') {
    sendFile(path.join(webRoot, 'index.html'), response);
  } else {
    response.writeHead(404).end();
  }
}

async function sendLinks(links: LinksFileCache, response: ServerResponse): Promise<void> {
  // Looked up on every request, so an edited file shows on the next pull to reload.
  const body = await links.get();
  if (body === null) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, {
    'Content-Type': CONTENT_TYPES['.json'],
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  response.end(body);
}

/**
 * The export names its scripts and assets by their content, so a name never changes what it
 * holds: the browser may keep them. This also lets a second request for a preloaded font (the
 * page loads its fonts in more than one way) come from the browser's cache.
 */
function isHashed(pathname: string): boolean {
  return (
    /^\/(assets|_expo\/static)\//.test(pathname) && /[-.][0-9a-f]{32}\.[a-z0-9]+$/.test(pathname)
  );
}

function sendFile(file: string, response: ServerResponse, immutable = false): void {
  const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
  const stream = createReadStream(file);
  // A file that went away mid-request (a new export) fails this request, not the server.
  stream.once('error', () => {
    if (!response.headersSent) response.writeHead(404);
    response.end();
  });
  stream.once('open', () => {
    const caching = immutable ? { 'Cache-Control': 'public, max-age=31536000, immutable' } : {};
    response.writeHead(200, { 'Content-Type': type, ...caching });
    stream.pipe(response);
  });
}
