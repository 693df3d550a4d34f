import type { LookupFunction } from 'node:net';

import { SOCMED_TITLES, RESERVED_SOCMED_TITLES } from '../../src/core/socmed_titles';
import { launchTarget } from '../../src/core/launch_target';
import { UrlModel } from '../../src/core/url_model';
import { cell } from './hidden_characters';
import { say, type Io } from './io';
import {
  COLLECTIONS,
  isFields,
  readLinksFile,
  type CollectionName,
  type LinksFile,
} from './links_file';
import { originOf, probeAddress, REDIRECT_LIMIT, type ProbeResult } from './probe_address';
import { RequestGate } from './request_gate';
import { describeTarget, withStore, type StoreTarget } from './store_sync';
import { StoreDeadline } from './store_wait';

export interface ProbeOptions {
  /** A links file, or the store to read the links from as export does. */
  readonly source: { readonly file: string } | { readonly store: StoreTarget };
  readonly timeoutMs: number;
  readonly concurrency: number;
  readonly json: boolean;
  /** Requests in flight to one origin at most. */
  readonly perOrigin?: number;
  readonly lookup?: LookupFunction;
  /** Certificates to trust instead of the system's, PEM. */
  readonly ca?: string;
}

export const DEFAULT_TIMEOUT_S = 10;
export const DEFAULT_CONCURRENCY = 8;
const PER_ORIGIN = 2;
const STORE_DEADLINE_MS = 60_000;
const USER_AGENT = 'kelu63-links-probe/1.0 (+npm run links -- probe; one HEAD per address)';

/** One document of the links, and what asking its address came to. */
export interface ProbeRow {
  readonly collection: CollectionName;
  readonly index: number;
  readonly id: string | null;
  readonly title: string | null;
  readonly url: string | null;
  /** A result for a web address that was asked; else why it was not. */
  readonly result: ProbeResult | null;
  readonly notProbed: string | null;
}

interface Planned {
  readonly row: Omit<ProbeRow, 'result' | 'notProbed'>;
  readonly address: URL | null;
  readonly notProbed: string | null;
}

/**
 * `probe`: asks every server address and every contact address the app offers whether it
 * answers, and reports one row per document in the file's order. 0 when every server address
 * answers (`ok`, or redirected within its host), 1 when one does not, 2 when the links could not
 * be read.
 */
export async function probeCommand(options: ProbeOptions, io: Io): Promise<number> {
  const loaded = await loadLinks(options.source, io);
  if (!loaded.ok) {
    say(io.stderr, `error: ${loaded.problem}`);
    return 2;
  }
  const planned = planProbes(loaded.file);
  const asked = planned.filter((plan) => plan.address !== null).length;
  if (!options.json) {
    say(
      io.stdout,
      `Probing ${asked} ${asked === 1 ? 'address' : 'addresses'} of ${loaded.from}: ${options.concurrency} at a time, ` +
        `at most ${options.perOrigin ?? PER_ORIGIN} per host, ${options.timeoutMs / 1000} s each.`,
    );
  }
  const rows = await runProbes(planned, options, progress(io, asked));
  const verdict = judge(rows);
  if (options.json) {
    io.stdout.write(`${JSON.stringify({ from: loaded.from, rows, ...verdict }, null, 2)}\n`);
  } else {
    say(io.stdout, ...formatRows(rows), '', verdict.summary);
  }
  return verdict.serversAnswer ? 0 : 1;
}

type Loaded =
  | { readonly ok: true; readonly file: LinksFile; readonly from: string }
  | { readonly ok: false; readonly problem: string };

async function loadLinks(source: ProbeOptions['source'], io: Io): Promise<Loaded> {
  if ('file' in source) {
    const parsed = await readLinksFile(source.file);
    return parsed.ok
      ? { ok: true, file: parsed.file, from: source.file }
      : { ok: false, problem: `${source.file}: ${parsed.problem}` };
  }
  try {
    // Notes on stderr, so that --json output stays whole.
    const deadline = new StoreDeadline({ ...io, stdout: io.stderr }, STORE_DEADLINE_MS);
    const where = describeTarget(source.store);
    const snapshot = await withStore(source.store, (store) =>
      deadline.wait(`Reading sites1 and sosmed1 from ${where}`, store.read(), ''),
    );
    return {
      ok: true,
      file: {
        sites1: snapshot.sites1.map((doc) => doc.fields),
        sosmed1: snapshot.sosmed1.map((doc) => doc.fields),
      },
      from: describeTarget(source.store),
    };
  } catch (error) {
    return {
      ok: false,
      problem: `could not read ${describeTarget(source.store)}: ${(error as Error).message}`,
    };
  }
}

/** Which documents have an address to ask, and why the others are not asked. */
function planProbes(file: LinksFile): Planned[] {
  const firstSocmed = new Set<string>();
  return COLLECTIONS.flatMap((collection) =>
    file[collection].map((entry, index): Planned => {
      let link: UrlModel;
      try {
        link = UrlModel.fromMap(isFields(entry) ? entry : {});
      } catch {
        const id = isFields(entry) && typeof entry.id === 'string' ? entry.id : null;
        const row = { collection, index, id, title: null, url: null };
        return { row, address: null, notProbed: 'the app cannot read this document (see check)' };
      }
      const row = { collection, index, id: link.id, title: link.title, url: link.url };
      const skip = (why: string): Planned => ({ row, address: null, notProbed: why });
      if (collection === 'sosmed1') {
        if (link.title === SOCMED_TITLES.description) {
          return skip('the site description: text, not an address');
        }
        if (!RESERVED_SOCMED_TITLES.includes(link.title)) {
          return skip('a title the app does not look up');
        }
        if (firstSocmed.has(link.title)) return skip(`the app uses the first "${link.title}"`);
        firstSocmed.add(link.title);
        if (link.url === '') return skip('no address: the app says the link is not there yet');
      }
      const target = launchTarget(link.url);
      if (target.kind === 'invalid') return skip('not a valid address: the app will not open it');
      if (target.kind === 'refused') return skip('the app refuses to open this address');
      if (target.kind === 'system') {
        const scheme = /^[^:]*:/.exec(target.uri)?.[0];
        return skip(`not a web address (${scheme}): the app hands it to another app`);
      }
      try {
        return { row, address: new URL(target.uri), notProbed: null };
      } catch {
        return skip('not a web address a browser can open');
      }
    }),
  );
}

async function runProbes(
  planned: readonly Planned[],
  options: ProbeOptions,
  onDone: (inFlight: number) => void,
): Promise<ProbeRow[]> {
  const gate = new RequestGate(options.concurrency, options.perOrigin ?? PER_ORIGIN);
  const settings = {
    timeoutMs: options.timeoutMs,
    maxRedirects: REDIRECT_LIMIT,
    userAgent: USER_AGENT,
    lookup: options.lookup,
    ca: options.ca,
  };
  let running = 0;
  return Promise.all(
    planned.map(async ({ row, address, notProbed }): Promise<ProbeRow> => {
      if (address === null) return { ...row, result: null, notProbed };
      const result = await gate.run(originOf(address), (slots) => {
        running += 1;
        return probeAddress(address, settings, slots).finally(() => (running -= 1));
      });
      onDone(running);
      return { ...row, result, notProbed: null };
    }),
  );
}

/** A line on a terminal's stderr, rewritten as addresses finish; nothing elsewhere. */
function progress(io: Io, total: number): (inFlight: number) => void {
  if (!io.stderr.isTTY || total === 0) return () => undefined;
  let done = 0;
  return (inFlight) => {
    done += 1;
    const line = `probed ${done} of ${total} (${inFlight} under way)`;
    io.stderr.write(done === total ? '\r\x1b[K' : `\r\x1b[K${line}`);
  };
}

function answers(result: ProbeResult): boolean {
  return result.outcome === 'ok' || (result.outcome === 'redirected' && !result.leftHost);
}

function judge(rows: readonly ProbeRow[]): { serversAnswer: boolean; summary: string } {
  const servers = rows.filter((row) => row.collection === 'sites1');
  const good = servers.filter((row) => row.result !== null && answers(row.result)).length;
  if (servers.length === 0) {
    return { serversAnswer: false, summary: 'sites1 has no documents: the app shows no server.' };
  }
  const socmeds = rows.filter((row) => row.collection === 'sosmed1' && row.result !== null);
  const socmedsGood = socmeds.filter((row) => answers(row.result as ProbeResult)).length;
  const summary =
    `Server addresses: ${good} of ${servers.length} answer` +
    (good === servers.length ? '.' : `; ${notAnswering(servers.length - good)}.`) +
    (socmeds.length === 0
      ? ''
      : ` Contact addresses: ${socmedsGood} of ${socmeds.length} asked answer.`);
  return { serversAnswer: good === servers.length, summary };
}

function notAnswering(count: number): string {
  return `${count} ${count === 1 ? 'does' : 'do'} not`;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

/** The rows as an aligned table under a header: place, title, address, outcome, status, time, landing. */
function formatRows(rows: readonly ProbeRow[]): string[] {
  const header = ['document', 'title', 'address', 'outcome', 'HTTP', 'time', 'landed'];
  const cells = rows.map((row) => {
    const where = `${row.collection}[${row.index}]`;
    const title = row.title === null ? '-' : cell(row.title, 24);
    const url = row.url === null ? '-' : cell(row.url, 48);
    const { result } = row;
    if (result === null) return [where, title, url, `not probed: ${row.notProbed ?? ''}`];
    const landed =
      result.redirects > 0
        ? `-> ${cell(result.landed, 60)}${result.leftHost ? ' (left the host)' : ''}`
        : '';
    const status = result.status === null ? '-' : String(result.status);
    return [where, title, url, result.outcome, status, seconds(result.ms), landed];
  });
  cells.unshift(header);
  // A column's width comes from the rows where it is not the last, free-running one.
  const widths = [0, 1, 2, 3, 4, 5].map((column) =>
    cells
      .filter((row) => column < row.length - 1)
      .reduce((width, row) => Math.max(width, [...(row[column] ?? '')].length), 0),
  );
  return cells.map((row) =>
    row
      .map((text, column) => {
        const last = column === row.length - 1;
        const width = widths[column] ?? 0;
        const pad = ' '.repeat(Math.max(0, width - [...text].length));
        if (last) return text;
        return column === 4 || column === 5 ? pad + text : text + pad;
      })
      .join('  ')
      .trimEnd(),
  );
}
