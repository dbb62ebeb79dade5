/* eslint-disable @typescript-eslint/no-require-imports -- each route file is required lazily, at its first lookup */
import type { ComponentType } from 'react';

import { ROUTE_TABLE } from '@/utils/routes';

/** What a route file exports: its screen (or layout) as the default export. */
export interface RouteModule {
  /**
   * A bare `ComponentType` requires no props, so a screen such as `lecture/[id]` has to get its id
   * some other way than through props typed here. The loaders below return the untyped result of
   * `require`, so the compiler does not check that a file really has a default export; a file
   * without one shows up only when `default` is read.
   */
  default: ComponentType;
}

/**
 * The modules of the route table's files, required at their first lookup and kept from
 * then on. It stands beside the app shell, which is the one layer that may reach into
 * `screens/`; the table of paths and keys stays a plain layer in `utils/routes.ts`.
 */
const LOADERS: Readonly<Record<string, () => RouteModule>> = {
  '(tabs)/_layout': () => require('../../screens/(tabs)/_layout'),
  '(tabs)/index': () => require('../../screens/(tabs)/index'),
  '(tabs)/learning': () => require('../../screens/(tabs)/learning'),
  '(tabs)/message': () => require('../../screens/(tabs)/message'),
  '(tabs)/profile': () => require('../../screens/(tabs)/profile'),
  '(tabs)/property': () => require('../../screens/(tabs)/property'),
  // Each path is written out in full because a bundler finds modules by reading literal `require`
  // strings; a path built from the key at run time would not be resolved. The arrow function
  // around each call matters as well: without it, importing this table would run every screen file
  // at once. A new route needs an entry here besides its row in `ROUTE_TABLE`, and the key has to
  // be spelled the same in both places.
  _layout: () => require('../../screens/_layout'),
  'auth/login': () => require('../../screens/auth/login'),
  'auth/splash': () => require('../../screens/auth/splash'),
  'home/index': () => require('../../screens/home/index'),
  'lecture/[id]': () => require('../../screens/lecture/[id]'),
  'lecture/list': () => require('../../screens/lecture/list'),
  'live/detail/[id]': () => require('../../screens/live/detail/[id]'),
  'live/ended/[id]': () => require('../../screens/live/ended/[id]'),
  'live/list': () => require('../../screens/live/list'),
  'live/prepare/[id]': () => require('../../screens/live/prepare/[id]'),
  'live/preview/[id]': () => require('../../screens/live/preview/[id]'),
  'live/push/[id]': () => require('../../screens/live/push/[id]'),
  'live/replay-list': () => require('../../screens/live/replay-list'),
  'live/replay/[id]': () => require('../../screens/live/replay/[id]'),
  'loan/filing/index': () => require('../../screens/loan/filing/index'),
  'message/ai-chat': () => require('../../screens/message/ai-chat'),
  'message/chat-detail/[id]': () => require('../../screens/message/chat-detail/[id]'),
  'message/detail/[id]': () => require('../../screens/message/detail/[id]'),
  'message/group-design/announcement/[id]': () =>
    require('../../screens/message/group-design/announcement/[id]'),
  'message/group-design/applications/[id]': () =>
    require('../../screens/message/group-design/applications/[id]'),
  'message/group-design/chat/[id]': () => require('../../screens/message/group-design/chat/[id]'),
  'message/group-design/index': () => require('../../screens/message/group-design/index'),
  'message/group-design/invitation/[id]': () =>
    require('../../screens/message/group-design/invitation/[id]'),
  'message/group-design/invite/[id]': () =>
    require('../../screens/message/group-design/invite/[id]'),
  'message/group-design/join/[code]': () =>
    require('../../screens/message/group-design/join/[code]'),
  'message/group-design/manage/[id]': () =>
    require('../../screens/message/group-design/manage/[id]'),
  'message/group-design/member/[groupId]/[userId]': () =>
    require('../../screens/message/group-design/member/[groupId]/[userId]'),
  'message/group-design/members/[id]': () =>
    require('../../screens/message/group-design/members/[id]'),
  'message/group-design/profile/[id]': () =>
    require('../../screens/message/group-design/profile/[id]'),
  'message/group-design/qrcode/[id]': () =>
    require('../../screens/message/group-design/qrcode/[id]'),
  'message/group-design/search/[id]': () =>
    require('../../screens/message/group-design/search/[id]'),
  'message/group/[id]': () => require('../../screens/message/group/[id]'),
  'message/group/_backup/GroupChatPage.original': () =>
    require('../../screens/message/group/_backup/GroupChatPage.original'),
  'message/group/announcement/[id]': () => require('../../screens/message/group/announcement/[id]'),
  'message/group/applications/[id]': () => require('../../screens/message/group/applications/[id]'),
  'message/group/create/index': () => require('../../screens/message/group/create/index'),
  'message/group/create/profile': () => require('../../screens/message/group/create/profile'),
  'message/group/invitation/[id]': () => require('../../screens/message/group/invitation/[id]'),
  'message/group/invitations': () => require('../../screens/message/group/invitations'),
  'message/group/invite/[id]': () => require('../../screens/message/group/invite/[id]'),
  'message/group/join/[code]': () => require('../../screens/message/group/join/[code]'),
  'message/group/manage/[id]': () => require('../../screens/message/group/manage/[id]'),
  'message/group/member/[groupId]/[userId]': () =>
    require('../../screens/message/group/member/[groupId]/[userId]'),
  'message/group/members/[id]': () => require('../../screens/message/group/members/[id]'),
  'message/group/profile/[id]': () => require('../../screens/message/group/profile/[id]'),
  'message/group/qrcode/[id]': () => require('../../screens/message/group/qrcode/[id]'),
  'message/group/search/[id]': () => require('../../screens/message/group/search/[id]'),
  'message/list': () => require('../../screens/message/list'),
  'message/system-messages': () => require('../../screens/message/system-messages'),
  'news/detail/[id]': () => require('../../screens/news/detail/[id]'),
  'news/list': () => require('../../screens/news/list'),
  'other/about': () => require('../../screens/other/about'),
  'other/help': () => require('../../screens/other/help'),
  'other/modal': () => require('../../screens/other/modal'),
  'other/protocol': () => require('../../screens/other/protocol'),
  'other/survey': () => require('../../screens/other/survey'),
  'property/detail/[id]': () => require('../../screens/property/detail/[id]'),
  'property/store-detail/[id]': () => require('../../screens/property/store-detail/[id]'),
  'property/store-list': () => require('../../screens/property/store-list'),
  'user/account': () => require('../../screens/user/account'),
  'user/appointments': () => require('../../screens/user/appointments'),
  'user/change-phone': () => require('../../screens/user/change-phone'),
  'user/collections': () => require('../../screens/user/collections'),
  'user/coupons': () => require('../../screens/user/coupons'),
  'user/edit-nickname': () => require('../../screens/user/edit-nickname'),
  'user/font-size': () => require('../../screens/user/font-size'),
  'user/history': () => require('../../screens/user/history'),
  'user/invite-records': () => require('../../screens/user/invite-records'),
  'user/invite': () => require('../../screens/user/invite'),
  'user/my-lectures': () => require('../../screens/user/my-lectures'),
  'user/my-loan-filing/[id]': () => require('../../screens/user/my-loan-filing/[id]'),
  'user/my-loan-filings': () => require('../../screens/user/my-loan-filings'),
  'user/my-questionnaire/[id]': () => require('../../screens/user/my-questionnaire/[id]'),
  'user/my-questionnaires': () => require('../../screens/user/my-questionnaires'),
  'user/my-stores': () => require('../../screens/user/my-stores'),
  'user/notifications': () => require('../../screens/user/notifications'),
  'user/points': () => require('../../screens/user/points'),
  'user/privacy': () => require('../../screens/user/privacy'),
  'user/profile': () => require('../../screens/user/profile'),
  'user/recommend-settings': () => require('../../screens/user/recommend-settings'),
  'user/schedule-live': () => require('../../screens/user/schedule-live'),
  'user/start-live': () => require('../../screens/user/start-live'),
  'user/verify': () => require('../../screens/user/verify'),
  'user/youth-mode': () => require('../../screens/user/youth-mode'),
  'video/course/[id]': () => require('../../screens/video/course/[id]'),
  'video/list': () => require('../../screens/video/list'),
  'video/player/[id]': () => require('../../screens/video/player/[id]'),
};

/**
 * Shared by all callers for the life of this module, and nothing here removes an entry. It holds
 * only modules whose loader returned normally, so it can grow no larger than `LOADERS`. Keeping
 * the same module object keeps its component identity stable, which matters to React: a different
 * component type in the same place would unmount the screen and lose its state.
 */
const loaded = new Map<string, RouteModule>();

/** The keys the loader can load, in table order. */
export function loadableRouteKeys(): string[] {
  // Walking the table rather than `LOADERS` is what fixes the order, and no screen is loaded by
  // asking. A table key without a loader is dropped: keys `news/list` and `x/y` would give just
  // `news/list`, which is how comparing this list with the table reveals a forgotten loader. The
  // reverse does not show: a loader with no table row is absent from the list, although
  // `lookupRoute` would still accept its key.
  return ROUTE_TABLE.map((e) => e.key).filter((key) => Object.hasOwn(LOADERS, key));
}

/** The module of a route file; its first lookup is what loads it. */
export function lookupRoute(key: string): RouteModule {
  // A lookup ends in one of three ways: the kept module, an error for a key without a loader, or a
  // first load. For `news/list` the first call finds nothing here, passes the check, runs the
  // loader and stores the result; the second call returns that same object from the map and never
  // reaches `LOADERS`.
  const known = loaded.get(key);
  // A plain truth test is enough, since a loaded module is an object and a missing key gives
  // undefined.
  if (known) return known;
  // Keys are file patterns and must match exactly: `lecture/[id]` is accepted, while a filled-in
  // path such as `lecture/42` throws. The check cannot be left to the compiler, because the
  // `Record` type promises a loader for any string. `Object.hasOwn` also turns away names that a
  // plain object inherits, such as `constructor`, which a simple index would find and call.
  if (!Object.hasOwn(LOADERS, key)) throw new Error(`Unknown route file: ${key}`);
  // The load is synchronous: the screen file's top-level code, and that of any imports not yet
  // loaded, runs before this line finishes, so the first lookup of a large screen holds up its
  // caller. An error thrown there goes straight to the caller.
  const module = LOADERS[key]();
  // Storing comes after the load, so a loader that throws leaves no entry and the next lookup
  // calls it again. Entries are per key: `(tabs)/index` and `home/index` are kept separately even
  // though they show the same component.
  loaded.set(key, module);
  return module;
}
