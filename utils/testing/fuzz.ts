/**
 * What the property tests of outside data share: how many cases each parser
 * meets, and values shaped like what really arrives from outside.
 *
 * Outside data reaches the app as JSON text (replies, IM payloads, stored files),
 * so the values here are made as JSON texts and parsed: a key such as "toString"
 * or "__proto__" becomes an own field exactly as `JSON.parse` makes it, which is
 * what turns `String(value)` or `Number(value)` into a throw.
 */
import * as fc from 'fast-check';

/** Cases per parser: every suite of outside data runs this many. */
export const FUZZ_RUNS = 10_000;

/** The jest time-out of one such suite: 10,000 cases take seconds, not jest's 5. */
export const FUZZ_TIMEOUT_MS = 120_000;

/** Fields that make an object hostile to conversion, or look like a thenable or a list. */
const HOSTILE_KEYS = [
  'toString',
  'valueOf',
  'toJSON',
  '__proto__',
  'constructor',
  'then',
  'length',
];

const scalarText = fc.oneof(
  fc.constantFrom('null', 'true', 'false', '0', '-0', '1', '-1', '1e400', '""', '"0"', '" "'),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.integer().map(String),
  fc.string().map((s) => JSON.stringify(s)),
);

/** Values whose conversion to a text or a number throws once parsed (`String(v)`, `Number(v)`, `v > 0`). */
const hostileText = fc.constantFrom(
  '{"toString":0}',
  '{"toString":null,"valueOf":null}',
  '{"valueOf":{},"toString":[]}',
  '[{"toString":0}]',
  '{"length":[{"toString":0}]}',
  '{"__proto__":{"toString":0}}',
);

/**
 * JSON texts of any shape, with records whose keys are drawn from `keys` (the
 * fields a parser reads), the hostile keys, and any text.
 */
export function jsonText(keys: readonly string[] = [], maxDepth = 3): fc.Arbitrary<string> {
  const keyOf = fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...HOSTILE_KEYS, ...keys, 'id', 'list', 'data') },
    { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
  );
  const { value } = fc.letrec<{ value: string; list: string; record: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth },
      { weight: 3, arbitrary: scalarText },
      { weight: 1, arbitrary: hostileText },
      { weight: 2, arbitrary: tie('list') },
      { weight: 2, arbitrary: tie('record') },
    ),
    list: fc.array(tie('value'), { maxLength: 5 }).map((items) => `[${items.join(',')}]`),
    record: fc
      .array(fc.tuple(keyOf, tie('value')), { maxLength: 6 })
      .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  }));
  return value;
}

/** Values as `JSON.parse` makes them from outside text (see `jsonText`), and any other value. */
export function outsideValue(keys: readonly string[] = []): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 3, arbitrary: jsonText(keys).map((text): unknown => JSON.parse(text)) },
    { weight: 1, arbitrary: fc.anything() },
  );
}

/** A record holding some of the given keys, each with any outside value, as JSON makes it. */
export function recordWithKeys(keys: readonly string[]): fc.Arbitrary<unknown> {
  // One arbitrary for every field's value, built once, and a level shallower than a whole
  // value: the record itself is the first level. Up to eight fields: a record of every
  // key of a large schema costs more to draw than the parser takes to read it.
  const value = jsonText(keys, 2);
  return fc
    .array(fc.tuple(fc.constantFrom(...keys), value), { maxLength: 8 })
    .map((fields): unknown =>
      JSON.parse(`{${fields.map(([key, text]) => `${JSON.stringify(key)}:${text}`).join(',')}}`),
    );
}

/** Runs a property over `FUZZ_RUNS` cases. */
export function assertFuzz<T>(arbitrary: fc.Arbitrary<T>, check: (value: T) => void): void {
  fc.assert(fc.property(arbitrary, check), { numRuns: FUZZ_RUNS });
}

/** The same for checks that wait. */
export async function assertFuzzAsync<T>(
  arbitrary: fc.Arbitrary<T>,
  check: (value: T) => Promise<void>,
): Promise<void> {
  await fc.assert(fc.asyncProperty(arbitrary, check), { numRuns: FUZZ_RUNS });
}
