import { checkLinks, formatFinding, hasErrors, type Finding } from './check_links';
import { plural, say, type Io } from './io';
import { asDocuments, readLinksFile, type LinksDocuments } from './links_file';

/** `check FILE`: 1 when the app or the store would refuse part of the file, else 0. */
export async function checkCommand(path: string, io: Io): Promise<number> {
  return (await loadChecked(path, io)) === null ? 1 : 0;
}

/**
 * Reads and checks a links file, saying what the check found; the documents when nothing in
 * them is an error, else null.
 */
export async function loadChecked(path: string, io: Io): Promise<LinksDocuments | null> {
  const parsed = await readLinksFile(path);
  if (!parsed.ok) {
    say(io.stdout, `error: ${path}: ${parsed.problem}`);
    return null;
  }
  const rounded: Finding[] = parsed.inexactNumbers.map(({ literal, stored, line }) => ({
    level: 'error',
    where: `line ${line}`,
    message:
      `the number ${literal} would reach the store as ${BigInt(stored)}: whole numbers are ` +
      `exact only up to ${Number.MAX_SAFE_INTEGER} here; write it as a string ("${literal}")`,
  }));
  const findings = [...rounded, ...checkLinks(parsed.file)];
  say(io.stdout, ...findings.map(formatFinding));
  const errors = findings.filter((finding) => finding.level === 'error').length;
  const { sites1, sosmed1 } = parsed.file;
  say(
    io.stdout,
    `${path}: ${plural(sites1.length, 'document')} in sites1, ${sosmed1.length} in sosmed1; ` +
      `${plural(errors, 'error')}, ${plural(findings.length - errors, 'warning')}`,
  );
  return hasErrors(findings) ? null : asDocuments(parsed.file);
}
