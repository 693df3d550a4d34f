import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Fields } from '../../tools/links/links_file';
import { probeAddress } from '../../tools/links/probe_address';
import { probeCommand, type ProbeOptions, type ProbeRow } from '../../tools/links/probe_command';
import type { OriginSlots } from '../../tools/links/request_gate';
import { setUpLocalFirestore } from '../support/local_firestore_fixture';
import { fakeIo } from './fake_io';
import { link } from './links_fixtures';
import {
  closedPort,
  localLookup,
  makeCertificates,
  startHttp,
  startHttps,
  startSilent,
  type LocalServer,
} from './local_web';

let dir: string;
const servers: LocalServer[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'links-probe-'));
});

afterAll(async () => {
  await Promise.all(servers.map((server) => server.stop()));
  await rm(dir, { recursive: true, force: true });
});

async function serve<T extends LocalServer>(started: Promise<T>): Promise<T> {
  const server = await started;
  servers.push(server);
  return server;
}

let files = 0;
async function linksFile(sites1: Fields[], sosmed1: Fields[] = []): Promise<string> {
  files += 1;
  const path = join(dir, `links${files}.json`);
  await writeFile(path, JSON.stringify({ sites1, sosmed1 }));
  return path;
}

interface Run {
  readonly code: number;
  readonly rows: ProbeRow[];
  readonly out: string;
  readonly err: string;
}

async function probe(file: string, options: Partial<ProbeOptions> = {}): Promise<Run> {
  const console = fakeIo({ terminal: false });
  const code = await probeCommand(
    {
      source: { file },
      timeoutMs: 10_000,
      concurrency: 8,
      json: true,
      lookup: localLookup,
      ...options,
    },
    console.io,
  );
  const out = console.out();
  const rows = code === 2 ? [] : (JSON.parse(out) as { rows: ProbeRow[] }).rows;
  return { code, rows, out, err: console.err() };
}

describe('probe', () => {
  const seen: { method: string; url: string; headers: IncomingHttpHeaders }[] = [];
  let run: Run;
  let startedAt: number;
  // Long enough for a TLS handshake on a busy machine, short enough for the silent server.
  const TIMEOUT = 2000;

  beforeAll(async () => {
    const certs = makeCertificates();
    const web = await serve(
      startHttp((request, response) => {
        seen.push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
        });
        const { port } = web;
        const routes: Record<string, () => void> = {
          '/ok': () => response.writeHead(200, { 'Set-Cookie': 'visit=1' }).end(),
          '/parked': () =>
            response.writeHead(302, { Location: `http://parked.test:${port}/landing` }).end(),
          '/landing': () => response.writeHead(200).end(),
          '/moved': () => response.writeHead(301, { Location: '/ok', 'Set-Cookie': 'a=b' }).end(),
          '/busy': () => response.writeHead(503).end(),
          '/gone': () => response.writeHead(404).end(),
          '/loop-a': () => response.writeHead(302, { Location: '/loop-b' }).end(),
          '/loop-b': () => response.writeHead(302, { Location: '/loop-a' }).end(),
          '/no-head': () => {
            if (request.method === 'HEAD') {
              response.writeHead(405, { Allow: 'GET' }).end();
              return;
            }
            // A body that never ends: the probe must not wait for it.
            response.writeHead(200, { 'Content-Type': 'text/plain' });
            const drip = setInterval(() => response.write('x'.repeat(1024)), 5);
            response.once('close', () => clearInterval(drip));
          },
        };
        (routes[request.url ?? ''] ?? (() => response.writeHead(500).end()))();
      }),
    );
    const silent = await serve(startSilent());
    const closed = await closedPort();
    const handler = (_request: unknown, response: { writeHead(code: number): { end(): void } }) =>
      response.writeHead(200).end();
    const secure = await serve(startHttps(certs.valid, handler));
    const expired = await serve(startHttps(certs.expired, handler));
    const selfSigned = await serve(startHttps(certs.selfSigned, handler));
    const at = (path: string) => `http://127.0.0.1:${web.port}${path}`;

    const file = await linksFile(
      [
        link('ok', 'OK', at('/ok')),
        link('parked', 'Parked', at('/parked')),
        link('moved', 'Moved', at('/moved')),
        link('busy', 'Busy', at('/busy')),
        link('gone', 'Gone', at('/gone')),
        link('silent', 'Silent', `http://127.0.0.1:${silent.port}/`),
        link('closed', 'Closed', `http://127.0.0.1:${closed}/`),
        link('tls', 'TLS', `https://secure.test:${secure.port}/`),
        link('expired', 'Expired', `https://secure.test:${expired.port}/`),
        link('self', 'Self-signed', `https://secure.test:${selfSigned.port}/`),
        link('wrong', 'Wrong host', `https://other.test:${secure.port}/`),
        link('nohead', 'No HEAD', at('/no-head')),
        link('loop', 'Loop', at('/loop-a')),
        link('nohost', 'No host', 'https://server9.kelu63.invalid/'),
        link('tg', 'Telegram', 'tg://resolve?domain=kelu63'),
      ],
      [
        link('d', 'DescSitus', 'https://looks.like/an/address'),
        link('f', 'Facebook', at('/gone')),
        link('t', 'Telegram', 'tg://resolve?domain=kelu63'),
        link('l', 'LiveChat', ''),
        link('w', 'WhatsApp', at('/ok')),
      ],
    );
    startedAt = performance.now();
    run = await probe(file, { timeoutMs: TIMEOUT, ca: certs.ca });
  }, 30_000);

  const row = (id: string) => run.rows.find((r) => r.id === id) as ProbeRow;

  it.each([
    ['ok', 'ok', 200],
    ['parked', 'redirected', 200],
    ['moved', 'redirected', 200],
    ['busy', 'HTTP 5xx', 503],
    ['gone', 'HTTP 4xx', 404],
    ['silent', 'timeout', null],
    ['closed', 'refused', null],
    ['tls', 'ok', 200],
    ['expired', 'TLS: expired', null],
    ['self', 'TLS: self-signed', null],
    ['wrong', 'TLS: wrong host', null],
    ['nohead', 'ok', 200],
    ['loop', 'redirect loop', 302],
    ['nohost', 'no such host', null],
    ['f', 'HTTP 4xx', 404],
  ])('%s: %s, status %p', (id, outcome, status) => {
    expect(row(id).result).toMatchObject({ outcome, status });
  });

  it('says where a redirect landed, and when it left the host', () => {
    expect(row('parked').result).toMatchObject({
      landed: expect.stringMatching(/^http:\/\/parked\.test:\d+\/landing$/),
      leftHost: true,
      redirects: 1,
    });
    expect(row('moved').result).toMatchObject({
      landed: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/ok$/),
      leftHost: false,
    });
  });

  it('gives up on a silent server at the timeout, and the run ends', () => {
    const silent = row('silent').result;
    expect(silent?.ms).toBeGreaterThanOrEqual(TIMEOUT - 5);
    expect(silent?.ms).toBeLessThan(TIMEOUT + 1000);
    expect(performance.now() - startedAt).toBeLessThan(TIMEOUT + 3000);
  });

  it('asks with GET only where HEAD is refused, and reads no body', () => {
    const asked = seen.filter((request) => request.url === '/no-head').map((r) => r.method);
    expect(asked).toEqual(['HEAD', 'GET']);
    expect(row('nohead').result?.ms).toBeLessThan(TIMEOUT);
    expect(seen.filter((request) => request.url === '/ok').map((r) => r.method)).toEqual([
      'HEAD',
      'HEAD',
    ]);
  });

  it('sends no cookie and no body, and names itself', () => {
    for (const { headers } of seen) {
      expect(headers.cookie).toBeUndefined();
      expect(headers['content-length'] ?? '0').toBe('0');
      expect(headers['transfer-encoding']).toBeUndefined();
      expect(headers['user-agent']).toMatch(/^kelu63-links-probe\//);
    }
  });

  it('keeps the file order and says why the others were not probed', () => {
    expect(run.rows.map((r) => `${r.collection}[${r.index}]`)).toEqual([
      ...Array.from({ length: 15 }, (_, i) => `sites1[${i}]`),
      ...Array.from({ length: 5 }, (_, i) => `sosmed1[${i}]`),
    ]);
    expect(run.rows.filter((r) => r.result === null).map((r) => [r.id, r.notProbed])).toEqual([
      ['tg', 'not a web address (tg:): the app hands it to another app'],
      ['d', 'the site description: text, not an address'],
      ['t', 'not a web address (tg:): the app hands it to another app'],
      ['l', 'no address: the app says the link is not there yet'],
      ['w', 'a title the app does not look up'],
    ]);
  });

  it('exits 1 when a server address does not answer', () => {
    expect(run.code).toBe(1);
  });
});

describe('probe exit status and report', () => {
  let web: LocalServer;
  beforeAll(async () => {
    web = await serve(
      startHttp((request, response) => {
        if (request.url === '/www') {
          response.writeHead(301, { Location: `http://www.kelu63.test:${web.port}/` }).end();
        } else response.writeHead(200).end();
      }),
    );
  });

  it('exits 0 when every server address answers, redirects within the host included', async () => {
    const closed = await closedPort();
    const file = await linksFile(
      [
        link('a', 'Server 1', `http://kelu63.test:${web.port}/www`),
        link('b', 'Server 2', `http://127.0.0.1:${web.port}/`),
      ],
      [link('f', 'Facebook', `http://127.0.0.1:${closed}/`)],
    );
    const { code, rows } = await probe(file);
    expect(rows.map((r) => r.result?.outcome)).toEqual(['redirected', 'ok', 'refused']);
    // A contact address that fails is reported, but the exit status is about the servers.
    expect(code).toBe(0);
  });

  it.each([
    ['a missing file', () => Promise.resolve(join(dir, 'missing.json'))],
    [
      'a file that is not a links file',
      async () => {
        const path = join(dir, 'broken.json');
        await writeFile(path, '{"sites1": [');
        return path;
      },
    ],
  ])('exits 2 on %s', async (_name, make) => {
    const { code, err } = await probe(await make());
    expect(code).toBe(2);
    expect(err).toMatch(/^error: /);
  });

  it('exits 1 for an empty server list and for a document the app cannot read', async () => {
    expect((await probe(await linksFile([]))).code).toBe(1);
    const unreadable = await linksFile([
      link('a', 'Server 1', `http://127.0.0.1:${web.port}/`),
      { id: 'b', title: 'Server 2' },
    ]);
    const { code, rows } = await probe(unreadable);
    expect(rows[1]?.notProbed).toBe('the app cannot read this document (see check)');
    expect(code).toBe(1);
  });

  it('prints a table with a progress line on a terminal', async () => {
    const file = await linksFile([
      link('a', 'Server \u202Eevil', `http://127.0.0.1:${web.port}/`),
      link('b', 'Server 2', `http://kelu63.test:${web.port}/www`),
      link('c', 'Server 3', 'mailto:admin@kelu63.test'),
    ]);
    const console = fakeIo({ terminal: false });
    let err = '';
    const io = { ...console.io, stderr: { write: (text: string) => (err += text), isTTY: true } };
    const code = await probeCommand(
      { source: { file }, timeoutMs: 5000, concurrency: 8, json: false, lookup: localLookup },
      io,
    );
    const lines = console.out().split('\n');
    // The mailto: server address is no web page a visitor reaches.
    expect(code).toBe(1);
    expect(lines[0]).toBe(
      `Probing 2 addresses of ${file}: 8 at a time, at most 2 per host, 5 s each.`,
    );
    expect(lines[1]).toMatch(/^document +title +address +outcome +HTTP +time {2}landed$/);
    expect(lines[2]).toMatch(
      /^sites1\[0\] {2}Server \\u202eevil {2}http:\/\/127\.0\.0\.1:\d+\/ +ok +200 {2}\d\.\d\d s$/,
    );
    expect(lines[3]).toMatch(
      / redirected +200 {2}\d\.\d\d s {2}-> http:\/\/www\.kelu63\.test:\d+\/$/,
    );
    expect(lines[4]).toMatch(
      /^sites1\[2\] +Server 3 +mailto:admin@kelu63\.test +not probed: not a web address \(mailto:\)/,
    );
    expect(console.out()).toContain('Server addresses: 2 of 3 answer; 1 does not.');
    expect(err).toContain('probed 1 of 2 (');
  });
});

describe('probeAddress', () => {
  it('counts its time from each request, not from the wait for its turn at a busy host', async () => {
    let asked = 0;
    const web = await serve(
      startHttp((_request, response) => {
        asked += 1;
        response.writeHead(200).end();
      }),
    );
    const lateTurn: OriginSlots = {
      request: (_origin, send) =>
        new Promise((resolve, reject) => {
          setTimeout(() => send().then(resolve, reject), 300);
        }),
    };
    const result = await probeAddress(
      new URL(`http://127.0.0.1:${web.port}/`),
      { timeoutMs: 200, maxRedirects: 10, userAgent: 'test' },
      lateTurn,
    );
    expect(result.outcome).toBe('ok');
    expect(asked).toBe(1);
    expect(result.ms).toBeLessThan(200);
  });
});

describe('probe of a redirect to a busy host', () => {
  it('answers a quick chain whose next host is held by slow addresses, and times out the slow ones', async () => {
    const held: (() => void)[] = [];
    // The busy host: its two slow addresses keep both of its slots until they time out.
    const busy = await serve(
      startHttp((request, response) => {
        if (request.url === '/slow') held.push(() => response.writeHead(200).end());
        else response.writeHead(200).end();
      }),
    );
    const start = await serve(
      startHttp((_request, response) => {
        response.writeHead(302, { Location: `http://127.0.0.1:${busy.port}/ok` }).end();
      }),
    );
    const sites = [
      link('a', 'Slow A', `http://127.0.0.1:${busy.port}/slow`),
      link('b', 'Slow B', `http://127.0.0.1:${busy.port}/slow`),
      link('c', 'Chain', `http://127.0.0.1:${start.port}/start`),
    ];
    try {
      const { rows } = await probe(await linksFile(sites), { timeoutMs: 1000 });

      expect(rows.map((row) => [row.id, row.result?.outcome])).toEqual([
        ['a', 'timeout'],
        ['b', 'timeout'],
        ['c', 'redirected'],
      ]);
    } finally {
      held.forEach((answer) => answer());
    }
  }, 30_000);
});

describe('probe on the store', () => {
  const store = setUpLocalFirestore({ projectId: 'p', connect: false });

  it('reads the links as export does, and probes them in key order', async () => {
    const web = await serve(startHttp((_request, response) => response.writeHead(200).end()));
    const { local } = store;
    local.seed('p', 'sites1', [
      { key: 'b', fields: link('s2', 'Server 2', `http://127.0.0.1:${web.port}/2`) },
      { key: 'a', fields: link('s1', 'Server 1', `http://127.0.0.1:${web.port}/1`) },
    ]);
    const console = fakeIo({ terminal: false });
    const code = await probeCommand(
      {
        source: { store: { projectId: 'p', emulator: `${local.host}:${local.port}` } },
        timeoutMs: 5000,
        concurrency: 8,
        json: true,
      },
      console.io,
    );
    const { rows } = JSON.parse(console.out()) as { rows: ProbeRow[] };
    expect(code).toBe(0);
    expect(rows.map((row) => [row.id, row.result?.outcome])).toEqual([
      ['s1', 'ok'],
      ['s2', 'ok'],
    ]);
    expect(console.err()).toContain('Reading sites1 and sosmed1 from project "p"');
  });
});

describe('probe limits', () => {
  it('keeps to the concurrency and to two requests per host, 200 addresses over 5 slow servers', async () => {
    let inFlight = 0;
    let most = 0;
    const perServer: { now: number; most: number }[] = [];
    const slow = await Promise.all(
      Array.from({ length: 5 }, (_, s) => {
        perServer[s] = { now: 0, most: 0 };
        const mine = perServer[s] as { now: number; most: number };
        return serve(
          startHttp((_request, response) => {
            inFlight += 1;
            mine.now += 1;
            most = Math.max(most, inFlight);
            mine.most = Math.max(mine.most, mine.now);
            setTimeout(() => {
              inFlight -= 1;
              mine.now -= 1;
              response.writeHead(200).end();
            }, 60);
          }),
        );
      }),
    );
    const sites = Array.from({ length: 200 }, (_, i) => {
      const server = slow[i % 5] as LocalServer;
      return link(`s${i}`, `Server ${i}`, `http://127.0.0.1:${server.port}/${i}`);
    });
    const { code, rows } = await probe(await linksFile(sites));
    expect(code).toBe(0);
    expect(rows.map((r) => r.id)).toEqual(sites.map((site) => site.id));
    // Five hosts at two each would allow ten; the run's own limit is eight.
    expect(most).toBe(8);
    expect(perServer.map((server) => server.most)).toEqual([2, 2, 2, 2, 2]);
  }, 30_000);

  it('holds one host to two requests whatever the concurrency', async () => {
    let now = 0;
    let most = 0;
    const one = await serve(
      startHttp((_request, response) => {
        now += 1;
        most = Math.max(most, now);
        setTimeout(() => {
          now -= 1;
          response.writeHead(200).end();
        }, 10);
      }),
    );
    const sites = Array.from({ length: 30 }, (_, i) =>
      link(`s${i}`, `S${i}`, `http://127.0.0.1:${one.port}/${i}`),
    );
    const { code } = await probe(await linksFile(sites), { concurrency: 16 });
    expect(code).toBe(0);
    expect(most).toBe(2);
  });
});
