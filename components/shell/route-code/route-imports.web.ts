import { loadGroupPages } from '../../group/GroupPageViews.web';
import { loadThreadScreens } from '../../group/thread/ThreadViews.web';
import { loadFlashList } from '../../lists/FlashList';
import { loadSwipeRows } from '../../message/load-swipe-rows';
import { loadProfilePage } from '../../profile/ProfileView.web';
import type { FirstScreenKey } from '../first-screen';
import type { PREFETCH_ROUTE_KEYS } from './prefetch';

/**
 * The route files fetched ahead on the web, by key. Each import is the same split
 * bundle the router loads when the screen opens, so a fetched one opens at once. The
 * message tab's page and the list library come in chunks of their own, fetched with the
 * tabs' routes; the message tab's brings the group pages' and the threads' chunks too.
 */
export const ROUTE_IMPORTS: Readonly<
  Record<(typeof PREFETCH_ROUTE_KEYS)[number], () => Promise<unknown>>
> = {
  '(tabs)/_layout': () => import('../../../screens/(tabs)/_layout'),
  '(tabs)/index': () => import('../../../screens/(tabs)/index'),
  '(tabs)/property': () => import('../../../screens/(tabs)/property'),
  '(tabs)/learning': () =>
    Promise.all([import('../../../screens/(tabs)/learning'), loadFlashList()]),
  '(tabs)/message': () =>
    Promise.all([
      import('../../../screens/(tabs)/message'),
      loadSwipeRows(),
      loadFlashList(),
      loadGroupPages(),
      loadThreadScreens(),
    ]),
  '(tabs)/profile': () =>
    Promise.all([import('../../../screens/(tabs)/profile'), loadProfilePage()]),
  'property/detail/[id]': () => import('../../../screens/property/detail/[id]'),
  'property/store-detail/[id]': () => import('../../../screens/property/store-detail/[id]'),
  'auth/login': () => import('../../../screens/auth/login'),
};

/**
 * The route files a page's address may open first, with a thread's own chunk (the message
 * tab's later chunks come once its rows are drawn), beside the tab group and the home tab
 * that every start asks for. A thread draws in the page's own list, not the list library.
 */
export const FIRST_SCREEN_IMPORTS: Readonly<
  Partial<Record<FirstScreenKey, () => Promise<unknown>>>
> = {
  '(tabs)/message': () => import('../../../screens/(tabs)/message'),
  'message/group/[id]': () =>
    Promise.all([import('../../../screens/message/group/[id]'), loadThreadScreens()]),
};
