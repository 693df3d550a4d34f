import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { encodeCopy, StoreCache } from '../src/core/store_cache';
import type { CacheStorage } from '../src/core/store_cache_storage';
import { UrlModel } from '../src/core/url_model';
import type { Row, Target } from './report';
import { summarize } from './report';

const SAMPLE = path.resolve(__dirname, '../links.sample.json');
const PROJECT = 'kelu63-bench';
const READS = 200;
/** A start must not wait on the cache: both lists of the sample from their copies within this. */
const TARGET_MS = 5;

const atMostMs = (value: number, max: number): Target => ({
  text: `at most ${max} ms`,
  met: value <= max,
});

/**
 * What a start without the server spends on the store's cache: both copies of the links sample
 * read back, checked and made into records, as the app does. The storage hands out texts it
 * holds in memory, so this times the cache's own work, not the device's file read. The first
 * read (code not yet optimised) is the one a start pays; the median is for comparison.
 */
export async function storeCacheReadRows(): Promise<Row[]> {
  const sample = JSON.parse(await readFile(SAMPLE, 'utf8')) as Record<string, unknown[]>;
  const texts = new Map<string, string>();
  for (const [collection, docs] of Object.entries(sample)) {
    const documents = docs.map((fields, index) => ({
      key: `k${index}`,
      fields: fields as Record<string, unknown>,
    }));
    texts.set(collection, encodeCopy(PROJECT, collection, documents)!);
  }
  const storage: CacheStorage = {
    read: (name) => [texts.get(name)!],
    write: async () => undefined,
    remove: async () => undefined,
  };
  const cache = new StoreCache(storage);
  const readBoth = () => {
    const started = performance.now();
    for (const collection of texts.keys()) {
      (cache.read(PROJECT, collection) ?? []).map((doc) => UrlModel.fromMap(doc.fields));
    }
    return performance.now() - started;
  };
  const first = readBoth();
  const rest = summarize(Array.from({ length: READS }, readBoth));
  const bytes = [...texts.values()].reduce((sum, text) => sum + text.length, 0);
  const row = (measure: string, value: number): Row => ({
    measure,
    cpu: 'node',
    app: `${value.toFixed(2)} ms`,
    reference: `${TARGET_MS} ms`,
    ratio: value / TARGET_MS,
    target: atMostMs(value, TARGET_MS),
  });
  return [
    row(`Store cache: both copies of the links sample (${bytes} B) read, first read`, first),
    row(`Store cache: the same, median of ${READS} reads`, rest.median),
  ];
}

if (require.main === module) {
  void storeCacheReadRows().then((rows) => {
    for (const row of rows) console.log(`${row.measure}: ${row.app}`);
  });
}
