import { dayjs } from '@/utils/dates';

/** Five minutes: messages further apart than this get a time line between them in a thread. */
export const MESSAGE_TIME_GAP_MS = 300_000;

/** The server's usual form, "2025-01-15 14:30:00", read without the date library. */
const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A time as milliseconds: a finite number as it is, a date text read in local time
 * ("2025-01-15 14:30:00" or ISO); NaN for anything that gives no valid time.
 */
export function toTime(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  if (text === '') return Number.NaN;
  // Every row of a conversation list carries one; this form is read at a tenth of the cost.
  const m = SERVER_TIME.exec(text);
  if (m) {
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = Number(m[4]);
    const minute = Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    if (
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= 31 &&
      hour < 24 &&
      minute < 60 &&
      second < 60
    ) {
      const at = new Date(year, month - 1, day, hour, minute, second);
      if (at.getDate() === day) return at.getTime();
    }
  }
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed.valueOf() : Number.NaN;
}

/**
 * The short time of a conversation row, a search hit or a thread's time line, against
 * the local calendar: "09:05" today, "昨天" the day before, "03-07" earlier this year,
 * "2023-12-30" before that. No time (0, missing, not a number) gives no label.
 */
export function formatConversationTime(time: unknown, now: number = Date.now()): string {
  if (typeof time !== 'number' || !Number.isFinite(time) || time === 0) return '';
  const at = dayjs(time);
  const today = dayjs(now);
  if (at.isSame(today, 'day')) return at.format('HH:mm');
  if (at.isSame(today.subtract(1, 'day'), 'day')) return '昨天';
  if (at.year() === today.year()) return at.format('MM-DD');
  return at.format('YYYY-MM-DD');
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
