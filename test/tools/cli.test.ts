import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Environment } from '../../tools/links/io';
import type { LinksDocuments } from '../../tools/links/links_file';
import { runCli } from '../../tools/links/run_cli';
import { startLocalFirestore } from '../../tools/store/local_firestore';
import { fakeIo } from './fake_io';
import { GOOD } from './links_fixtures';
import { startSilent } from './local_web';

const BROKEN: LinksDocuments = {
  sites1: GOOD.sites1,
  sosmed1: [...GOOD.sosmed1.slice(0, 2), { id: 't', title: 'Telegram', url: 63 }],
};

let dir: string;
let good: string;
let broken: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'links-cli-'));
  good = join(dir, 'good.json');
  broken = join(dir, 'broken.json');
  await writeFile(good, JSON.stringify(GOOD));
  await writeFile(broken, JSON.stringify(BROKEN));
});

afterAll(() => rm(dir, { recursive: true, force: true }));

async function run(args: string[], env: Environment = {}) {
  const console = fakeIo({ terminal: false });
  const code = await runCli(args, console.io, env);
  return { code, out: console.out(), err: console.err() };
}

describe('links CLI', () => {
  it.each([
    [[], 'error: no command'],
    [['frobnicate', 'a.json'], 'error: unknown command "frobnicate"'],
    [['check'], 'error: check takes one FILE'],
    [['check', 'a.json', 'b.json'], 'error: check takes one FILE'],
    [['check', '--yes', 'a.json'], 'error: check takes no --yes'],
    [['export', 'a.json', '--dry-run', '--project', 'p'], 'error: export takes no --dry-run'],
    [['export', 'a.json'], 'error: --project ID is required'],
    [['import', 'a.json', '--project', 'p', '--emulator', 'localhost'], 'takes HOST:PORT'],
    [['import', 'a.json', '--bogus'], 'error: unknown option --bogus'],
    [['check', '-x', 'a.json'], 'error: unknown option -x'],
    [['import', 'a.json', '--project'], 'error: --project needs a value'],
    [['probe'], 'error: probe takes one FILE, or --project ID to read the store'],
    [['probe', 'a.json', '--project', 'p'], 'error: probe takes one FILE, or --project ID'],
    [['probe', 'a.json', '--yes'], 'error: probe takes no --yes'],
    [['probe', 'a.json', '--timeout', '0'], '--timeout takes a number from 0.1 to 300, not "0"'],
    [['probe', 'a.json', '--concurrency', '2.5'], '--concurrency takes a whole number'],
    [['import', 'a.json', '--project', 'p', '--deadline', 'soon'], '--deadline takes a number'],
    [['verify-app', 'a.json'], 'error: verify-app takes no FILE'],
    [['verify-app', '--project', 'p'], 'error: verify-app takes no --project'],
    [['verify-app', '--emulator', 'localhost'], 'takes HOST:PORT'],
  ])('refuses %j with usage, status 2', async (args, message) => {
    const { code, err } = await run(args);

    expect(code).toBe(2);
    expect(err).toContain(message);
    // The command's own usage where the command is known, else the list of commands.
    const command = ['check', 'export', 'import', 'probe', 'verify-app'].find((name) =>
      args.includes(name),
    );
    expect(err).toContain(`\n\nUsage: npm run links -- ${command ?? '<command>'}`);
  });

  it.each([[['--help']], [['help']], [['-h']]])('lists the commands on %j', async (args) => {
    const { code, out } = await run(args);

    expect(code).toBe(0);
    for (const command of ['check FILE', 'export --project ID', 'import FILE', 'probe FILE']) {
      expect(out).toContain(`  ${command}`);
    }
    expect(out).toContain('  verify-app [--emulator HOST:PORT]');
  });

  it.each([
    ['check', [], 'npm run links -- check links.json'],
    ['export', ['--yes', '--deadline S', '--emulator HOST:PORT'], '-- export --project'],
    ['import', ['--dry-run', '--yes', '--deadline S'], '-- import links.json --project'],
    ['probe', ['--timeout S', '--concurrency N', '--json'], 'npm run links -- probe links.json'],
    ['verify-app', ['--emulator HOST:PORT'], 'npm run links -- verify-app'],
  ])('gives %s its own usage, options and example', async (command, options, example) => {
    const asked = await run([command, '--help']);
    const helped = await run(['help', command]);

    expect(asked.code).toBe(0);
    expect(helped.out).toBe(asked.out);
    expect(asked.out).toMatch(new RegExp(`^Usage: npm run links -- ${command}\\b`));
    for (const option of options) expect(asked.out).toMatch(new RegExp(`\\n  ${option}  +\\S`));
    expect(asked.out).toContain(`Example:\n  `);
    expect(asked.out).toContain(example);
    const others = ['check', 'export', 'import', 'probe', 'verify-app'].filter(
      (c) => c !== command,
    );
    for (const other of others) expect(asked.out).not.toContain(`Usage: npm run links -- ${other}`);
  });

  it('refuses help on a command it does not have', async () => {
    const { code, err } = await run(['help', 'frobnicate']);

    expect(code).toBe(2);
    expect(err).toContain('error: unknown command "frobnicate"');
  });

  it('reads FILE from the folder npm was run in, not the project folder', async () => {
    const { code, out } = await run(['check', 'good.json'], { INIT_CWD: dir });

    expect(code).toBe(0);
    expect(out).toContain(`${good}: 2 documents in sites1`);
  });

  describe('check', () => {
    it('passes a file the app reads in full, with status 0', async () => {
      const { code, out } = await run(['check', good]);

      expect(code).toBe(0);
      expect(out).toBe(`${good}: 2 documents in sites1, 5 in sosmed1; 0 errors, 0 warnings\n`);
    });

    it('names the broken document and fails with status 1', async () => {
      const { code, out } = await run(['check', broken]);

      expect(code).toBe(1);
      expect(out).toContain(
        'error: sosmed1[2] (id "t"): Link field "url" must be a string, got number. ' +
          'This document would make the app show the whole sosmed1 list as empty.',
      );
      expect(out).toContain('1 error, 3 warnings');
    });

    const CONTENT: Record<string, Buffer> = {
      'not_json.json': Buffer.from('{"sites1": [}'),
      'bom.json': Buffer.from(`\uFEFF${JSON.stringify(GOOD)}`),
      'utf16.json': Buffer.from(`\uFEFF${JSON.stringify(GOOD)}`, 'utf16le'),
      'latin1.json': Buffer.from(
        JSON.stringify({ ...GOOD, sites1: [] }).replace('[]', '["caf\xe9"]'),
        'latin1',
      ),
    };

    it.each([
      ['missing.json', 'ENOENT'],
      ['not_json.json', 'not JSON'],
      ['bom.json', 'the file starts with a byte-order mark (U+FEFF'],
      ['utf16.json', 'not UTF-8 text'],
      ['latin1.json', 'not UTF-8 text'],
    ])('fails with status 1 on %s', async (name, message) => {
      const path = join(dir, name);
      const content = CONTENT[name];
      if (content !== undefined) await writeFile(path, content);

      const { code, out } = await run(['check', path]);

      expect(code).toBe(1);
      expect(out).toContain(`error: ${path}: `);
      expect(out).toContain(message);
    });
  });

  describe('check on numbers the store would not keep as written', () => {
    /** A file with one extra field "n" holding `number`, written as it stands, on line 4. */
    const withNumber = (number: string) =>
      '{\n  "sites1": [\n    {\n      "n": ' +
      number +
      ', "id": "s1", "title": "Server 1", "url": "https://server1.kelu63.example"\n    }\n  ],\n' +
      `  "sosmed1": ${JSON.stringify(GOOD.sosmed1)}\n}\n`;

    it.each([
      [
        '12345678901234567890',
        'error: line 4: the number 12345678901234567890 would reach the store as 12345678901234567168',
      ],
      [
        '-9007199254740993',
        'error: line 4: the number -9007199254740993 would reach the store as -9007199254740992',
      ],
      ['1.2345678901234567891e19', 'would reach the store as 12345678901234567168'],
      ['1e400', 'error: sites1[0] (id "s1"): field "n": a number too large'],
      ['-1e400', 'field "n": a number too large'],
    ])('refuses %s', async (number, message) => {
      const path = join(dir, 'number.json');
      await writeFile(path, withNumber(number));

      const { code, out } = await run(['check', path]);

      expect(out).toContain(message);
      expect(code).toBe(1);
    });

    it.each(['9007199254740992', '1e20', '0.1', '-12', '"12345678901234567890"'])(
      'passes %s',
      async (number) => {
        const path = join(dir, 'number_ok.json');
        await writeFile(path, withNumber(number));

        const { code, out } = await run(['check', path]);

        expect(out).toContain('0 errors, 0 warnings');
        expect(code).toBe(0);
      },
    );
  });

  describe('the store to use', () => {
    it('needs a key file for a Firebase project', async () => {
      const saved = process.env.GOOGLE_APPLICATION_CREDENTIALS;
      delete process.env.GOOGLE_APPLICATION_CREDENTIALS;
      try {
        const { code, err } = await run(['export', '--project', 'p', join(dir, 'x.json')]);

        expect(code).toBe(1);
        expect(err).toContain('Set GOOGLE_APPLICATION_CREDENTIALS');
      } finally {
        if (saved !== undefined) process.env.GOOGLE_APPLICATION_CREDENTIALS = saved;
      }
    });

    it('will not be told another local server than FIRESTORE_EMULATOR_HOST', async () => {
      const { code, err } = await run(
        ['export', '--project', 'p', '--emulator', '127.0.0.1:1', join(dir, 'x.json')],
        { FIRESTORE_EMULATOR_HOST: '127.0.0.1:2' },
      );

      expect(code).toBe(2);
      expect(err).toContain('FIRESTORE_EMULATOR_HOST is 127.0.0.1:2');
    });

    it('takes the local server from FIRESTORE_EMULATOR_HOST', async () => {
      const local = await startLocalFirestore();
      try {
        local.seed('p', 'sites1', [
          { key: 'a', fields: { id: 's', title: 'S', url: 'https://s.example' } },
        ]);
        const path = join(dir, 'from_env.json');

        const { code, out } = await run(['export', '--project', 'p', path], {
          FIRESTORE_EMULATOR_HOST: `${local.host}:${local.port}`,
        });

        expect(code).toBe(0);
        expect(out).toContain(`on the local Firestore server ${local.host}:${local.port}`);
        expect(JSON.parse(await readFile(path, 'utf8')).sites1).toEqual([
          { id: 's', title: 'S', url: 'https://s.example' },
        ]);
      } finally {
        await local.stop();
      }
    });
  });

  it.each([
    [
      'import',
      (address: string) => ['import', good, '--project', 'p', '--emulator', address, '--yes'],
    ],
    [
      'export',
      (address: string) => [
        'export',
        '--project',
        'p',
        '--emulator',
        address,
        join(dir, 'never.json'),
      ],
    ],
  ])(
    'ends an %s at its deadline when the store never answers, saying what it waited for',
    async (_command, args) => {
      const silent = await startSilent();
      try {
        const started = Date.now();
        const child = spawn(
          process.execPath,
          [
            require.resolve('tsx/cli'),
            'tools/links/cli.ts',
            ...args(`127.0.0.1:${silent.port}`),
            '--deadline',
            '1.5',
          ],
          { cwd: join(__dirname, '../..'), env: { ...process.env, FIRESTORE_EMULATOR_HOST: '' } },
        );
        let out = '';
        let err = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
        const code = await new Promise<number | null>((resolve) => child.once('close', resolve));

        expect(code).toBe(1);
        expect(out).toContain(
          `Reading sites1 and sosmed1 from project "p" on the local Firestore server 127.0.0.1:${silent.port}...`,
        );
        expect(err).toContain('error: The store did not answer within 1.5 s. Nothing was written.');
        // The deadline, the start of tsx and a moment to close; not the client's own minutes.
        expect(Date.now() - started).toBeLessThan(15_000);
      } finally {
        await silent.stop();
      }
    },
    30_000,
  );

  it('runs as `npm run links` does: tsx, the exit status and the report', () => {
    const result = spawnSync(
      process.execPath,
      [require.resolve('tsx/cli'), 'tools/links/cli.ts', 'check', broken],
      { cwd: join(__dirname, '../..'), encoding: 'utf8', timeout: 30_000 },
    );

    expect(result.status).toBe(1);
    expect(result.stdout).toContain('error: sosmed1[2] (id "t"): Link field "url"');
  });
});
