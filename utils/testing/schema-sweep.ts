/**
 * The fuzz sweep over every schema and decoder that a module of `services/api/schemas`
 * (or their building blocks in `lib/schema.ts`) exports, found by looking, so one added later is swept without being listed. The
 * sweep runs in several jest files (each a share of the modules, by `SWEEP_SHARES`), so
 * that jest's workers run them side by side.
 *
 * Each parser meets any value and records of its own fields, `FUZZ_RUNS` times, and
 * must not throw; what it decodes must hold no count below 0 and no list row without a
 * usable key (`wireFaults`); and no keyed list it reads may lack a key field.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';
import { z } from 'zod';

import type { Decoder } from '@/lib/schema';

import { assertFuzz, FUZZ_TIMEOUT_MS, outsideValue, recordWithKeys } from './fuzz';
import { unkeyedLists, wireFaults } from './wire-walk';

const SCHEMAS_DIR = join(__dirname, '../../services/api/schemas');
const BUILDING_BLOCKS = join(__dirname, '../../lib/schema.ts');

/** The swept modules by file name: the schemas folder's and the building blocks. */
function schemaModules(): Map<string, string> {
  const modules: [string, string][] = readdirSync(SCHEMAS_DIR)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => [file, join(SCHEMAS_DIR, file)]);
  modules.push(['schema.ts', BUILDING_BLOCKS]);
  return new Map(modules.sort(([a], [b]) => (a < b ? -1 : 1)));
}

/** The modules each sweep file takes; the last share takes every module not named here. */
export const SWEEP_SHARES = {
  live: ['live.ts', 'live-fields.ts', 'live-room.ts', 'link-mic.ts', 'replay.ts'],
  group: ['group.ts', 'group-admin.ts', 'group-profile.ts', 'group-ways-in.ts'],
  account: ['user.ts', 'coupon.ts', 'loan-filing.ts', 'questionnaire.ts', 'video.ts'],
} as const;
export type SweepShare = keyof typeof SWEEP_SHARES | 'rest';

interface Parser {
  name: string;
  module: string;
  /** The schema the output was decoded by. */
  schema: z.ZodType;
  /** The decoded value, or `none` when the value does not decode. */
  decode: (value: unknown) => unknown;
  /** The field names of every record the schema reads. */
  keys: string[];
}

const NONE = Symbol('none');

function isDecoder(value: unknown): value is Decoder<unknown> {
  return typeof value === 'function' && (value as { schema?: unknown }).schema instanceof z.ZodType;
}

/** The field names of every record schema reachable in `schema`. */
function fieldNames(schema: z.ZodType): string[] {
  const names = new Set<string>();
  const seen = new Set<unknown>();
  const visit = (node: unknown): void => {
    if (!(node instanceof z.ZodType) || seen.has(node)) return;
    seen.add(node);
    if (node instanceof z.ZodObject) {
      for (const [key, field] of Object.entries(node.shape as Record<string, unknown>)) {
        names.add(key);
        visit(field);
      }
      return;
    }
    // Wrappers, pipes, lists and unions: whatever schemas their definition holds.
    for (const part of Object.values(node.def as unknown as Record<string, unknown>)) {
      if (Array.isArray(part)) part.forEach(visit);
      else visit(part);
    }
  };
  visit(schema);
  return [...names];
}

/** Every exported schema and decoder of the folder's modules, each once, by module. */
export function exportedParsers(): Parser[] {
  const parsers: Parser[] = [];
  const seen = new Set<unknown>();
  for (const [module, file] of schemaModules()) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- each module of the folder, by its file name
    const exports = require(file) as Record<string, unknown>;
    for (const [name, value] of Object.entries(exports)) {
      if (seen.has(value)) continue;
      if (value instanceof z.ZodType) {
        seen.add(value);
        parsers.push({
          name: `${module} ${name}`,
          module,
          schema: value,
          decode: (v) => {
            const parsed = value.safeParse(v);
            return parsed.success ? parsed.data : NONE;
          },
          keys: fieldNames(value),
        });
      } else if (isDecoder(value)) {
        seen.add(value);
        parsers.push({
          name: `${module} ${name}`,
          module,
          schema: value.schema,
          decode: value,
          keys: fieldNames(value.schema),
        });
      }
    }
  }
  return parsers;
}

/** The exports named like decoders that carry no schema, so the sweep could not walk them. */
export function decodersWithoutSchema(): string[] {
  const found: string[] = [];
  for (const [module, file] of schemaModules()) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- each module of the folder, by its file name
    const exports = require(file) as Record<string, unknown>;
    for (const [name, value] of Object.entries(exports)) {
      const oneValue = typeof value === 'function' && value.length <= 1;
      if (/^(decode|normalize)[A-Z]/.test(name) && oneValue && !isDecoder(value)) {
        found.push(`${module} ${name}`);
      }
    }
  }
  return found;
}

function inShare(module: string, share: SweepShare): boolean {
  if (share !== 'rest') return (SWEEP_SHARES[share] as readonly string[]).includes(module);
  return !Object.values(SWEEP_SHARES).some((modules) =>
    (modules as readonly string[]).includes(module),
  );
}

/** Registers the sweep of one share of the modules. */
export function sweepShare(share: SweepShare): void {
  const parsers = exportedParsers().filter((parser) => inShare(parser.module, share));

  describe(`the exported schemas and decoders (${share})`, () => {
    it('are found', () => {
      expect(parsers.length).toBeGreaterThan(0);
    });

    it('read every keyed list by a key, so a row without a usable one is dropped', () => {
      const unkeyed = parsers.flatMap((parser) =>
        unkeyedLists(parser.schema).map((path) => `${parser.name} ${path}`),
      );
      expect(unkeyed).toEqual([]);
    });

    it.each(parsers.map((parser) => [parser.name, parser] as const))(
      '%s survives any value, and decodes no count below 0 and no row without a key',
      (_name, { schema, decode, keys }) => {
        const values =
          keys.length > 0 ? fc.oneof(outsideValue(keys), recordWithKeys(keys)) : outsideValue();
        assertFuzz(values, (value) => {
          const decoded = decode(value);
          if (decoded === NONE) return;
          const faults = wireFaults(schema, decoded);
          if (faults.length > 0) throw new Error(faults.join('; '));
        });
      },
      FUZZ_TIMEOUT_MS,
    );
  });
}
