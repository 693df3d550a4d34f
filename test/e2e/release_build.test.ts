import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { NOT_A_DOCUMENT } from '../../src/preview/file_link_source';
import { previewWebDir, releaseWebDir } from './support/preview_build';

async function bundleText(webDir: string): Promise<string> {
  const jsDir = path.join(webDir, '_expo/static/js/web');
  const files = (await readdir(jsDir)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(files.map((name) => readFile(path.join(jsDir, name), 'utf8')));
  return texts.join('\n');
}

describe('the release web build', () => {
  // Minifying keeps string literals, so the reader's error text marks the preview code.
  it('holds none of the preview code that the preview build holds', async () => {
    const [preview, release] = await Promise.all([
      bundleText(previewWebDir()),
      bundleText(releaseWebDir()),
    ]);
    expect({
      preview: preview.includes(NOT_A_DOCUMENT),
      release: release.includes(NOT_A_DOCUMENT),
    }).toEqual({ preview: true, release: false });
  });
});
