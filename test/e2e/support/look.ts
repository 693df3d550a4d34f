import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

import { E2E_ARTIFACTS_DIR } from './preview_build';

/** The committed screenshots the page's look is held to. */
export const REFERENCE_DIR = path.join(__dirname, '../reference');

/**
 * Share of the reference's pixels that may differ: enough for a glyph edge drawn a shade apart,
 * far too little for a moved, resized or recoloured piece of the page.
 */
export const LOOK_TOLERANCE = 0.005;

export type LookDifference = {
  /** Width × height of the screenshot, and of the reference. */
  size: string;
  referenceSize: string;
  /** Share of the pixels that differ beyond pixelmatch's colour threshold. */
  differing: number;
};

/**
 * Compares a screenshot with its reference, pixel by pixel, and leaves a picture of the
 * differences next to the screenshot (`<name>.diff.png`).
 */
export async function compareWithReference(
  screenshot: string,
  reference: string,
): Promise<LookDifference> {
  const actual = PNG.sync.read(await readFile(screenshot));
  const expected = PNG.sync.read(await readFile(path.join(REFERENCE_DIR, reference)));
  const size = `${actual.width}x${actual.height}`;
  const referenceSize = `${expected.width}x${expected.height}`;
  if (size !== referenceSize) return { size, referenceSize, differing: 1 };

  const diff = new PNG({ width: actual.width, height: actual.height });
  const differingPixels = pixelmatch(
    actual.data,
    expected.data,
    diff.data,
    actual.width,
    actual.height,
    { threshold: 0.1 },
  );
  const diffFile = path.join(E2E_ARTIFACTS_DIR, `${path.basename(screenshot, '.png')}.diff.png`);
  await writeFile(diffFile, PNG.sync.write(diff));
  return { size, referenceSize, differing: differingPixels / (actual.width * actual.height) };
}
