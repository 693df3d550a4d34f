import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { checkCommand } from './check_command';
import { exportCommand } from './export_command';
import { IMPORT_DEADLINE_MS, importCommand } from './import_command';
import { say, type Io } from './io';
import { DEFAULT_CONCURRENCY, DEFAULT_TIMEOUT_S, probeCommand } from './probe_command';
import type { StoreTarget } from './store_sync';
import { verifyAppCommand } from './verify_app_command';

const USAGE = `Usage: npm run links -- <command>

  check FILE
      Check a links file as the app and the store will take it: errors for what either would
      refuse (a document that empties a list, an address the app will not open, a document the
      store will not hold whole), warnings for what could hurt a visitor. Exit status 1 on errors.
  export --project ID [--emulator HOST:PORT] FILE
      Write the store's sites1 and sosmed1 collections to FILE, in the order the app lists them.
  import FILE --project ID [--emulator HOST:PORT] [--dry-run] [--yes] [--deadline S]
      Check FILE, show what changes, ask, then replace both collections in one commit.
      --dry-run only shows; --yes does not ask (needed without a terminal). The store gets
      --deadline seconds in all to answer (default ${IMPORT_DEADLINE_MS / 1000}).
  probe FILE | --project ID [--emulator HOST:PORT] [--timeout S] [--concurrency N] [--json]
      Ask every server and contact address once whether it answers (HEAD, or GET where HEAD
      is refused; redirects followed): one row per document, in the file's order. --timeout
      per address (default ${DEFAULT_TIMEOUT_S} s); --concurrency addresses at a time (default ${DEFAULT_CONCURRENCY}), never
      more than 2 requests to one host. Exit status 0 when every server address answers,
      1 when one does not, 2 when the links could not be read.
  verify-app [--emulator HOST:PORT]
      Read both collections as the app will: with the five EXPO_PUBLIC_FIREBASE_ settings a
      release build takes (from the environment, else .env), signed in as nobody. Says for
      each collection what the app gets and whether it can use every document. Exit status 1
      when a read fails or a document would empty a list.

A Firebase project takes its credentials from GOOGLE_APPLICATION_CREDENTIALS (a service account
key file). --emulator, or FIRESTORE_EMULATOR_HOST, talks to a local Firestore server instead.`;

const OPTIONS = {
  project: { type: 'string' },
  emulator: { type: 'string' },
  yes: { type: 'boolean' },
  'dry-run': { type: 'boolean' },
  timeout: { type: 'string' },
  concurrency: { type: 'string' },
  json: { type: 'boolean' },
  deadline: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

/** Which options each command takes; anything else is a usage error. */
const ACCEPTS: Readonly<Record<string, readonly string[]>> = {
  check: [],
  export: ['project', 'emulator'],
  import: ['project', 'emulator', 'yes', 'dry-run', 'deadline'],
  probe: ['project', 'emulator', 'timeout', 'concurrency', 'json'],
  'verify-app': ['emulator'],
};

/** The app's folder, whose .env files verify-app reads as a build does. */
const REPO_ROOT = resolve(__dirname, '../..');

/** The variables the tool reads: FIRESTORE_EMULATOR_HOST, and the app's settings. */
export type Environment = Readonly<Record<string, string | undefined>>;

class UsageError extends Error {}

/** Runs one command line; the exit status: 0 done, 1 failed or refused, 2 a usage error. */
export async function runCli(
  args: readonly string[],
  io: Io,
  env: Environment = process.env,
): Promise<number> {
  try {
    return await dispatch(args, io, env);
  } catch (error) {
    if (error instanceof UsageError) {
      say(io.stderr, `error: ${error.message}`, '', USAGE);
      return 2;
    }
    // The message only: a stack or the error object could carry more than the operator needs.
    say(io.stderr, `error: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

async function dispatch(args: readonly string[], io: Io, env: Environment) {
  let parsed;
  try {
    parsed = parseArgs({ args: [...args], options: OPTIONS, allowPositionals: true });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const { values, positionals } = parsed;
  const [command, path, ...extra] = positionals;
  if (values.help) {
    say(io.stdout, USAGE);
    return 0;
  }
  const accepts = command === undefined ? undefined : ACCEPTS[command];
  if (command === undefined || accepts === undefined) {
    throw new UsageError(command === undefined ? 'no command' : `unknown command "${command}"`);
  }
  const stray = Object.keys(values).find((name) => !accepts.includes(name));
  if (stray !== undefined) throw new UsageError(`${command} takes no --${stray}`);
  if (command === 'probe') return probe(values, positionals.slice(1), io, env);
  if (command === 'verify-app') {
    if (path !== undefined) throw new UsageError('verify-app takes no FILE');
    const emulator = emulatorAddress(values.emulator, env);
    return verifyAppCommand(
      { projectRoot: REPO_ROOT, emulator: emulator === null ? null : hostAndPort(emulator) },
      io,
      env,
    );
  }
  if (path === undefined || extra.length > 0) throw new UsageError(`${command} takes one FILE`);
  if (command === 'check') return checkCommand(path, io);
  const target = storeTarget(values.project, values.emulator, env);
  if (command === 'export') return exportCommand(target, path, io);
  const yes = values.yes === true;
  const deadline = numberOption('deadline', values.deadline, IMPORT_DEADLINE_MS / 1000, 1, 3600);
  const deadlineMs = Math.round(deadline * 1000);
  return importCommand({ target, path, yes, dryRun: values['dry-run'] === true, deadlineMs }, io);
}

async function probe(
  values: {
    project?: string;
    emulator?: string;
    timeout?: string;
    concurrency?: string;
    json?: boolean;
  },
  files: readonly string[],
  io: Io,
  env: Environment,
): Promise<number> {
  const fromStore = values.project !== undefined || values.emulator !== undefined;
  if (files.length > 1 || (files.length === 1) === fromStore) {
    throw new UsageError('probe takes one FILE, or --project ID to read the store');
  }
  const timeout = numberOption('timeout', values.timeout, DEFAULT_TIMEOUT_S, 0.1, 300);
  const concurrency = numberOption('concurrency', values.concurrency, DEFAULT_CONCURRENCY, 1, 64);
  if (!Number.isInteger(concurrency)) throw new UsageError('--concurrency takes a whole number');
  const source =
    files[0] !== undefined
      ? { file: files[0] }
      : { store: storeTarget(values.project, values.emulator, env) };
  return probeCommand(
    { source, timeoutMs: Math.round(timeout * 1000), concurrency, json: values.json === true },
    io,
  );
}

function numberOption(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value) || value < min || value > max) {
    throw new UsageError(`--${name} takes a number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

const HOST_PORT = /^(\[[0-9A-Fa-f:.]+\]|[^\s:/[\]]+):\d{1,5}$/;

function storeTarget(
  projectId: string | undefined,
  flag: string | undefined,
  env: Environment,
): StoreTarget {
  if (!projectId) throw new UsageError('--project ID is required');
  return { projectId, emulator: emulatorAddress(flag, env) };
}

/** The local server to use, from --emulator or FIRESTORE_EMULATOR_HOST; null for the cloud. */
function emulatorAddress(flag: string | undefined, env: Environment): string | null {
  const fromEnv = env.FIRESTORE_EMULATOR_HOST || undefined;
  // The Admin SDK always goes to FIRESTORE_EMULATOR_HOST when it is set, whatever it is told.
  if (fromEnv !== undefined && flag !== undefined && flag !== fromEnv) {
    throw new UsageError(
      `FIRESTORE_EMULATOR_HOST is ${fromEnv}, which the Firebase Admin SDK always uses: ` +
        'unset it or pass the same --emulator',
    );
  }
  const emulator = flag ?? fromEnv ?? null;
  if (emulator !== null && !HOST_PORT.test(emulator)) {
    throw new UsageError(`--emulator takes HOST:PORT, not "${emulator}"`);
  }
  return emulator;
}

function hostAndPort(address: string): { host: string; port: number } {
  const at = address.lastIndexOf(':');
  return { host: address.slice(0, at), port: Number(address.slice(at + 1)) };
}
