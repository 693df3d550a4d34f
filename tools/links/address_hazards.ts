import { isIPv4, isIPv6 } from 'node:net';
import { domainToUnicode } from 'node:url';

import { launchTarget } from '../../src/core/launch_target';
import { schemeOf, toUriReference } from '../../src/core/uri_reference';
import { shown } from './hidden_characters';

interface Hazard {
  /** An error: the app refuses the address. A warning: it opens, but may hurt the visitor. */
  readonly level: 'error' | 'warning';
  readonly message: string;
}

/** What a visitor meets on tapping `url`, as far as the address itself tells. */
export function addressHazards(url: string): Hazard[] {
  const text = shown(url);
  if (url === '') return [warning('the url is empty: the app has no address to open')];
  const mistyped = mistypedWebAddress(url);
  if (mistyped !== null) {
    return [error(`the url ${text} ${mistyped.problem}${typeInstead(mistyped.fix)}`)];
  }
  const target = launchTarget(url);
  if (target.kind === 'invalid') {
    if (schemeOf(url) === null && toUriReference(url) !== null) {
      return [
        error(
          `the url ${text} has no scheme (such as https:): the app opens only complete ` +
            `addresses and will not open it${typeInstead(withWebScheme(url))}`,
        ),
      ];
    }
    return [error(`the url ${text} is not a valid URI: the app will not open it`)];
  }
  const scheme = schemeOf(target.uri) ?? '';
  if (target.kind === 'refused') {
    return [error(`the url ${text} uses ${scheme}:, which the app refuses to open`)];
  }
  if (target.kind === 'system') return systemHazards(text, target.uri, scheme);
  return webHazards(text, target.uri);
}

/** Registered schemes one or two edits from a web scheme: real schemes of their own, not typos. */
const NEAR_WEB_SCHEMES: ReadonlySet<string> = new Set([
  ...['ftp', 'ftps', 'sftp', 'tftp', 'nntp', 'ntp', 'smtp', 'shttp', 'hcp', 'tip', 'tcp'],
  ...['rtp', 'srtp', 'rtsp', 'rtsps', 'rtmp', 'rtmps', 'mtqp'],
]);

/** Schemes that no app of a stock Android phone takes: tapping one only fails. */
const NO_APP_SCHEMES: ReadonlySet<string> = new Set([
  ...['ftp', 'ftps', 'sftp', 'tftp', 'gopher', 'telnet', 'ssh', 'news', 'nntp', 'snews'],
  ...['ldap', 'ldaps', 'smb', 'nfs', 'afp', 'rtmp', 'ws', 'wss', 'irc', 'ircs'],
]);

const WEB_SCHEMES = ['https', 'http'] as const;

interface Mistyped {
  readonly problem: string;
  /** The address meant, where that is plain. */
  readonly fix?: string;
}

/**
 * How `url` misses being the web address it looks like; null when it is no mistyped web address.
 * Such an address opens nothing (the system has no app for it, or the app refuses it), or opens
 * only where a browser guesses what was meant.
 */
function mistypedWebAddress(url: string): Mistyped | null {
  const parts = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s.exec(url);
  if (parts === null) {
    // "http//host": the colon left out, which makes the whole address a path.
    const colonless = /^(https?)(\/\/.*)$/is.exec(url);
    if (colonless === null) return null;
    const scheme = colonless[1]!.toLowerCase();
    return { problem: `has no ":" after ${scheme}`, fix: `${scheme}:${colonless[2]!}` };
  }
  const scheme = parts[1]!.toLowerCase();
  const rest = parts[2]!;
  const slashed = (web: string) => `${web}://${rest.replace(/^[/\\]+/, '').replace(/\\/g, '/')}`;
  if (!(WEB_SCHEMES as readonly string[]).includes(scheme)) {
    const near = nearestWebScheme(scheme);
    if (near === null) return null;
    return {
      problem: `has the scheme "${scheme}:", which is no web scheme and which nothing on the phone opens`,
      fix: slashed(near),
    };
  }
  if (rest.includes('\\')) {
    return { problem: 'uses backslashes where a web address has "/"', fix: slashed(scheme) };
  }
  if (!rest.startsWith('//')) {
    return {
      problem: `has no "//" after ${scheme}:, so it names no host`,
      fix: slashed(scheme),
    };
  }
  if (rest.startsWith('///')) {
    return {
      problem: `has an empty host: the "//" after ${scheme}: is followed by another "/"`,
      fix: slashed(scheme),
    };
  }
  const host = /^\/\/(?:[^@/?#]*@)?([^/?#:]*)/.exec(rest)?.[1] ?? '';
  if (/\s/.test(host)) {
    return {
      problem:
        `has a space in its host ${shown(host)}, which no host name holds: ` +
        'it is not a valid URI, and the app will not open it',
    };
  }
  if (host.includes(',')) {
    return {
      problem: `has a comma in its host ${shown(host)}, which no host name holds`,
      fix: `${scheme}:${rest.replace(host, host.replace(/,/g, '.'))}`,
    };
  }
  return null;
}

/** The web scheme one or two edits away from `scheme` (https when both are), or null. */
function nearestWebScheme(scheme: string): string | null {
  if (NEAR_WEB_SCHEMES.has(scheme)) return null;
  const [https, http] = WEB_SCHEMES.map((web) => editDistance(scheme, web)) as [number, number];
  if (Math.min(https, http) > 2) return null;
  return https <= http ? 'https' : 'http';
}

/** Edits (insert, delete, replace, swap two neighbours) that turn `a` into `b`. */
function editDistance(a: string, b: string): number {
  const d = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i += 1) {
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      const row = d[i]!;
      row[j] = Math.min(d[i - 1]![j]! + 1, row[j - 1]! + 1, d[i - 1]![j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        row[j] = Math.min(row[j]!, d[i - 2]![j - 2]! + 1);
      }
    }
  }
  return d[a.length]![b.length]!;
}

/** An address typed without its scheme, made whole where it plainly names a host. */
function withWebScheme(url: string): string | null {
  if (url.startsWith('//')) return `https:${url}`;
  return /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+([/?#:]|$)/.test(url) ? `https://${url}` : null;
}

/** `; type "…" instead`, when the fix is a web address with a host of its own; else nothing. */
function typeInstead(fix: string | null | undefined): string {
  if (fix === null || fix === undefined || mistypedWebAddress(fix) !== null) return '';
  const target = launchTarget(fix);
  if (target.kind !== 'browser' || webHostProblem(target.uri) !== null) return '';
  return `; type ${shown(target.uri)} instead`;
}

function systemHazards(text: string, uri: string, scheme: string): Hazard[] {
  if (NO_APP_SCHEMES.has(scheme)) {
    return [
      warning(
        `the url ${text} uses ${scheme}:, which no app of a stock Android phone opens: ` +
          'the visitor gets "Link tidak dapat dibuka"; link to a web page (https:) instead',
      ),
    ];
  }
  if (scheme === 'intent') {
    const component = /[#;]component=([^;]*)/i.exec(uri)?.[1];
    return [
      warning(
        `the url ${text} is an Android intent: it starts whatever app ` +
          (component === undefined
            ? 'it names'
            : `component ${shown(decodeURIComponent(component))} names, directly`) +
          ', with what the address hands it; link to a web page or the app’s own address instead',
      ),
    ];
  }
  if (scheme === 'file' || scheme === 'content') {
    return [
      warning(
        `the url ${text} names a file on the visitor's own phone (${scheme}:), ` +
          'which other phones do not have and the app should not open',
      ),
    ];
  }
  return [];
}

/**
 * What is wrong with the host of a web address the app would open, and the address a browser
 * makes of it where it makes one; null for a host a browser opens as it stands.
 */
function webHostProblem(uri: string): Mistyped | null {
  const host = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^/?#:]*)/.exec(uri)?.[1];
  if (host === undefined || (host !== '' && !host.includes('%'))) return null;
  let opened: URL | null;
  try {
    opened = new URL(uri);
  } catch {
    opened = null;
  }
  if (host === '') {
    return opened === null || opened.hostname === ''
      ? { problem: 'has an empty host' }
      : { problem: `has an empty host (a browser opens ${opened.hostname})`, fix: opened.href };
  }
  return opened === null
    ? { problem: `has a percent-encoded host ${shown(host)}, which no browser opens` }
    : {
        problem: `has a percent-encoded host ${shown(host)}, which a browser opens as ${opened.hostname}`,
        fix: opened.href,
      };
}

function webHazards(text: string, uri: string): Hazard[] {
  const hostProblem = webHostProblem(uri);
  if (hostProblem !== null) {
    return [error(`the url ${text} ${hostProblem.problem}${typeInstead(hostProblem.fix)}`)];
  }
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return [warning(`the url ${text} is not a web address a browser can open`)];
  }
  const found: Hazard[] = [];
  if (url.username !== '' || url.password !== '') {
    found.push(
      warning(
        `the url ${text} has a user name before "@": it goes to ${url.hostname}, ` +
          'whatever the text before the "@" says',
      ),
    );
  }
  const local = localHost(url.hostname);
  if (local !== null) {
    found.push(
      warning(
        `the url ${text} goes to ${local}: on a visitor's phone that is the phone itself ` +
          'or their own network, not the site',
      ),
    );
  }
  if (url.protocol === 'http:') {
    found.push(
      warning(
        `the url ${text} is plain http: anyone on the visitor's network can read, change or ` +
          'block the page; use https:',
      ),
    );
  }
  const mixed = mixedScriptLabel(url.hostname);
  if (mixed !== null) {
    found.push(
      warning(
        `the host of ${text} mixes ${mixed.scripts.join(' and ')} letters in ` +
          `${shown(mixed.label)}: it can pass for another site's name`,
      ),
    );
  }
  return found;
}

/** What kind of local place the host is (`a loopback address`...), or null for the internet. */
function localHost(hostname: string): string | null {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return 'a loopback name';
  if (host.endsWith('.local') || host.endsWith('.internal') || host.endsWith('.lan')) {
    return 'a local network name';
  }
  if (isIPv4(host)) return localIPv4(host);
  if (isIPv6(host)) return localIPv6(host);
  return null;
}

function localIPv4(host: string): string | null {
  const [a, b] = host.split('.').map(Number) as [number, number];
  if (a === 127) return 'a loopback address';
  if (a === 0) return 'an unspecified address';
  if (a === 10 || (a === 172 && b >= 16 && b < 32) || (a === 192 && b === 168)) {
    return 'a private network address';
  }
  if (a === 169 && b === 254) return 'a link-local address';
  if (a === 100 && b >= 64 && b < 128) return 'a carrier-grade NAT address';
  return null;
}

function localIPv6(host: string): string | null {
  if (host === '::1') return 'a loopback address';
  if (host === '::') return 'an unspecified address';
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
  if (mapped !== null) {
    const high = parseInt(mapped[1] as string, 16);
    const low = parseInt(mapped[2] as string, 16);
    return localIPv4(`${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`);
  }
  const first = parseInt(host.split(':')[0] || '0', 16);
  if ((first & 0xfe00) === 0xfc00) return 'a private network address';
  if ((first & 0xffc0) === 0xfe80) return 'a link-local address';
  return null;
}

const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Devanagari',
  'Bengali',
  'Thai',
  'Han',
  'Hiragana',
  'Katakana',
  'Hangul',
  'Bopomofo',
].map((name) => ({ name, pattern: new RegExp(`\\p{Script=${name}}`, 'u') }));

/** Scripts that are written together; a label mixing only within one of these sets is fine. */
const WRITTEN_TOGETHER: readonly ReadonlySet<string>[] = [
  new Set(['Latin', 'Han', 'Hiragana', 'Katakana']),
  new Set(['Latin', 'Han', 'Bopomofo']),
  new Set(['Latin', 'Han', 'Hangul']),
];

/** The first label of the host, in Unicode, whose letters come from scripts not written together. */
function mixedScriptLabel(
  hostname: string,
): { readonly label: string; readonly scripts: readonly string[] } | null {
  for (const label of domainToUnicode(hostname).split('.')) {
    const scripts = new Set<string>();
    for (const char of label) {
      if (!/\p{L}/u.test(char)) continue;
      scripts.add(SCRIPTS.find(({ pattern }) => pattern.test(char))?.name ?? 'other');
    }
    if (scripts.size < 2) continue;
    if (WRITTEN_TOGETHER.some((set) => [...scripts].every((script) => set.has(script)))) continue;
    return { label, scripts: [...scripts] };
  }
  return null;
}

function error(message: string): Hazard {
  return { level: 'error', message };
}

function warning(message: string): Hazard {
  return { level: 'warning', message };
}
