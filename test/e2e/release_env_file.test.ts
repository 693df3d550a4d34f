import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { SETTING_NAMES } from '../../src/core/firebase_options';
import { expoExport } from '../../tools/preview/expo_export';
import { ALPHA, BRAVO, bundleText, settingsHeld } from './support/release_settings';
import { scratchClone } from './support/scratch_clone';

/** A local release build as the README has an operator make it: KELU63_RELEASE=1, settings in .env. */
const RELEASE = { KELU63_RELEASE: '1', EXPO_PUBLIC_LINKS_PREVIEW: '' };

const envFile = (settings: Readonly<Record<string, string>>) =>
  Object.entries(settings)
    .map(([name, value]) => `${name}=${value}\n`)
    .join('');

describe('a local release build with its settings in .env', () => {
  let root: string;

  beforeAll(async () => {
    root = await scratchClone('kelu63-env-release-');
  });

  afterAll(() => rm(root, { recursive: true, force: true }));

  const build = (name: string) =>
    expoExport({
      appRoot: root,
      outputDir: path.join(root, 'dist', name),
      env: RELEASE,
      dotenv: true,
      maxWorkers: 3,
    }).then(() => path.join(root, 'dist', name));

  // The second build, with other values in .env, must not reuse the bundler's cache of the first.
  it('holds the settings of .env, and those of the .env it was built with next', async () => {
    await writeFile(path.join(root, '.env'), envFile(ALPHA));
    const alpha = await bundleText(await build('alpha'), 'web');
    await writeFile(path.join(root, '.env'), envFile(BRAVO));
    const bravo = await bundleText(await build('bravo'), 'web');

    expect(settingsHeld(alpha)).toEqual({ alpha: Object.keys(ALPHA), bravo: [] });
    expect(settingsHeld(bravo)).toEqual({ alpha: [], bravo: Object.keys(BRAVO) });
  }, 240_000);

  it('is refused while .env lacks a setting, naming it', async () => {
    const { EXPO_PUBLIC_FIREBASE_APP_ID: _left, ...rest } = ALPHA;
    await writeFile(path.join(root, '.env'), envFile(rest));

    await expect(build('incomplete')).rejects.toThrow(
      `Missing Firebase settings: ${SETTING_NAMES[1]}.`,
    );
  }, 120_000);
});
