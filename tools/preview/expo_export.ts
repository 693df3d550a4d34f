import { spawn } from 'node:child_process';
import path from 'node:path';

import { addStartHints } from './start_hints';

export const REPO_ROOT = path.resolve(__dirname, '../..');

/** The folder `npm run preview` and the browser tests build the preview into (git-ignored). */
export const PREVIEW_WEB_DIR = path.join(REPO_ROOT, 'artifacts/preview_web');

type ExportOptions = {
  /** The Expo app folder to build. */
  appRoot: string;
  outputDir: string;
  platform?: 'web' | 'android';
  /** Extra build settings, such as EXPO_PUBLIC_ switches. */
  env?: Readonly<Record<string, string>>;
  /** Whether Expo reads the app folder's .env files (an operator's own settings); it does not. */
  dotenv?: boolean;
  /** Where the CLI's own output goes; the parent's console when absent. */
  log?: (chunk: string) => void;
  /** At most this many bundler workers; Metro's own choice (one per core but one) when absent. */
  maxWorkers?: number;
};

/** Runs `expo export` for one platform; rejects with the CLI's output when it fails. */
export function expoExport(options: ExportOptions): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [REPO_ROOT] });
  const args = [cli, 'export', '--platform', options.platform ?? 'web'];
  args.push('--output-dir', options.outputDir);
  if (options.maxWorkers !== undefined) args.push('--max-workers', String(options.maxWorkers));
  const child = spawn(process.execPath, args, {
    cwd: options.appRoot,
    env: {
      ...process.env,
      CI: '1',
      ...(options.dotenv ? {} : { EXPO_NO_DOTENV: '1' }),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    options.log?.(chunk.toString());
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

/** The switch that builds the preview, exactly as index.ts reads it. */
const PREVIEW_SWITCH = 'EXPO_PUBLIC_LINKS_PREVIEW';

/** Builds the web app with its links read from the preview server instead of Firestore. */
export async function exportPreview(outputDir = PREVIEW_WEB_DIR, log?: (chunk: string) => void) {
  await expoExport({ appRoot: REPO_ROOT, outputDir, env: { [PREVIEW_SWITCH]: 'true' }, log });
  await addStartHints(outputDir, { linksFile: true });
}

type ReleaseOptions = {
  /** Build settings, such as the Firebase ones, set for this build over the shell's. */
  settings?: Readonly<Record<string, string>>;
  maxWorkers?: number;
};

/** Builds the app as it ships, whatever the switch is set to in this shell. */
export async function exportRelease(
  outputDir: string,
  platform: 'web' | 'android' = 'web',
  { settings = {}, maxWorkers }: ReleaseOptions = {},
) {
  const env = { ...settings, [PREVIEW_SWITCH]: '' };
  await expoExport({ appRoot: REPO_ROOT, outputDir, platform, env, maxWorkers });
  if (platform === 'web') await addStartHints(outputDir, { linksFile: false });
}
