/**
 * Addresses as an operator may mistype them, with what the app does on a tap (in the words of
 * `LAUNCH_CASES`) and what `links check` says of them as a server address: "error: <phrase>",
 * "warning: <phrase>" (the phrase is part of the message), or "nothing". The app runs the first
 * column, the links tool both, so the check cannot drift from what the app does.
 */
export const ADDRESS_CHECKS: readonly (readonly [url: string, app: string, check: string])[] = [
  // A web scheme one or two edits off: handed to the system, which has nothing to open it with.
  [
    'htps://one.example/',
    'system opener with htps://one.example/',
    'error: has the scheme "htps:", which is no web scheme and which nothing on the phone opens; type "https://one.example/" instead',
  ],
  [
    'htp://one.example/',
    'system opener with htp://one.example/',
    'error: type "http://one.example/" instead',
  ],
  [
    'hhtp://one.example/',
    'system opener with hhtp://one.example/',
    'error: type "http://one.example/" instead',
  ],
  [
    'httpss://one.example/',
    'system opener with httpss://one.example/',
    'error: type "https://one.example/" instead',
  ],
  [
    'HTTSP://one.example/x',
    'system opener with httsp://one.example/x',
    'error: type "https://one.example/x" instead',
  ],
  [
    'ttps:one.example',
    'system opener with ttps:one.example',
    'error: type "https://one.example/" instead',
  ],

  // A web scheme without its two slashes, with backslashes, or without its colon.
  [
    'https:/one.example/',
    'browser tab with https:/one.example/',
    'error: has no "//" after https:, so it names no host; type "https://one.example/" instead',
  ],
  [
    'https:one.example',
    'browser tab with https:one.example',
    'error: type "https://one.example/" instead',
  ],
  [
    'https:\\\\one.example\\masuk',
    'not a valid URI',
    'error: uses backslashes where a web address has "/"; type "https://one.example/masuk" instead',
  ],
  [
    'https://one.example\\masuk',
    'not a valid URI',
    'error: type "https://one.example/masuk" instead',
  ],
  [
    'http//one.example/',
    'not a valid URI',
    'error: has no ":" after http; type "http://one.example/" instead',
  ],

  // Hosts no name server has, or that a browser reads as another.
  [
    'http:///evil.example',
    'browser tab with http:///evil.example',
    'error: has an empty host: the "//" after http: is followed by another "/"; type "http://evil.example/" instead',
  ],
  ['https://user:pass@/', 'browser tab with https://user:pass@/', 'error: has an empty host'],
  ['https://one example/', 'not a valid URI', 'error: has a space in its host "one example"'],
  [
    'https://one,example/',
    'browser tab with https://one,example/',
    'error: has a comma in its host "one,example", which no host name holds; type "https://one.example/" instead',
  ],
  [
    'https://%65vil.example/',
    'browser tab with https://%65vil.example/',
    'error: has a percent-encoded host "%65vil.example", which a browser opens as evil.example; type "https://evil.example/" instead',
  ],
  [
    'https://%00.example/',
    'browser tab with https://%00.example/',
    'error: which no browser opens',
  ],

  // No scheme at all: the app opens only absolute addresses.
  [
    'server1.kelu63.example/masuk',
    'not a valid URI',
    'error: has no scheme (such as https:): the app opens only complete addresses and will not open it; type "https://server1.kelu63.example/masuk" instead',
  ],
  ['//evil.example/x', 'not a valid URI', 'error: type "https://evil.example/x" instead'],
  ['#', 'not a valid URI', 'error: has no scheme'],
  ['/masuk?x=1', 'not a valid URI', 'error: has no scheme'],

  // Old script schemes, refused with the others.
  [
    'livescript:alert(1)',
    'Could not launch livescript:alert(1)',
    'error: uses livescript:, which the app refuses to open',
  ],
  [
    'MOCHA:alert(1)',
    'Could not launch mocha:alert(1)',
    'error: uses mocha:, which the app refuses to open',
  ],

  // Schemes no stock Android phone has an app for: they open nothing, but may be meant.
  [
    'ftp://files.kelu63.example/apk',
    'system opener with ftp://files.kelu63.example/apk',
    'warning: uses ftp:, which no app of a stock Android phone opens',
  ],
  [
    'sftp://files.kelu63.example/',
    'system opener with sftp://files.kelu63.example/',
    'warning: uses sftp:',
  ],
  ['ssh://kelu63.example', 'system opener with ssh://kelu63.example', 'warning: uses ssh:'],

  // Real schemes near the web ones, and the app addresses a hub links to: none is a typo.
  ['rtsp://live.kelu63.example/tv', 'system opener with rtsp://live.kelu63.example/tv', 'nothing'],
  ['tg://resolve?domain=kelu63', 'system opener with tg://resolve?domain=kelu63', 'nothing'],
  ['whatsapp://send?phone=62812', 'system opener with whatsapp://send?phone=62812', 'nothing'],
  ['tel:+6281234567890', 'system opener with tel:+6281234567890', 'nothing'],
  [
    'https://server1.kelu63.example/',
    'browser tab with https://server1.kelu63.example/',
    'nothing',
  ],
  ['HTTPS://Server1.kelu63.example', 'browser tab with https://server1.kelu63.example/', 'nothing'],
  ['https://kelu63.example/a%2Cb', 'browser tab with https://kelu63.example/a%2Cb', 'nothing'],
];
