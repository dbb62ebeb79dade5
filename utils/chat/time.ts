import { dayjs } from '@/utils/dates';
import { MESSAGE_TIME_GAP_MS } from '@/utils/group/time';

import type { ChatDisplayMessage } from './messages';

/** A thread's time line: "09:05" today, "昨天 09:05", "03-15 09:05", "2023-03-15 09:05". */
export function formatTimeSeparator(time: number, now: number = Date.now()): string {
  if (!Number.isFinite(time) || time === 0) return '';
  const at = dayjs(time);
  const today = dayjs(now);
  if (at.isSame(today, 'day')) return at.format('HH:mm');
  if (at.isSame(today.subtract(1, 'day'), 'day')) return `昨天 ${at.format('HH:mm')}`;
  if (at.year() === today.year()) return at.format('MM-DD HH:mm');
  return at.format('YYYY-MM-DD HH:mm');
}

/** The time under a bubble: "09:05"; nothing for time 0. */
export function formatMessageTime(time: number): string {
  if (!Number.isFinite(time) || time === 0) return '';
  return dayjs(time).format('HH:mm');
}

/** Whether the message at `index` stands under a time line: the first, or after a gap over 5 minutes. */
export function hasTimeSeparator(messages: readonly ChatDisplayMessage[], index: number): boolean {
  if (index === 0) return true;
  const before = messages[index - 1];
  const current = messages[index];
  if (!before || !current) return false;
  return current.time - before.time > MESSAGE_TIME_GAP_MS;
}
