import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Environment } from '../../tools/links/io';
import { runCli } from '../../tools/links/run_cli';
import { verifyAppCommand } from '../../tools/links/verify_app_command';
import { startLocalFirestore } from '../../tools/store/local_firestore';
import { setUpLocalFirestore } from '../support/local_firestore_fixture';
import { fakeIo } from './fake_io';
import { GOOD, link } from './links_fixtures';

const PROJECT = 'kelu63-verify';

/** Settings of the form Firebase gives, for the project the local server serves. */
const SETTINGS: Environment = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyVerifyVerifyVerifyVerifyVerify001',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${PROJECT}.firebasestorage.app`,
};

// verify-app makes its own client SDK app; the fixture only runs the server.
const store = setUpLocalFirestore({ projectId: PROJECT, connect: false, resetEachTest: true });

function seed(collection: 'sites1' | 'sosmed1', docs: readonly Record<string, unknown>[]) {
  store.local.seed(
    PROJECT,
    collection,
    docs.map((fields, at) => ({ key: `doc${at}`, fields: fields as never })),
  );
}

// A project folder of its own, with no .env: the settings are only those a test passes.
let emptyRoot: string;
beforeAll(async () => {
  emptyRoot = await mkdtemp(join(tmpdir(), 'verify-app-root-'));
});
afterAll(() => rm(emptyRoot, { recursive: true, force: true }));

async function verify(
  env: Environment = SETTINGS,
  address = `${store.local.host}:${store.local.port}`,
) {
  const console = fakeIo({ terminal: false });
  const code = await runCli(['verify-app', '--emulator', address], console.io, env, {
    projectRoot: emptyRoot,
    cwd: emptyRoot,
  });
  return { code, out: console.out(), err: console.err() };
}

describe('verify-app against the local store', () => {
  it('reads both collections with the app settings and passes a store the app can use', async () => {
    seed('sites1', GOOD.sites1);
    seed('sosmed1', GOOD.sosmed1);

    const { code, out } = await verify();

    expect(out).toContain(
      `Reading project "${PROJECT}" on the local Firestore server ${store.local.host}:${store.local.port}`,
    );
    expect(out).toContain('sites1: ok, 2 documents; check passes\n');
    expect(out).toContain('sosmed1: ok, 5 documents; check passes\n');
    expect(out).not.toContain('warning');
    expect(code).toBe(0);
    expect([...store.local.queriedCollections].sort()).toEqual(['sites1', 'sosmed1']);
  });

  it('fails on an empty store, says what the app will miss and names the likely cause', async () => {
    const { code, out } = await verify();

    expect(out).toContain(
      'sites1: ok, 0 documents; check passes, 1 warning\n' +
        '  warning: sites1: no documents: the app will show no server buttons\n',
    );
    expect(out).toContain('sosmed1: ok, 0 documents; check passes, 5 warnings\n');
    expect(out).toContain(
      '  warning: sosmed1: no document titled "DescSitus": the app will show no site description',
    );
    expect(out).toContain(
      'error: sites1 has no documents, so the app would show no server buttons. The likely ' +
        `cause: project "${PROJECT}" on the local Firestore server, which answers any project ` +
        'id with empty collections, is not the one the links were imported into. Check ' +
        'EXPO_PUBLIC_FIREBASE_PROJECT_ID, or import them: npm run links -- import FILE ' +
        `--project ${PROJECT} --emulator ${store.local.host}:${store.local.port}\n`,
    );
    expect(code).toBe(1);
  });

  it('fails when only the contact links are there, and passes once a server link is', async () => {
    seed('sosmed1', GOOD.sosmed1);
    const empty = await verify();
    expect(empty.out).toContain('error: sites1 has no documents');
    expect(empty.code).toBe(1);

    seed('sites1', GOOD.sites1.slice(0, 1));
    const one = await verify();
    expect(one.out).not.toContain('error:');
    expect(one.code).toBe(0);
  });

  it('fails on a document that would empty its list in the app', async () => {
    seed('sites1', GOOD.sites1);
    seed('sosmed1', [...GOOD.sosmed1.slice(0, 2), { id: 't', title: 'Telegram', url: 63 }]);

    const { code, out } = await verify();

    expect(out).toContain('sites1: ok, 2 documents; check passes\n');
    expect(out).toContain('sosmed1: ok, 3 documents; check fails: 1 error, 3 warnings\n');
    expect(out).toContain(
      '  error: sosmed1[2] (id "t"): Link field "url" must be a string, got number.',
    );
    expect(code).toBe(1);
  });

  it('names a collection the rules keep from the app, and reads the other', async () => {
    seed('sites1', GOOD.sites1);
    store.local.denyReads('sosmed1');

    const { code, out, err } = await verify();

    expect(err).toBe('');
    expect(out).toContain('sites1: ok, 2 documents; check passes\n');
    expect(out).toContain(
      'sosmed1: permission denied: the store refuses the app: are the rules deployed?',
    );
    expect(out).toContain('  Missing or insufficient permissions.');
    expect(code).toBe(1);
  });

  // The store closes the whole read stream for these, which the SDK only logs.
  it.each([
    [
      'project not found',
      5,
      `The project ${PROJECT} does not exist or it does not contain an active Cloud Datastore ` +
        'or Cloud Firestore database.',
    ],
    ['API key rejected', 3, 'API key not valid. Please pass a valid API key.'],
    ['API key rejected', 7, 'Requests from this Android client application <empty> are blocked.'],
  ])('reports "%s" when the store closes the stream with code %d', async (kind, code, message) => {
    store.local.refuseStreams(code, message);

    const result = await verify();

    for (const name of ['sites1', 'sosmed1']) {
      expect(result.out).toContain(`${name}: ${kind}: `);
    }
    expect(result.out).toContain(message);
    expect(result.code).toBe(1);
  });

  it('reports a store nobody answers at as unreachable', async () => {
    const closed = await startLocalFirestore();
    const address = `${closed.host}:${closed.port}`;
    await closed.stop();

    const { code, out } = await verify(SETTINGS, address);

    expect(out).toContain('sites1: unreachable: ');
    expect(out).toContain('sosmed1: unreachable: ');
    expect(code).toBe(1);
  });

  it('reads nothing without a project id, and names it', async () => {
    const { EXPO_PUBLIC_FIREBASE_PROJECT_ID: _left, ...rest } = SETTINGS;
    const { code, out, err } = await verify(rest);

    expect(out).toContain('EXPO_PUBLIC_FIREBASE_PROJECT_ID = not set');
    expect(err).toContain('error: Missing Firebase settings: EXPO_PUBLIC_FIREBASE_PROJECT_ID.');
    expect(store.local.queriedCollections).toEqual([]);
    expect(code).toBe(1);
  });

  it('reads a local server with only the project id, and says what stood in for the rest', async () => {
    seed('sites1', GOOD.sites1);
    seed('sosmed1', GOOD.sosmed1);

    const { code, out } = await verify({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT });

    expect(out).toContain(`EXPO_PUBLIC_FIREBASE_PROJECT_ID = "${PROJECT}" (environment)\n`);
    for (const name of Object.keys(SETTINGS).filter((n) => !n.endsWith('_PROJECT_ID'))) {
      expect(out).toContain(
        `${name} = not set; a stand-in for the local server, which checks none\n`,
      );
    }
    expect(out).toContain('sites1: ok, 2 documents; check passes\n');
    expect(code).toBe(0);
  });

  it('still needs every setting for a real project', async () => {
    const { EXPO_PUBLIC_FIREBASE_APP_ID: _left, ...rest } = SETTINGS;
    const console = fakeIo({ terminal: false });

    await expect(
      verifyAppCommand({ projectRoot: emptyRoot, emulator: null }, console.io, rest),
    ).rejects.toThrow('Missing Firebase settings: EXPO_PUBLIC_FIREBASE_APP_ID.');
    expect(console.out()).toContain('EXPO_PUBLIC_FIREBASE_APP_ID = not set\n');
  });

  it('warns about settings that do not fit together before it reads', async () => {
    const { out } = await verify({
      ...SETTINGS,
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '999999999999',
    });

    const warning = out.indexOf('warning: EXPO_PUBLIC_FIREBASE_APP_ID carries the project number');
    expect(warning).toBeGreaterThan(-1);
    expect(warning).toBeLessThan(out.indexOf('Reading project'));
  });

  it('shows the API key only by its ends and length', async () => {
    const { out } = await verify();

    expect(out).toContain('EXPO_PUBLIC_FIREBASE_API_KEY = AIza…y001 (39 characters) (environment)');
    expect(out).not.toContain(SETTINGS.EXPO_PUBLIC_FIREBASE_API_KEY);
  });
});

describe('verify-app settings', () => {
  let root: string;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'verify-app-'));
  });

  afterEach(() => rm(root, { recursive: true, force: true }));

  it('takes them from .env as the build does, the environment first', async () => {
    const lines = Object.entries(SETTINGS).map(([name, value]) => `${name}=${value}`);
    await writeFile(join(root, '.env'), `${lines.join('\n')}\n`);
    // .env.local wins over .env, as in a build.
    await writeFile(
      join(root, '.env.local'),
      `EXPO_PUBLIC_FIREBASE_APP_ID=${SETTINGS.EXPO_PUBLIC_FIREBASE_APP_ID}\n`,
    );
    seed('sites1', GOOD.sites1);
    seed('sosmed1', [link('d', 'DescSitus', 'Situs kami.')]);
    const console = fakeIo({ terminal: false });

    const code = await verifyAppCommand(
      { projectRoot: root, emulator: { host: store.local.host, port: store.local.port } },
      console.io,
      { EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${PROJECT}.appspot.com` },
    );

    expect(console.out()).toContain('(.env files read: .env.local, .env)');
    expect(console.out()).toContain(
      `EXPO_PUBLIC_FIREBASE_APP_ID = "${SETTINGS.EXPO_PUBLIC_FIREBASE_APP_ID}" (.env.local)`,
    );
    expect(console.out()).toContain(`EXPO_PUBLIC_FIREBASE_PROJECT_ID = "${PROJECT}" (.env)`);
    expect(console.out()).toContain(
      `EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET = "${PROJECT}.appspot.com" (environment)`,
    );
    expect(console.out()).toContain('sites1: ok, 2 documents');
    expect(code).toBe(0);
  });
});
