import { readFile, writeFile } from 'node:fs/promises';

import { format, resolveConfig } from 'prettier';

import { describeRun, PERFORMANCE_DOC, withRun, type RunRecord } from './performance_doc';

/** Writes the run into docs/performance.md, in the project's Prettier format. */
export async function writeRunToDoc(run: RunRecord): Promise<void> {
  const doc = withRun(await readFile(PERFORMANCE_DOC, 'utf8'), describeRun(run));
  const options = (await resolveConfig(PERFORMANCE_DOC)) ?? {};
  await writeFile(PERFORMANCE_DOC, await format(doc, { ...options, filepath: PERFORMANCE_DOC }));
}
