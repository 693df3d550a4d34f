import { randomInt } from 'node:crypto';

/**
 * The app lists a collection in the order the store returns it: by document key, compared as
 * UTF-8 bytes. New documents therefore get keys that fall where the file puts them.
 */
export function compareKeys(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

/** Key characters in byte order. */
const DIGITS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const DIGIT_CODES = [...DIGITS].map((digit) => digit.charCodeAt(0));
const MAX_KEY_BYTES = 1500;
const BELOW_ALL = -1;
const ABOVE_ALL = 256;

/**
 * A short key that sorts strictly after `low` and before `high` (null: no bound), ending in a
 * digit so it is never one the store reserves; null when none fits. With no upper bound it takes
 * the next digit, so documents added at the end read "1", "2", ... in an empty collection.
 */
export function keyBetween(low: string | null, high: string | null): string | null {
  const lo = Buffer.from(low ?? '', 'utf8');
  const hi = high === null ? null : Buffer.from(high, 'utf8');
  if (hi !== null && Buffer.compare(lo, hi) >= 0) return null;
  const prefix: number[] = [];
  // While bounded, `prefix` equals the first bytes of `hi`; past a smaller byte `hi` no longer binds.
  let bounded = hi !== null;
  for (let i = 0; prefix.length < MAX_KEY_BYTES; i += 1) {
    const a = i < lo.length ? (lo[i] as number) : BELOW_ALL;
    const b = bounded && hi !== null ? (i < hi.length ? (hi[i] as number) : BELOW_ALL) : ABOVE_ALL;
    const digit = pickDigit(a, b);
    if (digit !== null) return Buffer.from([...prefix, digit]).toString('utf8');
    // No digit fits here: copy the bound that keeps the key in range and look one byte further.
    if (a === BELOW_ALL) {
      if (b === BELOW_ALL) return null;
      prefix.push(b);
    } else {
      prefix.push(a);
      if (a < b) bounded = false;
    }
  }
  return null;
}

/** A digit strictly between the two bytes: the next one up when unbounded, else the middle one. */
function pickDigit(above: number, below: number): number | null {
  const fits = DIGIT_CODES.filter((code) => code > above && code < below);
  if (fits.length === 0) return null;
  if (below === ABOVE_ALL) return above === BELOW_ALL ? (fits[1] as number) : (fits[0] as number);
  return fits[Math.floor((fits.length - 1) / 2)] as number;
}

/** A key shaped like those the store generates, for when no ordered key fits. */
export function randomKey(): string {
  let key = '';
  for (let i = 0; i < 20; i += 1) key += DIGITS[randomInt(DIGITS.length)];
  return key;
}

/**
 * Keys for a collection in file order: `kept[i]` is the key a document keeps, or null for a new
 * one, which gets a key between its neighbours that no document has (`taken`) where one fits.
 */
export function assignKeys(
  kept: readonly (string | null)[],
  taken: ReadonlySet<string>,
  fallback: () => string = randomKey,
): string[] {
  const used = new Set(taken);
  const keys: string[] = [];
  kept.forEach((key, index) => {
    if (key !== null) {
      keys.push(key);
      return;
    }
    const low = keys[index - 1] ?? null;
    const next = kept.slice(index + 1).find((later) => later !== null) ?? null;
    const high = next !== null && (low === null || compareKeys(low, next) < 0) ? next : null;
    const fresh = freeKeyBetween(low, high, used) ?? freeFallback(used, fallback);
    used.add(fresh);
    keys.push(fresh);
  });
  return keys;
}

function freeKeyBetween(low: string | null, high: string | null, used: ReadonlySet<string>) {
  let candidate = keyBetween(low, high);
  // Step past a taken candidate: upwards when nothing bounds the key above, else below it.
  while (candidate !== null && used.has(candidate)) {
    candidate = high === null ? keyBetween(candidate, null) : keyBetween(low, candidate);
  }
  return candidate;
}

function freeFallback(used: ReadonlySet<string>, fallback: () => string): string {
  let key = fallback();
  while (used.has(key)) key = fallback();
  return key;
}
