export interface FillScreenInput {
  /** Height of the thread's window; 0 before its first layout. */
  viewport: number;
  /** Height of the rows drawn. */
  content: number;
  hasMore: boolean;
  isLoading: boolean;
  /** The last history request failed. */
  lastLoadFailed: boolean;
}

/**
 * Whether the next older page is asked for by itself because the rows do not fill the window
 * (there would be nothing to scroll to the top with). Never after a failure: a load that
 * fails while the window stays unfilled would otherwise be asked for again at every render;
 * the reader's own pull to the top tries again.
 */
export function needsOlderPageToFill(input: FillScreenInput): boolean {
  const { viewport, content, hasMore, isLoading, lastLoadFailed } = input;
  return viewport > 0 && content < viewport && hasMore && !isLoading && !lastLoadFailed;
}
