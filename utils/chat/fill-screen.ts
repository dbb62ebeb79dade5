/**
 * How far a thread's content may stand beyond its window and still count as fitting it. A
 * list drawn from the bottom pads a short thread up to its window, so the content it reports
 * is never less than the window (give or take a pixel of rounding between the two).
 */
export const FIT_SLACK = 8;

/** Older pages are asked for once the reader is within this share of the window of the top. */
export const OLDER_PAGE_REACH = 0.3;

/** Whether the content leaves nothing to scroll: the rows, if any, fit in the window. */
export function fitsWindow(viewport: number, content: number): boolean {
  return content <= viewport + FIT_SLACK;
}

export interface ThreadGeometry {
  /** Height of the thread's window; 0 before its first layout (as `content` before its first measure). */
  viewport: number;
  /** Height of the list's content: the rows, padded up to the window while they are fewer. */
  content: number;
  /**
   * How far the thread is scrolled from its top; null before the reader or the first scroll
   * to the end has moved it, when a thread drawn from the bottom stands at its end.
   */
  offset: number | null;
}

/**
 * Whether the top of the thread is within reach, where the next older page is asked for: the
 * rows fit the window (there is nothing to scroll up with), or the reader stands within
 * `OLDER_PAGE_REACH` of the window from the top.
 */
export function topInReach({ viewport, content, offset }: ThreadGeometry): boolean {
  if (viewport <= 0 || content <= 0) return false;
  if (fitsWindow(viewport, content)) return true;
  const from = offset ?? content - viewport;
  return from <= viewport * OLDER_PAGE_REACH;
}
