import * as fc from 'fast-check';

import { assertFuzz, FUZZ_TIMEOUT_MS, outsideValue } from '@/utils/testing/fuzz';

import { countOf, numberOf, parseRecordId } from './read';
import { countOrZero, numeric, recordId } from './schema';

/** Each plain reader, and what the schema it names makes of the same value. */
const READERS: [string, (value: unknown) => unknown, (value: unknown) => unknown][] = [
  ['numberOf', numberOf, (value) => numeric.safeParse(value).data],
  ['countOf', countOf, (value) => countOrZero.parse(value)],
  ['parseRecordId', parseRecordId, (value) => recordId.safeParse(value).data ?? null],
];

// Values at the edges of each rule: blanks zod trims, numbers that are no finite or safe
// number, ids in almost the exact form.
const EDGES: unknown[] = [
  ' 12 ',
  '\u3000',
  '',
  '1e3',
  '0x10',
  '-0',
  -0,
  '-1',
  -1,
  0.5,
  '0.5',
  Infinity,
  '-Infinity',
  NaN,
  2 ** 53,
  2 ** 53 - 1,
  '9007199254740993',
  '01',
  '1234567890123456',
  '12345678901234567',
  '1 ',
  true,
  null,
  undefined,
  [],
  {},
  [3],
  { valueOf: () => 1 },
];

describe.each(READERS)('%s', (_name, read, bySchema) => {
  it.each(EDGES.map((value) => [value]))('reads %p as its schema does', (value) => {
    expect(read(value)).toStrictEqual(bySchema(value));
  });

  it(
    'reads any value as its schema does',
    () => {
      const texts = fc.oneof(fc.string(), fc.double().map(String), fc.integer().map(String));
      assertFuzz(fc.oneof(outsideValue(), fc.double(), texts), (value) => {
        expect(read(value)).toStrictEqual(bySchema(value));
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});
