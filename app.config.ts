// Lets the config loader read the app's own TypeScript modules (it compiles only this file).
import 'tsx/cjs';

import { loadProjectEnv } from '@expo/env';
import type { ExpoConfig } from 'expo/config';

import { firebaseOptions } from './src/core/firebase_options';
import { palette } from './src/theme/palette';
import { POPPINS_FACE_FILES } from './src/theme/poppins_fonts';

/**
 * Permissions the Android template and its libraries ask for that the app never uses; prebuild
 * marks each for removal from the merged manifest, leaving INTERNET and ACCESS_NETWORK_STATE
 * (expo-network reads whether the phone has a network; it needs no Wi-Fi details).
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
];

/**
 * The build environment; the config reads APP_VERSION, ANDROID_PACKAGE, ANDROID_VERSION_CODE,
 * whose defaults suit a development build, EAS_PROJECT_ID, which only EAS builds need, and
 * KELU63_RELEASE, which the release profiles of eas.json set.
 */
type BuildSettings = Readonly<Record<string, string | undefined>>;

/**
 * The app's config for one build. The release settings come from the build environment (EAS or
 * a local shell), so one tree builds every release.
 */
export function appConfig(settings: BuildSettings): ExpoConfig {
  // A release without the Firebase settings would install and never load a link, so it is not
  // built; the dev server, the preview and the tests need none.
  if (settings.KELU63_RELEASE) firebaseOptions(settings);
  const projectId = settings.EAS_PROJECT_ID;
  return {
    name: 'KELU63',
    slug: 'kelu63-links',
    version: settings.APP_VERSION || '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: palette.black,
    icon: './assets/images/icon.png',
    android: {
      package: settings.ANDROID_PACKAGE || 'com.kelu63.links',
      versionCode: versionCode(settings.ANDROID_VERSION_CODE),
      blockedPermissions: BLOCKED_PERMISSIONS,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive_icon.png',
        backgroundColor: palette.black,
      },
    },
    web: {
      name: 'KELU63',
      shortName: 'KELU63',
      backgroundColor: palette.black,
      favicon: './assets/images/favicon.png',
    },
    // EAS cannot write its project id into a config file that is code, so it comes from here.
    ...(projectId ? { extra: { eas: { projectId } } } : {}),
    plugins: [
      // Android draws the Poppins faces from the app itself, so its first frame waits for no font;
      // each file is named after the family the theme asks for, which is how Android finds it.
      ['expo-font', { android: { fonts: Object.values(POPPINS_FACE_FILES) } }],
      'expo-asset',
      'expo-status-bar',
      'expo-web-browser',
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash_icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: palette.black,
        },
      ],
    ],
  };
}

/** Google Play wants a whole number that grows with every upload, at most 2100000000. */
function versionCode(setting: string | undefined): number {
  if (!setting) return 1;
  const code = Number(setting);
  if (!/^[1-9][0-9]*$/.test(setting) || code > 2_100_000_000) {
    throw new Error(
      `ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000, not ${setting}`,
    );
  }
  return code;
}

/**
 * The config Expo reads. Expo evaluates it before it loads the project's .env files for the
 * bundle, so they are loaded here, as Expo loads them (the environment wins, EXPO_NO_DOTENV
 * skips them), for the release check to see the settings a local build takes from .env.
 */
export default function config(): ExpoConfig {
  loadProjectEnv(__dirname, { silent: true });
  return appConfig(process.env);
}
