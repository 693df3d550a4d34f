/** A number in a links file that would reach the store as another number. */
export interface InexactNumber {
  /** The number as the file writes it. */
  readonly literal: string;
  /** The number the store would get. */
  readonly stored: number;
  /** The file's line it is on, from 1. */
  readonly line: number;
}

const NUMBER = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * Whole numbers in the JSON text beyond 2^53 that JavaScript, and so the store, would round:
 * the parsed file no longer shows them, so they are found in the text. Fractions round in any
 * JSON reader and are left alone; a number too large to be finite is the store check's.
 */
export function inexactNumbers(text: string): InexactNumber[] {
  const found: InexactNumber[] = [];
  let line = 1;
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at];
    if (char === '\n') line += 1;
    else if (char === '"') {
      // Skip the string, escapes and all; JSON strings hold no raw line breaks.
      for (at += 1; at < text.length && text[at] !== '"'; at += 1) if (text[at] === '\\') at += 1;
    } else if (char === '-' || (char !== undefined && char >= '0' && char <= '9')) {
      NUMBER.lastIndex = at;
      const match = NUMBER.exec(text);
      if (match === null) continue;
      const literal = match[0];
      const stored = Number(literal);
      if (Number.isFinite(stored) && Number.isInteger(stored) && !Number.isSafeInteger(stored)) {
        if (exactValue(literal) !== BigInt(stored)) found.push({ literal, stored, line });
      }
      at += literal.length - 1;
    }
  }
  return found;
}

/** The literal's exact value when it is a whole number, else null. */
function exactValue(literal: string): bigint | null {
  const [, sign, whole, fraction = '', exponent = '0'] =
    /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(literal) ?? [];
  if (whole === undefined) return null;
  const digits = `${whole}${fraction}`.replace(/^0+(?=\d)/, '');
  const scale = Number(exponent) - fraction.length;
  if (scale < 0) {
    const cut = digits.slice(0, scale);
    if (!/^0*$/.test(digits.slice(scale))) return null;
    return BigInt(`${sign}${cut || '0'}`);
  }
  return BigInt(`${sign}${digits}`) * 10n ** BigInt(scale);
}
