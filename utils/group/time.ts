import { dayjs } from '@/utils/dates';

/** Five minutes: messages further apart than this get a time line between them in a thread. */
export const MESSAGE_TIME_GAP_MS = 300_000;

/**
 * The forms the server writes, read without the date library: "2025-01-15 14:30:00" in local
 * time, and ISO 8601 with its fraction and zone ("2026-12-26T12:00:00.000+08:00", "…Z").
 */
const SERVER_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Minutes east of UTC of a zone text ("Z", "+08:00", "-0530"); null for none. */
function zoneMinutes(zone: string | undefined): number | null {
  if (zone === undefined) return null;
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return zone[0] === '-' ? -minutes : minutes;
}

/** The time of a text of the server's forms; NaN when it is none of them or out of range. */
function readServerTime(text: string): number {
  const m = SERVER_TIME.exec(text);
  if (!m) return Number.NaN;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return Number.NaN;
  const zone = zoneMinutes(m[8]);
  if (zone === null) {
    const at = new Date(year, month - 1, day, hour, minute, second, ms);
    return at.getDate() === day ? at.getTime() : Number.NaN;
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  if (utc.getUTCDate() !== day || Math.abs(zone) > 18 * 60) return Number.NaN;
  return utc.getTime() - zone * 60_000;
}

/**
 * A time as milliseconds: a finite number as it is, a date text read in local time
 * ("2025-01-15 14:30:00" or ISO); NaN for anything that gives no valid time.
 */
export function toTime(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  if (text === '') return Number.NaN;
  // Every row of a thread or a conversation list carries one: its usual forms are read at a
  // fraction of the date library's cost; anything else (a rolled-over day, other forms) by it.
  const fast = readServerTime(text);
  if (!Number.isNaN(fast)) return fast;
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed.valueOf() : Number.NaN;
}

/**
 * The short time of a conversation row, a search hit or a thread's time line, against
 * the local calendar: "09:05" today, "昨天" the day before, "03-07" earlier this year,
 * "2023-12-30" before that. No time (0, missing, not a number) gives no label.
 */
export function formatConversationTime(time: unknown, now: number = Date.now()): string {
  return conversationTimeLabeler(now)(time);
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * `formatConversationTime` against one clock reading, for labelling many times at once: the
 * calendar days it compares with are worked out once.
 */
export function conversationTimeLabeler(now: number): (time: unknown) => string {
  const today = new Date(now);
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  const yesterday = new Date(y, m, d - 1);
  return (time) => {
    if (typeof time !== 'number' || !Number.isFinite(time) || time === 0) return '';
    const at = new Date(time);
    const year = at.getFullYear();
    const month = at.getMonth();
    const day = at.getDate();
    if (year === y && month === m && day === d)
      return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
    if (
      year === yesterday.getFullYear() &&
      month === yesterday.getMonth() &&
      day === yesterday.getDate()
    )
      return '昨天';
    const monthDay = `${pad(month + 1)}-${pad(day)}`;
    return year === y ? monthDay : `${String(year).padStart(4, '0')}-${monthDay}`;
  };
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** Whether a thread puts a time line above the current message: five minutes or more after the previous one. */
export function shouldShowMessageTime(previous: unknown, current: unknown): boolean {
  if (isMissing(previous) || isMissing(current)) return false;
  const before = toTime(previous);
  const at = toTime(current);
  if (Number.isNaN(before) || Number.isNaN(at)) return false;
  return at - before >= MESSAGE_TIME_GAP_MS;
}
