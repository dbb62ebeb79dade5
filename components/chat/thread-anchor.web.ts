/**
 * The web's scroll view ignores `maintainVisibleContentPosition`: when older rows go in front,
 * the thread is scrolled by the distance the first row it held moved, in the same task as the
 * commit that drew them, so no frame shows the shift.
 */
import type { ScrollView } from 'react-native';

export const HOLDS_POSITION_ITSELF = false;

/** On the web the scroll view's methods hand out its DOM nodes. */
function nodesOf(view: ScrollView | null) {
  if (!view) return null;
  const scroller = view.getScrollableNode() as unknown;
  const content = view.getInnerViewNode() as unknown;
  if (!(scroller instanceof HTMLElement) || !(content instanceof HTMLElement)) return null;
  return { scroller, content };
}

export function childTop(view: ScrollView | null, index: number): number | null {
  const child = nodesOf(view)?.content.children[index];
  return child instanceof HTMLElement ? child.offsetTop : null;
}

export function scrollBy(view: ScrollView | null, delta: number): number | null {
  const nodes = nodesOf(view);
  if (!nodes) return null;
  nodes.scroller.scrollTop += delta;
  return nodes.scroller.scrollTop;
}

export function prepareScrollView(view: ScrollView | null): void {
  // The browser's own scroll anchoring would move the thread a second time.
  const nodes = nodesOf(view);
  if (nodes) nodes.scroller.style.overflowAnchor = 'none';
}
