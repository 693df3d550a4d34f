import { exportRelease } from '../../tools/preview/expo_export';
import { previewWebDir, releaseDir } from './support/preview_build';
import { PREVIEW_MARKER } from '../../tools/preview/preview_marker';
import { ALPHA, BRAVO, bundleText, settingsHeld } from './support/release_settings';

// One platform after the other in this one file, and few bundler workers, so that the exports
// leave the processor to the timed tests that run beside them.
const BUILD = { maxWorkers: 3 };
describe.each(['web', 'android'] as const)('the release %s build', (platform) => {
  const alphaDir = () => releaseDir(`${platform}_alpha`);
  const bravoDir = () => releaseDir(`${platform}_bravo`);

  // One after the other, as an operator builds for two projects: the second must not reuse what
  // the bundler cached for the first. The Android build's own bundling step (expo export:embed)
  // goes through the same cache.
  beforeAll(async () => {
    await exportRelease(alphaDir(), platform, { ...BUILD, settings: ALPHA });
    await exportRelease(bravoDir(), platform, { ...BUILD, settings: BRAVO });
  }, 360_000);

  it('holds exactly the Firebase settings it was built with', async () => {
    const [alpha, bravo] = await Promise.all([
      bundleText(alphaDir(), platform),
      bundleText(bravoDir(), platform),
    ]);
    expect(settingsHeld(alpha)).toEqual({ alpha: Object.keys(ALPHA), bravo: [] });
    expect(settingsHeld(bravo)).toEqual({ alpha: [], bravo: Object.keys(BRAVO) });
  });

  // Minifying keeps string literals, so the reader's error text marks the preview code.
  if (platform === 'web') {
    it('holds none of the preview code that the preview build holds', async () => {
      const [preview, release] = await Promise.all([
        bundleText(previewWebDir(), 'web'),
        bundleText(alphaDir(), 'web'),
      ]);
      expect({
        preview: preview.includes(PREVIEW_MARKER),
        release: release.includes(PREVIEW_MARKER),
      }).toEqual({ preview: true, release: false });
    });
  }
});
