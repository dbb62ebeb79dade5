/**
 * How the learning screens write counts, lengths and times. Short counts keep one decimal,
 * the nearest tenth with an exact half going up, worked out on whole numbers so that no
 * binary fraction tips a half the wrong way (`toFixed(1)` writes 1.25 as "1.2").
 */
import { dayjs } from '@/utils/dates';

/** `n` / `unit` to the nearest tenth, half up, as "12.3"; `n` a whole number of at least 0. */
function tenths(n: number, unit: number): string {
  const step = unit / 10;
  const t = Math.floor((n + step / 2) / step);
  return `${Math.floor(t / 10)}.${t % 10}`;
}

/** A count as the screens take it: whole, finite, not below 0; anything else is 0. */
function whole(n: number | null | undefined): number {
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** Course play counts on the learning tab: "12.5万", "1.3k", "999". */
export function formatViewers(count: number | null | undefined): string {
  const n = whole(count);
  if (n >= 10000) return `${tenths(n, 10000)}万`;
  if (n >= 1000) return `${tenths(n, 1000)}k`;
  return String(n);
}

/** The count on a live card: viewers or reservations, "k" only ("15.0k", "999"). */
export function formatCardCount(count: number | null | undefined): string {
  const n = whole(count);
  return n >= 1000 ? `${tenths(n, 1000)}k` : String(n);
}

/** Play counts in the course catalogue: "1.0万", "9999"; no "k" step. */
export function formatViews(count: number | null | undefined): string {
  const n = whole(count);
  return n >= 10000 ? `${tenths(n, 10000)}万` : String(n);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A replay's length: minutes (not capped at 59) and seconds, "62:05"; nothing is "00:00". */
export function formatDuration(seconds: number | null | undefined): string {
  const total = whole(seconds);
  if (total <= 0) return '00:00';
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}

/**
 * ISO 8601 only: a date, optionally a time with seconds and a fraction, optionally a zone.
 * Other forms (which `Date` would read each engine its own way) count as no time.
 */
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/i;

/**
 * The instant of an ISO 8601 text in milliseconds; a text without a zone counts as local
 * time. null for anything that is not such a text, or names no real date and time. Worked
 * out field by field, so every engine reads a text alike.
 */
export function parseInstant(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = ISO_8601.exec(text.trim());
  if (!match) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const ms = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const [, , , , , , , , utc, sign, offsetHours, offsetMinutes] = match;
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  // A day past the month's end would roll into the next month: it names no date.
  if (d > new Date(Date.UTC(y, mo, 0)).getUTCDate()) return null;
  if (utc === undefined && sign === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    // Dates before the year 100 would be read as 19xx.
    local.setFullYear(y);
    return local.getTime();
  }
  const offset =
    sign === undefined
      ? 0
      : (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes));
  const at = new Date(0);
  at.setUTCFullYear(y, mo - 1, d);
  at.setUTCHours(h, mi, s, ms);
  return at.getTime() - offset * 60_000;
}

/** A replay's end as "3月5日" in local time; "" when missing or unreadable. */
export function formatDate(text: string | null | undefined): string {
  const at = parseInstant(text);
  return at === null ? '' : dayjs(at).format('M月D日');
}

/** A scheduled start as "3月5日 9:05" in local time; "" when missing or unreadable. */
export function formatScheduledTime(text: string | null | undefined): string {
  const at = parseInstant(text);
  return at === null ? '' : dayjs(at).format('M月D日 H:mm');
}
