import { NOT_A_DOCUMENT } from '../../src/preview/file_link_source';
import { exportRelease } from '../../tools/preview/expo_export';
import { previewWebDir, releaseDir } from './support/preview_build';
import { ALPHA, BRAVO, bundleText, settingsHeld } from './support/release_settings';

const alphaDir = () => releaseDir('web_alpha');
const bravoDir = () => releaseDir('web_bravo');

describe('the release web build', () => {
  // One after the other, as an operator builds for two projects: the second must not reuse what
  // the bundler cached for the first.
  beforeAll(async () => {
    await exportRelease(alphaDir(), 'web', ALPHA);
    await exportRelease(bravoDir(), 'web', BRAVO);
  }, 360_000);

  // Minifying keeps string literals, so the reader's error text marks the preview code.
  it('holds none of the preview code that the preview build holds', async () => {
    const [preview, release] = await Promise.all([
      bundleText(previewWebDir(), 'web'),
      bundleText(alphaDir(), 'web'),
    ]);
    expect({
      preview: preview.includes(NOT_A_DOCUMENT),
      release: release.includes(NOT_A_DOCUMENT),
    }).toEqual({ preview: true, release: false });
  });

  it('holds exactly the Firebase settings it was built with', async () => {
    const [alpha, bravo] = await Promise.all([
      bundleText(alphaDir(), 'web'),
      bundleText(bravoDir(), 'web'),
    ]);
    expect(settingsHeld(alpha)).toEqual({ alpha: Object.keys(ALPHA), bravo: [] });
    expect(settingsHeld(bravo)).toEqual({ alpha: [], bravo: Object.keys(BRAVO) });
  });
});
