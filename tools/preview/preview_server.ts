import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { LINKS_FILE_PATH } from '../../src/preview/file_link_source';

export type PreviewServer = { readonly url: string; close(): Promise<void> };

export type PreviewServerOptions = {
  /** The folder of a web export. */
  webRoot: string;
  /** The links file published at the address the preview build reads; read again on every request. */
  linksFile?: string;
  /** 0 or absent: any free port. */
  port?: number;
};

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

/** Serves a web export and a links file on 127.0.0.1 only; unknown pages get the app's page. */
export async function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const webRoot = path.resolve(options.webRoot);
  const server = createServer((request, response) => {
    handle(webRoot, options.linksFile, request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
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
  linksFile: string | undefined,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
  if (pathname === LINKS_FILE_PATH && linksFile !== undefined) {
    await sendLinks(linksFile, response);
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

async function sendLinks(linksFile: string, response: ServerResponse): Promise<void> {
  // Read on every request, so an edited file shows on the next pull to reload.
  const body = await readFile(linksFile).catch(() => null);
  if (body === null) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'Content-Type': CONTENT_TYPES['.json'], 'Cache-Control': 'no-store' });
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
