/**
 * The readers of outside values that every layer shares, in plain code: each reads one
 * value exactly as the wire schema of `lib/schema.ts` that it names would. They live apart
 * from the schemas so that the code which runs before a first screen (the REST client, the
 * stores, the IM stand-in, the user state) reads outside data without loading zod.
 */

/** A plain record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text as it came, or a finite number as its decimal text; the empty text for anything else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The message of an error (or of any record with a text `message`); the empty text without one. */
export function messageOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const { message } = error as { message?: unknown };
  return typeof message === 'string' ? message : '';
}

/**
 * `numeric`: a finite number, or a text holding one (blanks around it allowed) as that
 * number; else undefined.
 */
export function numberOf(value: unknown): number | undefined {
  let number = value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!/\S/.test(text)) return undefined;
    number = Number(text);
  }
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

/** `countOrZero`: a number, or a text holding one, never below 0; else 0. */
export function countOf(value: unknown): number {
  const count = numberOf(value);
  return count !== undefined && count >= 0 ? count : 0;
}

/** A record id as the server writes it: a positive decimal integer of at most 16 digits. */
export const RECORD_ID = /^[1-9][0-9]{0,15}$/;

/**
 * The id of a server record as decimal text when `value` is one (`recordId`); else null. A
 * text must already be in the exact form, a number must be a positive safe integer.
 */
export function parseRecordId(value: unknown): string | null {
  if (typeof value === 'string') return RECORD_ID.test(value) ? value : null;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0
    ? String(value)
    : null;
}

/** Scheme, then the authority (up to the first "/", "?" or "#"), then the rest. */
const HTTP_URL = /^https?:\/\/([^/?#]+)(?:[/?#].*)?$/is;
/**
 * Blanks, control characters and backslashes: a browser strips or rewrites
 * them ("\" reads as "/", so "https://a.com\@b.com" goes to a.com), an image
 * view would not, so the two would disagree on where the address leads.
 */
const UNSAFE_CHARACTER = /[\s\u0000-\u001f\u007f\\]/u;

/** Whether `value` is an absolute http or https address with a host. */
export function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string' || UNSAFE_CHARACTER.test(value)) return false;
  const authority = HTTP_URL.exec(value)?.[1];
  if (authority === undefined) return false;
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  return host !== '' && !host.startsWith(':');
}

/**
 * A picture, voice or video address from outside data, unchanged when it is
 * an http(s) URL; anything else (another scheme, `javascript:`, `data:`, a
 * relative path, a non-text) is null, and the caller shows its placeholder.
 */
export function safeMediaUrl(value: unknown): string | null {
  return isHttpUrl(value) ? value : null;
}
