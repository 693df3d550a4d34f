import { Equatable } from './value_equality';

/** One link document: a server address, a contact link, or the site description. */
export class UrlModel extends Equatable {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly url: string,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly [string, string, string] {
    return [this.id, this.title, this.url];
  }

  /**
   * Builds a record from a document's field map. Each of "id", "title" and "url" must be a string:
   * anything else throws a TypeError, with no default and no conversion, so a malformed document
   * is never shown half-read.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): UrlModel {
    return new UrlModel(stringField(map, 'id'), stringField(map, 'title'), stringField(map, 'url'));
  }
}

function stringField(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') {
    throw new TypeError(`Link field "${key}" must be a string, got ${describe(value)}`);
  }
  return value;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : typeof value;
}
