import { checkLinks, type Finding } from '../../tools/links/check_links';
import type { JsonValue, LinksFile } from '../../tools/links/links_file';
import { GOOD, link } from './links_fixtures';

const EMPTIES_SITES = 'would make the app show the whole sites1 list as empty';
const EMPTIES_SOSMED = 'would make the app show the whole sosmed1 list as empty';

const withSites = (...sites1: JsonValue[]): LinksFile => ({ ...GOOD, sites1 });
const withSosmed = (...sosmed1: JsonValue[]): LinksFile => ({ ...GOOD, sosmed1 });
/** GOOD with one sosmed1 entry put in place of the one at `index`. */
const replacingSosmed = (index: number, entry: JsonValue): LinksFile =>
  withSosmed(...GOOD.sosmed1.map((doc, i) => (i === index ? entry : doc)));
/** GOOD with sosmed1 entries added after its own. */
const addingSosmed = (...entries: JsonValue[]): LinksFile =>
  withSosmed(...GOOD.sosmed1, ...entries);
/** GOOD without the sosmed1 entries at these positions. */
const droppingSosmed = (...indexes: number[]): LinksFile =>
  withSosmed(...GOOD.sosmed1.filter((_doc, i) => !indexes.includes(i)));

type Expected = [level: Finding['level'], where: string, ...phrases: string[]];

/** The findings, in order, by level and place, each message holding its phrases. */
function expectFindings(file: LinksFile, expected: readonly Expected[]): void {
  const found = checkLinks(file);
  expect(found.map(({ level, where }) => [level, where])).toEqual(
    expected.map(([level, where]) => [level, where]),
  );
  found.forEach((finding, i) => {
    for (const phrase of expected[i]?.slice(2) ?? []) expect(finding.message).toContain(phrase);
  });
}

describe('checkLinks', () => {
  it('finds nothing in a file the app reads in full', () => {
    expect(checkLinks(GOOD)).toEqual([]);
  });

  describe('errors: documents the app cannot read', () => {
    it.each<[string, LinksFile, Expected[]]>([
      [
        'a missing url',
        withSites(link('s1', 'A', 'https://a.example'), { id: 's2', title: 'B' }),
        [['error', 'sites1[1] (id "s2")', 'Link field "url" is missing', EMPTIES_SITES]],
      ],
      [
        'a number id, with the document then named by position only',
        withSites({ id: 7, title: 'A', url: 'https://a.example' }),
        [['error', 'sites1[0]', 'Link field "id" must be a string, got number', EMPTIES_SITES]],
      ],
      [
        'every bad field of one document, in one finding',
        replacingSosmed(1, { id: 'x', title: null, url: ['a:b'] }),
        [
          [
            'error',
            'sosmed1[1] (id "x")',
            'Link field "title" must be a string, got null',
            'Link field "url" must be a string, got a list',
            EMPTIES_SOSMED,
          ],
          ['warning', 'sosmed1', 'no document titled "Facebook"'],
        ],
      ],
      [
        'a map title',
        withSites(link('s1', 'A', 'https://a.example'), { id: 's2', title: {}, url: 'x:y' }),
        [['error', 'sites1[1] (id "s2")', 'Link field "title" must be a string, got a map']],
      ],
      [
        'an entry that is not a document',
        withSites(link('s1', 'A', 'https://a.example'), 'https://b.example'),
        [['error', 'sites1[1]', 'not a document', EMPTIES_SITES]],
      ],
    ])('%s', (_name, file, expected) => {
      expectFindings(file, expected);
    });

    it('still warns about the readable documents of a list it reports', () => {
      expectFindings(withSites({ id: 's1' }, link('s2', '', 'https://b.example')), [
        ['error', 'sites1[0] (id "s1")', 'Link field "title" is missing'],
        ['warning', 'sites1[1] (id "s2")', 'the title is empty'],
      ]);
    });
  });

  describe('warnings: what the app reads but a visitor cannot use', () => {
    it.each<[string, LinksFile, Expected[]]>([
      [
        'an address that is not a URI',
        withSites(link('s1', 'A', 'https://a b.example')),
        [['warning', 'sites1[0] (id "s1")', '"https://a b.example" is not a valid URI']],
      ],
      [
        'bad percent-encoding',
        withSites(link('s1', 'A', 'https://a.example/%zz')),
        [['warning', 'sites1[0] (id "s1")', 'is not a valid URI']],
      ],
      ...['javascript:alert(1)', 'DATA:text/html,hi', 'VbScript:msgbox'].map(
        (url): [string, LinksFile, Expected[]] => [
          `the refused scheme of ${url}`,
          withSites(link('s1', 'A', url)),
          [['warning', 'sites1[0] (id "s1")', 'which the app refuses to open']],
        ],
      ),
      [
        'an address without a scheme, and an empty one',
        withSites(link('s1', 'A', 'server1.kelu63.example'), link('s2', 'B', '')),
        [
          ['warning', 'sites1[0] (id "s1")', 'has no scheme'],
          ['warning', 'sites1[1] (id "s2")', 'the url is empty'],
        ],
      ],
      [
        'an empty or blank server title',
        withSites(link('s1', '', 'https://a.example'), link('s2', '  ', 'https://b.example')),
        [
          ['warning', 'sites1[0] (id "s1")', 'the title is empty'],
          ['warning', 'sites1[1] (id "s2")', 'the title is empty'],
        ],
      ],
      [
        'no server links at all',
        withSites(),
        [['warning', 'sites1', 'no documents: the app will show no server buttons']],
      ],
      [
        'a bad address in a contact link',
        replacingSosmed(1, link('f', 'Facebook', 'javascript:x')),
        [['warning', 'sosmed1[1] (id "f")', 'refuses to open']],
      ],
      [
        'the missing contact link and description',
        droppingSosmed(0, 3),
        [
          ['warning', 'sosmed1', 'no document titled "DescSitus"', 'no site description'],
          ['warning', 'sosmed1', 'no document titled "LiveChat"', 'not available yet'],
        ],
      ],
      [
        'a reserved title in another letter case, which also leaves the real one missing',
        replacingSosmed(1, link('f', 'facebook', 'https://facebook.com/x')),
        [
          ['warning', 'sosmed1[1] (id "f")', 'the title "facebook" is not exactly "Facebook"'],
          ['warning', 'sosmed1', 'no document titled "Facebook"'],
        ],
      ],
      [
        'a reserved title twice: only the first counts',
        addingSosmed(link('t2', 'Telegram', 'https://t.me/other')),
        [
          [
            'warning',
            'sosmed1[5] (id "t2")',
            'another "Telegram": the app uses only the first, sosmed1[2]',
          ],
        ],
      ],
      [
        'a title the app never looks up',
        addingSosmed(link('w', 'WhatsApp', 'https://wa.me/1')),
        [['warning', 'sosmed1[5] (id "w")', '"WhatsApp" is not one the app looks up']],
      ],
    ])('%s', (_name, file, expected) => {
      expectFindings(file, expected);
    });

    it.each(['Dua kalimat: tanpa skema, dengan %% dan spasi.', '', 'javascript:void 0'])(
      'takes the description %j as text, not as an address',
      (text) => {
        expect(checkLinks(replacingSosmed(0, link('d', 'DescSitus', text)))).toEqual([]);
      },
    );
  });
});
