import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

const ROOT = join(__dirname, '../..');

let taken: Server;
let port: number;

beforeAll(async () => {
  taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  port = (taken.address() as { port: number }).port;
});

afterAll(() => new Promise((resolve) => taken.close(resolve)));

/** Runs a script as npm does (tsx), with PORT set; its exit status and what it printed. */
function runScript(script: string, env: Readonly<Record<string, string>> = {}) {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), script], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), ...env },
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) =>
    child.once('close', (code) => resolve({ code, out, err })),
  );
}

describe('a script whose port is taken', () => {
  it.each([
    ['store:local', 'tools/store/local_store.ts'],
    ['preview', 'tools/preview/main.ts'],
  ])(
    'npm run %s says so in one line, naming the port and how to pick another',
    async (name, script) => {
      const { code, out, err } = await runScript(script);

      expect(code).toBe(1);
      expect(out).toBe('');
      expect(err).toBe(
        `Port ${port} on 127.0.0.1 is in use (by another server, or another ${name}): stop that, ` +
          `or pick another port: PORT=${port + 1} npm run ${name} (PORT=0 picks a free one).\n`,
      );
    },
    30_000,
  );
});

describe("the preview's LINKS_FILE", () => {
  let folder: string;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'preview-init-cwd-'));
    await writeFile(join(folder, 'mine.json'), '{"sites1": [], "sosmed1": []}');
  });

  afterAll(() => rm(folder, { recursive: true, force: true }));

  // The taken port stops the preview before its build, once it has found the file.
  it.each([
    ['mine.json', 'Port '],
    ['missing.json', 'Links file not found: '],
  ])(
    'resolves %s from the folder npm was run in',
    async (file, said) => {
      const { code, err } = await runScript('tools/preview/main.ts', {
        INIT_CWD: folder,
        LINKS_FILE: file,
      });

      expect(code).toBe(1);
      expect(err).toMatch(new RegExp(`^${said}`));
      if (file === 'missing.json') expect(err).toContain(join(folder, file));
    },
    30_000,
  );
});
