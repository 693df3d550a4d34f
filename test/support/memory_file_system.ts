/**
 * The part of expo-file-system's `File` API the store's cache uses, kept in memory, for tests
 * under Jest, where the native module is not there. It behaves as the Android module does where
 * that matters: `write` replaces the file's content, and a `move` with `overwrite` deletes the
 * destination and then renames. A test can make the next write stop halfway or fail, and the
 * next move stop between its delete and its rename, as a process killed there would.
 */
export const memoryFiles = {
  files: new Map<string, string>(),
  folders: new Set<string>(),
  /** The next write leaves half its text in the file, then fails. */
  tearNextWrite: false,
  /** The next write fails before it changes anything. */
  failNextWrite: false,
  /** The next move deletes its destination, then fails. */
  stopNextMoveAfterDelete: false,
  reset(): void {
    this.files.clear();
    this.folders.clear();
    this.tearNextWrite = false;
    this.failNextWrite = false;
    this.stopNextMoveAfterDelete = false;
  },
};

type Part = string | Directory | File;

const joined = (parts: readonly Part[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((uri, part) => `${uri.replace(/\/$/, '')}/${part.replace(/^\//, '')}`);

export class Directory {
  readonly uri: string;

  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }

  get exists(): boolean {
    return memoryFiles.folders.has(this.uri);
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists && !options.idempotent) throw new Error(`${this.uri} exists`);
    memoryFiles.folders.add(this.uri);
  }
}

export class File {
  readonly uri: string;

  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }

  get exists(): boolean {
    return memoryFiles.files.has(this.uri);
  }

  private get folder(): string {
    return this.uri.slice(0, this.uri.lastIndexOf('/'));
  }

  textSync(): string {
    const text = memoryFiles.files.get(this.uri);
    if (text === undefined) throw new Error(`${this.uri} does not exist`);
    return text;
  }

  async write(text: string): Promise<void> {
    if (!memoryFiles.folders.has(this.folder)) throw new Error(`no folder for ${this.uri}`);
    if (memoryFiles.failNextWrite) {
      memoryFiles.failNextWrite = false;
      throw new Error(`cannot write ${this.uri}`);
    }
    if (memoryFiles.tearNextWrite) {
      memoryFiles.tearNextWrite = false;
      memoryFiles.files.set(this.uri, text.slice(0, Math.floor(text.length / 2)));
      throw new Error(`write of ${this.uri} cut short`);
    }
    memoryFiles.files.set(this.uri, text);
  }

  async move(destination: File, options: { overwrite?: boolean } = {}): Promise<void> {
    const text = memoryFiles.files.get(this.uri);
    if (text === undefined) throw new Error(`${this.uri} does not exist`);
    if (destination.exists) {
      if (!options.overwrite) throw new Error(`${destination.uri} exists`);
      memoryFiles.files.delete(destination.uri);
    }
    if (memoryFiles.stopNextMoveAfterDelete) {
      memoryFiles.stopNextMoveAfterDelete = false;
      throw new Error(`move to ${destination.uri} stopped`);
    }
    memoryFiles.files.delete(this.uri);
    memoryFiles.files.set(destination.uri, text);
  }

  delete(): void {
    if (!memoryFiles.files.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
  }
}

export const Paths = {
  document: new Directory('file:///data/user/0/com.kelu63.links/files'),
  cache: new Directory('file:///data/user/0/com.kelu63.links/cache'),
};
