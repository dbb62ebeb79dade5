/**
 * What the fuzz sweeps check of a decoded value beyond "it did not throw", found by
 * walking the schema it was decoded by beside it: no field built on the count schema
 * holds a number (or a numeric text) below 0, and every row of a keyed list has a field
 * of one of the row keys holding a usable key.
 *
 * The walk knows the shared helpers by identity (`count`, `ROW_KEYS`, `keyedLists`), not
 * by field names. A transform at the end of a pipe is taken to keep the structure of
 * what it transforms (the schemas only add defaults or drop repeats that way).
 */
import { z } from 'zod';

import { count, isRecord, keyedLists, ROW_KEYS } from '@/lib/schema';

type Schema = z.ZodType;

/** The schema a wrapper stands for; itself when it is none. */
function unwrapped(schema: Schema): Schema {
  if (
    schema instanceof z.ZodOptional ||
    schema instanceof z.ZodNullable ||
    schema instanceof z.ZodCatch ||
    schema instanceof z.ZodDefault ||
    schema instanceof z.ZodPrefault ||
    schema instanceof z.ZodNonOptional ||
    schema instanceof z.ZodReadonly
  ) {
    return unwrapped(schema.def.innerType as Schema);
  }
  return schema;
}

/** The side of a pipe whose structure its output has. */
function outputSide(pipe: z.ZodPipe): Schema {
  return (pipe.out instanceof z.ZodTransform ? pipe.in : pipe.out) as Schema;
}

const countFields = new WeakMap<Schema, boolean>();

/** Whether a value read by `schema` passed through the count schema (a scalar field). */
function isCountField(schema: Schema): boolean {
  let known = countFields.get(schema);
  if (known === undefined) {
    const inner = unwrapped(schema);
    if (inner === count) known = true;
    else if (inner instanceof z.ZodPipe) {
      known = isCountField(inner.in as Schema) || isCountField(inner.out as Schema);
    } else if (inner instanceof z.ZodUnion) {
      known = inner.options.some((option) => isCountField(option as Schema));
    } else known = false;
    countFields.set(schema, known);
  }
  return known;
}

/** A negative number, or a text that reads as one. */
function isNegative(value: unknown): boolean {
  if (typeof value === 'number') return value < 0;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim()) < 0;
  return false;
}

/** The record schema of a list row (under any wrappers and transforms), or null. */
function rowObject(row: Schema): z.ZodObject | null {
  const inner = unwrapped(row);
  if (inner instanceof z.ZodObject) return inner;
  if (inner instanceof z.ZodPipe) return rowObject(outputSide(inner));
  return null;
}

/** The fields of a row schema that hold its key, each with the key schema it is read by. */
function keyFields(row: z.ZodObject): [string, Schema][] {
  return Object.entries(row.shape as Record<string, Schema>).filter(([, field]) =>
    ROW_KEYS.includes(field),
  );
}

function walk(schema: Schema, value: unknown, path: string, faults: string[]): void {
  if (isCountField(schema)) {
    if (isNegative(value)) faults.push(`${path} is a count below 0: ${String(value)}`);
    return;
  }
  const inner = unwrapped(schema);
  if (inner instanceof z.ZodPipe) {
    walk(outputSide(inner), value, path, faults);
  } else if (inner instanceof z.ZodObject) {
    if (!isRecord(value)) return;
    for (const [key, field] of Object.entries(inner.shape as Record<string, Schema>)) {
      walk(field, value[key], `${path}.${key}`, faults);
    }
  } else if (inner instanceof z.ZodArray) {
    if (!Array.isArray(value)) return;
    const element = inner.element as Schema;
    const keys = keyedLists.has(inner) ? keyFields(rowObject(element) ?? z.object({})) : null;
    value.forEach((entry: unknown, index) => {
      const at = `${path}[${index}]`;
      if (keys !== null && !hasUsableKey(entry, keys)) faults.push(`${at} has no usable key`);
      walk(element, entry, at, faults);
    });
  } else if (inner instanceof z.ZodUnion) {
    for (const option of inner.options) walk(option as Schema, value, path, faults);
  }
}

function hasUsableKey(row: unknown, keys: [string, Schema][]): boolean {
  return isRecord(row) && keys.some(([key, schema]) => schema.safeParse(row[key]).success);
}

/** What is wrong with `value`, decoded by `schema`; none when nothing is. */
export function wireFaults(schema: Schema, value: unknown): string[] {
  const faults: string[] = [];
  walk(schema, value, '$', faults);
  return faults;
}

/**
 * The keyed lists reachable in `schema` whose rows have no required field of a row key
 * (so a row without a usable id would not be dropped), by their paths.
 */
export function unkeyedLists(schema: Schema): string[] {
  const found: string[] = [];
  const seen = new Set<Schema>();
  const visit = (node: Schema, path: string): void => {
    const inner = unwrapped(node);
    if (seen.has(inner)) return;
    seen.add(inner);
    if (inner instanceof z.ZodPipe) {
      visit(inner.in as Schema, path);
      visit(inner.out as Schema, path);
    } else if (inner instanceof z.ZodObject) {
      for (const [key, field] of Object.entries(inner.shape as Record<string, Schema>)) {
        visit(field, `${path}.${key}`);
      }
    } else if (inner instanceof z.ZodArray) {
      const row = rowObject(inner.element as Schema);
      if (keyedLists.has(inner) && (row === null || keyFields(row).length === 0)) {
        found.push(`${path}[]`);
      }
      visit(inner.element as Schema, `${path}[]`);
    } else if (inner instanceof z.ZodUnion) {
      for (const option of inner.options) visit(option as Schema, path);
    }
  };
  visit(schema, '$');
  return found;
}
