import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

import { appConfig } from '../../app.config';
import { SETTING_NAMES } from '../../src/core/firebase_options';
import eas from '../../eas.json';

const ROOT = join(__dirname, '../..');

/** Every "./assets/..." path anywhere in the config, plugin options included. */
function assetPaths(value: unknown): string[] {
  if (typeof value === 'string') return value.startsWith('./assets/') ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(assetPaths);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(assetPaths);
  return [];
}

describe('app config', () => {
  it('builds a development version without any setting', () => {
    const config = appConfig({});

    expect(config.version).toBe('1.0.0');
    expect(config.android).toMatchObject({ package: 'com.kelu63.links', versionCode: 1 });
    expect(config.extra).toBeUndefined();
  });

  it('takes the package, the version, the version code and the EAS project from the settings', () => {
    const config = appConfig({
      ANDROID_PACKAGE: 'id.kelu63.links',
      APP_VERSION: '2.3.0',
      ANDROID_VERSION_CODE: '23',
      EAS_PROJECT_ID: 'b1c2',
    });

    expect(config.version).toBe('2.3.0');
    expect(config.extra).toEqual({ eas: { projectId: 'b1c2' } });
    expect(config.android).toMatchObject({ package: 'id.kelu63.links', versionCode: 23 });
  });

  it.each(['0', '-1', '1.5', '0x10', ' 7', 'seven', '2100000001'])(
    'refuses the version code %j, which Google Play would not take',
    (code) => {
      expect(() => appConfig({ ANDROID_VERSION_CODE: code })).toThrow('ANDROID_VERSION_CODE');
    },
  );

  it('names only images that exist', () => {
    const paths = assetPaths(appConfig({}));

    expect(paths).toEqual(
      expect.arrayContaining([
        './assets/images/icon.png',
        './assets/images/adaptive_icon.png',
        './assets/images/splash_icon.png',
        './assets/images/favicon.png',
      ]),
    );
    expect(paths.filter((path) => !existsSync(join(ROOT, path)))).toEqual([]);
  });

  it('embeds in Android the two Poppins faces, each in a file named after its family', () => {
    const fontPlugin = appConfig({}).plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font',
    ) as [string, { android: { fonts: string[] } }] | undefined;
    const fonts = fontPlugin?.[1].android.fonts ?? [];

    // The theme's families; Android looks a family up as a file of that name in the app.
    expect(fonts.map((font) => basename(font, '.ttf'))).toEqual([
      'Poppins_400Regular',
      'Poppins_500Medium',
    ]);
    expect(fonts.filter((font) => !existsSync(require.resolve(font, { paths: [ROOT] })))).toEqual(
      [],
    );
  });

  describe.each(['preview', 'production'] as const)('the %s profile of eas.json', (profile) => {
    const releaseEnv = eas.build[profile].env;
    const firebase = Object.fromEntries(SETTING_NAMES.map((name) => [name, `${name} value`]));

    it('builds with the five Firebase settings', () => {
      expect(appConfig({ ...releaseEnv, ...firebase }).android?.package).toBe('com.kelu63.links');
    });

    it('refuses to build without any of them, naming all five', () => {
      expect(() => appConfig(releaseEnv)).toThrow(
        `Missing Firebase settings: ${SETTING_NAMES.join(', ')}.`,
      );
    });

    it('refuses to build with some of them empty, naming just those', () => {
      const settings = {
        ...releaseEnv,
        ...firebase,
        EXPO_PUBLIC_FIREBASE_APP_ID: '',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: '',
      };

      expect(() => appConfig(settings)).toThrow(
        'Missing Firebase settings: EXPO_PUBLIC_FIREBASE_APP_ID, EXPO_PUBLIC_FIREBASE_PROJECT_ID.',
      );
    });
  });
});
