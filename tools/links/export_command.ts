import { access } from 'node:fs/promises';

import { checkLinks, formatFinding } from './check_links';
import { confirm, plural, say, type Io } from './io';
import { COLLECTIONS, formatLinksFile, writeLinksFile, type LinksDocuments } from './links_file';
import { describeTarget, withStore, type StoreTarget } from './store_sync';
import { StoreDeadline } from './store_wait';

export interface ExportOptions {
  readonly target: StoreTarget;
  /** The file to write, or `-` for standard output. */
  readonly path: string;
  /** Overwrite an existing file without asking. */
  readonly yes: boolean;
  /** The time the store gets to answer. */
  readonly deadlineMs?: number;
  /** How often a long wait for the store is noted. */
  readonly noteMs?: number;
}

export const EXPORT_DEADLINE_MS = 120_000;

/** `export`: writes both collections of the store to a links file, in the app's order. */
export async function exportCommand(options: ExportOptions, io: Io): Promise<number> {
  const { target, path } = options;
  const toStdout = path === '-';
  // Standard output carries the file itself, so everything said goes to stderr.
  const report = toStdout ? io.stderr : io.stdout;
  if (!toStdout && (await exists(path)) && !options.yes) {
    if (!io.stdin.isTTY) {
      say(
        io.stderr,
        `Nothing written: ${path} exists, and there is no terminal to confirm on. Pass --yes to overwrite it.`,
      );
      return 1;
    }
    if (!(await confirm(io, `${path} exists. Overwrite it?`))) {
      say(io.stdout, 'Nothing written.');
      return 1;
    }
  }
  const where = describeTarget(target);
  const deadline = new StoreDeadline(
    io,
    options.deadlineMs ?? EXPORT_DEADLINE_MS,
    options.noteMs,
    report,
  );
  const snapshot = await withStore(target, (store) =>
    deadline.wait(`Reading sites1 and sosmed1 from ${where}`, store.read(), 'Nothing was written.'),
  );
  for (const name of COLLECTIONS) {
    for (const doc of snapshot[name]) {
      for (const [field, held] of Object.entries(doc.unsupported)) {
        say(
          io.stderr,
          `warning: ${name} document ${doc.key}: field "${field}" holds ${held}, ` +
            'which a links file cannot hold; left out',
        );
      }
    }
  }
  const documents: LinksDocuments = {
    sites1: snapshot.sites1.map((doc) => doc.fields),
    sosmed1: snapshot.sosmed1.map((doc) => doc.fields),
  };
  if (toStdout) io.stdout.write(formatLinksFile(documents));
  else await writeLinksFile(path, documents);
  say(
    report,
    `Wrote ${plural(documents.sites1.length, 'document')} of sites1 and ` +
      `${documents.sosmed1.length} of sosmed1 from ${where} to ` +
      `${toStdout ? 'standard output' : path}.`,
  );
  // What the app makes of the store as it is now.
  say(report, ...checkLinks(documents).map(formatFinding));
  return 0;
}

async function exists(path: string): Promise<boolean> {
  return access(path).then(
    () => true,
    () => false,
  );
}
