import { join } from 'node:path';

import { ESLint, type Linter } from 'eslint';

const ROOT = join(__dirname, '../..');

// The project's own config, handed over as an object: loading it by path would need a dynamic
// import, which Jest's module system does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(join(ROOT, 'eslint.config.js')) as Linter.Config[];
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

/** Every rule the snippet breaks, as `rule: message`, fatal parse errors included. */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, filePath) });
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
}

const CLEAN = 'export const value = 1;\n';

describe('file names', () => {
  it.each([
    'src/core/url_model.ts',
    'src/features/home/widgets/logos/logo_svg.tsx',
    'src/features/home/home_page.web.tsx',
    'src/assets.d.ts',
    'test/app/home_page.test.tsx',
    'test/e2e/global_setup.ts',
    'tools/eslint/file_names.js',
    'bench/firestore_only/index.ts',
    // The root keeps the names other tools look for.
    'react-native.config.js',
  ])('accepts %s', async (path) => {
    expect(await problems(path, CLEAN)).toEqual([]);
  });

  it.each([
    ['src/core/UrlModel.ts', "File name 'UrlModel.ts' is not in lower snake case: 'url_model.ts'."],
    [
      'src/core/url-model.ts',
      "File name 'url-model.ts' is not in lower snake case: 'url_model.ts'.",
    ],
    [
      'test/app/HomePage.test.tsx',
      "File name 'HomePage.test.tsx' is not in lower snake case: 'home_page.test.tsx'.",
    ],
    ['tools/Links/cli.ts', "Folder name 'Links' is not in lower snake case: 'links'."],
    [
      'bench/firestoreOnly/index.ts',
      "Folder name 'firestoreOnly' is not in lower snake case: 'firestore_only'.",
    ],
  ])('reports %s', async (path, message) => {
    expect(await problems(path, CLEAN)).toEqual([`house/file-names: ${message}`]);
  });
});

describe('import boundaries', () => {
  const APP_ALONE = 'The app ships alone: it may not import the tools, the bench or the tests.';
  const TOOLS_ALONE = 'The tools and the bench stand on their own: they may not import the tests.';
  const NO_PREVIEW =
    'The preview only swaps the link source at the root; features may not import it.';

  it.each([
    { importer: 'src/core/x.ts', path: '../../tools/links/io', code: "import '{path}';\n" },
    {
      importer: 'src/core/x.ts',
      path: '../../test/support/local_firestore_fixture',
      code: "import type { LocalFirestoreFixture } from '{path}';\n\nexport type Store = LocalFirestoreFixture;\n",
    },
    {
      importer: 'src/x.ts',
      path: '../bench/report',
      code: "export const report = () => import('{path}');\n",
    },
  ])('refuses $importer importing $path', async ({ importer, path, code }) => {
    expect(await problems(importer, code.replace('{path}', path))).toEqual([
      `import/no-restricted-paths: Unexpected path "${path}" imported in restricted zone. ${APP_ALONE}`,
    ]);
  });

  it.each([
    {
      importer: 'tools/store/x.ts',
      path: '../../test/support/local_firestore_fixture',
      code: "export { setUpLocalFirestore } from '{path}';\n",
    },
    {
      importer: 'tools/links/x.ts',
      path: '../../test/e2e/support/preview_build',
      code: "import '{path}';\n",
    },
    {
      importer: 'bench/x.ts',
      path: '../test/support/tcp_relay',
      code: "export const relay = () => import('{path}');\n",
    },
    {
      importer: 'bench/x.ts',
      path: '../test/support/store_links',
      code: "import type { SERVERS } from '{path}';\n\nexport type Servers = typeof SERVERS;\n",
    },
  ])('refuses $importer importing $path', async ({ importer, path, code }) => {
    expect(await problems(importer, code.replace('{path}', path))).toEqual([
      `import/no-restricted-paths: Unexpected path "${path}" imported in restricted zone. ${TOOLS_ALONE}`,
    ]);
  });

  it('refuses a feature importing the preview', async () => {
    const path = '../../preview/file_link_source';
    expect(
      await problems('src/features/home/x.ts', `export { FileLinkSource } from '${path}';\n`),
    ).toEqual([
      `import/no-restricted-paths: Unexpected path "${path}" imported in restricted zone. ${NO_PREVIEW}`,
    ]);
  });

  it.each([
    { importer: 'src/x.ts', path: './preview/preview_app' },
    { importer: 'src/preview/x.ts', path: '../features/home/home_page' },
    { importer: 'tools/preview/x.ts', path: '../../src/core/url_model' },
    { importer: 'test/app/x.ts', path: '../../src/preview/file_link_source' },
    { importer: 'test/tools/x.ts', path: '../../tools/store/local_firestore' },
    { importer: 'tools/store/x.ts', path: './webchannel_front' },
    { importer: 'bench/x.ts', path: '../tools/preview/preview_marker' },
  ])('lets $importer import $path', async ({ importer, path }) => {
    // Nothing reported, an unresolved import included: the path was checked, not skipped.
    expect(await problems(importer, `export * from '${path}';\n`)).toEqual([]);
  });
});
