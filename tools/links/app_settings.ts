import { parseProjectEnv } from '@expo/env';

import {
  SETTING_NAMES,
  type FirebaseSettings,
  type SettingName,
} from '../../src/core/firebase_options';
import type { Environment } from './run_cli';

interface AppSettings {
  readonly settings: FirebaseSettings;
  /** Where each setting came from: the environment, the .env files, or nowhere (null). */
  readonly sources: Readonly<Record<SettingName, 'environment' | '.env files' | null>>;
  /** The .env files read, highest priority first. */
  readonly files: readonly string[];
}

/**
 * The five Firebase settings as a release build of the app in `projectRoot` inlines them: Expo
 * reads the .env files of a production build (`.env.production.local`, `.env.local`,
 * `.env.production`, `.env`) and never lets them override a variable already in the environment.
 */
export function readAppSettings(projectRoot: string, env: Environment): AppSettings {
  const fromFiles = parseProjectEnv(projectRoot, {
    mode: 'production',
    silent: true,
    systemEnv: { ...env },
  });
  const settings = {} as Record<SettingName, string | undefined>;
  const sources = {} as Record<SettingName, AppSettings['sources'][SettingName]>;
  for (const name of SETTING_NAMES) {
    if (env[name] !== undefined) {
      settings[name] = env[name];
      sources[name] = 'environment';
    } else {
      settings[name] = fromFiles.env[name];
      sources[name] = fromFiles.env[name] === undefined ? null : '.env files';
    }
  }
  return { settings, sources, files: fromFiles.files };
}
