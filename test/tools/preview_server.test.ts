import * as fsPromises from 'node:fs/promises';
import { mkdtemp, open, rm, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { LINKS_FILE_PATH } from '../../src/preview/links_file_address';
import { checkLinks, formatFinding } from '../../tools/links/check_links';
import type { LinksFile } from '../../tools/links/links_file';
import { startPreviewServer, type PreviewServer } from '../../tools/preview/preview_server';

let folder: string;
let webRoot: string;
let linksFile: string;
let server: PreviewServer;
let port: number;
const logged: string[] = [];

/** A document the app reads, one digit of its own in it, so versions keep their size. */
const linkAt = (n: number) => ({ id: `s${n}`, title: 'Server', url: `https://s${n}.example/` });

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'preview-server-'));
  webRoot = path.join(folder, 'web');
  await fsPromises.mkdir(webRoot);
  await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><title>KELU63</title>');
  linksFile = path.join(folder, 'links.json');
  await writeFile(linksFile, JSON.stringify({ sites1: [], sosmed1: [] }));
  server = await startPreviewServer({
    webRoot,
    linksFile,
    log: (line) => logged.push(line),
  });
  port = Number(new URL(server.url).port);
});

afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/** One request with exactly these method and Host header (none when null). */
function ask(method: string, pathname: string, host: string | null = `127.0.0.1:${port}`) {
  return new Promise<Answer>((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: pathname,
        setHost: false,
        headers: host === null ? {} : { Host: host },
        agent: false,
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

describe('the preview server', () => {
  describe('methods', () => {
    it.each(['PUT', 'DELETE', 'POST', 'PATCH', 'TRACE', 'PROPFIND', 'OPTIONS'])(
      'refuses %s with 405 and says what it takes',
      async (method) => {
        const answer = await ask(method, '/');
        expect(answer.status).toBe(405);
        expect(answer.headers.allow).toBe('GET, HEAD');
        expect(answer.body).toBe('');
      },
    );

    it('answers GET with the page, and HEAD with the same headers and no body', async () => {
      const get = await ask('GET', LINKS_FILE_PATH);
      const head = await ask('HEAD', LINKS_FILE_PATH);
      expect(get.status).toBe(200);
      expect(JSON.parse(get.body)).toEqual({ sites1: [], sosmed1: [] });
      expect(head.status).toBe(200);
      expect(head.headers['content-length']).toBe(get.headers['content-length']);
      expect(head.body).toBe('');
      expect((await ask('GET', '/some/page')).body).toContain('<title>KELU63</title>');
    });
  });

  describe('the Host header', () => {
    it.each([
      ['another name', () => 'evil.example'],
      ['another name on its port', () => `evil.example:${port}`],
      ['a rebound name on its port', () => `kelu63.attacker.example:${port}`],
      ['its address on another port', () => `127.0.0.1:${port + 1}`],
      ['another loopback address', () => `127.0.0.2:${port}`],
    ])('refuses %s with 403', async (_name, host) => {
      const answer = await ask('GET', LINKS_FILE_PATH, host());
      expect(answer.status).toBe(403);
      expect(answer.body).not.toContain('sites1');
    });

    it('refuses a request with no Host at all (Node answers 400 itself)', async () => {
      const answer = await ask('GET', LINKS_FILE_PATH, null);
      expect(answer.status).toBe(400);
      expect(answer.body).not.toContain('sites1');
    });

    it.each([() => `127.0.0.1:${port}`, () => `localhost:${port}`, () => `LOCALHOST:${port}`])(
      'answers its own loopback address (%#)',
      async (host) => {
        expect((await ask('GET', '/', host())).status).toBe(200);
      },
    );
  });

  describe('addresses', () => {
    it.each(['/%', '/%zz', '/a%2', '/%C3%28'])(
      'answers 400 to the bad escape in %s',
      async (bad) => {
        const answer = await ask('GET', bad);

        expect(answer.status).toBe(400);
        expect((await ask('GET', '/')).status).toBe(200);
      },
    );
  });

  describe('connections', () => {
    /** Opens a raw connection, sends `bytes`, and resolves with the ms until the server closes it. */
    const closedAfter = (bytes: string) =>
      new Promise<number>((resolve, reject) => {
        const opened = Date.now();
        const socket = connect(port, '127.0.0.1', () => {
          if (bytes !== '') socket.write(bytes);
        });
        socket.on('data', () => undefined);
        socket.once('error', reject);
        socket.once('close', () => resolve(Date.now() - opened));
      });

    it('closes a connection that stays silent or stops inside its headers, within 30 s', async () => {
      const waits = await Promise.all([
        closedAfter(''),
        closedAfter('G'),
        closedAfter(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`),
        // A whole request answered, then silence on a connection kept alive.
        closedAfter(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`),
      ]);

      for (const waited of waits) expect(waited).toBeLessThan(30_000);
    }, 45_000);
  });

  describe('the links file', () => {
    it('reads the file once per change, by its time and size, however many ask', async () => {
      const version = (n: number) => JSON.stringify({ sites1: [linkAt(n)], sosmed1: [] });
      const past = new Date(Date.now() - 60_000);
      await writeFile(linksFile, version(1));
      await utimes(linksFile, past, past);
      expect((await ask('GET', LINKS_FILE_PATH)).body).toBe(version(1));

      // Other bytes of the same size under the same time: the server cannot tell, and does not
      // read the file again, which shows that 40 pages asking cost no read at all.
      await writeFile(linksFile, version(2));
      await utimes(linksFile, past, past);
      const same = await Promise.all(Array.from({ length: 40 }, () => ask('GET', LINKS_FILE_PATH)));
      expect(new Set(same.map((answer) => answer.body))).toEqual(new Set([version(1)]));

      const later = new Date(past.getTime() + 1000);
      await utimes(linksFile, later, later);
      const changed = await Promise.all(
        Array.from({ length: 40 }, () => ask('GET', LINKS_FILE_PATH)),
      );
      expect(new Set(changed.map((answer) => answer.body))).toEqual(new Set([version(2)]));
    });

    it('reads a file changed just now again on the next request, whatever its time says', async () => {
      const version = (n: number) => JSON.stringify({ sites1: [linkAt(n)], sosmed1: [] });
      await writeFile(linksFile, version(3));
      const now = new Date();
      await utimes(linksFile, now, now);
      expect((await ask('GET', LINKS_FILE_PATH)).body).toBe(version(3));
      await writeFile(linksFile, version(4));
      await utimes(linksFile, now, now);
      expect((await ask('GET', LINKS_FILE_PATH)).body).toBe(version(4));
    });

    it('never serves a file torn by a rewrite in place', async () => {
      const versions = Array.from({ length: 8 }, (_, v) =>
        JSON.stringify({
          sites1: Array.from({ length: 50 + v * 40 }, (_, i) => ({
            id: `${i}`,
            title: `Server ${i}`,
            url: `https://s${i}.example/`,
          })),
          sosmed1: [],
        }),
      );
      let writing = true;
      // A rewrite every few tens of ms, each truncating the file and writing it in two parts with
      // a pause between: what a slow editor or a script does.
      const writer = (async () => {
        for (let round = 0; writing; round += 1) {
          const text = versions[round % versions.length] as string;
          const file = await open(linksFile, 'w');
          const half = Math.floor(text.length / 2);
          await file.write(text.slice(0, half));
          await new Promise((resolve) => setTimeout(resolve, 3));
          await file.write(text.slice(half));
          await file.close();
          await new Promise((resolve) => setTimeout(resolve, 5 + Math.random() * 40));
        }
      })();
      const lengths = new Set(
        versions.map((text) => (JSON.parse(text) as { sites1: unknown[] }).sites1.length),
      );
      try {
        for (let batch = 0; batch < 30; batch += 1) {
          const answers = await Promise.all(
            Array.from({ length: 10 }, () => ask('GET', LINKS_FILE_PATH)),
          );
          for (const answer of answers) {
            expect(answer.status).toBe(200);
            const sites = (JSON.parse(answer.body) as { sites1: unknown[] }).sites1;
            expect(lengths.has(sites.length)).toBe(true);
          }
        }
      } finally {
        writing = false;
        await writer;
      }
      expect(logged).toEqual([]);
    }, 30_000);

    it('reads again a file whose text changed while it was read, though its time and size did not', async () => {
      const whole = JSON.stringify({ sites1: [{ id: 'new' }], sosmed1: [] });
      // What a read in the middle of a same-size rewrite can see: the old text's end after the
      // new text's start, which parses too.
      const torn = JSON.stringify({ sites1: [{ id: 'old' }], sosmed1: [] });
      await writeFile(linksFile, whole);
      // The module itself, as the server's reader holds it, not the test's own copy of its names.
      const fs = jest.requireActual<typeof fsPromises>('node:fs/promises');
      const read = jest.spyOn(fs, 'readFile');
      read.mockResolvedValueOnce(Buffer.from(torn));
      try {
        expect((await ask('GET', LINKS_FILE_PATH)).body).toBe(whole);
      } finally {
        read.mockRestore();
      }
    });

    it('serves a file that stays broken as it is, and says so in the terminal once', async () => {
      logged.length = 0;
      await writeFile(linksFile, '{"sites1": [');
      const first = await ask('GET', LINKS_FILE_PATH);
      const second = await ask('GET', LINKS_FILE_PATH);
      expect([first.body, second.body]).toEqual(['{"sites1": [', '{"sites1": [']);
      expect(logged).toEqual([expect.stringMatching(/^Links file .*links\.json is not JSON \(/)]);

      await writeFile(linksFile, JSON.stringify({ sites1: [], sosmed1: [] }));
      expect(JSON.parse((await ask('GET', LINKS_FILE_PATH)).body)).toEqual({
        sites1: [],
        sosmed1: [],
      });
      expect(logged[1]).toMatch(/links\.json reads again\.$/);
    });

    it('says in the words of links check which documents the page cannot read, once per change', async () => {
      logged.length = 0;
      const file: LinksFile = {
        sites1: [linkAt(1), { id: 's2', title: 'Server 2' }],
        sosmed1: [{ id: 'f', title: 'Facebook', url: 7 }],
      };
      await writeFile(linksFile, JSON.stringify(file));
      await ask('GET', LINKS_FILE_PATH);
      await ask('GET', LINKS_FILE_PATH);
      const errors = checkLinks(file)
        .filter((finding) => finding.level === 'error')
        .map((finding) => `  ${formatFinding(finding)}`);
      expect(errors).toEqual([
        expect.stringContaining('sites1[1] (id "s2"): Link field "url" is missing.'),
        expect.stringContaining('sosmed1[0] (id "f"): Link field "url" must be a string'),
      ]);
      expect(logged).toEqual([
        expect.stringMatching(/links\.json holds what the app cannot read; .*as empty/),
        ...errors,
      ]);

      // Another change that leaves one list unreadable: said again, for what is wrong now.
      await writeFile(linksFile, JSON.stringify({ sites1: [linkAt(1)], sosmed1: 'none' }));
      await ask('GET', LINKS_FILE_PATH);
      expect(logged.slice(3)).toEqual([
        expect.stringMatching(/cannot read/),
        '  "sosmed1" must be a list of documents (use [] for none)',
      ]);

      await writeFile(linksFile, JSON.stringify({ sites1: [linkAt(1)], sosmed1: [] }));
      await ask('GET', LINKS_FILE_PATH);
      expect(logged.slice(5)).toEqual([expect.stringMatching(/links\.json reads again\.$/)]);
    });
  });
});
