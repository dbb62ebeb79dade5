/** The conversation row's swipe, as plain arithmetic; the row runs it on the UI thread. */

/** A release this far left of the open position's share opens the row. */
export const OPEN_SHARE = 0.4;
/** A flick faster than this to the left (points per millisecond) opens the row, however short. */
export const OPEN_VELOCITY = -0.5;
/** Before the actions are measured, a swipe longer than this decides. */
export const UNMEASURED_DISTANCE = 36;
/** How far the finger must move sideways before the row takes the gesture. */
export const SWIPE_SLOP = 18;
export const SWIPE_MS = 220;

/** The row's offset while the finger moves: from where it started, held between open and closed. */
export function swipeOffset(open: boolean, actionWidth: number, dx: number): number {
  'worklet';
  const start = open ? -actionWidth : 0;
  return Math.min(0, Math.max(-actionWidth, start + dx));
}

export type SwipeDecision = 'open' | 'close' | 'none';

/**
 * What a release asks of the list. With the actions measured: open at 40 % of their width
 * or a flick to the left, else close. Unmeasured: only a long enough swipe decides.
 */
export function swipeRelease(
  open: boolean,
  actionWidth: number,
  dx: number,
  velocityX: number,
): SwipeDecision {
  'worklet';
  if (actionWidth <= 0) {
    if (dx < -UNMEASURED_DISTANCE) return 'open';
    if (dx > UNMEASURED_DISTANCE) return 'close';
    return 'none';
  }
  const position = swipeOffset(open, actionWidth, dx);
  return position <= -OPEN_SHARE * actionWidth || velocityX < OPEN_VELOCITY ? 'open' : 'close';
}
