import { dayjs } from '@/utils/dates';

const two = (n: number) => String(n).padStart(2, '0');

/** Whole seconds of a value that may carry a fraction; 0 for anything not finite or below 0. */
function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

/** The player's time labels: "mm:ss", from one hour on "h:mm:ss". */
export function formatTime(seconds: number): string {
  const total = wholeSeconds(seconds);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = two(total % 60);
  return hours > 0 ? `${hours}:${two(minutes)}:${rest}` : `${two(minutes)}:${rest}`;
}

/** A course's length on its history card: minutes without a limit or leading zero, "62:05". */
export function formatHistoryDuration(seconds: number): string {
  const total = wholeSeconds(seconds);
  return `${Math.floor(total / 60)}:${two(total % 60)}`;
}

/**
 * When a course was last watched, in local time, "2025-03-08 21:40". An ISO date-time text or
 * milliseconds since the epoch; anything else gives an empty text.
 */
export function formatWatchedAt(value: string | number | undefined): string {
  if (value === undefined || value === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format('YYYY-MM-DD HH:mm') : '';
}

/** The width of a progress bar, in per cent: the server's figure held to 0–100. */
export function progressBarPercent(percent: number): number {
  if (!Number.isFinite(percent) || percent <= 0) return 0;
  return Math.min(percent, 100);
}
