import type { LinkSource } from '../core/firebase_services';
import { UrlModel } from '../core/url_model';

/** Where the preview server publishes the links file, next to the page. */
export const LINKS_FILE_PATH = '/links.json';

/** The reader's own error text; release builds are checked for it to prove they hold no preview. */
export const NOT_A_DOCUMENT = 'A link document must be a map of fields';

type Collection = 'sites1' | 'sosmed1';

/**
 * Reads the two link collections from a links file shaped like the store, fresh on every call, so
 * a pull to reload shows the file as it is now. Like the store reader it never fails: a file that
 * cannot be read, is not JSON, lacks the collection or holds one malformed document gives an
 * empty list.
 */
export class FileLinkSource implements LinkSource {
  constructor(
    private readonly address: string = LINKS_FILE_PATH,
    private readonly load: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  getServerUrls(): Promise<readonly UrlModel[]> {
    return this.readCollection('sites1');
  }

  getSocmedUrls(): Promise<readonly UrlModel[]> {
    return this.readCollection('sosmed1');
  }

  private async readCollection(name: Collection): Promise<readonly UrlModel[]> {
    try {
      const response = await this.load(this.address, { cache: 'no-store' });
      if (!response.ok) return [];
      const documents: unknown = ((await response.json()) as Record<string, unknown>)[name];
      if (!Array.isArray(documents)) return [];
      return documents.map((document: unknown) => UrlModel.fromMap(asFieldMap(document)));
    } catch {
      return [];
    }
  }
}

function asFieldMap(document: unknown): Readonly<Record<string, unknown>> {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new TypeError(NOT_A_DOCUMENT);
  }
  return document as Record<string, unknown>;
}
