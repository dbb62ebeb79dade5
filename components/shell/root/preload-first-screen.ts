import { Platform } from 'react-native';

import { type FirstScreenAt, firstScreenAt } from '../first-screen';
import { FIRST_SCREEN_IMPORTS, ROUTE_IMPORTS } from '../route-code/route-imports';

/** The screens under every start: the tab group, and the home tab at its bottom. */
const UNDER_EVERY_START = ['(tabs)/_layout', '(tabs)/index'] as const;

/**
 * On the web every route's code is a bundle of its own, loaded when the router first
 * draws the route; a route that is not there yet shows a fallback, and React then holds
 * the screen back until 300 ms after that fallback appeared. The screen the page's address
 * opens, the tab group and the home tab at the bottom of the stack are therefore asked for
 * while the root layout is still being drawn, and are in when the router gets to them.
 * (The phones hold every screen's code already: there is nothing to ask for.)
 */
export function preloadFirstScreen(first: FirstScreenAt | null): void {
  const loads = [
    first === null ? undefined : FIRST_SCREEN_IMPORTS[first.key],
    ...UNDER_EVERY_START.map((key) => ROUTE_IMPORTS[key]),
  ];
  for (const load of loads) {
    load?.().catch((error: unknown) => {
      console.warn('[Startup] 首屏代码预加载失败:', error);
    });
  }
}

/**
 * The screen this run opens on, when it is one that reports its first drawing, as far as it
 * is known before the router runs: on the web the page's address is the route; a phone's
 * first link arrives later.
 */
export function firstScreenAtAddress(): FirstScreenAt | null {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return null;
  return firstScreenAt(location.pathname);
}
