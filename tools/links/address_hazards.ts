import { isIPv4, isIPv6 } from 'node:net';
import { domainToUnicode } from 'node:url';

import { launchTarget } from '../../src/core/launch_target';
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
  const target = launchTarget(url);
  if (target.kind === 'invalid') {
    return [error(`the url ${text} is not a valid URI: the app will not open it`)];
  }
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(target.uri)?.[1]?.toLowerCase();
  if (target.kind === 'refused') {
    return [error(`the url ${text} uses ${scheme ?? ''}:, which the app refuses to open`)];
  }
  if (target.kind === 'system') return systemHazards(text, target.uri, scheme);
  return webHazards(text, target.uri);
}

function systemHazards(text: string, uri: string, scheme: string | undefined): Hazard[] {
  if (scheme === undefined) {
    return [
      warning(
        `the url ${text} has no scheme (such as https:): the system has nothing to open it with`,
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

function webHazards(text: string, uri: string): Hazard[] {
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
