import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

type Settings = Readonly<Record<string, string>>;

/**
 * Two sets of Firebase settings for release builds made one after the other. No value of one set
 * is part of a value of the other, so a bundle shows which set each of its values came from.
 */
export const ALPHA: Settings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyAlphaAlphaAlphaAlphaAlphaAlpha0001',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:104857600001:android:a1a1a1a1a1a1a1a1a1a1a1',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '104857600001',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kelu63-release-alpha',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'kelu63-release-alpha.firebasestorage.app',
};

export const BRAVO: Settings = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyBravoBravoBravoBravoBravoBravo0002',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:209715200002:android:b2b2b2b2b2b2b2b2b2b2b2',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '209715200002',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'kelu63-release-bravo',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'kelu63-release-bravo.firebasestorage.app',
};

/** Every JavaScript or Hermes bytecode file of one platform's export, as one text. */
export async function bundleText(exportDir: string, platform: 'web' | 'android'): Promise<string> {
  const jsDir = path.join(exportDir, '_expo/static/js', platform);
  const files = (await readdir(jsDir)).filter((name) => /\.(js|hbc)$/.test(name));
  // Latin-1 keeps every byte, so the ASCII strings of Hermes bytecode read as they were written.
  const texts = await Promise.all(files.map((name) => readFile(path.join(jsDir, name), 'latin1')));
  return texts.join('\n');
}

/** Which settings of each set the bundle holds, by name. */
export function settingsHeld(bundle: string): { alpha: string[]; bravo: string[] } {
  const held = (settings: Settings) =>
    Object.keys(settings).filter((name) => bundle.includes(settings[name]!));
  return { alpha: held(ALPHA), bravo: held(BRAVO) };
}
