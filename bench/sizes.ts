import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

type BundleSize = { raw: number; gzip: number };

/** The JavaScript of one export for one platform: every bundle file, raw and gzipped. */
export async function bundleSize(
  exportDir: string,
  platform: 'web' | 'android',
): Promise<BundleSize> {
  const contents = await bundles(exportDir, platform);
  return {
    raw: contents.reduce((sum, file) => sum + file.length, 0),
    gzip: contents.reduce((sum, file) => sum + gzipSync(file).length, 0),
  };
}

/** Whether any bundle of the export holds this text (Hermes bytecode keeps strings as they are). */
export async function bundlesContain(
  exportDir: string,
  platform: 'web' | 'android',
  text: string,
): Promise<boolean> {
  const contents = await bundles(exportDir, platform);
  return contents.some((file) => file.includes(text));
}

async function bundles(exportDir: string, platform: 'web' | 'android'): Promise<Buffer[]> {
  const dir = path.join(exportDir, '_expo/static/js', platform);
  const names = (await readdir(dir)).filter((name) => /\.(js|hbc)$/.test(name));
  if (names.length === 0) throw new Error(`No ${platform} bundle in ${dir}`);
  return Promise.all(names.map((name) => readFile(path.join(dir, name))));
}
