import { SOCMED_TITLES, RESERVED_SOCMED_TITLES } from '../../src/core/socmed_titles';
import { launchTarget } from '../../src/core/launch_target';
import { UrlModel } from '../../src/core/url_model';
import { addressHazards } from './address_hazards';
import { documentErrors, place, type Finding } from './document_errors';
import { hiddenCharacters, shown } from './hidden_characters';
import {
  COLLECTIONS,
  isFields,
  type CollectionName,
  type JsonValue,
  type LinksFile,
} from './links_file';
import {
  documentSize,
  MAX_REQUEST_BYTES,
  MAX_WRITES,
  megabytes,
  storeProblems,
} from './store_limits';

export { formatFinding, type Finding } from './document_errors';

/**
 * Everything the app and the store would make of the file. Errors stop an import: documents the
 * app cannot read (each empties its whole list), addresses the app refuses to open (a button that
 * does nothing), and what the store would refuse or lose. Warnings are what the app reads but a
 * visitor would not enjoy, found among the readable documents so that one run shows what is left
 * once the errors are fixed.
 */
export function checkLinks(file: LinksFile): Finding[] {
  const findings = [
    ...COLLECTIONS.flatMap((name) =>
      file[name].flatMap((entry, index) => [
        ...documentErrors(name, index, entry),
        ...storeErrors(name, index, entry),
      ]),
    ),
    ...commitErrors(file),
    ...(file.sites1.length === 0
      ? [warning('sites1', 'no documents: the app will show no server buttons')]
      : siteWarnings(readable(file.sites1))),
    ...sameAddressWarnings(readable(file.sites1)),
    ...sosmedWarnings(readable(file.sosmed1)),
    ...COLLECTIONS.flatMap((name) => duplicateIdWarnings(name, readable(file[name]))),
  ];
  // Errors first, each group in file order: they are what stands between the file and an import.
  return [
    ...findings.filter((finding) => finding.level === 'error'),
    ...findings.filter((finding) => finding.level === 'warning'),
  ];
}

export function hasErrors(findings: readonly Finding[]): boolean {
  return findings.some((finding) => finding.level === 'error');
}

type Indexed = { readonly index: number; readonly link: UrlModel };

/** The documents the app can read, each with its position in the file. */
function readable(entries: readonly JsonValue[]): Indexed[] {
  return entries.flatMap((entry, index) => {
    try {
      return [{ index, link: UrlModel.fromMap(asMap(entry)) }];
    } catch {
      return [];
    }
  });
}

function storeErrors(name: CollectionName, index: number, entry: JsonValue): Finding[] {
  if (!isFields(entry)) return [];
  const where = place(name, index, entry.id);
  return storeProblems(name, entry).map((problem) => error(where, problem));
}

/**
 * Import replaces both collections in one commit, which the store limits in size and in writes.
 * A file of more documents than one commit writes cannot be imported into an empty store, nor
 * into one it changes much, so it is refused as a whole.
 */
function commitErrors(file: LinksFile): Finding[] {
  const count = file.sites1.length + file.sosmed1.length;
  const tooMany =
    count > MAX_WRITES
      ? [
          error(
            'sites1 and sosmed1',
            `${count} documents, and import writes them in one commit, which the store limits ` +
              `to ${MAX_WRITES} writes: keep the file to ${MAX_WRITES} documents or fewer`,
          ),
        ]
      : [];
  return [...tooMany, ...sizeErrors(file)];
}

function sizeErrors(file: LinksFile): Finding[] {
  const sizes = COLLECTIONS.flatMap((name) =>
    file[name].flatMap((entry, index) =>
      isFields(entry) ? [{ name, index, entry, size: documentSize(name, entry) }] : [],
    ),
  );
  const total = sizes.reduce((sum, { size }) => sum + size, 0);
  if (total <= MAX_REQUEST_BYTES) return [];
  const largest = [...sizes].sort((a, b) => b.size - a.size).slice(0, 3);
  const named = largest
    .map(({ name, index, entry, size }) => `${place(name, index, entry.id)} ${megabytes(size)}`)
    .join(', ');
  return [
    error(
      'sites1 and sosmed1',
      `the documents add up to ${megabytes(total)}, and import writes them in one commit, ` +
        `which the store limits to ${megabytes(MAX_REQUEST_BYTES)}. Largest: ${named}`,
    ),
  ];
}

function siteWarnings(sites: readonly Indexed[]): Finding[] {
  return sites.flatMap(({ index, link }) => {
    const where = place('sites1', index, link.id);
    const label =
      link.title.trim() === ''
        ? [warning(where, 'the title is empty: its button will have no label')]
        : [];
    return [...label, ...textWarnings(where, 'title', link.title), ...addressFindings(where, link)];
  });
}

/** Characters a visitor cannot see that change what the text says or how it reads. */
function textWarnings(where: string, what: string, text: string, newlines = false): Finding[] {
  const hidden = hiddenCharacters(text, { newlines });
  if (hidden.length === 0) return [];
  return [
    warning(
      where,
      `the ${what} ${shown(text)} holds characters a visitor cannot see: ${hidden.join(', ')}`,
    ),
  ];
}

function sosmedWarnings(sosmed: readonly Indexed[]): Finding[] {
  const findings: Finding[] = [];
  const firstOf = new Map<string, number>();
  for (const { index, link } of sosmed) {
    const where = place('sosmed1', index, link.id);
    const reserved = RESERVED_SOCMED_TITLES.find((title) => title === link.title);
    const near = RESERVED_SOCMED_TITLES.find((title) => sameLetters(title, link.title));
    findings.push(...textWarnings(where, 'title', link.title));
    let used = false;
    if (reserved !== undefined) {
      const first = firstOf.get(reserved);
      if (first === undefined) {
        firstOf.set(reserved, index);
        used = true;
      } else {
        findings.push(
          warning(where, `another "${reserved}": the app uses only the first, sosmed1[${first}]`),
        );
      }
    } else if (near !== undefined) {
      findings.push(
        warning(
          where,
          `the title ${shown(link.title)} is not exactly "${near}": ` +
            'the app matches titles exactly and will not use this document',
        ),
      );
    } else {
      findings.push(
        warning(
          where,
          `the title ${shown(link.title)} is not one the app looks up ` +
            `(${RESERVED_SOCMED_TITLES.join(', ')}): the app will not use this document`,
        ),
      );
    }
    // The description is text to show, not an address to open.
    if (link.title === SOCMED_TITLES.description) {
      if (used) findings.push(...textWarnings(where, 'description', link.url, true));
    } else {
      findings.push(...addressFindings(where, link, used));
    }
  }
  for (const title of RESERVED_SOCMED_TITLES) {
    if (!firstOf.has(title)) {
      const effect =
        title === SOCMED_TITLES.description
          ? 'the app will show no site description'
          : `the app will say the ${title} link is not available yet`;
      findings.push(warning('sosmed1', `no document titled "${title}": ${effect}`));
    }
  }
  return findings;
}

/**
 * What a visitor would meet on tapping this address. The app's refusals are errors only where
 * the app would offer the address; in an entry it never uses they are only worth a warning.
 */
function addressFindings(where: string, link: UrlModel, used = true): Finding[] {
  return addressHazards(link.url).map(({ level, message }) =>
    level === 'error' && used ? error(where, message) : warning(where, message),
  );
}

/** Two server buttons that open one address: one of them was likely meant for another server. */
function sameAddressWarnings(sites: readonly Indexed[]): Finding[] {
  const firstAt = new Map<string, Indexed>();
  return sites.flatMap((site) => {
    const target = launchTarget(site.link.url);
    if (target.kind !== 'browser' && target.kind !== 'system') return [];
    const first = firstAt.get(target.uri);
    if (first === undefined) {
      firstAt.set(target.uri, site);
      return [];
    }
    return [
      warning(
        place('sites1', site.index, site.link.id),
        `the same address as ${place('sites1', first.index, first.link.id)}: ` +
          'two buttons open one server',
      ),
    ];
  });
}

/** The store keys documents on its own; an id shared by two is only a name that misleads. */
function duplicateIdWarnings(name: CollectionName, entries: readonly Indexed[]): Finding[] {
  const firstAt = new Map<string, number>();
  return entries.flatMap(({ index, link }) => {
    const first = firstAt.get(link.id);
    if (first === undefined) {
      firstAt.set(link.id, index);
      return [];
    }
    return [
      warning(
        place(name, index, link.id),
        `the same id as ${name}[${first}]: the tool names documents by their ids, ` +
          'so give each one its own',
      ),
    ];
  });
}

function sameLetters(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

function asMap(entry: JsonValue): Record<string, unknown> {
  return isFields(entry) ? entry : {};
}

function error(where: string, message: string): Finding {
  return { level: 'error', where, message };
}

function warning(where: string, message: string): Finding {
  return { level: 'warning', where, message };
}
