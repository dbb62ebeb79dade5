/**
 * Keeping the rows in view in place when older rows go in front of them. On the phones the
 * scroll view does it itself (`maintainVisibleContentPosition`); the web's does not, and
 * `thread-anchor.web.ts` moves it by hand.
 */
import type { ScrollView } from 'react-native';

/** The scroll view holds the rows in view by itself. */
export const HOLDS_POSITION_ITSELF = true;

/** The top of the content's child at `index` within the content; null where none is known. */
export function childTop(_view: ScrollView | null, _index: number): number | null {
  return null;
}

/** Scrolls the view by `delta` at once, before the frame is drawn; answers the new offset. */
export function scrollBy(_view: ScrollView | null, _delta: number): number | null {
  return null;
}

/** Readies the scroll view for the hand-kept position. */
export function prepareScrollView(_view: ScrollView | null): void {}
