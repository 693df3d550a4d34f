import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/** The flags this machine's Chromium runs with: headless, no GPU, nothing fetched in the background. */
const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone held upright, as the app is laid out for. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

/** The system Chromium: CHROMIUM_PATH when set, else `chromium` on PATH. */
export function findChromium(): string {
  const chosen: string | undefined = process.env.CHROMIUM_PATH;
  if (chosen) {
    if (isExecutable(chosen)) return chosen;
    throw new Error(`CHROMIUM_PATH is set to ${chosen}, which is not an executable file.`);
  }
  const searchPath: string = process.env.PATH ?? '';
  const dirs = searchPath.split(path.delimiter).filter((dir) => dir !== '');
  const found = dirs.map((dir) => path.join(dir, 'chromium')).find(isExecutable);
  if (!found) {
    throw new Error(
      'Chromium was not found on PATH. Install it with `apt-get install chromium` (Debian) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
  }
  return found;
}

/** Starts the system Chromium; Playwright gives it a new, empty profile. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
