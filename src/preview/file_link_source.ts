import type { LinkSource } from '@/core/link_source';
import { UrlModel } from '@/core/url_model';
import { EARLY_REQUEST_GLOBAL, LINKS_FILE_PATH } from './links_file_address';

type Collection = 'sites1' | 'sosmed1';

const COLLECTIONS: readonly Collection[] = ['sites1', 'sosmed1'];

/**
 * The parsed links file; undefined (which JSON never is) when the request failed, answered with
 * an error or held no JSON.
 */
async function readFile(request: Promise<Response>): Promise<unknown> {
  try {
    const response = await request;
    return response.ok ? await response.json() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The links file as the page's HTML asked for it, while the script still loads: read and parsed
 * once, it answers the first read of each collection, so the first lists need no request of their
 * own and a large file is parsed once.
 */
export class EarlyLinksFile {
  private file: Promise<unknown> | undefined;
  private readonly answered = new Set<Collection>();

  constructor(request: Promise<Response> | undefined) {
    this.file = request && readFile(request);
  }

  /** The request the page started, if its HTML started one; the page lets go of it. */
  static fromPage(): EarlyLinksFile {
    const page = globalThis as Record<string, unknown>;
    const request = page[EARLY_REQUEST_GLOBAL];
    delete page[EARLY_REQUEST_GLOBAL];
    return new EarlyLinksFile(request instanceof Promise ? request : undefined);
  }

  /** The early file for this collection's first read; later reads get nothing. */
  take(name: Collection): Promise<unknown> | undefined {
    const file = this.file;
    if (!file || this.answered.has(name)) return undefined;
    this.answered.add(name);
    // Once every collection has had its answer, the file is let go of.
    if (this.answered.size === COLLECTIONS.length) this.file = undefined;
    return file;
  }
}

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
    private readonly early?: EarlyLinksFile,
  ) {}

  getServerUrls(): Promise<readonly UrlModel[]> {
    return this.readCollection('sites1');
  }

  getSocmedUrls(): Promise<readonly UrlModel[]> {
    return this.readCollection('sosmed1');
  }

  private async readCollection(name: Collection): Promise<readonly UrlModel[]> {
    const file = await (this.early?.take(name) ??
      readFile(this.load(this.address, { cache: 'no-store' })));
    if (typeof file !== 'object' || file === null) return [];
    const documents: unknown = (file as Record<string, unknown>)[name];
    if (!Array.isArray(documents)) return [];
    try {
      return documents.map((document: unknown) => UrlModel.fromMap(asFieldMap(document)));
    } catch {
      return [];
    }
  }
}

function asFieldMap(document: unknown): Readonly<Record<string, unknown>> {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new TypeError('A link document must be a map of fields');
  }
  return document as Record<string, unknown>;
}
