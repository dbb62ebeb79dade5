import type { View } from 'react-native';

/**
 * Shows or hides the thread's top spinner without a render: an older page's request costs
 * the screen nothing, and its rows come in one render with the spinner gone. On the web the
 * view is its DOM element; React leaves the opacity alone while the spinner's props stay.
 */
export function showSpinner(view: View | null, shown: boolean): void {
  const node = view as unknown;
  if (!(node instanceof HTMLElement)) return;
  node.style.opacity = shown ? '1' : '0';
  node.style.visibility = shown ? 'visible' : 'hidden';
}
