import { dayjs } from '@/utils/dates';

type Dayjs = ReturnType<typeof dayjs>;

/** "YYYY-MM-DD HH:mm:ss" as the server writes its live times (a "T" also passes), seconds optional. */
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A live time read as the device's local time; null for anything that is no real
 * date (a text that only looks like one, "2024-02-30" or "25:00", included). A date
 * without its time passes only when `dateOnly` allows it.
 */
function read(value: unknown, dateOnly: boolean): Dayjs | null {
  if (typeof value !== 'string') return null;
  const match = DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  if (h === undefined && !dateOnly) return null;
  const fields = [y, mo, d, h ?? '0', mi ?? '0', s ?? '0'].map(Number);
  const [year, month, day, hour, minute, second] = fields;
  const at = dayjs(new Date(year, month - 1, day, hour, minute, second));
  // Date rolls an overflowing field into the next one; such a text names no real time.
  const same =
    at.year() === year &&
    at.month() === month - 1 &&
    at.date() === day &&
    at.hour() === hour &&
    at.minute() === minute &&
    at.second() === second;
  return same ? at : null;
}

/** A live date and time ("YYYY-MM-DD HH:mm:ss"), local; null when it is none. */
export function parseLiveDateTime(value: unknown): Dayjs | null {
  return read(value, false);
}

/** A live date, with or without its time, local; null when it is none. */
export function parseLiveDate(value: unknown): Dayjs | null {
  return read(value, true);
}
