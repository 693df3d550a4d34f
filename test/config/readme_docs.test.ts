import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const ROOT = join(__dirname, '../..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
const scripts = Object.keys((JSON.parse(read('package.json')) as { scripts: object }).scripts);

/** The script each first-column command of the README's Scripts table runs. */
function scriptsTable(readme: string): string[] {
  const section = /^### Scripts\n([\s\S]*?)(?=^#)/m.exec(readme)?.[1] ?? '';
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `npm '))
    .map((line) => /^\| `npm (?:run )?([\w:]+)/.exec(line)?.[1] ?? '');
}

describe("the README's Scripts table", () => {
  it('names every script of package.json once, and nothing else', () => {
    const table = scriptsTable(read('README.md'));
    expect([...table].sort()).toEqual([...scripts].sort());
  });

  it('reads its commands as npm runs them', () => {
    expect(scriptsTable('### Scripts\n| `npm test` | a |\n| `npm run test:unit` | b |\n#')).toEqual(
      ['test', 'test:unit'],
    );
  });
});

describe('the documents the README leads to', () => {
  const documents = ['README.md', ...readdirSync(join(ROOT, 'docs')).map((f) => `docs/${f}`)];

  /** Every relative link of a Markdown file, with the file it points at and its anchor. */
  function links(file: string) {
    return [...read(file).matchAll(/\]\((?!https?:|mailto:)([^)#\s]*)(?:#([^)\s]+))?\)/g)].map(
      ([, target = '', anchor]) => ({
        target: target === '' ? join(ROOT, file) : resolve(dirname(join(ROOT, file)), target),
        anchor,
      }),
    );
  }

  /** The anchors GitHub makes of a file's headings. */
  function anchors(path: string): Set<string> {
    const text = readFileSync(path, 'utf8');
    return new Set(
      [...text.matchAll(/^#+ (.+)$/gm)].map(([, title = '']) =>
        title
          .toLowerCase()
          .replace(/[^\w\- ]/g, '')
          .replace(/ /g, '-'),
      ),
    );
  }

  it.each(documents)('%s links only to files and headings that exist', (file) => {
    const broken = links(file)
      .filter(
        ({ target, anchor }) =>
          !existsSync(target) || (anchor && target.endsWith('.md') && !anchors(target).has(anchor)),
      )
      .map(({ target, anchor }) => `${target.slice(ROOT.length + 1)}${anchor ? `#${anchor}` : ''}`);
    expect(broken).toEqual([]);
  });
});
