import { findChromium } from '../../tools/browser/chromium';
import { exportPreview } from '../../tools/preview/expo_export';
import { E2E_WEB_DIR } from './support/preview_build';

/** Fails at once when there is no browser, then builds the preview the tests load. */
export default async function globalSetup(): Promise<void> {
  findChromium();
  await exportPreview(E2E_WEB_DIR);
}
