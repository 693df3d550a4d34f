import { exportRelease } from '../../tools/preview/expo_export';
import { releaseDir } from './support/preview_build';
import { ALPHA, BRAVO, bundleText, settingsHeld } from './support/release_settings';

const alphaDir = () => releaseDir('android_alpha');
const bravoDir = () => releaseDir('android_bravo');

describe('the release Android bundle', () => {
  // The Android build's own bundling step (expo export:embed) goes through the same cache.
  beforeAll(async () => {
    await exportRelease(alphaDir(), 'android', ALPHA);
    await exportRelease(bravoDir(), 'android', BRAVO);
  }, 360_000);

  it('holds exactly the Firebase settings it was built with', async () => {
    const [alpha, bravo] = await Promise.all([
      bundleText(alphaDir(), 'android'),
      bundleText(bravoDir(), 'android'),
    ]);
    expect(settingsHeld(alpha)).toEqual({ alpha: Object.keys(ALPHA), bravo: [] });
    expect(settingsHeld(bravo)).toEqual({ alpha: [], bravo: Object.keys(BRAVO) });
  });
});
