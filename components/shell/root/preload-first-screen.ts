import { Platform } from 'react-native';

/**
 * On the web every route's code is a chunk of its own, loaded when the router first
 * draws the route; a route that is not there yet shows a fallback, and React then holds
 * the screen back until 300 ms after that fallback appeared. The tab group and the home
 * tab stand at the bottom of the stack on every start, so their chunks are asked for
 * while the root layout is still being drawn, and are in when the router gets to them.
 * A chunk that fails here is simply loaded again when its route is drawn.
 */
export function preloadFirstScreen(): void {
  if (Platform.OS !== 'web') return;
  const skip = (error: unknown) => console.warn('[Startup] 首屏代码预加载失败:', error);
  import('../../../screens/(tabs)/_layout').catch(skip);
  import('../../../screens/(tabs)/index').catch(skip);
}
