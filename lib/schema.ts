/**
 * The building blocks of the wire schemas, and the readers of outside values that every
 * layer shares. Every reply is decoded once, at the API edge, and decoding never throws:
 * a field of the wrong type takes its default, a row that cannot be used is dropped, and
 * a reply that is not a record decodes to null. Views and rules downstream read typed
 * records only.
 *
 * This module imports nothing but zod and the plain readers (`read.ts`), so any layer of the
 * app may import it.
 */
import { z } from 'zod';

import { isHttpUrl, isRecord, RECORD_ID } from './read';

// The readers of one value, in plain code beside the schemas they read by.
export { countOf, isRecord, messageOf, numberOf, parseRecordId, textOf } from './read';

// ---------------------------------------------------------------------------------------------
// Numbers and counts.

/**
 * A number as the wire writes it: a number, or a text holding one (blanks around it
 * allowed); never NaN nor infinite.
 */
export const numeric = z.union([z.number(), z.string().trim().regex(/\S/).pipe(z.coerce.number())]);

/**
 * The one schema of a count, a price or a size read from outside: a number never below 0.
 * Every such field is built on it (`countOrZero`, `optionalCount`, or a wire form piped
 * into it), which is how the fuzz sweeps find them.
 */
export const count = z.number().min(0);

/** A count as the wire writes it: a number or a text holding one, never below 0. */
export const countValue = numeric.pipe(count);

/** A count, or 0 for anything that is none (a negative number included). */
export const countOrZero = countValue.catch(0);

/** A count, or absent for anything that is none: the reader has its own fallback. */
export const optionalCount = countValue.optional().catch(undefined);

/** A whole count (the fraction dropped), or 0 for anything that is none. */
export const wholeCountOrZero = countValue.transform(Math.floor).catch(0);

/** A text that begins with a number below 0 ("-5", " -0.5万"). */
const NEGATIVE_TEXT = /^\s*-\s*\.?\d/;

/**
 * An amount printed as it came: a count, or a text such as "面议" or "95"; a text that
 * reads as a number below 0 is none.
 */
export const shownAmount = z.union([count, z.string().refine((text) => !NEGATIVE_TEXT.test(text))]);

/** A printed amount, else absent. */
export const optionalShownAmount = shownAmount.optional().catch(undefined);

/** A printed amount as text (a number as its decimal text). */
export const amountText = shownAmount.transform(String);

// ---------------------------------------------------------------------------------------------
// Texts and flags.

/** A flag as servers write it: true, or 1; anything else is false. */
export const trueOrOne = z.union([z.boolean(), z.literal(1).transform(() => true)]).catch(false);

/** A text, or a number written as its text (ids, codes, phone numbers). */
export const numericText = z.union([z.string(), z.number().transform(String)]);

/** An http(s) address as it came, else the empty text: the schemas' field for a picture or a file. */
export const mediaUrl = z.string().refine(isHttpUrl).catch('');

// ---------------------------------------------------------------------------------------------
// Ids. A list row is keyed by one of these; a row without a usable one is dropped.

/**
 * A record id as decimal text. Only a text or a number can be one. A text must already be
 * in the exact form (no blanks, signs, exponents, hex or leading zeros), so "1e3" or " 12 "
 * never shape a path or a route; a number must be a safe integer, beyond which it no
 * longer names the record the server sent.
 */
export const recordId = z.union([
  z.string().regex(RECORD_ID),
  z.number().int().positive().transform(String),
]);

/** A record id kept as the server wrote it (a number stays a number), for ids sent back as they came. */
export const sentRecordId = z.union([z.number().int().positive(), z.string().regex(RECORD_ID)]);

/** A record id as a number (a decimal text counts): the ids the app does arithmetic or sets on. */
export const numberId = z.union([
  z.number().int().positive(),
  z.string().regex(RECORD_ID).transform(Number).pipe(z.number().int()),
]);

/** A key that is a text (an IM account, a guest id, a code); a number counts as its text. */
export const textKey = z.union([z.string().regex(/\S/), z.number().transform(String)]);

/** A key kept as the server wrote it: a text that is not blank, or a number. */
export const sentKey = z.union([z.string().regex(/\S/), z.number()]);

/** The schemas a list row may be keyed by; the fuzz sweeps check every list row has one. */
export const ROW_KEYS: readonly z.ZodType[] = [recordId, sentRecordId, numberId, textKey, sentKey];

// ---------------------------------------------------------------------------------------------
// Lists, records and pages.

/**
 * The list nodes of `rowsOf`: a list of records, each keyed by a field of one of the
 * `ROW_KEYS` (so a row without one is dropped). `entriesOf` lists are the parts of one
 * record (its pictures, its options), kept in order, and are not in here.
 */
export const keyedLists = z.registry<{ rows: true }>();

function listOf<S extends z.ZodType>(entry: S) {
  return z.array(entry.nullable().catch(null));
}

function present<T>(entries: (T | null)[]): T[] {
  return entries.filter((entry): entry is T => entry !== null);
}

/** The rows of a list that decode, in order; a value that is not a list has none. */
export function rowsOf<S extends z.ZodType>(row: S) {
  const list = listOf(row);
  keyedLists.add(list, { rows: true });
  return list.catch([]).transform(present<z.output<S>>);
}

/** The same, absent when the value is not a list. */
export function optionalRowsOf<S extends z.ZodType>(row: S) {
  const list = listOf(row);
  keyedLists.add(list, { rows: true });
  return list
    .transform(present<z.output<S>>)
    .optional()
    .catch(undefined);
}

/** The rows of a reply that is a list; null for any other reply, which holds no list at all. */
export function rowsOrNullOf<S extends z.ZodType>(row: S) {
  return z.preprocess((value) => (Array.isArray(value) ? value : null), rowsOf(row).nullable());
}

/** The entries of a record's own list that decode, in order (none when not a list). */
export function entriesOf<S extends z.ZodType>(entry: S) {
  return listOf(entry)
    .catch([])
    .transform(present<z.output<S>>);
}

/** The same, absent when the value is not a list. */
export function optionalEntriesOf<S extends z.ZodType>(entry: S) {
  return listOf(entry)
    .transform(present<z.output<S>>)
    .optional()
    .catch(undefined);
}

/** The texts of a list, in order; other entries and a value that is not a list give none. */
export const textList = entriesOf(z.string());

/** A field of a reply that is a record; none for any other reply. */
export function fieldOf(data: unknown, key: string): unknown {
  return isRecord(data) ? data[key] : undefined;
}

/**
 * A record whose fields no built screen reads yet: only "an object" is checked and
 * its fields travel as they came. The feature that first shows one replaces its
 * schema by one that names the fields it reads, with their defaults and its key.
 */
export const wireRecord = z.looseObject({});
export type WireRecord = z.output<typeof wireRecord>;

/** One page of a list, decoded. */
export interface PagedList<T> {
  /** The rows that decode, in the server's order. */
  list: T[];
  /** The server's count over all pages; absent when the reply has none. */
  total?: number;
  /**
   * How many rows the reply held, also those that could not be used: a page is full
   * when the server filled it, whatever was dropped.
   */
  rowCount: number;
}

/**
 * One page of `row`, or null for a reply that is not a record. The page also counts the rows
 * the reply held (`rowCount`), and takes the fields of `extra` from the reply beside them.
 */
export function pageSchemaOf<S extends z.ZodType, E extends z.ZodRawShape = Record<never, never>>(
  row: S,
  extra?: E,
) {
  const extraKeys = Object.keys(extra ?? {});
  return z
    .preprocess(
      (value) =>
        isRecord(value)
          ? {
              ...Object.fromEntries(extraKeys.map((key) => [key, value[key]])),
              list: value.list,
              total: value.total,
              rowCount: Array.isArray(value.list) ? value.list.length : 0,
            }
          : value,
      z.object({
        ...(extra as E),
        list: rowsOf(row),
        total: optionalCount,
        rowCount: z.number(),
      }),
    )
    .nullable()
    .catch(null);
}

/**
 * A decoder: the function an API operation hands a reply to, with the schema it parses
 * by (which never fails: it ends in its own default), so the fuzz sweeps can walk it.
 */
export type Decoder<T> = ((data: unknown) => T) & { readonly schema: z.ZodType<T> };

export function decoderOf<T>(schema: z.ZodType<T>): Decoder<T> {
  return Object.assign((data: unknown) => schema.parse(data), { schema });
}

/** Built once per row schema: the callers below run per reply. */
const cached = new WeakMap<z.ZodType, Map<string, Decoder<unknown>>>();

function memo<T>(schema: z.ZodType, kind: string, make: () => Decoder<T>): Decoder<T> {
  let kinds = cached.get(schema);
  if (!kinds) {
    kinds = new Map();
    cached.set(schema, kinds);
  }
  let decoder = kinds.get(kind);
  if (!decoder) {
    decoder = make() as Decoder<unknown>;
    kinds.set(kind, decoder);
  }
  return decoder as Decoder<T>;
}

/** Decoders to hand to an API operation: a record or null, a page or null, a list of rows. */
export function asRecord<T>(schema: z.ZodType<T>): Decoder<T | null> {
  return memo(schema, 'record', () => decoderOf(schema.nullable().catch(null)));
}

export function asPage<T>(row: z.ZodType<T>): Decoder<PagedList<T> | null> {
  return memo(row, 'page', () => decoderOf(pageSchemaOf(row) as z.ZodType<PagedList<T> | null>));
}

export function asRows<T>(row: z.ZodType<T>): Decoder<T[]> {
  return memo(row, 'rows', () => decoderOf<T[]>(rowsOf(row)));
}

/** The record a reply holds, or null when it holds none that decodes. */
export function decodeRecord<T>(schema: z.ZodType<T>, value: unknown): T | null {
  return asRecord(schema)(value);
}

/** Decodes one page of `row`; a reply that is not a record is no page (null). */
export function decodePage<T>(row: z.ZodType<T>, value: unknown): PagedList<T> | null {
  return asPage(row)(value);
}

/** The rows of a list that decode, in order; a value that is not a list has none. */
export function decodeRows<T>(row: z.ZodType<T>, value: unknown): T[] {
  return asRows(row)(value);
}

/**
 * A record as a server may write it: any field missing or null, each present one of
 * the type the app decodes. The devserver types its replies with it.
 */
export type Wire<T> = { [K in keyof T]?: T[K] | null };

/** One page as the server sends it (what the devserver answers). */
export interface WirePage<T> {
  list: T[];
  total: number;
}

/** The answer of every favorite toggle: the state after this call. */
export const favoriteToggleSchema = z.object({ isFavorite: z.boolean() });
export type FavoriteToggleResult = z.output<typeof favoriteToggleSchema>;

/** A toggle reply that does not say the new state decodes to null: it cannot be shown as one. */
export const decodeFavoriteToggle = asRecord(favoriteToggleSchema);

/**
 * Records no built screen reads yet, in the server's order; those that are no object are
 * left out. They name no key until a feature reads them (see `wireRecord`).
 */
export const decodeWireRecords = decoderOf(entriesOf(wireRecord));
