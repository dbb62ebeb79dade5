import { readdirSync } from 'node:fs';

import * as fc from 'fast-check';
import { z } from 'zod';

import { assertFuzz, FUZZ_TIMEOUT_MS, outsideValue, recordWithKeys } from '@/utils/testing/fuzz';

/**
 * Every schema and decoder that a module of this folder exports, found by looking, so
 * one added later is fuzzed without being listed: a zod schema's `safeParse` and a
 * `decode…` function each meet every value, and an object schema also records of its
 * own fields.
 */
function exportedParsers() {
  const modules = readdirSync(__dirname).filter(
    (file) => file.endsWith('.ts') && !file.endsWith('.test.ts'),
  );
  const parsers: { name: string; parse: (value: unknown) => unknown; keys: string[] }[] = [];
  const seen = new Set<unknown>();
  for (const file of modules) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- each module of the folder, by its file name
    const exports = require(`./${file}`) as Record<string, unknown>;
    for (const [name, value] of Object.entries(exports)) {
      if (seen.has(value)) continue;
      if (value instanceof z.ZodType) {
        seen.add(value);
        const shape = value instanceof z.ZodObject ? Object.keys(value.shape) : [];
        parsers.push({ name: `${file} ${name}`, parse: (v) => value.safeParse(v), keys: shape });
      } else if (typeof value === 'function' && /^decode[A-Z]/.test(name) && value.length <= 1) {
        seen.add(value);
        parsers.push({
          name: `${file} ${name}`,
          parse: value as (v: unknown) => unknown,
          keys: [],
        });
      }
    }
  }
  return parsers;
}

describe('every exported schema and decoder', () => {
  const parsers = exportedParsers();

  it('are found', () => {
    expect(parsers.map((p) => p.name)).toEqual(
      expect.arrayContaining([
        'property.ts propertySummarySchema',
        'regions.ts decodeRegionList',
        'app-version.ts decodeUpdateCheck',
      ]),
    );
  });

  it.each(parsers.map((p) => [p.name, p] as const))(
    '%s survives any value, and any value in its own fields',
    (_name, { parse, keys }) => {
      assertFuzz(
        keys.length > 0 ? fc.oneof(outsideValue(keys), recordWithKeys(keys)) : outsideValue(),
        (value) => {
          parse(value);
        },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
