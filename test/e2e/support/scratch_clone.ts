import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { copyCleanTree } from '../../../tools/git/clean_tree';
import { REPO_ROOT } from '../../../tools/preview/expo_export';

/** A copy of the tree as a fresh clone has it, in a new temporary folder. */
export async function scratchClone(prefix: string): Promise<string> {
  const root = await mkdtemp(path.join(tmpdir(), prefix));
  copyCleanTree(REPO_ROOT, root);
  return root;
}
