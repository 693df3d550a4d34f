import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { checkCommand } from './check_command';
import { EXPORT_DEADLINE_MS, exportCommand } from './export_command';
import { IMPORT_DEADLINE_MS, importCommand } from './import_command';
import { say, type Environment, type Io } from './io';
import { DEFAULT_CONCURRENCY, DEFAULT_TIMEOUT_S, probeCommand } from './probe_command';
import type { StoreTarget } from './store_sync';
import { verifyAppCommand } from './verify_app_command';

/** One command's own help: how it is called, what it does, its options, an example. */
interface CommandHelp {
  readonly usage: string;
  /** One line for the list of commands. */
  readonly summary: string;
  readonly does: string;
  readonly options: readonly (readonly [string, string])[];
  readonly example: string;
}

const STORE_OPTIONS = [
  ['--project ID', 'the Firebase project (its key file in GOOGLE_APPLICATION_CREDENTIALS)'],
  ['--emulator HOST:PORT', 'a local Firestore server instead (or FIRESTORE_EMULATOR_HOST)'],
] as const;

const COMMANDS: Readonly<Record<string, CommandHelp>> = {
  check: {
    usage: 'check FILE',
    summary: 'check a links file as the app and the store will take it',
    does:
      'Check a links file as the app and the store will take it: errors for what either would\n' +
      'refuse (a document that empties a list, an address the app will not open, a document the\n' +
      'store will not hold whole), warnings for what could hurt a visitor. Exit status 1 on errors.',
    options: [],
    example: 'npm run links -- check links.json',
  },
  export: {
    usage: 'export --project ID [--emulator HOST:PORT] [--yes] [--deadline S] FILE',
    summary: "write the store's two collections to a links file",
    does:
      "Write the store's sites1 and sosmed1 collections to FILE (- for standard output), in the\n" +
      'order the app lists them. Asks before overwriting FILE.',
    options: [
      ...STORE_OPTIONS,
      ['--yes', 'overwrite FILE without asking (needed without a terminal)'],
      ['--deadline S', `seconds the store gets to answer (default ${EXPORT_DEADLINE_MS / 1000})`],
    ],
    example: 'npm run links -- export --project PROJECT_ID links.json',
  },
  import: {
    usage: 'import FILE --project ID [--emulator HOST:PORT] [--dry-run] [--yes] [--deadline S]',
    summary: 'replace both collections with a links file, after a check and a plan',
    does: 'Check FILE, show what changes, ask, then replace both collections in one commit.',
    options: [
      ...STORE_OPTIONS,
      ['--dry-run', 'only show the changes'],
      ['--yes', 'write without asking (needed without a terminal)'],
      [
        '--deadline S',
        `seconds the store gets in all to answer (default ${IMPORT_DEADLINE_MS / 1000})`,
      ],
    ],
    example: 'npm run links -- import links.json --project PROJECT_ID --dry-run',
  },
  probe: {
    usage:
      'probe FILE | --project ID [--emulator HOST:PORT] [--timeout S] [--concurrency N] [--json]',
    summary: 'ask every address of the links whether it answers',
    does:
      'Ask every server and contact address once whether it answers (HEAD, or GET where HEAD\n' +
      'is refused; redirects followed): one row per document, in the order of the links. Exit\n' +
      'status 0 when every server address answers, 1 when one does not, 2 when the links could\n' +
      'not be read.',
    options: [
      ...STORE_OPTIONS.map(
        ([flag, text]) => [flag, `read the links from the store: ${text}`] as const,
      ),
      ['--timeout S', `seconds per address, from its request (default ${DEFAULT_TIMEOUT_S})`],
      [
        '--concurrency N',
        `addresses at a time (default ${DEFAULT_CONCURRENCY}), never more than 2 to one host`,
      ],
      ['--json', 'print the rows as JSON, for a script'],
    ],
    example: 'npm run links -- probe links.json',
  },
  'verify-app': {
    usage: 'verify-app [--emulator HOST:PORT]',
    summary: 'read the store as a release build of the app will',
    does:
      'Read both collections as the app will: with the five EXPO_PUBLIC_FIREBASE_ settings a\n' +
      'release build takes (from the environment, else .env), signed in as nobody. Says for\n' +
      'each collection what the app gets and whether it can use every document. Exit status 1\n' +
      'when a read fails or a document would empty a list.',
    options: [
      [
        '--emulator HOST:PORT',
        'read a local Firestore server instead; it needs only EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      ],
    ],
    example: 'npm run links -- verify-app',
  },
};

const USAGE = `Usage: npm run links -- <command> [options]

${Object.values(COMMANDS)
  .map(({ usage, summary }) => `  ${usage}\n      ${summary}`)
  .join('\n')}

npm run links -- help COMMAND (or COMMAND --help) shows one command's options and an example.
FILE is relative to the folder you run npm in. A Firebase project takes its credentials from
GOOGLE_APPLICATION_CREDENTIALS (a service account key file); --emulator, or
FIRESTORE_EMULATOR_HOST, talks to a local Firestore server instead.`;

function commandHelp(name: string): string {
  const help = COMMANDS[name]!;
  const width = Math.max(0, ...help.options.map(([flag]) => flag.length));
  const options =
    help.options.length === 0
      ? []
      : ['', 'Options:', ...help.options.map(([flag, text]) => `  ${flag.padEnd(width)}  ${text}`)];
  return [
    `Usage: npm run links -- ${help.usage}`,
    '',
    help.does,
    ...options,
    '',
    'Example:',
    `  ${help.example}`,
  ].join('\n');
}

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
  export: ['project', 'emulator', 'yes', 'deadline'],
  import: ['project', 'emulator', 'yes', 'dry-run', 'deadline'],
  probe: ['project', 'emulator', 'timeout', 'concurrency', 'json'],
  'verify-app': ['emulator'],
};

/** The app's folder, whose .env files verify-app reads as a build does. */
const REPO_ROOT = resolve(__dirname, '../..');

/** Where the tool runs: the app's folder, and the folder FILE arguments are relative to. */
export interface Place {
  readonly projectRoot: string;
  readonly cwd: string;
}

/**
 * npm runs a script in the project's folder and names the folder it was run in INIT_CWD, so a
 * FILE means what it means in the operator's shell.
 */
function defaultPlace(env: Environment): Place {
  return { projectRoot: REPO_ROOT, cwd: env.INIT_CWD || process.cwd() };
}

class UsageError extends Error {
  constructor(
    message: string,
    /** The command whose usage to show; the list of commands when absent. */
    readonly command?: string,
  ) {
    super(message);
  }
}

/** Runs one command line; the exit status: 0 done, 1 failed or refused, 2 a usage error. */
export async function runCli(
  args: readonly string[],
  io: Io,
  env: Environment = process.env,
  place: Place = defaultPlace(env),
): Promise<number> {
  try {
    return await dispatch(args, io, env, place);
  } catch (error) {
    if (error instanceof UsageError) {
      const usage = error.command === undefined ? USAGE : commandHelp(error.command);
      say(io.stderr, `error: ${error.message}`, '', usage);
      return 2;
    }
    // The message only: a stack or the error object could carry more than the operator needs.
    say(io.stderr, `error: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

async function dispatch(args: readonly string[], io: Io, env: Environment, place: Place) {
  const named = args.find((arg) => !arg.startsWith('-'));
  const known = named !== undefined && COMMANDS[named] !== undefined ? named : undefined;
  let parsed;
  try {
    parsed = parseArgs({ args: [...args], options: OPTIONS, allowPositionals: true });
  } catch (error) {
    throw new UsageError(unknownOption(error as Error), known);
  }
  const { values, positionals } = parsed;
  const [command, path, ...extra] = positionals;
  if (command === 'help') {
    if (path !== undefined && COMMANDS[path] === undefined) {
      throw new UsageError(`unknown command "${path}"`);
    }
    say(io.stdout, path === undefined ? USAGE : commandHelp(path));
    return 0;
  }
  const accepts = command === undefined ? undefined : ACCEPTS[command];
  if (values.help) {
    say(io.stdout, command !== undefined && accepts !== undefined ? commandHelp(command) : USAGE);
    return 0;
  }
  if (command === undefined || accepts === undefined) {
    throw new UsageError(command === undefined ? 'no command' : `unknown command "${command}"`);
  }
  const stray = Object.keys(values).find((name) => !accepts.includes(name));
  if (stray !== undefined) throw new UsageError(`${command} takes no --${stray}`, command);
  const file = (name: string) => resolve(place.cwd, name);
  if (command === 'probe') return probe(values, positionals.slice(1).map(file), io, env);
  if (command === 'verify-app') {
    if (path !== undefined) throw new UsageError('verify-app takes no FILE', command);
    const emulator = emulatorAddress(values.emulator, env, command);
    return verifyAppCommand(
      {
        projectRoot: place.projectRoot,
        emulator: emulator === null ? null : hostAndPort(emulator),
      },
      io,
      env,
    );
  }
  if (path === undefined || extra.length > 0) {
    throw new UsageError(`${command} takes one FILE`, command);
  }
  if (command === 'check') return checkCommand(file(path), io);
  const target = storeTarget(values.project, values.emulator, env, command);
  const yes = values.yes === true;
  const fallback = (command === 'export' ? EXPORT_DEADLINE_MS : IMPORT_DEADLINE_MS) / 1000;
  const deadline = numberOption('deadline', values.deadline, fallback, 1, 3600, command);
  const deadlineMs = Math.round(deadline * 1000);
  if (command === 'export') {
    const output = path === '-' ? '-' : file(path);
    return exportCommand({ target, path: output, yes, deadlineMs }, io);
  }
  return importCommand(
    { target, path: file(path), yes, dryRun: values['dry-run'] === true, deadlineMs },
    io,
  );
}

/** parseArgs's refusal, naming the option in the tool's own words where it can. */
function unknownOption(error: Error): string {
  const option = /^Unknown option '([^']+)'/.exec(error.message)?.[1];
  if (option !== undefined) return `unknown option ${option}`;
  const missing = /^Option '(?:-\w, )?(--[\w-]+) <value>' argument missing/.exec(
    error.message,
  )?.[1];
  if (missing !== undefined) return `${missing} needs a value`;
  return error.message;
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
    throw new UsageError('probe takes one FILE, or --project ID to read the store', 'probe');
  }
  const timeout = numberOption('timeout', values.timeout, DEFAULT_TIMEOUT_S, 0.1, 300, 'probe');
  const concurrency = numberOption(
    'concurrency',
    values.concurrency,
    DEFAULT_CONCURRENCY,
    1,
    64,
    'probe',
  );
  if (!Number.isInteger(concurrency)) {
    throw new UsageError('--concurrency takes a whole number', 'probe');
  }
  const source =
    files[0] !== undefined
      ? { file: files[0] }
      : { store: storeTarget(values.project, values.emulator, env, 'probe') };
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
  command: string,
): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value) || value < min || value > max) {
    throw new UsageError(`--${name} takes a number from ${min} to ${max}, not "${text}"`, command);
  }
  return value;
}

const HOST_PORT = /^(\[[0-9A-Fa-f:.]+\]|[^\s:/[\]]+):\d{1,5}$/;

function storeTarget(
  projectId: string | undefined,
  flag: string | undefined,
  env: Environment,
  command: string,
): StoreTarget {
  if (!projectId) throw new UsageError('--project ID is required', command);
  return { projectId, emulator: emulatorAddress(flag, env, command) };
}

/** The local server to use, from --emulator or FIRESTORE_EMULATOR_HOST; null for the cloud. */
function emulatorAddress(
  flag: string | undefined,
  env: Environment,
  command: string,
): string | null {
  const fromEnv = env.FIRESTORE_EMULATOR_HOST || undefined;
  // The Admin SDK always goes to FIRESTORE_EMULATOR_HOST when it is set, whatever it is told.
  if (fromEnv !== undefined && flag !== undefined && flag !== fromEnv) {
    throw new UsageError(
      `FIRESTORE_EMULATOR_HOST is ${fromEnv}, which the Firebase Admin SDK always uses: ` +
        'unset it or pass the same --emulator',
      command,
    );
  }
  const emulator = flag ?? fromEnv ?? null;
  if (emulator !== null && !HOST_PORT.test(emulator)) {
    throw new UsageError(`--emulator takes HOST:PORT, not "${emulator}"`, command);
  }
  return emulator;
}

function hostAndPort(address: string): { host: string; port: number } {
  const at = address.lastIndexOf(':');
  return { host: address.slice(0, at), port: Number(address.slice(at + 1)) };
}
