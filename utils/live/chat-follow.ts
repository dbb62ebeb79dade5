/**
 * When the room's chat overlay follows new lines: the reader is at the bottom
 * when the content barely overflows the box or its end is at most 48 points
 * below the visible bottom; and when lines were added since the last look.
 */
import type { LiveChatMessage } from './chat';

/** How far above the end the reader still counts as at the bottom. */
export const CHAT_FOLLOW_SLACK = 48;
/** Content this little taller than the box counts as filling it exactly. */
const OVERFLOW_SLACK = 2;

export interface ScrollMetrics {
  /** Height of the visible area. */
  layoutHeight: number;
  contentHeight: number;
  /** Distance scrolled from the top. */
  offsetY: number;
}

export function isAtChatBottom({ layoutHeight, contentHeight, offsetY }: ScrollMetrics): boolean {
  if (contentHeight - layoutHeight <= OVERFLOW_SLACK) return true;
  return contentHeight - (offsetY + layoutHeight) <= CHAT_FOLLOW_SLACK;
}

/**
 * Whether `next` holds lines that `previous` had not: its newest line is new.
 * Counting would miss them once the list is full (it stays at 50 while old
 * lines leave), and removing blocked lines adds nothing.
 */
export function hasNewLines(
  previous: readonly LiveChatMessage[],
  next: readonly LiveChatMessage[],
): boolean {
  const newest = next[next.length - 1];
  if (!newest) return false;
  return !previous.some((line) => line.id === newest.id);
}
