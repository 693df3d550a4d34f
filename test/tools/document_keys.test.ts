import * as fc from 'fast-check';

import { assignKeys, compareKeys, keyBetween } from '../../tools/links/document_keys';

/** Keys as the store may already hold them: short, with digits, letters, signs and non-ASCII. */
const storeKey = fc.string({
  unit: fc.constantFrom('0', '1', '9', 'A', 'Z', 'a', 'y', 'z', '-', '_', '~', 'é', '日'),
  minLength: 1,
  maxLength: 6,
});

const sorted = (keys: readonly string[]) => [...keys].sort(compareKeys);
const noFallback = () => {
  throw new Error('no key should be needed from the fallback');
};

describe('compareKeys', () => {
  it.each([
    ['k10', 'k2'],
    ['Z', 'a'],
    ['z', 'é'],
    // UTF-16 puts U+FF5E before U+1F600 (a surrogate pair); UTF-8 bytes, as the store, do not.
    ['～', '😀'],
  ])('puts %j before %j, as the store orders keys', (first, second) => {
    expect(compareKeys(first, second)).toBeLessThan(0);
    expect(compareKeys(second, first)).toBeGreaterThan(0);
  });
});

describe('keyBetween', () => {
  it('gives a key strictly between any two ordered keys, when one fits', () => {
    fc.assert(
      fc.property(storeKey, storeKey, (a, b) => {
        fc.pre(compareKeys(a, b) !== 0);
        const [low, high] = sorted([a, b]) as [string, string];
        const key = keyBetween(low, high);
        if (key === null) {
          // Only when nothing ending in a digit fits, as between "1" and "10".
          expect(high.startsWith(low)).toBe(true);
          return;
        }
        expect(compareKeys(low, key)).toBeLessThan(0);
        expect(compareKeys(key, high)).toBeLessThan(0);
        expect(key).toMatch(/[0-9A-Za-z]$/);
      }),
    );
  });

  it('gives a key after any key, and before any, with no bound on the other side', () => {
    fc.assert(
      fc.property(storeKey, (bound) => {
        const after = keyBetween(bound, null);
        expect(after).not.toBeNull();
        expect(compareKeys(bound, after as string)).toBeLessThan(0);
        const before = keyBetween(null, bound);
        if (before !== null) expect(compareKeys(before, bound)).toBeLessThan(0);
      }),
    );
  });

  it.each([
    [null, null, '1'],
    ['1', null, '2'],
    ['z', null, 'z1'],
    [null, '1', '0'],
    ['1', '3', '2'],
    ['a', 'b', 'a1'],
    ['Xk3', null, 'Y'],
  ])('between %j and %j: %j', (low, high, key) => {
    expect(keyBetween(low, high)).toBe(key);
  });

  it.each([
    ['b', 'a'],
    ['a', 'a'],
    [null, '0'],
  ])('has none between %j and %j', (low, high) => {
    expect(keyBetween(low, high)).toBeNull();
  });
});

describe('assignKeys', () => {
  it('numbers the documents of an empty collection in file order', () => {
    expect(assignKeys([null, null, null], new Set(), noFallback)).toEqual(['1', '2', '3']);
  });

  it('keeps kept keys and fits new ones around them in file order', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(storeKey, { maxLength: 5 }),
        fc.array(fc.boolean(), { maxLength: 12 }),
        (existing, newAt) => {
          const kept = sorted(existing);
          const slots = newAt.map((isNew) => (isNew ? null : (kept.shift() ?? null)));
          let fallbacks = 0;
          const keys = assignKeys(slots, new Set(existing), () => `fallback${(fallbacks += 1)}`);
          slots.forEach((slot, i) => slot !== null && expect(keys[i]).toBe(slot));
          const fresh = keys.filter((key, i) => slots[i] === null);
          expect(new Set(fresh).size).toBe(fresh.length);
          // A key that could be placed is placed; only where none fits does order give way.
          if (fallbacks === 0) expect(sorted(keys)).toEqual(keys);
          for (const key of fresh) expect(existing).not.toContain(key);
        },
      ),
    );
  });

  it('never reuses the key of a document being removed', () => {
    expect(assignKeys(['1', null], new Set(['1', '2', '5']), noFallback)).toEqual(['1', '3']);
  });

  it('places a new document after its predecessor when kept keys are out of order', () => {
    expect(assignKeys(['b', null, 'a'], new Set(['a', 'b']), noFallback)).toEqual(['b', 'c', 'a']);
  });

  it('falls back to a fresh key where none fits between neighbours', () => {
    const fallbacks = ['1', 'Q7'];
    expect(assignKeys([null, '0'], new Set(['0', '1']), () => fallbacks.shift() ?? '')).toEqual([
      'Q7',
      '0',
    ]);
  });
});
