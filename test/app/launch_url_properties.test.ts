import * as WebBrowser from 'expo-web-browser';
import * as fc from 'fast-check';
import { URL as WhatwgUrl } from 'node:url';
import { Linking } from 'react-native';

import { launchUrl } from '../../src/features/home/launch_url';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));
const openBrowserAsync = jest.mocked(WebBrowser.openBrowserAsync);
const openURL = jest.spyOn(Linking, 'openURL');

const RUNS = 1000;

/** How the system answers: the browser tab opens, is busy, or the opener fails on its own. */
type Answer = 'opens' | 'locked' | 'fails';
const answer = fc.constantFrom<Answer>('opens', 'locked', 'fails');

const browserError = new Error('No browser to open a tab in');
const linkingError = new Error('No Activity found to handle Intent');

function answerWith(browser: Answer, linking: Answer): void {
  openBrowserAsync.mockReset().mockImplementation(async () => {
    if (browser === 'fails') throw browserError;
    return {
      type:
        browser === 'locked'
          ? WebBrowser.WebBrowserResultType.LOCKED
          : WebBrowser.WebBrowserResultType.OPENED,
    };
  });
  openURL.mockReset().mockImplementation(async () => {
    if (linking === 'fails') throw linkingError;
    return true;
  });
}

const SCRIPT_PROTOCOLS = new Set(['javascript:', 'data:', 'vbscript:']);

/**
 * Whether a browser would run `address` as script, read the way browsers read a link (control
 * characters and spaces trimmed, tabs and newlines dropped, relative to a web page).
 */
function runsScript(address: string): boolean {
  try {
    return SCRIPT_PROTOCOLS.has(new WhatwgUrl(address, 'https://kelu63.example/').protocol);
  } catch {
    return false;
  }
}

/** Characters that trip up address parsers. */
const oddPiece = fc.constantFrom(
  ...[' ', '\t', '\n', '\r', '\u0000', '\u00a0', '\u200b', '\ufeff', '\u202e', '😀', 'é'],
  ...['%', '%2', '%zz', '%0A', '%6A', '%3A', '<', '>', '"', '\\', '^', '`', '{', '|', '}'],
  ...['#', '?', '@', ':', '/', '//', '[', ']', '&colon;', '..', '.'],
);
const scheme = fc.mixedCase(
  fc.constantFrom(
    ...['http', 'https', 'tg', 'mailto', 'tel', 'whatsapp', 'intent', 'file', 'market'],
    ...['javascript', 'data', 'vbscript'],
  ),
);
/** Strings put together from the parts of addresses, well and badly. */
const addressLike = fc
  .tuple(
    fc.option(oddPiece, { nil: '' }),
    fc.option(scheme, { nil: '' }),
    fc.constantFrom(':', '://', ':/', ':///', '//', ''),
    fc.array(
      fc.oneof(
        fc.domain(),
        fc.ipV4(),
        fc.ipV6().map((address) => `[${address}]`),
        fc.webSegment(),
        fc.webQueryParameters().map((query) => `?${query}`),
        fc.webFragments().map((fragment) => `#${fragment}`),
        fc.integer({ min: 0, max: 70000 }).map((port) => `:${port}`),
        oddPiece,
        fc.string({ maxLength: 4 }),
      ),
      { maxLength: 6 },
    ),
  )
  .map(([lead, name, separator, parts]) => lead + name + separator + parts.join(''));
/** Addresses that would run script, in any letter case, maybe behind a character browsers skip. */
const scriptAddress = fc
  .tuple(
    fc.option(fc.constantFrom(' ', '\t', '\n', '\u0000', '\u0001'), { nil: '' }),
    fc.mixedCase(fc.constantFrom('javascript', 'data', 'vbscript')),
    fc.constantFrom(':', ' :', '\t:', ':\n'),
    fc.oneof(fc.string({ unit: 'binary', maxLength: 20 }), addressLike),
  )
  .map(([lead, name, colon, rest]) => lead + name + colon + rest);

type Outcome = { opened: true } | { opened: false; error: unknown };

/** Starts launchUrl, which must not throw synchronously, and waits for how it ends. */
async function launch(input: string): Promise<Outcome> {
  let launched: Promise<void> | undefined;
  expect(() => {
    launched = launchUrl(input);
  }).not.toThrow();
  return (launched as Promise<void>).then(
    (): Outcome => ({ opened: true }),
    (error: unknown): Outcome => ({ opened: false, error }),
  );
}

const handedOn = (): string[] => [
  ...openBrowserAsync.mock.calls.map(([address]) => address),
  ...openURL.mock.calls.map(([address]) => address),
];

/** What must hold whatever the input and whatever the system answers. */
async function checkLaunch(input: string, browser: Answer, linking: Answer): Promise<void> {
  answerWith(browser, linking);
  const outcome = await launch(input);
  const handed = handedOn();

  expect(handed.length).toBeLessThanOrEqual(1);
  handed.forEach((address) => expect(runsScript(address)).toBe(false));
  if (outcome.opened) {
    expect(handed).toHaveLength(1);
    return;
  }
  const { error } = outcome;
  if (error === browserError || error === linkingError) {
    expect(handed).toHaveLength(1);
    return;
  }
  expect(error).toBeInstanceOf(Error);
  const message = (error as Error).message;
  if (message === `${input} is not a valid URI`) {
    expect(handed).toEqual([]);
    return;
  }
  expect(message).toMatch(/^Could not launch /);
  const uri = message.slice('Could not launch '.length);
  if (handed.length === 0) {
    // Refused before the system was asked: only an address with a script scheme is.
    expect(uri).toMatch(/^(javascript|data|vbscript):/);
  } else {
    // Or the browser tab said it was busy with this very address.
    expect([browser, handed[0]]).toEqual(['locked', uri]);
  }
}

describe('launchUrl on any input', () => {
  it.each([
    ['any text', fc.string({ unit: 'binary', maxLength: 60 })],
    ['any printable text', fc.string({ unit: 'grapheme', maxLength: 30 })],
    ['strings put together from address parts', addressLike],
    ['web addresses', fc.webUrl({ withQueryParameters: true, withFragments: true })],
  ])(
    'fails only with its two messages or the system error, for %s',
    async (_kind, input: fc.Arbitrary<string>) => {
      await fc.assert(fc.asyncProperty(input, answer, answer, checkLaunch), { numRuns: RUNS });
    },
  );

  it('never hands an address that would run script to the system', async () => {
    await fc.assert(
      fc.asyncProperty(scriptAddress, answer, answer, async (input, browser, linking) => {
        answerWith(browser, linking);
        const outcome = await launch(input);
        expect(outcome.opened).toBe(false);
        expect(handedOn()).toEqual([]);
      }),
      { numRuns: RUNS },
    );
  });
});
