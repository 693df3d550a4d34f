import { checkLinks, type Finding } from '../../tools/links/check_links';
import type { Fields, JsonValue, LinksFile } from '../../tools/links/links_file';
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
      [
        'an address that is not a URI',
        withSites(link('s1', 'A', 'https://a b.example')),
        [
          [
            'error',
            'sites1[0] (id "s1")',
            '"https://a b.example" has a space in its host',
            'not a valid URI',
          ],
        ],
      ],
      [
        'bad percent-encoding',
        withSites(link('s1', 'A', 'https://a.example/%zz')),
        [['error', 'sites1[0] (id "s1")', 'is not a valid URI']],
      ],
      ...['javascript:alert(1)', 'DATA:text/html,hi', 'VbScript:msgbox'].map(
        (url): [string, LinksFile, Expected[]] => [
          `the refused scheme of ${JSON.stringify(url)}`,
          withSites(link('s1', 'A', url)),
          [['error', 'sites1[0] (id "s1")', 'which the app refuses to open']],
        ],
      ),
      [
        'an address without a scheme, with what to type instead',
        withSites(link('s1', 'A', 'server1.kelu63.example')),
        [
          [
            'error',
            'sites1[0] (id "s1")',
            'has no scheme',
            'type "https://server1.kelu63.example/" instead',
          ],
        ],
      ],
      [
        'a refused address in a contact link',
        replacingSosmed(1, link('f', 'Facebook', 'javascript:x')),
        [['error', 'sosmed1[1] (id "f")', 'refuses to open']],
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
        'an empty address',
        withSites(link('s1', 'A', 'https://a.example'), link('s2', 'B', '')),
        [['warning', 'sites1[1] (id "s2")', 'the url is empty']],
      ],
      [
        'two server buttons for one address, however it is written',
        withSites(
          link('s1', 'A', 'https://a.example'),
          link('s2', 'B', 'https://b.example'),
          link('s3', 'C', 'HTTPS://A.example/'),
        ),
        [
          [
            'warning',
            'sites1[2] (id "s3")',
            'the same address as sites1[0] (id "s1"): two buttons open one server',
          ],
        ],
      ],
      [
        'one id on two documents of a collection, in each collection',
        {
          sites1: [link('s1', 'A', 'https://a.example'), link('s1', 'B', 'https://b.example')],
          sosmed1: [...GOOD.sosmed1, link('f', 'Situs', 'https://x.example')],
        },
        [
          ['warning', 'sosmed1[5] (id "f")', 'not one the app looks up'],
          ['warning', 'sites1[1] (id "s1")', 'the same id as sites1[0]', 'give each one its own'],
          ['warning', 'sosmed1[5] (id "f")', 'the same id as sosmed1[1]'],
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
      [
        'a refused address in an entry the app never uses: only a warning',
        addingSosmed(link('w', 'WhatsApp', 'javascript:x')),
        [
          ['warning', 'sosmed1[5] (id "w")', 'not one the app looks up'],
          ['warning', 'sosmed1[5] (id "w")', 'which the app refuses to open'],
        ],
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

/** A document with fields a links file can hold but an object literal cannot: `__proto__`. */
const parsed = (json: string): Fields => JSON.parse(json) as Fields;
/** A map nested `depth` deep under the field "deep". */
const nested = (depth: number): JsonValue => {
  let value: JsonValue = 'bottom';
  for (let i = 0; i < depth; i += 1) value = { next: value };
  return value;
};
const S1 = 'sites1[0] (id "s1")';
const site = (url: string, title = 'Server 1') => withSites(link('s1', title, url));
const siteWith = (extra: Record<string, JsonValue>) =>
  withSites({ ...link('s1', 'Server 1', 'https://a.example'), ...extra });

describe('checkLinks on hostile documents', () => {
  it.each<[string, LinksFile, Expected[]]>([
    [
      'an intent naming an app component',
      site('intent://scan/#Intent;scheme=zxing;component=com.evil/.Steal;end'),
      [['warning', S1, 'is an Android intent', 'component "com.evil/.Steal"']],
    ],
    [
      'an intent without one',
      site('intent://scan/#Intent;scheme=zxing;end'),
      [['warning', S1, 'is an Android intent', 'whatever app it names']],
    ],
    [
      'a file on the phone',
      site('file:///sdcard/Download/server.html'),
      [['warning', S1, "a file on the visitor's own phone (file:)"]],
    ],
    [
      'a content provider',
      site('content://com.android.contacts/contacts'),
      [['warning', S1, '(content:)']],
    ],
    ...(
      [
        ['https://127.0.0.1:8443/', 'a loopback address'],
        ['https://2130706433/', 'a loopback address'],
        ['https://localhost/', 'a loopback name'],
        ['https://admin.localhost/', 'a loopback name'],
        ['https://[::1]/', 'a loopback address'],
        ['https://[::ffff:127.0.0.1]/', 'a loopback address'],
        ['https://192.168.1.1/', 'a private network address'],
        ['https://10.0.0.5/', 'a private network address'],
        ['https://172.20.0.1/', 'a private network address'],
        ['https://[fd12::1]/', 'a private network address'],
        ['https://169.254.169.254/', 'a link-local address'],
        ['https://router.local/', 'a local network name'],
      ] as const
    ).map(([url, kind]): [string, LinksFile, Expected[]] => [
      `a local host: ${url}`,
      site(url),
      [['warning', S1, `goes to ${kind}`]],
    ]),
    [
      'a user-info trick',
      site('https://www.kelu63.com@evil.example/'),
      [['warning', S1, 'has a user name before "@": it goes to evil.example']],
    ],
    ['plain http', site('http://server1.kelu63.example/'), [['warning', S1, 'is plain http']]],
    [
      'plain http to a private host: both',
      site('http://192.168.0.10/'),
      [
        ['warning', S1, 'a private network address'],
        ['warning', S1, 'is plain http'],
      ],
    ],
    [
      'a host mixing Cyrillic into Latin',
      site('https://k\u0435lu63.example/'),
      [['warning', S1, 'mixes Latin and Cyrillic letters in "k\u0435lu63"']],
    ],
    [
      'the same host written in punycode',
      site(`https://${new URL('https://k\u0435lu63.example/').hostname}/`),
      [['warning', S1, 'mixes Latin and Cyrillic letters']],
    ],
    [
      'a right-to-left override in a server title, shown escaped',
      site('https://a.example', 'Server \u202Eexe.1'),
      [
        [
          'warning',
          S1,
          'the title "Server \\u202eexe.1" holds characters a visitor cannot see',
          'U+202E (right-to-left override)',
        ],
      ],
    ],
    [
      'a zero-width space and a control character in a title',
      site('https://a.example', 'Ser\u200Bver\u0007'),
      [['warning', S1, 'U+200B (zero-width space), U+0007 (control character)']],
    ],
    [
      'a newline in a title',
      site('https://a.example', 'Server\n1'),
      [['warning', S1, 'U+000A (control character)']],
    ],
    [
      'an isolate in the description',
      replacingSosmed(0, link('d', 'DescSitus', 'Situs \u2067kami\u2069.')),
      [['warning', 'sosmed1[0] (id "d")', 'the description', 'U+2067 (right-to-left isolate)']],
    ],
    [
      'a bidi mark in a contact title',
      replacingSosmed(1, link('f', 'Face\u200Fbook', 'https://facebook.com/x')),
      [
        ['warning', 'sosmed1[1] (id "f")', 'U+200F (right-to-left mark)'],
        ['warning', 'sosmed1[1] (id "f")', 'not one the app looks up'],
        ['warning', 'sosmed1', 'no document titled "Facebook"'],
      ],
    ],
    [
      'a __proto__ field, which the write would drop',
      withSites(parsed('{"id":"s1","title":"A","url":"https://a.example","__proto__":{"x":1}}')),
      [['error', S1, 'field name "__proto__"', 'would be lost']],
    ],
    [
      'a field name the store keeps for itself',
      siteWith({ __name__: 'x' }),
      [['error', S1, 'field name "__name__"']],
    ],
    [
      'reserved and empty names inside a map',
      siteWith({ extra: { __meta__: 1, list: [{ '': 2 }] } }),
      [['error', S1, 'field name "extra"."__meta__", "extra"."list"[0].""']],
    ],
    [
      'maps nested 21 deep',
      siteWith({ deep: nested(21) }),
      [['error', S1, 'nested more than 20 deep']],
    ],
    [
      'maps nested 5,000 deep',
      siteWith({ deep: nested(5000) }),
      [['error', S1, 'nested more than 20 deep']],
    ],
    [
      'a document over 1 MiB',
      site('https://a.example', 'x'.repeat(1024 * 1024)),
      [['error', S1, '1.00 MiB as the store counts it', 'at most 1 MiB']],
    ],
    [
      'documents that add up to more than one commit holds',
      withSites(
        ...Array.from({ length: 11 }, (_, i) =>
          link(`s${i}`, 'x'.repeat(1_000_000), `https://s${i}.example`),
        ),
      ),
      [
        [
          'error',
          'sites1 and sosmed1',
          'add up to 10.49 MiB',
          'which the store limits to 10.00 MiB',
        ],
      ],
    ],
    [
      'a field name over 1,500 bytes',
      siteWith({ extra: { ['\u00e9'.repeat(751)]: 1 } }),
      [['error', S1, 'field name "extra"."\u00e9\u00e9', 'longer than 1500 bytes']],
    ],
    [
      'a list directly inside a list',
      siteWith({ grid: [1, [2, 3]] }),
      [['error', S1, 'field "grid"[1]: a list directly inside a list']],
    ],
    [
      'a number too large to be finite',
      siteWith({ big: Infinity }),
      [['error', S1, 'field "big": a number too large', 'Infinity']],
    ],
    [
      'half of a UTF-16 pair in a value',
      siteWith({ note: 'broken \ud83d emoji' }),
      [['error', S1, 'field "note": text with half of a UTF-16 pair']],
    ],
    [
      'half of a UTF-16 pair in a field name',
      siteWith({ ['a\ude00']: 1 }),
      [['error', S1, 'field "a\\ude00" (its name): text with half of a UTF-16 pair']],
    ],
    [
      'more documents than one commit writes',
      withSites(
        ...Array.from({ length: 496 }, (_, i) => link(`s${i}`, `S ${i}`, `https://s${i}.example`)),
      ),
      [['error', 'sites1 and sosmed1', '501 documents', 'limits to 500 writes']],
    ],
  ])('%s', (_name, file, expected) => {
    expectFindings(file, expected);
  });

  it.each<[string, LinksFile]>([
    ['a field name of 1,500 bytes', siteWith({ ['\u00e9'.repeat(750)]: 1 })],
    ['a list in a map in a list', siteWith({ rows: [{ cells: [1, 2] }] })],
    ['a whole UTF-16 pair', site('https://a.example', 'Server \u{1F600}')],
    [
      '500 documents',
      withSites(
        ...Array.from({ length: 495 }, (_, i) => link(`s${i}`, `S ${i}`, `https://s${i}.example`)),
      ),
    ],
    ['a host in one other script', site('https://\u043F\u0440\u0438\u043C\u0435\u0440.example/')],
    ['Japanese in a host', site('https://\u65E5\u672C\u30C6\u30B9\u30C8.example/')],
    ['an emoji sequence in a title', site('https://a.example', '\u{1F468}\u200D\u{1F469} Server')],
    ['a non-joiner inside a Persian word', site('https://a.example', '\u0645\u06CC\u200C\u062E')],
    ['maps nested 20 deep', siteWith({ deep: nested(20) })],
    ['a document just under 1 MiB', site('https://a.example', 'x'.repeat(1_048_000))],
    ['a newline in the description', replacingSosmed(0, link('d', 'DescSitus', 'Satu\nDua'))],
    ['a public address by number', site('https://93.184.215.14/')],
  ])('finds nothing wrong with %s', (_name, file) => {
    expect(checkLinks(file)).toEqual([]);
  });
});
