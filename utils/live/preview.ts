/** The scheduled-broadcast preview's rules: its time line, its owner and its reservation count. */
import { parseLiveDateTime } from './time';

/** "3月5日 09:30 直播" in local time; "时间待定" for a start that is missing or no date and time. */
export function formatScheduleDisplay(value: unknown): string {
  return parseLiveDateTime(value)?.format('M月D日 HH:mm 直播') ?? '时间待定';
}

/** The signed-in user gives this broadcast: both ids known and the same as text. */
export function isLiveOwner(
  userId: number | string | null | undefined,
  anchorId: string | null | undefined,
): boolean {
  if (userId === null || userId === undefined || !anchorId) return false;
  return String(userId) === anchorId;
}

/** The count shown after the user's own reserve (+1) or cancel (−1), never below 0. */
export function adjustReservationCount(count: number, reserved: boolean): number {
  return reserved ? count + 1 : Math.max(0, count - 1);
}
