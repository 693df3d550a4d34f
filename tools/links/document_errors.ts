import { UrlModel } from '../../src/core/url_model';
import { shown } from './hidden_characters';
import {
  COLLECTIONS,
  isFields,
  type CollectionName,
  type JsonValue,
  type LinksFile,
} from './links_file';

export interface Finding {
  readonly level: 'error' | 'warning';
  /** The collection, or the collection and position of one document, e.g. `sites1[2]`. */
  readonly where: string;
  readonly message: string;
}

export function formatFinding({ level, where, message }: Finding): string {
  return `${level}: ${where}: ${message}`;
}

const LINK_FIELDS = ['id', 'title', 'url'] as const;

/**
 * The documents of the file the app cannot read, each of which empties its whole list: what
 * `links check` reports first, and what the preview tells its terminal.
 */
export function readErrors(file: LinksFile): Finding[] {
  return COLLECTIONS.flatMap((name) =>
    file[name].flatMap((entry, index) => documentErrors(name, index, entry)),
  );
}

export function documentErrors(name: CollectionName, index: number, entry: JsonValue): Finding[] {
  const where = place(name, index, isFields(entry) ? entry.id : undefined);
  const empties = `This document would make the app show the whole ${name} list as empty.`;
  if (!isFields(entry)) {
    return [
      error(where, `not a document: expected an object with "id", "title" and "url". ${empties}`),
    ];
  }
  try {
    UrlModel.fromMap(entry);
    return [];
  } catch (thrown) {
    const reasons = LINK_FIELDS.map((field) => fieldProblem(entry, field)).filter(
      (reason) => reason !== null,
    );
    const reason = reasons.length > 0 ? reasons.join('; ') : (thrown as Error).message;
    return [error(where, `${reason}. ${empties}`)];
  }
}

/** Why the app would refuse this one field, in the app's own words; null when it is fine. */
function fieldProblem(entry: Record<string, JsonValue>, field: string): string | null {
  if (!(field in entry)) return `Link field "${field}" is missing`;
  try {
    UrlModel.fromMap({ id: '', title: '', url: '', [field]: entry[field] });
    return null;
  } catch (thrown) {
    return (thrown as Error).message;
  }
}

/** `sites1[2]`, with the document's id when it has one the app can read. */
export function place(name: CollectionName, index: number, id: JsonValue | undefined): string {
  return typeof id === 'string' ? `${name}[${index}] (id ${shown(id, 40)})` : `${name}[${index}]`;
}

function error(where: string, message: string): Finding {
  return { level: 'error', where, message };
}
