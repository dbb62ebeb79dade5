/**
 * The building blocks of the wire schemas. Every reply is decoded once, here at
 * the API edge, and decoding never throws: a field of the wrong type takes its
 * default, a row that cannot be used is dropped, and a reply that is not a
 * record decodes to null. Views and rules downstream read typed records only.
 */
import { z } from 'zod';

import { parseRecordId } from '@/utils/ids';

/** A field read by `read`; `read` sees the raw value (undefined when missing) and must not throw. */
export function field<T>(read: (value: unknown) => T) {
  return z.unknown().optional().transform(read);
}

/** A field that may be absent: missing stays missing, and `read` turns anything unusable into undefined. */
export function optionalField<T>(read: (value: unknown) => T | undefined) {
  return z.unknown().transform(read).optional();
}

/** A text as it came, else `fallback`. */
export function textOr(fallback = '') {
  return field((value) => (typeof value === 'string' ? value : fallback));
}

/** A text as it came, else absent. */
export const optionalText = optionalField((value) =>
  typeof value === 'string' ? value : undefined,
);

/** A text as it came, or a finite number as its decimal text; else undefined. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** A text, or a number written as its text (ids, codes, phone numbers); else `fallback`. */
export function numericTextOr(fallback = '') {
  return field((value) => asText(value) ?? fallback);
}

/** A text, or a number written as its text; else absent. */
export const optionalNumericText = optionalField(asText);

/** A record id (`parseRecordId`) as its text; a row whose id is not one fails and is dropped. */
export const recordIdSchema = z.unknown().transform((value, ctx) => {
  const id = parseRecordId(value);
  if (id === null) {
    ctx.addIssue({ code: 'custom', message: 'not a record id' });
    return z.NEVER;
  }
  return id;
});

/** A record id as its text, else absent: the record stays, and nothing is opened by that id. */
export const optionalRecordId = optionalField((value) => parseRecordId(value) ?? undefined);

/** A number, or a text holding one (blanks around it allowed), as a finite number; else absent. */
export function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export const optionalNumber = optionalField(finiteNumber);

/** A count: a number or a numeric text above 0; 0 for anything else. */
export function countOf(value: unknown): number {
  const n = finiteNumber(value);
  return n !== undefined && n > 0 ? n : 0;
}

/** A number as it came (finite), else `fallback`; a numeric text does not count. */
export function numberOr(fallback: number) {
  return field((value) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback));
}

/** true only for true itself. */
export const flag = field((value) => value === true);

/** A number or a text kept as it came (amounts the cards print unchanged); else absent. */
export const numberOrText = optionalField((value) =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string'
    ? value
    : undefined,
);

/** The texts of a list, in order; other entries and a value that is not a list give none. */
export const textList = field((value) =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [],
);

/** The rows of a list that decode, in order; a value that is not a list has none. */
export function decodeRows<T>(schema: z.ZodType<T>, value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  const rows: T[] = [];
  for (const raw of value) {
    const parsed = schema.safeParse(raw);
    if (parsed.success) rows.push(parsed.data);
  }
  return rows;
}

/** A list field of decoded rows; none when the value is not a list. */
export function rowsOf<T>(schema: z.ZodType<T>) {
  return field((value) => decodeRows(schema, value));
}

/** A list field that stays absent when the value is not a list. */
export function optionalRowsOf<T>(schema: z.ZodType<T>) {
  return optionalField((value) => (Array.isArray(value) ? decodeRows(schema, value) : undefined));
}

/** A field of a reply that is a record; none for any other reply. */
export function fieldOf(data: unknown, key: string): unknown {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  return (data as Record<string, unknown>)[key];
}

/** The record a reply holds, or null when it holds none that decodes. */
export function decodeRecord<T>(schema: z.ZodType<T>, value: unknown): T | null {
  const parsed = schema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

/**
 * A record whose fields no built screen reads yet: only "an object" is checked and
 * its fields travel as they came. The feature that first shows one replaces its
 * schema by one that names the fields it reads, with their defaults.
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
 * A record as a server may write it: any field missing or null, each present one of
 * the type the app decodes. The devserver types its replies with it.
 */
export type Wire<T> = { [K in keyof T]?: T[K] | null };

/** One page as the server sends it (what the devserver answers). */
export interface WirePage<T> {
  list: T[];
  total: number;
}

/** Decodes one page of `row`; a reply that is not a record is no page (null). */
export function decodePage<T>(row: z.ZodType<T>, value: unknown): PagedList<T> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { list, total } = value as { list?: unknown; total?: unknown };
  const page: PagedList<T> = {
    list: decodeRows(row, list),
    rowCount: Array.isArray(list) ? list.length : 0,
  };
  const count = finiteNumber(total);
  if (count !== undefined) page.total = count;
  return page;
}

/** The answer of every favorite toggle: the state after this call. */
export const favoriteToggleSchema = z.object({ isFavorite: z.boolean() });
export type FavoriteToggleResult = z.output<typeof favoriteToggleSchema>;

/** A toggle reply that does not say the new state decodes to null: it cannot be shown as one. */
export function decodeFavoriteToggle(value: unknown): FavoriteToggleResult | null {
  return decodeRecord(favoriteToggleSchema, value);
}

/** Decoders to hand to an API operation: a record or null, a page or null, a list of rows. */
export const asRecord =
  <T>(schema: z.ZodType<T>) =>
  (data: unknown): T | null =>
    decodeRecord(schema, data);

export const asPage =
  <T>(schema: z.ZodType<T>) =>
  (data: unknown): PagedList<T> | null =>
    decodePage(schema, data);

export const asRows =
  <T>(schema: z.ZodType<T>) =>
  (data: unknown): T[] =>
    decodeRows(schema, data);

/**
 * A record id that routes and request paths carry: the decimal text `parseRecordId` accepts
 * (a number is written as its text); a record without one fails, so its row is dropped.
 */
export const recordIdText = z.unknown().transform(parseRecordId).pipe(z.string());

/** A record id as decimal text, or null for anything that is none. */
export const recordIdOrNull = field(parseRecordId);
