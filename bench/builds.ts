import path from 'node:path';

import { expoExport, exportPreview, exportRelease, REPO_ROOT } from '../tools/preview/expo_export';

export const BENCH_DIR = path.join(REPO_ROOT, 'artifacts/bench');

/** Every export the benchmark measures, by what it is. */
export const BUILDS = {
  preview: path.join(BENCH_DIR, 'preview_web'),
  releaseWeb: path.join(BENCH_DIR, 'release_web'),
  releaseAndroid: path.join(BENCH_DIR, 'release_android'),
  baselineWeb: path.join(BENCH_DIR, 'baseline_web'),
  baselineAndroid: path.join(BENCH_DIR, 'baseline_android'),
  firestoreWeb: path.join(BENCH_DIR, 'firestore_only_web'),
  firestoreAndroid: path.join(BENCH_DIR, 'firestore_only_android'),
  floorWeb: path.join(BENCH_DIR, 'floor_web'),
} as const;

const BASELINE_APP = path.join(REPO_ROOT, 'bench/baseline');
const FIRESTORE_APP = path.join(REPO_ROOT, 'bench/firestore_only');
const FLOOR_APP = path.join(REPO_ROOT, 'bench/floor');

/** Builds them one after another, so each export has the machine to itself. */
export async function buildAll(log: (line: string) => void): Promise<void> {
  const steps: [string, () => Promise<void>][] = [
    ['app, preview, web', () => exportPreview(BUILDS.preview)],
    ['app, release, web', () => exportRelease(BUILDS.releaseWeb, 'web')],
    ['app, release, android', () => exportRelease(BUILDS.releaseAndroid, 'android')],
    ['baseline, web', () => reference(BASELINE_APP, BUILDS.baselineWeb, 'web')],
    ['baseline, android', () => reference(BASELINE_APP, BUILDS.baselineAndroid, 'android')],
    ['Firestore only, web', () => reference(FIRESTORE_APP, BUILDS.firestoreWeb, 'web')],
    ['Firestore only, android', () => reference(FIRESTORE_APP, BUILDS.firestoreAndroid, 'android')],
    ['floor, web', () => reference(FLOOR_APP, BUILDS.floorWeb, 'web')],
  ];
  for (const [name, build] of steps) {
    const started = Date.now();
    await build();
    log(`built ${name} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}

function reference(appRoot: string, outputDir: string, platform: 'web' | 'android') {
  return expoExport({ appRoot, outputDir, platform });
}
