/** A record id as the server writes it: a positive decimal integer of at most 16 digits. */
const RECORD_ID = /^[1-9][0-9]{0,15}$/;

/**
 * The id of a server record, as text, when `value` is one; else null.
 *
 * Only a text or a number can be an id. A text must already be in the exact
 * form (no blanks, signs, exponents, hex or leading zeros), so "1e3" or " 12 "
 * never shape a path or a route. A number must be a safe integer: beyond that
 * it no longer names the record the server sent.
 */
export function parseRecordId(value: unknown): string | null {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) text = String(value);
  else return null;
  return RECORD_ID.test(text) ? text : null;
}
