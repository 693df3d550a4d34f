import * as fc from 'fast-check';

import { FirestoreService } from '../../src/core/firebase_services';
import { UrlModel } from '../../src/core/url_model';
import type { SeedDocument, SeedValue } from '../../tools/store/local_firestore';
import { setUpLocalFirestore } from '../support/local_firestore_fixture';

const PROJECT = 'kelu63-properties';
const SITES = 'sites1';
const RUNS = 100;
/** Each run seeds the server and reads it back, some tens of milliseconds. */
const RUNS_WITHIN_MS = 30_000;

const LINK_FIELDS = ['id', 'title', 'url'] as const;

/** Any text, every code point included. */
const text = fc.string({ unit: 'binary', maxLength: 30 });

/**
 * A document id Firestore allows: no slash, not "." or "..", not reserved as __name__. The local
 * server keeps documents in plain objects, so it also cannot take ids like "valueOf".
 */
const documentKey = fc
  .string({ unit: 'binary', minLength: 1, maxLength: 12 })
  .filter((key) => !key.includes('/') && key !== '.' && key !== '..' && !/^__.*__$/.test(key))
  .filter((key) => !(key in {}));

const fieldName = fc
  .stringMatching(/^[a-z][A-Za-z0-9_]{0,8}$/)
  .filter((name) => !(LINK_FIELDS as readonly string[]).includes(name));

const scalar: fc.Arbitrary<SeedValue> = fc.oneof(
  text,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.date({ min: new Date('1900-01-01'), max: new Date('2100-01-01'), noInvalidDate: true }),
);
/** Any field value the store can hold (Firestore allows no list directly inside a list). */
const anyValue: fc.Arbitrary<SeedValue> = fc.oneof(
  scalar,
  fc.array(scalar, { maxLength: 3 }),
  fc.dictionary(fieldName, scalar, { maxKeys: 3 }),
);
const notText = anyValue.filter((value) => typeof value !== 'string');

type LinkDocument = { key: string; fields: Record<string, SeedValue>; link: UrlModel };

/** A well-formed link document: the three strings, and maybe fields the app does not read. */
const wellFormedDocument: fc.Arbitrary<LinkDocument> = fc
  .record({
    key: documentKey,
    extra: fc.dictionary(fieldName, anyValue, { maxKeys: 3 }),
    id: text,
    title: text,
    url: text,
  })
  .map(({ key, extra, id, title, url }) => ({
    key,
    fields: { ...extra, id, title, url },
    link: new UrlModel(id, title, url),
  }));

/** Well-formed documents with distinct keys, in the order they are written. */
const wellFormedCollection = fc.uniqueArray(wellFormedDocument, {
  selector: (doc) => doc.key,
  maxLength: 8,
});

/** A link document with one of its three fields missing or holding something else. */
const malformedDocument: fc.Arbitrary<SeedDocument> = fc
  .tuple(
    wellFormedDocument,
    fc.constantFrom(...LINK_FIELDS),
    fc.option(notText, { nil: undefined }),
  )
  .map(([{ key, fields }, broken, value]) => {
    const { [broken]: _dropped, ...rest } = fields;
    return { key, fields: value === undefined ? rest : { ...rest, [broken]: value } };
  });

/** Firestore orders a collection read by document key, comparing keys as UTF-8 bytes. */
function inKeyOrder(docs: readonly LinkDocument[]): UrlModel[] {
  const utf8 = (doc: LinkDocument) => Buffer.from(doc.key, 'utf8');
  return [...docs].sort((a, b) => Buffer.compare(utf8(a), utf8(b))).map((doc) => doc.link);
}

describe('FirestoreService reading any collection from the local server', () => {
  const store = setUpLocalFirestore({ projectId: PROJECT });
  let service: FirestoreService;

  beforeAll(() => {
    service = new FirestoreService();
  });

  async function readAfterSeeding(docs: readonly SeedDocument[]) {
    store.local.clear();
    store.local.seed(PROJECT, SITES, docs);
    return service.getServerUrls();
  }

  it(
    'reads a well-formed collection whole, in document-key order',
    async () => {
      await fc.assert(
        fc.asyncProperty(wellFormedCollection, async (docs) => {
          expect(await readAfterSeeding(docs)).toStrictEqual(inKeyOrder(docs));
        }),
        { numRuns: RUNS },
      );
    },
    RUNS_WITHIN_MS,
  );

  it(
    'reads a collection with one malformed document as empty, wherever it sorts',
    async () => {
      const withOneMalformed = fc
        .tuple(wellFormedCollection, malformedDocument)
        .filter(([docs, malformed]) => docs.every((doc) => doc.key !== malformed.key))
        .chain(([docs, malformed]) =>
          fc
            .integer({ min: 0, max: docs.length })
            .map((at): SeedDocument[] => [...docs.slice(0, at), malformed, ...docs.slice(at)]),
        );
      await fc.assert(
        fc.asyncProperty(withOneMalformed, async (docs) => {
          expect(await readAfterSeeding(docs)).toEqual([]);
        }),
        { numRuns: RUNS },
      );
    },
    RUNS_WITHIN_MS,
  );
});
