import { Platform } from 'react-native';

import { ROUTE_IMPORTS } from '../route-code/route-imports';

/** The screens under every start: the tab group, and the home tab at its bottom. */
const FIRST_SCREEN = ['(tabs)/_layout', '(tabs)/index'] as const;

/**
 * On the web every route's code is a bundle of its own, loaded when the router first
 * draws the route; a route that is not there yet shows a fallback, and React then holds
 * the screen back until 300 ms after that fallback appeared. The tab group and the home
 * tab stand at the bottom of the stack on every start, so their bundles are asked for
 * while the root layout is still being drawn, and are in when the router gets to them.
 * (The phones hold every screen's code already: there is nothing to ask for.)
 */
export function preloadFirstScreen(): void {
  for (const key of FIRST_SCREEN) {
    ROUTE_IMPORTS[key]?.().catch((error: unknown) => {
      console.warn('[Startup] 首屏代码预加载失败:', error);
    });
  }
}

/**
 * Whether this run opens on the home tab, as far as it is known before the router runs:
 * on the web the page's address is the route; a phone's first link arrives later.
 */
export function opensOnHomeTab(): boolean {
  return Platform.OS === 'web' && typeof location !== 'undefined' && location.pathname === '/';
}
