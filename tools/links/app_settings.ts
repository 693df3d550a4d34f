import path from 'node:path';

import { parseEnvFiles, parseProjectEnv } from '@expo/env';

import {
  SETTING_NAMES,
  type FirebaseSettings,
  type SettingName,
} from '../../src/core/firebase_options';
import type { Environment } from './io';

interface AppSettings {
  readonly settings: FirebaseSettings;
  /** Where each setting came from: the environment, the .env file that set it, or nowhere. */
  readonly sources: Readonly<Record<SettingName, string | null>>;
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
  // Each file alone, to name the one a setting came from: the first that sets it wins.
  const perFile = fromFiles.files.map((file) => ({
    name: path.basename(file),
    env: parseEnvFiles([file], { systemEnv: { ...env } }).env,
  }));
  const settings = {} as Record<SettingName, string | undefined>;
  const sources = {} as Record<SettingName, string | null>;
  for (const name of SETTING_NAMES) {
    if (env[name] !== undefined) {
      settings[name] = env[name];
      sources[name] = 'environment';
    } else {
      settings[name] = fromFiles.env[name];
      sources[name] =
        fromFiles.env[name] === undefined
          ? null
          : (perFile.find((file) => file.env[name] !== undefined)?.name ?? '.env files');
    }
  }
  return { settings, sources, files: fromFiles.files };
}
