import path from 'node:path';

import { firebaseOptions, SETTING_NAMES, type SettingName } from '../../src/core/firebase_options';
import { readAsApp, type Emulator, type ReadOutcome } from './app_read';
import { readAppSettings } from './app_settings';
import { checkLinks, formatFinding, hasErrors } from './check_links';
import { plural, say, type Environment, type Io } from './io';
import { COLLECTIONS, type CollectionName, type JsonValue } from './links_file';
import { settingsWarnings } from './settings_warnings';

interface VerifyAppOptions {
  /** The app's folder, where its .env files are. */
  readonly projectRoot: string;
  readonly emulator: Emulator | null;
}

const PROJECT_ID = 'EXPO_PUBLIC_FIREBASE_PROJECT_ID';

/** What the client SDK is given for a setting a local server has no use for. */
const STAND_INS: Readonly<Record<SettingName, string>> = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'local-server-takes-no-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'local-server-takes-no-app-id',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '0',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: '',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'local-server-takes-no-bucket',
};

/** What to do about each way a read can fail. */
const ADVICE: Readonly<Record<Exclude<ReadOutcome['kind'], 'ok'>, string>> = {
  'permission denied':
    'the store refuses the app: are the rules deployed? ' +
    '(firebase deploy --only firestore:rules --project PROJECT_ID)',
  'project not found':
    'no Firestore database in this project: check EXPO_PUBLIC_FIREBASE_PROJECT_ID, ' +
    'and that the database was created',
  'API key rejected':
    'check EXPO_PUBLIC_FIREBASE_API_KEY; a key restricted to Android apps also refuses this ' +
    'tool, which is not one',
  unreachable: 'no answer from the store: check the network (or the local server address)',
  failed: 'the store refused the read',
};

/**
 * `verify-app`: reads both collections with the settings a release build would ship, as the app
 * reads them. 0 when both read, the app can use every document and there are server links,
 * else 1.
 */
export async function verifyAppCommand(
  { projectRoot, emulator }: VerifyAppOptions,
  io: Io,
  env: Environment,
): Promise<number> {
  const { settings, sources, files } = readAppSettings(projectRoot, env);
  const read = files.length > 0 ? files.map((file) => path.basename(file)).join(', ') : 'none';
  say(io.stdout, `Settings as a release build reads them (.env files read: ${read}):`);
  // A local server checks no key and no app id: only the project id says which store to read.
  const standIns =
    emulator === null
      ? new Set<SettingName>()
      : new Set(SETTING_NAMES.filter((name) => name !== PROJECT_ID && !settings[name]));
  for (const name of SETTING_NAMES) {
    const value = settings[name];
    const shown = value === undefined ? 'not set' : describeValue(name, value);
    const from = sources[name] ? ` (${sources[name]})` : '';
    const standIn = standIns.has(name)
      ? '; a stand-in for the local server, which checks none'
      : '';
    say(io.stdout, `  ${name} = ${shown}${from}${standIn}`);
  }
  say(io.stdout, ...settingsWarnings(settings).map((warning) => `warning: ${warning}`));
  const options = firebaseOptions({
    ...settings,
    ...Object.fromEntries([...standIns].map((name) => [name, STAND_INS[name]])),
  });

  const where =
    emulator === null ? '' : ` on the local Firestore server ${emulator.host}:${emulator.port}`;
  say(
    io.stdout,
    `Reading project "${options.projectId}"${where} as the app does, signed in as nobody:`,
  );
  const reads = await readAsApp(options, emulator);
  const findings = checkLinks({
    // The check looks only at the types of the fields, so values a links file cannot hold (such
    // as timestamps) are fine to hand it as they are.
    sites1: documentsOf(reads.sites1),
    sosmed1: documentsOf(reads.sosmed1),
  });
  let fine = true;
  for (const name of COLLECTIONS) {
    const outcome = reads[name];
    if (outcome.kind !== 'ok') {
      fine = false;
      say(io.stdout, `${name}: ${outcome.kind}: ${ADVICE[outcome.kind]}`, `  ${outcome.message}`);
      continue;
    }
    const own = findings.filter((finding) => belongsTo(finding.where, name));
    const errors = own.filter((finding) => finding.level === 'error').length;
    if (hasErrors(own)) fine = false;
    const verdict =
      errors > 0
        ? `check fails: ${plural(errors, 'error')}, ${plural(own.length - errors, 'warning')}`
        : `check passes${own.length > 0 ? `, ${plural(own.length, 'warning')}` : ''}`;
    say(io.stdout, `${name}: ok, ${plural(outcome.documents.length, 'document')}; ${verdict}`);
    say(io.stdout, ...own.map((finding) => `  ${formatFinding(finding)}`));
  }
  if (reads.sites1.kind === 'ok' && reads.sites1.documents.length === 0) {
    fine = false;
    say(io.stdout, `error: ${noServerLinks(options.projectId ?? '', emulator)}`);
  }
  return fine ? 0 : 1;
}

/**
 * Why a store the app can read may hold no server links. A wrong project id reads as an empty
 * store rather than an error wherever the project's database is there to answer for it, and on
 * the local server always: it serves every project id, each empty until something is imported.
 */
function noServerLinks(projectId: string, emulator: Emulator | null): string {
  const where =
    emulator === null
      ? `project "${projectId}"`
      : `project "${projectId}" on the local Firestore server, which answers any project id ` +
        'with empty collections,';
  return (
    'sites1 has no documents, so the app would show no server buttons. The likely cause: ' +
    `${where} is not the one the links were imported into. Check EXPO_PUBLIC_FIREBASE_PROJECT_ID, ` +
    `or import them: npm run links -- import FILE --project ${projectId}` +
    (emulator === null ? '' : ` --emulator ${emulator.host}:${emulator.port}`)
  );
}

function documentsOf(outcome: ReadOutcome): JsonValue[] {
  return outcome.kind === 'ok' ? (outcome.documents as JsonValue[]) : [];
}

function belongsTo(where: string, name: CollectionName): boolean {
  return where === name || where.startsWith(`${name}[`);
}

/** The value to show; of the API key only its ends, which are enough to tell two keys apart. */
function describeValue(name: string, value: string): string {
  if (name !== 'EXPO_PUBLIC_FIREBASE_API_KEY') return JSON.stringify(value);
  return value.length > 8
    ? `${value.slice(0, 4)}…${value.slice(-4)} (${value.length} characters)`
    : `(${value.length} characters)`;
}
