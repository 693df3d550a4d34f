import * as fc from 'fast-check';

import { UrlModel } from '../../src/core/url_model';

const RUNS = 2000;
const LINK_FIELDS = ['id', 'title', 'url'] as const;

/** Any value at all, boxed strings, dates, maps and objects without a prototype included. */
const anything = fc.anything({
  withBigInt: true,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withNullPrototype: true,
  withObjectString: true,
  withSet: true,
  withSparseArray: true,
  withTypedArray: true,
});

/** A link field: mostly a string, so that whole records come up often, else anything or absent. */
const linkField = fc.oneof(
  { weight: 3, arbitrary: fc.string({ unit: 'binary' }) },
  { weight: 1, arbitrary: anything },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

/** Any field map: other fields under any name, then each link field present or not. */
const fieldMap = fc
  .tuple(
    fc.dictionary(fc.string(), anything),
    fc.tuple(linkField, linkField, linkField),
    fc.boolean(),
  )
  .map(([others, values, withoutPrototype]) => {
    const map: Record<string, unknown> = withoutPrototype ? Object.create(null) : {};
    Object.assign(map, others);
    LINK_FIELDS.forEach((field, at) => {
      if (values[at] === undefined) delete map[field];
      else map[field] = values[at];
    });
    return map;
  });

describe('UrlModel.fromMap on any field map', () => {
  it('gives a record of exactly the three strings, or throws a TypeError', () => {
    fc.assert(
      fc.property(fieldMap, (map) => {
        const strings = LINK_FIELDS.map((field) => map[field]);
        let outcome: { record: UrlModel } | { error: unknown };
        try {
          outcome = { record: UrlModel.fromMap(map) };
        } catch (error) {
          outcome = { error };
        }

        if (strings.every((value) => typeof value === 'string')) {
          expect(outcome).toHaveProperty('record');
          const { record } = outcome as { record: UrlModel };
          expect(record).toBeInstanceOf(UrlModel);
          expect(Object.keys(record)).toEqual([...LINK_FIELDS]);
          LINK_FIELDS.forEach((field, at) =>
            expect(Object.is(record[field], strings[at])).toBe(true),
          );
          expect(Object.isFrozen(record)).toBe(true);
        } else {
          expect(outcome).toHaveProperty('error');
          expect((outcome as { error: unknown }).error).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: RUNS },
    );
  });
});
