import { Platform } from 'react-native';

import { type FirstScreenAt, type FirstScreenKey, firstScreenAt } from '../first-screen';
import { FIRST_SCREEN_IMPORTS, ROUTE_IMPORTS } from '../route-code/route-imports';

type UnderKey = '(tabs)/_layout' | '(tabs)/index';

/**
 * The routes a start draws beside its first screen. A tab draws its tab group, the home tab
 * being the group's first; a thread over the tab group draws the thread alone (the stack
 * draws the screens beneath only when the user goes back to them). Any other address
 * gets the routes most starts draw: the tab group and the home tab.
 */
function drawnBeside(first: FirstScreenKey | null): readonly UnderKey[] {
  switch (first) {
    case '(tabs)/message':
      return ['(tabs)/_layout'];
    case 'message/group/[id]':
      return [];
    default:
      return ['(tabs)/_layout', '(tabs)/index'];
  }
}

export interface FirstScreenImports {
  first: Readonly<Partial<Record<FirstScreenKey, () => Promise<unknown>>>>;
  routes: Readonly<Partial<Record<UnderKey, () => Promise<unknown>>>>;
}

/**
 * On the web every route's code is a bundle of its own, loaded when the router first
 * draws the route; a route that is not there yet shows a fallback, and React then holds
 * the screen back until 300 ms after that fallback appeared. The screen the page's address
 * opens and the routes drawn with it are therefore asked for while the root layout is
 * still being drawn, and are in when the router gets to them. Nothing else: a chunk that
 * comes is run at once, and a route not drawn would take that time from the first screen
 * (the other routes come with the prefetch after its first drawing). The phones hold every
 * screen's code already: there is nothing to ask for.
 */
export function preloadFirstScreen(
  first: FirstScreenAt | null,
  imports: FirstScreenImports = { first: FIRST_SCREEN_IMPORTS, routes: ROUTE_IMPORTS },
): void {
  const key = first?.key ?? null;
  const loads = [
    key === null ? undefined : imports.first[key],
    ...drawnBeside(key).map((beside) => imports.routes[beside]),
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
