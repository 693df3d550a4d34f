import * as WebBrowser from 'expo-web-browser';
import * as fc from 'fast-check';
import { URL as WhatwgUrl } from 'node:url';
import { Linking } from 'react-native';

import { launchUrl } from '../../src/features/home/launch_url';
import { addressLike, internationalAddress, scriptAddress } from '../support/address_strings';
import { grammarAccepts, looksLikeUriReference } from '../support/uri_syntax';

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

type Outcome = { opened: true } | { opened: false; error: unknown };

/** Waits for how launchUrl ends: opened, or failed with what. */
function launch(input: string): Promise<Outcome> {
  return launchUrl(input).then(
    (): Outcome => ({ opened: true }),
    (error: unknown): Outcome => ({ opened: false, error }),
  );
}

const handedOn = (): string[] => [
  ...openBrowserAsync.mock.calls.map(([address]) => address),
  ...openURL.mock.calls.map(([address]) => address),
];

/** Whether `text` starts with a scheme, as RFC 3986 writes one: a letter, then letters, digits, "+-.". */
const hasScheme = (text: string): boolean => /^[A-Za-z][A-Za-z0-9+.-]*:/.test(text);
const isAscii = (text: string): boolean => [...text].every((char) => char.charCodeAt(0) < 0x80);
/** An address with letter case and the "/" of an empty web path set aside. */
const asTyped = (address: string): string =>
  address.toLowerCase().replace(/^(https?:\/\/[^/?#]*)\//, '$1');

/** What must hold whatever the input and whatever the system answers. */
async function checkLaunch(input: string, browser: Answer, linking: Answer): Promise<void> {
  answerWith(browser, linking);
  const outcome = await launch(input);
  const handed = handedOn();

  expect(handed.length).toBeLessThanOrEqual(1);
  handed.forEach((address) => {
    expect(runsScript(address)).toBe(false);
    expect(hasScheme(address)).toBe(true);
    // Whatever either opener gets is a URI reference, by the app's grammar and by a second check.
    expect(grammarAccepts(address)).toBe(true);
    expect(looksLikeUriReference(address)).toBe(true);
  });
  if (isAscii(input)) {
    // ASCII is read exactly as the grammar reads it: refused when it is no absolute URI, else
    // handed over as typed (nothing escaped or decoded), but for letter case and an empty path.
    const notUri =
      !outcome.opened &&
      outcome.error instanceof Error &&
      outcome.error.message === `${input} is not a valid URI`;
    expect(notUri).toBe(!grammarAccepts(input) || !hasScheme(input));
    if (!looksLikeUriReference(input)) expect(notUri).toBe(true);
    handed.forEach((address) => expect(asTyped(address)).toBe(asTyped(input)));
  }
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
    expect(uri).toMatch(/^(javascript|data|vbscript|livescript|mocha):/);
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
    ['addresses in other writing systems', internationalAddress],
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
