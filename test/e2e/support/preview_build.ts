import path from 'node:path';

import { REPO_ROOT } from '../../../tools/preview/expo_export';

/** The preview build the browser tests run against, exported once per run (git-ignored). */
export const E2E_WEB_DIR = path.join(REPO_ROOT, 'artifacts/e2e_web');

/** The app as it ships, built to check what the preview switch leaves out of it. */
export const E2E_RELEASE_WEB_DIR = path.join(REPO_ROOT, 'artifacts/e2e_release_web');

/** Screenshots and other things the browser tests leave to look at (git-ignored). */
export const E2E_ARTIFACTS_DIR = path.join(REPO_ROOT, 'artifacts/e2e');
