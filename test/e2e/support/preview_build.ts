import path from 'node:path';

import { REPO_ROOT } from '../../../tools/preview/expo_export';

/**
 * This run's builds, in the fresh folder the global setup names in KELU63_E2E_BUILDS, so two runs
 * in one tree never share one.
 */
function buildsDir(): string {
  const dir = process.env.KELU63_E2E_BUILDS;
  if (!dir) throw new Error('KELU63_E2E_BUILDS is not set: run the browser tests through Jest');
  return dir;
}

/** The preview build the browser tests run against, exported once per run. */
export const previewWebDir = () => path.join(buildsDir(), 'preview_web');

/** One build of the app as it ships, to check what it holds and what it leaves out. */
export const releaseDir = (name: string) => path.join(buildsDir(), `release_${name}`);

/**
 * The app as it ships, built once per run with made-up Firebase settings: read through the
 * local store's WebChannel front, and with the store cut off.
 */
export const releaseWebDir = () => releaseDir('web');

/** Screenshots the browser tests leave to look at (git-ignored). */
export const E2E_ARTIFACTS_DIR = path.join(REPO_ROOT, 'artifacts/e2e');
