import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from '../../tools/browser/chromium';
import { exportPreview, exportRelease } from '../../tools/preview/expo_export';
import { TEST_FIREBASE_SETTINGS } from '../../tools/store/test_firebase_settings';
import { previewWebDir, releaseWebDir } from './support/preview_build';

/** Fails at once when there is no browser, then builds the preview and release the tests load. */
export default async function globalSetup(): Promise<void> {
  findChromium();
  // Test workers start after this and inherit the variable.
  process.env.KELU63_E2E_BUILDS = await mkdtemp(path.join(tmpdir(), 'kelu63-e2e-'));
  // One after the other: two exports at once share, and race on, the bundler's cache.
  await exportPreview(previewWebDir());
  await exportRelease(releaseWebDir(), 'web', { settings: TEST_FIREBASE_SETTINGS });
}
