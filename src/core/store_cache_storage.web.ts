import type { CacheStorage } from './store_cache_storage';

export type { CacheStorage } from './store_cache_storage';

/** The browser's storage key of a collection's copy. */
export const webCacheKey = (name: string) => `kelu63.store-cache.${name}`;

/**
 * In the browser, the page's own local storage, which keeps one value per key and replaces it
 * whole: a reload and a restart of the browser keep it, clearing the site's data removes it.
 */
export const cacheStorage: CacheStorage = {
  read: (name) => {
    const text = globalThis.localStorage?.getItem(webCacheKey(name));
    return typeof text === 'string' ? [text] : [];
  },
  write: async (name, text) => {
    globalThis.localStorage.setItem(webCacheKey(name), text);
  },
  remove: async (name) => {
    globalThis.localStorage.removeItem(webCacheKey(name));
  },
};
