import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '../..');

/** An operator's own files, which the README has them make in the tree, and key files. */
const OPERATOR_FILES = [
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
  'links.json',
  'links.prod.json',
  'links-2026.json',
  'links_back.json',
  'kelu63-links-firebase-adminsdk-ab12c-0123456789.json',
  'service-account.json',
  'google-services.json',
  'upload.keystore',
];

/** Files of the project that look like an operator's but belong in the tree. */
const PROJECT_FILES = ['.env.example', 'links.sample.json'];

function gitIgnores(file: string): boolean {
  const run = spawnSync('git', ['check-ignore', '--no-index', '-q', file], { cwd: ROOT });
  if (run.status !== 0 && run.status !== 1) throw new Error(`git check-ignore: ${run.stderr}`);
  return run.status === 0;
}

/** As `prettier --check .` (npm run lint) decides, with its own ignore files. */
function prettierIgnores(file: string): boolean {
  const run = spawnSync(
    process.execPath,
    [require.resolve('prettier/bin/prettier.cjs'), '--file-info', file],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`prettier --file-info: ${run.stderr}`);
  return (JSON.parse(run.stdout) as { ignored: boolean }).ignored;
}

describe("an operator's files", () => {
  it.each(OPERATOR_FILES)('%s is ignored by git and by Prettier', (file) => {
    expect({ git: gitIgnores(file), prettier: prettierIgnores(file) }).toEqual({
      git: true,
      prettier: true,
    });
  });

  it.each(PROJECT_FILES)('%s stays in the tree', (file) => {
    expect(gitIgnores(file)).toBe(false);
  });

  it('leaves the sample links file to the format check', () => {
    expect(prettierIgnores('links.sample.json')).toBe(false);
  });
});
