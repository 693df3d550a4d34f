import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setLogLevel } from 'firebase/firestore';

import { FirestoreService } from '../../src/core/firebase_services';
import { UrlModel } from '../../src/core/url_model';
import { exportCommand, type ExportOptions } from '../../tools/links/export_command';
import { importCommand, type ImportOptions } from '../../tools/links/import_command';
import type { Snapshot } from '../../tools/links/import_plan';
import type { Fields, LinksDocuments } from '../../tools/links/links_file';
import { withStore, type StoreTarget } from '../../tools/links/store_sync';
import type { SeedValue } from '../../tools/store/local_firestore';
import { setUpLocalFirestore } from '../support/local_firestore_fixture';
import { fakeIo, type FakeIo } from './fake_io';
import { GOOD, link } from './links_fixtures';

const PROJECT = 'kelu63-links-tool-test';

// The tool reads and writes through the Admin SDK; the client SDK's app is made only to read
// the store as the app does.
const store = setUpLocalFirestore({ projectId: PROJECT, connect: false, resetEachTest: true });
let target: StoreTarget;
let dir: string;

beforeAll(async () => {
  target = { projectId: PROJECT, emulator: `${store.local.host}:${store.local.port}` };
  dir = await mkdtemp(join(tmpdir(), 'links-tool-'));
});

afterAll(() => rm(dir, { recursive: true, force: true }));

const readStore = (): Promise<Snapshot> => withStore(target, (store) => store.read());

/** The store as keys and fields, collection by collection, in key order. */
async function storeContents(): Promise<Record<string, [string, Fields][]>> {
  const snapshot = await readStore();
  return {
    sites1: snapshot.sites1.map((doc) => [doc.key, doc.fields]),
    sosmed1: snapshot.sosmed1.map((doc) => [doc.key, doc.fields]),
  };
}

function seed(
  collection: 'sites1' | 'sosmed1',
  docs: Record<string, Readonly<Record<string, SeedValue>>>,
): void {
  store.local.seed(
    PROJECT,
    collection,
    Object.entries(docs).map(([key, fields]) => ({ key, fields })),
  );
}

let files = 0;
async function linksFile(content: LinksDocuments | string): Promise<string> {
  files += 1;
  const path = join(dir, `links_${files}.json`);
  await writeFile(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

async function runImport(
  path: string,
  options: Partial<Omit<ImportOptions, 'path' | 'target'>> = {},
  terminal = false,
): Promise<{ code: number; console: FakeIo }> {
  const console = fakeIo({ terminal });
  const code = await importCommand(
    { target, path, yes: false, dryRun: false, ...options },
    console.io,
  );
  return { code, console };
}

function runExport(
  path: string,
  console: FakeIo = fakeIo({ terminal: false }),
  options: Partial<Omit<ExportOptions, 'path' | 'target'>> = {},
): Promise<number> {
  return exportCommand({ target, path, yes: false, ...options }, console.io);
}

/** Server links and contact links seeded out of key order, keyed as an operator might have. */
function seedStore(): void {
  seed('sites1', {
    k2: link('s2', 'Server 2', 'https://server2.kelu63.example'),
    k1: link('s1', 'Server 1', 'https://server1.kelu63.example'),
    k3: link('s3', 'Server 3', 'https://server3.kelu63.example'),
  });
  seed('sosmed1', {
    desc: link('d', 'DescSitus', 'Situs lama.'),
    fb: link('f', 'Facebook', 'https://facebook.com/lama'),
  });
}

describe('export', () => {
  it('writes both collections in key order, the order the app lists them', async () => {
    seedStore();
    const path = join(dir, 'export.json');
    const console = fakeIo({ terminal: false });

    expect(await runExport(path, console)).toBe(0);

    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({
      sites1: [
        link('s1', 'Server 1', 'https://server1.kelu63.example'),
        link('s2', 'Server 2', 'https://server2.kelu63.example'),
        link('s3', 'Server 3', 'https://server3.kelu63.example'),
      ],
      sosmed1: [
        link('d', 'DescSitus', 'Situs lama.'),
        link('f', 'Facebook', 'https://facebook.com/lama'),
      ],
    });
    expect(console.out()).toContain('Wrote 3 documents of sites1 and 2 of sosmed1');
    expect(console.out()).toContain('no document titled "Telegram"');
  });

  it('leaves out, and names, a field a links file cannot hold, and reports what the app cannot read', async () => {
    seed('sites1', {
      a: { id: 's1', title: 'Server 1', url: new Date(0), order: 1 },
    });
    const path = join(dir, 'export_odd.json');
    const console = fakeIo({ terminal: false });

    expect(await runExport(path, console)).toBe(0);

    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({
      sites1: [{ id: 's1', title: 'Server 1', order: 1 }],
      sosmed1: [],
    });
    expect(console.err()).toContain('sites1 document a: field "url" holds a timestamp');
    expect(console.out()).toContain(
      'error: sites1[0] (id "s1"): Link field "url" is missing. This document would make the app',
    );
  });
});

describe('export to a file that is there', () => {
  const OLD = '{"kept": true}\n';

  it.each([
    ['refuses without a terminal, naming --yes', false, null, 1, OLD],
    ['keeps it when the operator says no', true, 'n', 1, OLD],
    ['overwrites it when the operator says yes', true, 'y', 0, null],
  ])('%s', async (_name, terminal, answer, status, left) => {
    seedStore();
    const path = await linksFile(OLD);
    const console = fakeIo({ terminal });

    const done = runExport(path, console);
    if (answer !== null) {
      await console.waitForOut(`${path} exists. Overwrite it? [y/N] `);
      console.type(answer);
    }

    expect(await done).toBe(status);
    const content = await readFile(path, 'utf8');
    if (left === null) expect(JSON.parse(content).sites1).toHaveLength(3);
    else expect(content).toBe(left);
    if (!terminal) expect(console.err()).toContain('Pass --yes to overwrite it.');
  });

  it('overwrites without asking with --yes', async () => {
    seedStore();
    const path = await linksFile(OLD);

    expect(await runExport(path, fakeIo({ terminal: false }), { yes: true })).toBe(0);
    expect(JSON.parse(await readFile(path, 'utf8')).sosmed1).toHaveLength(2);
  });
});

describe('export to standard output', () => {
  it('writes the file to stdout, and everything it says to stderr', async () => {
    seedStore();
    const console = fakeIo({ terminal: false });

    expect(await runExport('-', console)).toBe(0);

    const file = JSON.parse(console.out()) as LinksDocuments;
    expect(file.sites1.map((doc) => doc.id)).toEqual(['s1', 's2', 's3']);
    expect(console.err()).toContain('Reading sites1 and sosmed1 from project');
    expect(console.err()).toContain('to standard output.');
    await expect(readFile(join(process.cwd(), '-'))).rejects.toThrow('ENOENT');
  });
});

describe('import', () => {
  it('fills an empty store so that the app reads the file, in the file order', async () => {
    const path = await linksFile(GOOD);

    const { code, console } = await runImport(path, { yes: true });

    expect(code).toBe(0);
    expect(console.out()).toContain('sites1: 2 to add, 0 to change, 0 to remove, 0 unchanged');
    expect(console.out()).toContain('Written: 7 changes in one commit.');
    // The app's own reader, through the client SDK.
    setLogLevel('silent');
    store.connect();
    const service = new FirestoreService();
    const asModels = (docs: readonly Fields[]) =>
      docs.map((doc) => UrlModel.fromMap(doc as Record<string, unknown>));
    expect(await service.getServerUrls()).toEqual(asModels(GOOD.sites1));
    expect(await service.getSocmedUrls()).toEqual(asModels(GOOD.sosmed1));
  });

  it('keeps the key of every document whose id it finds, and shows what it adds, changes and removes', async () => {
    seedStore();
    const path = await linksFile({
      sites1: [
        link('s1', 'Server 1', 'https://server1.kelu63.example'),
        link('s2', 'Server 2 (Baru)', 'https://server2.kelu63.example'),
        link('s4', 'Server 4', 'https://server4.kelu63.example'),
      ],
      sosmed1: GOOD.sosmed1,
    });

    const { code, console } = await runImport(path, { yes: true });

    expect(code).toBe(0);
    const out = console.out();
    expect(out).toContain('sites1: 1 to add, 1 to change, 1 to remove, 1 unchanged');
    expect(out).toContain('  + l: id "s4", title "Server 4"');
    expect(out).toContain('  ~ k2: id "s2", title "Server 2 (Baru)"');
    expect(out).toContain('      title: "Server 2" -> "Server 2 (Baru)"');
    expect(out).toContain('  - k3: id "s3", title "Server 3"');
    expect(out).toContain('sosmed1: 3 to add, 2 to change, 0 to remove, 0 unchanged');
    const contents = await storeContents();
    expect(contents.sites1).toEqual([
      ['k1', link('s1', 'Server 1', 'https://server1.kelu63.example')],
      ['k2', link('s2', 'Server 2 (Baru)', 'https://server2.kelu63.example')],
      ['l', link('s4', 'Server 4', 'https://server4.kelu63.example')],
    ]);
    expect(contents.sosmed1).toEqual(
      ['desc', 'fb', 'g', 'h', 'i'].map((key, i) => [key, GOOD.sosmed1[i]]),
    );
  });

  it('says when the app will list documents in another order than the file', async () => {
    seedStore();
    const path = await linksFile({
      sites1: [
        link('s3', 'Server 3', 'https://server3.kelu63.example'),
        link('s1', 'Server 1', 'https://server1.kelu63.example'),
      ],
      sosmed1: [],
    });

    const { code, console } = await runImport(path, { dryRun: true });

    expect(code).toBe(0);
    expect(console.out()).toContain(
      [
        "  The app lists sites1 by document key, so not in the file's order but as:",
        '    1. sites1[1] id "s1", title "Server 1", url "https://server1.kelu63.example"',
        '    2. sites1[0] id "s3", title "Server 3", url "https://server3.kelu63.example"',
      ].join('\n'),
    );
  });

  describe('writes nothing', () => {
    it.each<[string, LinksDocuments | string, string]>([
      [
        'for a document the app cannot read',
        { sites1: [{ id: 's1', title: 'Server 1' }], sosmed1: [] },
        'error: sites1[0] (id "s1"): Link field "url" is missing',
      ],
      ['for a file that is not a links file', '{"sites1": []}', '"sosmed1" must be a list'],
    ])('%s', async (_name, content, message) => {
      seedStore();
      const before = await storeContents();

      const { code, console } = await runImport(await linksFile(content), { yes: true });

      expect(code).toBe(1);
      expect(console.out()).toContain(message);
      expect(console.err()).toContain('Nothing written');
      expect(await storeContents()).toEqual(before);
    });

    it.each<[string, Partial<ImportOptions>, boolean, string | null, number, string]>([
      ['on a dry run', { dryRun: true }, true, null, 0, 'Dry run: nothing written.'],
      ['without a terminal or --yes', {}, false, null, 1, 'Pass --yes to write'],
      ['when the answer is not yes', {}, true, 'n', 1, 'Nothing written.'],
      ['when the answer is empty', {}, true, '', 1, 'Nothing written.'],
    ])('%s', async (_name, options, terminal, answer, exitCode, message) => {
      seedStore();
      const before = await storeContents();
      const console = fakeIo({ terminal });
      const run = importCommand(
        { target, path: await linksFile(GOOD), yes: false, dryRun: false, ...options },
        console.io,
      );
      if (answer !== null) {
        await console.waitForOut('[y/N] ');
        console.type(answer);
      }

      expect(await run).toBe(exitCode);
      expect(console.out() + console.err()).toContain(message);
      expect(await storeContents()).toEqual(before);
    });

    it('when the store changed while the operator was asked', async () => {
      seedStore();
      const console = fakeIo({ terminal: true });
      const run = importCommand(
        { target, path: await linksFile(GOOD), yes: false, dryRun: false },
        console.io,
      );
      await console.waitForOut('[y/N] ');
      seed('sites1', { k9: link('s9', 'Server 9', 'https://server9.kelu63.example') });
      const before = await storeContents();
      console.type('y');

      expect(await run).toBe(1);
      expect(console.err()).toContain('The store changed since the plan was made');
      expect(await storeContents()).toEqual(before);
    });

    it('when the file holds more documents than one commit writes: the check refuses it', async () => {
      const many = Array.from({ length: 501 }, (_, i) =>
        link(`s${i}`, `Server ${i}`, 'https://a.example'),
      );
      const { code, console } = await runImport(await linksFile({ sites1: many, sosmed1: [] }), {
        yes: true,
      });

      expect(code).toBe(1);
      expect(console.out()).toContain('error: sites1 and sosmed1: 501 documents');
      expect((await readStore()).sites1).toEqual([]);
    });

    it('when the store holds more documents to remove than one commit writes', async () => {
      seed(
        'sites1',
        Object.fromEntries(
          Array.from({ length: 501 }, (_, i) => [
            `k${i}`,
            link(`s${i}`, `Server ${i}`, 'https://a.example'),
          ]),
        ),
      );
      const { code, console } = await runImport(
        await linksFile({ sites1: [], sosmed1: GOOD.sosmed1 }),
        { yes: true },
      );

      expect(code).toBe(1);
      expect(console.err()).toContain('this takes 506 writes, and one commit holds at most 500');
      expect((await readStore()).sites1).toHaveLength(501);
    });
  });

  it('writes after a yes on the terminal', async () => {
    const console = fakeIo({ terminal: true });
    const run = importCommand(
      { target, path: await linksFile(GOOD), yes: false, dryRun: false },
      console.io,
    );
    await console.waitForOut('Write 7 changes to project "kelu63-links-tool-test" on the local');
    console.type('Yes');

    expect(await run).toBe(0);
    expect((await readStore()).sosmed1).toHaveLength(GOOD.sosmed1.length);
  });
});

describe('export then import', () => {
  it('round-trips: the exported file imports as no change, and exports the same again', async () => {
    seedStore();
    seed('sites1', {
      k0: {
        id: 's0',
        title: 'Server 0',
        url: 'https://server0.kelu63.example',
        extra: [1, { a: null }],
      },
    });
    const first = join(dir, 'round_1.json');
    const second = join(dir, 'round_2.json');
    const before = await storeContents();

    expect(await runExport(first)).toBe(0);
    const { code, console } = await runImport(first, { yes: true });
    expect(await runExport(second)).toBe(0);

    expect(code).toBe(0);
    expect(console.out()).toContain('Nothing to change.');
    expect(await storeContents()).toEqual(before);
    expect(await readFile(second, 'utf8')).toBe(await readFile(first, 'utf8'));
  });
});

describe('a field removed from the file', () => {
  it('is gone from the store after the next import, which then plans nothing', async () => {
    const withNote = {
      ...GOOD,
      sites1: [{ ...GOOD.sites1[0]!, note: 'sementara' }, ...GOOD.sites1.slice(1)],
    };
    expect((await runImport(await linksFile(withNote), { yes: true })).code).toBe(0);
    const without = await linksFile(GOOD);

    const second = await runImport(without, { yes: true });
    const third = await runImport(without, { dryRun: true });

    expect(second.console.out()).toContain(
      'sites1: 0 to add, 1 to change, 0 to remove, 1 unchanged',
    );
    expect((await readStore()).sites1.map((doc) => doc.fields)).toEqual(GOOD.sites1);
    expect(third.console.out()).toContain('Nothing to change.');
  });
});
