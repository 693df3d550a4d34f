import { rm } from 'node:fs/promises';

/** Removes this run's builds; the screenshots stay under artifacts/e2e. */
export default async function globalTeardown(): Promise<void> {
  const dir = process.env.KELU63_E2E_BUILDS;
  if (dir) await rm(dir, { recursive: true, force: true });
}
