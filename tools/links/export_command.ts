import { checkLinks, formatFinding } from './check_links';
import { plural, say, type Io } from './io';
import { COLLECTIONS, writeLinksFile, type LinksDocuments } from './links_file';
import { describeTarget, withStore, type StoreTarget } from './store_sync';

/** `export`: writes both collections of the store to a links file, in the app's order. */
export async function exportCommand(target: StoreTarget, path: string, io: Io): Promise<number> {
  const snapshot = await withStore(target, (store) => store.read());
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
  await writeLinksFile(path, documents);
  say(
    io.stdout,
    `Wrote ${plural(documents.sites1.length, 'document')} of sites1 and ` +
      `${documents.sosmed1.length} of sosmed1 from ${describeTarget(target)} to ${path}.`,
  );
  // What the app makes of the store as it is now.
  say(io.stdout, ...checkLinks(documents).map(formatFinding));
  return 0;
}
