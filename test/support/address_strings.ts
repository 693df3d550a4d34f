import * as fc from 'fast-check';

// Strings for the opener's property tests, in the app's preset and under Node.

/** Characters that trip up address parsers. */
const oddPiece = fc.constantFrom(
  ...[' ', '\t', '\n', '\r', '\u0000', '\u00a0', '\u200b', '\ufeff', '\u202e', '😀', 'é'],
  ...['%', '%2', '%zz', '%0A', '%6A', '%3A', '<', '>', '"', '\\', '^', '`', '{', '|', '}'],
  ...['#', '?', '@', ':', '/', '//', '[', ']', '&colon;', '..', '.'],
);
const scheme = fc.mixedCase(
  fc.constantFrom(
    ...['http', 'https', 'tg', 'mailto', 'tel', 'whatsapp', 'intent', 'file', 'market'],
    ...['javascript', 'data', 'vbscript', 'livescript', 'mocha'],
  ),
);
/** Strings put together from the parts of addresses, well and badly. */
export const addressLike = fc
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
export const scriptAddress = fc
  .tuple(
    fc.option(fc.constantFrom(' ', '\t', '\n', '\u0000', '\u0001'), { nil: '' }),
    fc.mixedCase(fc.constantFrom('javascript', 'data', 'vbscript', 'livescript', 'mocha')),
    fc.constantFrom(':', ' :', '\t:', ':\n'),
    fc.oneof(fc.string({ unit: 'binary', maxLength: 20 }), addressLike),
  )
  .map(([lead, name, colon, rest]) => lead + name + colon + rest);

/** Web and app addresses whose host and path hold text in other writing systems. */
export const internationalAddress = fc
  .tuple(
    fc.constantFrom('https://', 'http://', 'tg://', ''),
    fc.array(fc.oneof(fc.string({ unit: 'grapheme', minLength: 1, maxLength: 5 }), fc.domain()), {
      minLength: 1,
      maxLength: 3,
    }),
    fc.option(
      fc.integer({ min: 0, max: 70000 }).map((port) => `:${port}`),
      { nil: '' },
    ),
    fc.array(fc.string({ unit: 'grapheme', maxLength: 6 }), { maxLength: 3 }),
    fc.option(
      fc.string({ unit: 'grapheme', maxLength: 6 }).map((query) => `?${query}`),
      {
        nil: '',
      },
    ),
  )
  .map(
    ([start, labels, port, segments, query]) =>
      start + labels.join('.') + port + segments.map((segment) => `/${segment}`).join('') + query,
  );
