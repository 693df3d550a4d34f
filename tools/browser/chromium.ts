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

/**
 * A host the browser reaches on 127.0.0.1 instead of the network: its resolver maps the name to
 * the port, and the one certificate with this public key (SHA-256, base64) is accepted for it.
 */
export type MappedHost = {
  readonly host: string;
  readonly port: number;
  readonly spkiHash: string;
};

const mappedHosts = new WeakMap<Browser, readonly string[]>();

/**
 * Starts the system Chromium; Playwright gives it a new, empty profile. Its resolver finds no
 * name but the mapped hosts, so even a request that got past a page's guard could not leave.
 */
export async function launchChromium(options: { map?: MappedHost } = {}): Promise<Browser> {
  const { map } = options;
  const rules = [
    ...(map ? [`MAP ${map.host} 127.0.0.1:${map.port}`] : []),
    'MAP * ~NOTFOUND',
    'EXCLUDE 127.0.0.1',
  ];
  const args = [...CHROMIUM_FLAGS, `--host-resolver-rules=${rules.join(',')}`];
  if (map) args.push(`--ignore-certificate-errors-spki-list=${map.spkiHash}`);
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  mappedHosts.set(browser, map ? [map.host] : []);
  return browser;
}

/** The hosts this browser's resolver sends to 127.0.0.1; none for a browser started elsewhere. */
export function hostsMappedToLocal(browser: Browser | null): readonly string[] {
  return (browser && mappedHosts.get(browser)) ?? [];
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
