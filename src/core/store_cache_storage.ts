import { Directory, File, Paths } from 'expo-file-system';

/** Where the store's cache keeps the text of each collection's copy, by collection name. */
export interface CacheStorage {
  /** The texts kept under `name`, the newest first; none when nothing is kept. */
  read(name: string): readonly string[];
  /** Keeps `text` under `name` in place of what was there, whole or not at all. */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/**
 * On the phone, one file per collection in the app's cache folder: an update keeps it, clearing
 * the app's cache or data removes it, and Android's backup leaves it out, as a cache. A write goes
 * to a staged file that is then moved over the copy; the move deletes the old copy just before it
 * renames, so a read prefers a staged file that is whole (one left by a write cut short there),
 * and the cache's checks turn away one that was cut short while being written.
 */
function fileStorage(): CacheStorage {
  const folder = () => new Directory(Paths.cache, 'store_cache');
  const copy = (name: string) => new File(folder(), `${name}.json`);
  const staged = (name: string) => new File(folder(), `${name}.json.new`);
  return {
    read: (name) =>
      [staged(name), copy(name)].filter((file) => file.exists).map((file) => file.textSync()),
    write: async (name, text) => {
      folder().create({ intermediates: true, idempotent: true });
      const next = staged(name);
      await next.write(text);
      await next.move(copy(name), { overwrite: true });
    },
    remove: async (name) => {
      for (const file of [staged(name), copy(name)]) if (file.exists) file.delete();
    },
  };
}

export const cacheStorage: CacheStorage = fileStorage();
