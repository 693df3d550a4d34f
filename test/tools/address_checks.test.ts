import { checkLinks, type Finding } from '../../tools/links/check_links';
import type { LinksFile } from '../../tools/links/links_file';
import { ADDRESS_CHECKS } from '../support/address_checks';
import { LAUNCH_CASES } from '../support/launch_cases';
import { GOOD, link } from './links_fixtures';

const asServer = (url: string): LinksFile => ({ ...GOOD, sites1: [link('s1', 'Server 1', url)] });
const asTelegram = (url: string): LinksFile => ({
  ...GOOD,
  sosmed1: GOOD.sosmed1.map((doc) => (doc.title === 'Telegram' ? link('t', 'Telegram', url) : doc)),
});
const asUnusedSocmed = (url: string): LinksFile => ({
  ...GOOD,
  sosmed1: [...GOOD.sosmed1, link('w', 'WhatsApp', url)],
});

/** What the check says of the address itself, leaving out the notes on the entry's title. */
const addressFindings = (file: LinksFile, where: string): Finding[] =>
  checkLinks(file).filter(
    (finding) => finding.where === where && !finding.message.startsWith('the title'),
  );

/** The check's verdict in the words of the table's last column. */
function verdict(findings: readonly Finding[], phrase: string): string {
  if (findings.length === 0) return 'nothing';
  const matching = findings.find((finding) => finding.message.includes(phrase)) ?? findings[0]!;
  return `${matching.level}: ${matching.message.includes(phrase) ? phrase : matching.message}`;
}

describe('links check on the table of mistyped addresses', () => {
  it.each(ADDRESS_CHECKS)('%j (app: %s): %s', (url, _app, expected) => {
    const phrase = expected.replace(/^(error|warning): /, '');
    const found = addressFindings(asServer(url), 'sites1[0] (id "s1")');
    expect(verdict(found, phrase)).toBe(expected);
    // One finding per address, naming the address as it was typed.
    expect(found.length).toBeLessThanOrEqual(1);
    found.forEach((finding) => expect(finding.message).toContain(JSON.stringify(url)));
    // A contact link the app uses is judged alike.
    expect(verdict(addressFindings(asTelegram(url), 'sosmed1[2] (id "t")'), phrase)).toBe(expected);
  });

  it.each(ADDRESS_CHECKS.filter(([, , check]) => check.startsWith('error')))(
    '%j is only a warning in a contact entry the app never uses',
    (url) => {
      const found = addressFindings(asUnusedSocmed(url), 'sosmed1[5] (id "w")').filter(
        (finding) => !finding.message.includes('not one the app looks up'),
      );
      expect(found.map((finding) => finding.level)).toEqual(['warning']);
    },
  );
});

describe('links check beside the app', () => {
  const refused = [...LAUNCH_CASES, ...ADDRESS_CHECKS]
    .map(([url, app]) => [url, app] as const)
    .filter(
      ([url, app]) =>
        url !== '' && (app === 'not a valid URI' || app.startsWith('Could not launch')),
    );

  // An empty address is how an operator leaves a link out; the check warns about it instead.
  it.each(refused)('stops %j, which the app will not open (%s)', (url, _app) => {
    const errors = checkLinks(asServer(url)).filter((finding) => finding.level === 'error');
    // Text the store refuses too (a lone surrogate) is stopped on both counts.
    expect(errors).not.toHaveLength(0);
    expect(new Set(errors.map((finding) => finding.where))).toEqual(
      new Set(['sites1[0] (id "s1")']),
    );
  });
});
