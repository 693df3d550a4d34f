/** Characters that change how the text around them reads without showing themselves. */
const NAMES: Readonly<Record<number, string>> = {
  0x061c: 'Arabic letter mark',
  0x180e: 'Mongolian vowel separator',
  0x200b: 'zero-width space',
  0x200c: 'zero-width non-joiner',
  0x200d: 'zero-width joiner',
  0x200e: 'left-to-right mark',
  0x200f: 'right-to-left mark',
  0x2028: 'line separator',
  0x2029: 'paragraph separator',
  0x202a: 'left-to-right embedding',
  0x202b: 'right-to-left embedding',
  0x202c: 'pop directional formatting',
  0x202d: 'left-to-right override',
  0x202e: 'right-to-left override',
  0x2060: 'word joiner',
  0x2066: 'left-to-right isolate',
  0x2067: 'right-to-left isolate',
  0x2068: 'first strong isolate',
  0x2069: 'pop directional isolate',
  0xfeff: 'zero-width no-break space',
};

const JOINERS: ReadonlySet<number> = new Set([0x200c, 0x200d]);

function isControl(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code < 0xa0);
}

/** Escaped when shown, whatever the context: the terminal would act on them or hide them. */
function isEscaped(code: number): boolean {
  return isControl(code) || NAMES[code] !== undefined || (code >= 0xd800 && code <= 0xdfff);
}

function hex(code: number): string {
  return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

/**
 * The hidden characters of `text` a visitor would be misled by, each named once, e.g.
 * `U+202E (right-to-left override)`. A joiner between two letters of a script that needs it (or
 * inside an emoji sequence) is part of the text and not reported; a newline is allowed where
 * `newlines` says so, as in the description, which the page shows over several lines.
 */
export function hiddenCharacters(text: string, { newlines = false } = {}): string[] {
  const found = new Set<string>();
  const chars = [...text];
  chars.forEach((char, i) => {
    const code = char.codePointAt(0) as number;
    if (newlines && char === '\n') return;
    if (JOINERS.has(code) && joinsText(chars[i - 1], chars[i + 1])) return;
    if (isControl(code)) found.add(`${hex(code)} (control character)`);
    else if (NAMES[code] !== undefined) found.add(`${hex(code)} (${NAMES[code]})`);
  });
  return [...found];
}

function joinsText(before: string | undefined, after: string | undefined): boolean {
  const partOfWord = (char: string | undefined) =>
    char !== undefined && /[\p{L}\p{M}\p{Extended_Pictographic}]/u.test(char) && char > '\u007f';
  return partOfWord(before) && partOfWord(after);
}

function escaped(chars: readonly string[]): string {
  let text = '';
  for (const char of chars) {
    const code = char.codePointAt(0) as number;
    if (char === '"' || char === '\\') text += `\\${char}`;
    else if (char === '\n') text += '\\n';
    else if (char === '\t') text += '\\t';
    else if (isEscaped(code)) text += `\\u${code.toString(16).padStart(4, '0')}`;
    else text += char;
  }
  return text;
}

/**
 * `text` quoted for a terminal: controls, direction marks and zero-width characters escaped as
 * \uXXXX, and cut after `max` characters with the full length said.
 */
export function shown(text: string, max = 80): string {
  const chars = [...text];
  if (chars.length <= max) return `"${escaped(chars)}"`;
  return `"${escaped(chars.slice(0, max))}"... (${chars.length} characters)`;
}

/** `text` escaped as `shown` does, unquoted and cut to `max` characters, for a table cell. */
export function cell(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? escaped(chars) : `${escaped(chars.slice(0, max - 1))}…`;
}
