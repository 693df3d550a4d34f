import type { LaunchTarget } from '../../src/core/launch_target';

/**
 * What a tap on a link does, by the link's text: one table for the app (the opener under the
 * React Native preset) and for the links tool (Node), which must decide alike.
 *
 * Each outcome is one of "not a valid URI" (nothing is asked), "browser tab with <uri>",
 * "system opener with <uri>", or "Could not launch <uri>" (a script address, refused unasked).
 * Only absolute URIs are handed over: a reference without a scheme is "not a valid URI".
 */
export const LAUNCH_CASES: readonly (readonly [url: string, outcome: string])[] = [
  // Everyday addresses.
  ['https://server1.kelu63.example/masuk', 'browser tab with https://server1.kelu63.example/masuk'],
  ['https://t.me/kelu63', 'browser tab with https://t.me/kelu63'],
  ['tg://resolve?domain=kelu63', 'system opener with tg://resolve?domain=kelu63'],
  ['whatsapp://send?phone=6281234567890', 'system opener with whatsapp://send?phone=6281234567890'],
  ['tel:+6281234567890', 'system opener with tel:+6281234567890'],
  ['mailto:cs@kelu63.example', 'system opener with mailto:cs@kelu63.example'],
  [
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'system opener with intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  ],

  // Normalised only where the meaning stays: scheme and host in lower case, empty web path "/".
  ['HTTPS://Server1.KELU63.example/Masuk', 'browser tab with https://server1.kelu63.example/Masuk'],
  ['http://plain.example', 'browser tab with http://plain.example/'],
  ['http://plain.example?ref=app', 'browser tab with http://plain.example/?ref=app'],
  ['Http://EX%4Fample.example', 'browser tab with http://ex%4Fample.example/'],
  ['TG://Resolve?domain=Kelu63', 'system opener with tg://resolve?domain=Kelu63'],
  ['tg://resolve', 'system opener with tg://resolve'],

  // Spaces.
  ['https://kelu63.example/a b', 'not a valid URI'],
  ['https://kelu63.example/masuk ', 'not a valid URI'],
  [' https://kelu63.example/masuk', 'not a valid URI'],
  ['whatsapp://a b/', 'not a valid URI'],
  ['https://kelu63.example/\u00a0', 'browser tab with https://kelu63.example/%C2%A0'],

  // Control characters, raw or as the only reading of a string.
  ['tg://kelu\n63/', 'not a valid URI'],
  ['https://kelu63.example/masuk\n', 'not a valid URI'],
  ['https://kelu63.example/\tmasuk', 'not a valid URI'],
  ['http://ho\u0000st/', 'not a valid URI'],
  ['https://kelu63.example/\u007f', 'not a valid URI'],
  ['https://kelu63.example/\r\n', 'not a valid URI'],
  // A percent-escape is handed over as typed, never decoded into the character it stands for.
  ['http://ho%7Fst/', 'browser tab with http://ho%7Fst/'],
  ['https://kelu63.example/a%20b%0A', 'browser tab with https://kelu63.example/a%20b%0A'],

  // Delimiters and other characters no URI holds unescaped.
  ['::', 'not a valid URI'],
  ['https://kelu63.example/<b>', 'not a valid URI'],
  ['https://kelu63.example/{id}', 'not a valid URI'],
  ['https://kelu63.example/"kutip"', 'not a valid URI'],
  ['https://kelu63.example/a|b', 'not a valid URI'],
  ['https://kelu63.example/a\\b', 'not a valid URI'],
  ['https://kelu63.example/^', 'not a valid URI'],
  ['https://kelu63.example/`', 'not a valid URI'],
  ['http://[::1/', 'not a valid URI'],
  ['http://a]b.example/', 'not a valid URI'],
  ['https://kelu63.example/[1]', 'not a valid URI'],
  ['1http://kelu63.example/', 'not a valid URI'],

  // A second "#".
  ['https://kelu63.example/#bagian#dua', 'not a valid URI'],
  ['#a#b', 'not a valid URI'],

  // Bad percent-escapes.
  ['%zz', 'not a valid URI'],
  ['https://kelu63.example/100%', 'not a valid URI'],
  ['https://kelu63.example/%2', 'not a valid URI'],
  ['https://kelu63.example/%G0', 'not a valid URI'],
  ['https://ke%lu63.example/', 'not a valid URI'],

  // Valid by the grammar, however odd.
  ['http:foo.com', 'browser tab with http:foo.com'],
  ['https:example.com/', 'browser tab with https:example.com/'],
  ['http://f:999999/c', 'browser tab with http://f:999999/c'],
  ['http://user:pass@/', 'browser tab with http://user:pass@/'],
  ['http://kelu63.example:/', 'browser tab with http://kelu63.example:/'],
  ['http://[::1]:8080/', 'browser tab with http://[::1]:8080/'],
  ['http://[V1.Fe:80]/', 'browser tab with http://[v1.fe:80]/'],
  ['http://256.256.256.256/', 'browser tab with http://256.256.256.256/'],
  ['https://kelu63.example/a/../b/./c', 'browser tab with https://kelu63.example/a/../b/./c'],
  ['a:b:c', 'system opener with a:b:c'],

  // References without a scheme: valid by the grammar, but they name no place of their own.
  ['kelu63.example/masuk', 'not a valid URI'],
  ['//kelu63.example/masuk', 'not a valid URI'],
  ['//evil.example/x', 'not a valid URI'],
  ['/masuk?x=1', 'not a valid URI'],
  ['', 'not a valid URI'],
  ['#', 'not a valid URI'],
  ['?ref=app', 'not a valid URI'],
  ['http//one.example/', 'not a valid URI'],

  // Non-ASCII: mapped to a URI the standard way, or refused.
  ['https://bücher.example/', 'browser tab with https://xn--bcher-kva.example/'],
  ['https://Bücher.Example', 'browser tab with https://xn--bcher-kva.example/'],
  ['https://bu\u0308cher.example/', 'browser tab with https://xn--bcher-kva.example/'],
  [
    'https://例え.テスト/パス',
    'browser tab with https://xn--r8jz45g.xn--zckzah/%E3%83%91%E3%82%B9',
  ],
  [
    'https://kelu63.example/berita/Bogor–Jakarta?cari=kafé#atas',
    'browser tab with https://kelu63.example/berita/Bogor%E2%80%93Jakarta?cari=kaf%C3%A9#atas',
  ],
  ['tg://resolve?domain=kelu63&text=Halo 👋', 'not a valid URI'],
  [
    'tg://resolve?domain=kelu63&text=Halo👋',
    'system opener with tg://resolve?domain=kelu63&text=Halo%F0%9F%91%8B',
  ],
  // A Cyrillic "а" in a Latin name: opened, in the punycode form browsers show for it.
  ['https://аpple.example/', 'browser tab with https://xn--pple-43d.example/'],
  ['https://exa\u202emple.com/', 'not a valid URI'],
  ['https://kelu63.example/\u202egnp.exe', 'not a valid URI'],
  ['https://exa\u200bmple.com/', 'not a valid URI'],
  ['https://exa\u200dmple.com/', 'not a valid URI'],
  ['https://exa\u00admple.com/', 'not a valid URI'],
  ['https://ｅｘａｍｐｌｅ.com/', 'not a valid URI'],
  ['https://BÜCHER.example/', 'not a valid URI'],
  ['https://😀.example/', 'not a valid URI'],
  ['https://مثال.example/', 'not a valid URI'],
  ['https://a\u3002example/', 'not a valid URI'],
  ['https://xn--bcher-kva.ü.example/', 'browser tab with https://xn--bcher-kva.xn--tda.example/'],
  ['https://xn--ü.example/', 'not a valid URI'],
  ['https://kelu63.example:８０/', 'not a valid URI'],
  ['https://kelu63.example/\ud800', 'not a valid URI'],

  // Script addresses, in every disguise: refused unasked, or not even a URI.
  ['javascript:alert(1)', 'Could not launch javascript:alert(1)'],
  ['JavaScript:alert(1)', 'Could not launch javascript:alert(1)'],
  ['JAVASCRIPT:void(0)', 'Could not launch javascript:void(0)'],
  ['javascript://%0Aalert(1)', 'Could not launch javascript://%0Aalert(1)'],
  ['javascript:alert(1)//é', 'Could not launch javascript:alert(1)//%C3%A9'],
  ['data:text/html;base64,PHNjcmlwdD4=', 'Could not launch data:text/html;base64,PHNjcmlwdD4='],
  ['DaTa:text/html,%3Cscript%3E', 'Could not launch data:text/html,%3Cscript%3E'],
  ['data:,', 'Could not launch data:,'],
  ['VBScript:msgbox', 'Could not launch vbscript:msgbox'],
  ['livescript:alert(1)', 'Could not launch livescript:alert(1)'],
  ['Mocha:alert(1)', 'Could not launch mocha:alert(1)'],
  ['data:text/html,<b>hi</b>', 'not a valid URI'],
  ['vbscript:msgbox("x")', 'not a valid URI'],
  [' javascript:alert(1)', 'not a valid URI'],
  ['\u0000javascript:alert(1)', 'not a valid URI'],
  ['\u0001javascript:alert(1)', 'not a valid URI'],
  ['java\tscript:alert(1)', 'not a valid URI'],
  ['java\nscript:alert(1)', 'not a valid URI'],
  ['javascript :alert(1)', 'not a valid URI'],
  ['javascript\t:alert(1)', 'not a valid URI'],
  ['%6Aavascript:alert(1)', 'not a valid URI'],
  ['ｊavascript:alert(1)', 'not a valid URI'],
  ['javascrİpt:alert(1)', 'not a valid URI'],
  ['\u200bjavascript:alert(1)', 'not a valid URI'],
  // No scheme at all: a relative reference, which is not handed over either.
  ['javascript&colon;alert(1)', 'not a valid URI'],
];

/** The gate's decision in the words of the table. */
export function launchOutcome(target: LaunchTarget): string {
  switch (target.kind) {
    case 'invalid':
      return 'not a valid URI';
    case 'refused':
      return `Could not launch ${target.uri}`;
    case 'browser':
      return `browser tab with ${target.uri}`;
    case 'system':
      return `system opener with ${target.uri}`;
  }
}
