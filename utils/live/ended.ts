/** How the ended page writes its counts, the broadcast's length and its end, and where it leads. */
import { parseLiveDateTime } from './time';

/** From 10,000 in 万 and from 1,000 in k, each with one decimal (a half up); below, the number. */
export function formatNumber(n: number): string {
  const value = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  // Whole numbers divided by 1000 or 100 are exact at every half, so rounding never slips.
  if (value >= 10_000) {
    const tenths = Math.round(value / 1_000);
    return `${Math.floor(tenths / 10)}.${tenths % 10}万`;
  }
  if (value >= 1_000) {
    const tenths = Math.round(value / 100);
    return `${Math.floor(tenths / 10)}.${tenths % 10}k`;
  }
  return String(value);
}

/** "1小时5分钟" or "5分钟"; leftover seconds drop, and nothing (or 0) is "0分钟". */
export function formatDuration(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '0分钟';
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  return hours > 0 ? `${hours}小时${minutes}分钟` : `${minutes}分钟`;
}

/** "2024-03-05 09:30" in local time; empty for a value that is no date and time. */
export function formatDateTime(value: unknown): string {
  return parseLiveDateTime(value)?.format('YYYY-MM-DD HH:mm') ?? '';
}

/** The header picture: a third of the window (260 at most), below the status bar. */
export function endedHeaderHeight(windowHeight: number, insetTop: number): number {
  return Math.min(Math.round(windowHeight * 0.32), 260) + insetTop;
}

/** What the ended page does with the broadcast it loaded. */
export type EndedLanding = 'room' | 'notStarted' | 'show' | 'missing';

/**
 * `fromRoom`: the room sent the viewer here because the server said the broadcast ended
 * (its end message, the stream's end). A detail that still reads on air has not caught up
 * with that word; sending the viewer back would put it in a room that is over.
 */
export function endedLandingOf(status: number, fromRoom = false): EndedLanding {
  if (status === 1) return fromRoom ? 'show' : 'room';
  if (status === 0) return 'notStarted';
  if (status === 2) return 'show';
  return 'missing';
}
