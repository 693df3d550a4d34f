import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The Firestore emulator, the one tool that evaluates rules, cannot run here, so the rules are
// read as an outline: every allow statement with the full path it sits under, and nothing else.

const ROOT = join(__dirname, '../..');

interface Outline {
  readonly version: string | null;
  readonly service: string | null;
  readonly allows: readonly string[];
}

const TOKEN =
  /\s*(?:rules_version\s*=\s*'(\d+)'\s*;|service\s+([\w.]+)\s*\{|match\s+(\S+)\s*\{|allow\s+([^;]+);|(\}))/y;

function outline(source: string): Outline {
  const text = source.replace(/\/\*[^]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  let version: string | null = null;
  let service: string | null = null;
  const allows: string[] = [];
  const blocks: string[] = [];
  TOKEN.lastIndex = 0;
  while (text.slice(TOKEN.lastIndex).trim() !== '') {
    const at = TOKEN.lastIndex;
    const token = TOKEN.exec(text);
    if (token === null) throw new Error(`unexpected rules text: ${text.slice(at, at + 40)}`);
    const [, ruleVersion, serviceName, path, allow, close] = token;
    if (ruleVersion !== undefined) version = ruleVersion;
    if (serviceName !== undefined) {
      service = serviceName;
      blocks.push('');
    }
    if (path !== undefined) blocks.push(path);
    if (allow !== undefined) allows.push(`${blocks.join('')}: allow ${allow.trim()}`);
    if (close !== undefined && blocks.pop() === undefined) throw new Error('unbalanced }');
  }
  if (blocks.length > 0) throw new Error('unclosed block');
  return { version, service, allows };
}

describe('firestore.rules', () => {
  const rules = outline(readFileSync(join(ROOT, 'firestore.rules'), 'utf8'));

  it('is a version 2 rule set for Cloud Firestore', () => {
    expect(rules.version).toBe('2');
    expect(rules.service).toBe('cloud.firestore');
  });

  it('lets anyone read (get and list) the two link collections, and allows nothing else', () => {
    expect(rules.allows).toEqual([
      '/databases/{database}/documents/sites1/{link}: allow read: if true',
      '/databases/{database}/documents/sosmed1/{link}: allow read: if true',
    ]);
  });
});

describe('the rules outline', () => {
  it('gives each allow statement with the path of every block around it', () => {
    const source =
      'service cloud.firestore { match /a/{b} { match /c/{d} { allow write: if x; } } }';
    expect(outline(source).allows).toEqual(['/a/{b}/c/{d}: allow write: if x']);
  });

  it.each([
    ['an unclosed block', 'service cloud.firestore { match /a/{b} {'],
    ['a stray closing brace', 'service cloud.firestore { } }'],
    ['text it does not outline, such as a function', 'service cloud.firestore { function f() {} }'],
  ])('refuses %s', (_name, source) => {
    expect(() => outline(source)).toThrow();
  });
});
