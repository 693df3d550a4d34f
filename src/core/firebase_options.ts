import type { FirebaseOptions } from 'firebase/app';

/** The five settings the build must supply, by the name they have in `.env`. */
export type FirebaseSettings = Readonly<Record<SettingName, string | undefined>>;
export type SettingName = (typeof SETTING_NAMES)[number];

export const SETTING_NAMES = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
] as const;

/**
 * The settings as the bundler inlines them: Expo replaces each `process.env.EXPO_PUBLIC_*`
 * reference written out in full at build time, so they cannot be looked up by a computed name.
 */
function buildSettings(): FirebaseSettings {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  };
}

/** Firebase options from the settings; names every missing or empty setting at once. */
export function firebaseOptions(settings: FirebaseSettings = buildSettings()): FirebaseOptions {
  const missing = SETTING_NAMES.filter((name) => !settings[name]);
  if (missing.length > 0) {
    throw new Error(
      `Missing Firebase settings: ${missing.join(', ')}. ` +
        'Set them in .env (see .env.example) or in the build environment.',
    );
  }
  return {
    apiKey: settings.EXPO_PUBLIC_FIREBASE_API_KEY,
    appId: settings.EXPO_PUBLIC_FIREBASE_APP_ID,
    messagingSenderId: settings.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    projectId: settings.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: settings.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  };
}
