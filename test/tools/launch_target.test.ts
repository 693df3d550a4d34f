import * as fc from 'fast-check';

import { launchTarget } from '../../src/core/launch_target';
import { schemeOf } from '../../src/core/uri_reference';
import { addressLike, internationalAddress } from '../support/address_strings';
import { ADDRESS_CHECKS } from '../support/address_checks';
import { LAUNCH_CASES, launchOutcome } from '../support/launch_cases';
import { grammarAccepts, hostOf, looksLikeUriReference } from '../support/uri_syntax';

// Under plain Node, with Node's own URL and Unicode support: the decision must be the app's.
describe('launchTarget in Node', () => {
  it.each([...LAUNCH_CASES, ...ADDRESS_CHECKS.map(([url, app]) => [url, app] as const)])(
    '%j: %s',
    (url, expected) => {
      expect(launchOutcome(launchTarget(url))).toBe(expected);
    },
  );
});

describe('launchTarget in Node on any input', () => {
  it.each([
    ['any printable text', fc.string({ unit: 'grapheme', maxLength: 30 })],
    ['strings put together from address parts', addressLike],
    ['addresses in other writing systems', internationalAddress],
  ])('gives only URI references to open, for %s', (_kind, input: fc.Arbitrary<string>) => {
    fc.assert(
      fc.property(input, (url) => {
        const target = launchTarget(url);
        if (target.kind === 'invalid') return;
        expect(grammarAccepts(target.uri)).toBe(true);
        expect(target.uri).toMatch(/^[a-z][a-z0-9+.-]*:/);
        expect(looksLikeUriReference(target.uri)).toBe(true);
        // The host the links tool reads is the one in the address handed over.
        const host = hostOf(url);
        if (host !== null) expect(target.uri).toContain(host);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('the parts of an address the links tool reads', () => {
  it.each([
    ['HTTPS://Bücher.example:8443/x', 'https', 'xn--bcher-kva.example'],
    ['https://аpple.example/', 'https', 'xn--pple-43d.example'],
    ['http://user:pass@/', 'http', ''],
    ['tg://resolve?domain=kelu63', 'tg', 'resolve'],
    ['mailto:cs@kelu63.example', 'mailto', null],
    ['kelu63.example/masuk', null, null],
    ['//Kelu63.example/masuk', null, 'kelu63.example'],
  ])('%j has the scheme %j and the host %j', (url, scheme, host) => {
    expect(schemeOf(url)).toBe(scheme);
    expect(hostOf(url)).toBe(host);
  });

  it.each(['https://kelu63.example/a b', 'https://exa\u200bmple.com/', '%zz'])(
    '%j, not a URI, has neither',
    (url) => {
      expect(schemeOf(url)).toBeNull();
      expect(hostOf(url)).toBeNull();
    },
  );
});
