import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { copyCleanTree } from '../git/clean_tree';

/**
 * The Android project a release is built from, checked without the Android SDK: `expo prebuild`
 * runs in a scratch copy of the tree with release settings; then the app's manifest must leave
 * INTERNET and ACCESS_NETWORK_STATE as the only permissions once the libraries' manifests are merged into it, and the
 * Gradle config must carry the application id, version code and version of the settings.
 */
const ROOT = path.resolve(__dirname, '../..');

/** Not the defaults, so only the build settings can have put them there. */
const SETTINGS = {
  ANDROID_PACKAGE: 'id.kelu63.prebuild.check',
  ANDROID_VERSION_CODE: '4321',
  APP_VERSION: '9.8.7',
};

/** The network, and whether the phone has one (a start without one reads the cache at once). */
const ALLOWED = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];

interface Permission {
  readonly name: string;
  readonly removed: boolean;
}

function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? '',
    removed: /tools:node="remove"/.test(tag),
  }));
}

/** The manifests Gradle merges into the app's: React Native's and every native module's. */
function libraryManifests(): string[] {
  const modules = path.join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(modules, name)).map((inner) => path.join(modules, name, inner))
      : [path.join(modules, name)],
  );
  return [
    ...packages.map((dir) => path.join(dir, 'android/src/main/AndroidManifest.xml')),
    path.join(modules, 'react-native/ReactAndroid/src/main/AndroidManifest.xml'),
  ].filter((file) => existsSync(file));
}

/**
 * The files of the tree that prebuild changed: it writes only android/, which git ignores, as
 * long as package.json's android script is already the one it would set (expo run:android).
 */
function changedFiles(scratch: string, files: readonly string[]): string[] {
  return files.filter(
    (file) => !readFileSync(path.join(ROOT, file)).equals(readFileSync(path.join(scratch, file))),
  );
}

function prebuild(scratch: string): string {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const run = spawnSync(
    process.execPath,
    [cli, 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: scratch,
      env: { ...process.env, CI: '1', ...SETTINGS },
      encoding: 'utf8',
    },
  );
  const output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${output}`);
  return output;
}

function check(scratch: string, output: string): string[] {
  const problems: string[] = [];
  // Prebuild marks a config feature it cannot apply with », and builds on without it.
  for (const line of output.split('\n').filter((text) => text.trimStart().startsWith('»'))) {
    problems.push(`prebuild warned: ${line.trim()}`);
  }
  const manifest = readFileSync(
    path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const own = permissionsOf(manifest);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const asked = new Set(own.filter((p) => !p.removed).map((p) => p.name));
  for (const file of libraryManifests()) {
    for (const { name } of permissionsOf(readFileSync(file, 'utf8'))) {
      if (!removed.has(name)) asked.add(name);
    }
  }
  const extra = [...asked].filter((name) => !ALLOWED.includes(name)).sort();
  if (extra.length > 0) problems.push(`the merged manifest would ask for ${extra.join(', ')}`);
  for (const name of ALLOWED.filter((allowed) => !asked.has(allowed))) {
    problems.push(`the manifest does not ask for ${name}`);
  }

  const gradle = readFileSync(path.join(scratch, 'android/app/build.gradle'), 'utf8');
  const expected: [string, RegExp][] = [
    [`applicationId '${SETTINGS.ANDROID_PACKAGE}'`, /^\s*applicationId\s+['"]([^'"]+)['"]/m],
    [`versionCode ${SETTINGS.ANDROID_VERSION_CODE}`, /^\s*versionCode\s+(\d+)/m],
    [`versionName "${SETTINGS.APP_VERSION}"`, /^\s*versionName\s+['"]([^'"]+)['"]/m],
  ];
  for (const [want, pattern] of expected) {
    const found = pattern.exec(gradle)?.[0]?.trim() ?? 'nothing';
    if (found.replace(/'/g, '"') !== want.replace(/'/g, '"')) {
      problems.push(`build.gradle has ${found}, expected ${want}`);
    }
  }
  return problems;
}

function main(): number {
  const scratch = mkdtempSync(path.join(tmpdir(), 'kelu63-prebuild-'));
  try {
    const files = copyCleanTree(ROOT, scratch);
    const problems = check(scratch, prebuild(scratch));
    for (const file of changedFiles(scratch, files)) {
      problems.push(`prebuild changed ${file}, which git keeps: make the tree what it writes`);
    }
    if (problems.length > 0) {
      for (const problem of problems) console.log(`prebuild: ${problem}`);
      return 1;
    }
    console.log(
      `prebuild: asks for ${ALLOWED.join(', ')} only; ${SETTINGS.ANDROID_PACKAGE}, ` +
        `version ${SETTINGS.APP_VERSION} (${SETTINGS.ANDROID_VERSION_CODE}) from the build settings`,
    );
    return 0;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

process.exitCode = main();
