import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';

/**
 * Copies the tree at `from` into `to` as a fresh clone has it: the tracked files and the new ones
 * git does not ignore (so no operator's .env or links file), sharing the installed node_modules.
 * Returns the files copied, relative to the tree.
 */
export function copyCleanTree(from: string, to: string): string[] {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: from,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  // A file deleted in the work tree but still in the index is not part of the clone.
  const files = listed.stdout
    .split('\0')
    .filter((file) => file && existsSync(path.join(from, file)));
  for (const file of files) {
    mkdirSync(path.dirname(path.join(to, file)), { recursive: true });
    cpSync(path.join(from, file), path.join(to, file));
  }
  symlinkSync(path.join(from, 'node_modules'), path.join(to, 'node_modules'));
  return files;
}
