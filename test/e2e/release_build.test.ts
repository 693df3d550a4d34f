import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { exportRelease } from '../../tools/preview/expo_export';
import { previewWebDir, releaseWebDir } from './support/preview_build';

// Text that only the preview's links file reader holds; minifying keeps string literals.
const PREVIEW_MARKER = 'A link document must be a map of fields';

async function bundleText(webDir: string): Promise<string> {
  const jsDir = path.join(webDir, '_expo/static/js/web');
  const files = (await readdir(jsDir)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(files.map((name) => readFile(path.join(jsDir, name), 'utf8')));
  return texts.join('\n');
}

describe('the release web build', () => {
  beforeAll(async () => {
    await exportRelease(releaseWebDir());
  }, 180_000);

  it('holds none of the preview code that the preview build holds', async () => {
    const [preview, release] = await Promise.all([
      bundleText(previewWebDir()),
      bundleText(releaseWebDir()),
    ]);
    expect({
      preview: preview.includes(PREVIEW_MARKER),
      release: release.includes(PREVIEW_MARKER),
    }).toEqual({ preview: true, release: false });
  });
});
