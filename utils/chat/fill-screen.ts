/**
 * How far a thread's content may stand beyond its window and still count as fitting it. A
 * list drawn from the bottom pads a short thread up to its window, so the content it reports
 * is never less than the window (give or take a pixel of rounding between the two).
 */
export const FIT_SLACK = 8;

export interface FillScreenInput {
  /** Height of the thread's window; 0 before its first layout. */
  viewport: number;
  /** Height of the list's content: the rows, padded up to the window while they are fewer. */
  content: number;
  hasMore: boolean;
  isLoading: boolean;
  /** The last history request failed. */
  lastLoadFailed: boolean;
}

/** Whether the content leaves nothing to scroll: the rows, if any, fit in the window. */
export function fitsWindow(viewport: number, content: number): boolean {
  return content <= viewport + FIT_SLACK;
}

/**
 * Whether the next older page is asked for by itself because the rows do not fill the window
 * (there would be nothing to scroll to the top with). Never after a failure: a load that
 * fails while the window stays unfilled would otherwise be asked for again at every render;
 * the reader's own pull to the top tries again.
 */
export function needsOlderPageToFill(input: FillScreenInput): boolean {
  const { viewport, content, hasMore, isLoading, lastLoadFailed } = input;
  return viewport > 0 && fitsWindow(viewport, content) && hasMore && !isLoading && !lastLoadFailed;
}
