import { readFile, stat } from 'node:fs/promises';

import { formatFinding, readErrors } from '../links/document_errors';
import { COLLECTIONS, isFields, type JsonValue } from '../links/links_file';

interface Entry {
  readonly version: string;
  readonly body: Buffer;
  /** False while the file may still change without its version showing it (see `get`). */
  readonly settled: boolean;
  readonly problem: string | null;
  /** What the page cannot read in a file that parses, in the words of `links check`. */
  readonly unreadable: readonly string[];
}

/** How long a file that does not parse is given to be written in full. */
const SETTLE_MS = 1000;
/** Between reads of a file that does not parse; uneven, so as not to keep step with a writer. */
const retryMs = () => 10 + Math.random() * 30;
/**
 * File times tick coarsely (a few ms on most disks, 2 s on some): a file changed within this
 * long of being read may change again under the same time and size, so it is read again.
 */
const SAME_TICK_MS = 2000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The file's identity for caching: modification time, size and inode. */
async function versionOf(path: string): Promise<string | null> {
  const found = await stat(path).catch(() => null);
  return found === null ? null : `${found.mtimeMs}:${found.size}:${found.ino}`;
}

/** Whether the file still holds `body`. */
async function sameAgain(path: string, body: Buffer): Promise<boolean> {
  const again = await readFile(path).catch(() => null);
  return again !== null && again.equals(body);
}

type Parsed = { readonly json: JsonValue } | { readonly problem: string };

function parse(body: Buffer): Parsed {
  try {
    // The page's reader decodes as fetch does, which drops a byte-order mark.
    return { json: JSON.parse(body.toString('utf8').replace(/^\uFEFF/, '')) as JsonValue };
  } catch (error) {
    return { problem: `is not JSON (${(error as Error).message})` };
  }
}

/**
 * Why the page shows a list of the file as empty: the collection is no list, or a document in it
 * is one the app cannot read.
 */
function unreadableParts(json: JsonValue): string[] {
  if (!isFields(json)) return ['expected an object with the lists "sites1" and "sosmed1"'];
  const lists = COLLECTIONS.filter((name) => Array.isArray(json[name]));
  return [
    ...COLLECTIONS.filter((name) => !lists.includes(name)).map(
      (name) => `"${name}" must be a list of documents (use [] for none)`,
    ),
    ...readErrors({
      sites1: lists.includes('sites1') ? (json.sites1 as JsonValue[]) : [],
      sosmed1: lists.includes('sosmed1') ? (json.sosmed1 as JsonValue[]) : [],
    }).map(formatFinding),
  ];
}

/**
 * The links file as the page should get it: read once per change (by modification time, size
 * and inode) however many pages ask, and never half-written. A read that does not parse is tried
 * again for a short while, since an editor or a script may be rewriting the file in place; a file
 * that stays broken is served as it is, as the store would serve a bad document, and reported,
 * as is a file that parses but holds a document the app cannot read.
 */
export class LinksFileCache {
  private entry: Entry | null = null;
  private loading: Promise<Entry | null> | null = null;
  private reported: string | null = null;

  constructor(
    private readonly path: string,
    /** Where a file that stays broken is reported. */
    private readonly log: (line: string) => void,
  ) {}

  /** The file's bytes, or null when there is no file. */
  async get(): Promise<Buffer | null> {
    const version = await versionOf(this.path);
    if (version === null) return null;
    const entry = this.entry;
    if (entry !== null && entry.settled && entry.version === version) return entry.body;
    // Every request that comes while the file is read waits for that one read.
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return (await this.loading)?.body ?? null;
  }

  private async load(): Promise<Entry | null> {
    const giveUpAt = Date.now() + SETTLE_MS;
    for (;;) {
      const before = await versionOf(this.path);
      const startedAt = Date.now();
      const body = await readFile(this.path).catch(() => null);
      const after = await versionOf(this.path);
      if (before === null || body === null || after === null) return null;
      const mtime = Number(after.split(':')[0]);
      const settled = startedAt - mtime > SAME_TICK_MS;
      // A rewrite of the same size within one tick of the file's time leaves no trace in the
      // version, and its torn text may still parse: a file changed lately is read twice.
      const unchanged = before === after && (settled || (await sameAgain(this.path, body)));
      const parsed: Parsed = unchanged
        ? parse(body)
        : { problem: 'keeps changing while it is read' };
      if ('problem' in parsed && Date.now() < giveUpAt) {
        await pause(retryMs());
        continue;
      }
      const entry = {
        version: after,
        body,
        settled,
        problem: 'problem' in parsed ? parsed.problem : null,
        unreadable: 'json' in parsed ? unreadableParts(parsed.json) : [],
      };
      this.entry = entry;
      this.report(entry);
      return entry;
    }
  }

  /** Says what is wrong with the file once per change of it, and when it reads again. */
  private report(entry: Entry): void {
    if (entry.problem === null && entry.unreadable.length === 0) {
      if (this.reported !== null) this.log(`Links file ${this.path} reads again.`);
      this.reported = null;
    } else if (this.reported !== entry.version) {
      if (entry.problem !== null) {
        this.log(
          `Links file ${this.path} ${entry.problem}: ` +
            'the page shows empty lists until it is fixed.',
        );
      } else {
        this.log(
          `Links file ${this.path} holds what the app cannot read; ` +
            'the page shows those lists as empty until it is fixed:',
        );
        for (const line of entry.unreadable) this.log(`  ${line}`);
      }
      this.reported = entry.version;
    }
  }
}
