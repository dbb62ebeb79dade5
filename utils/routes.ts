/* eslint-disable @typescript-eslint/no-require-imports -- each route file is required lazily, at its first lookup */
import type { ComponentType } from 'react';

/** What a route file exports: its screen (or layout) as the default export. */
export interface RouteModule {
  default: ComponentType;
}

/**
 * How a route reaches the screen: a layout; a screen of the tab group; a screen the
 * root stack declares by name; or one pushed onto the stack with the common options.
 */
export type RouteKind = 'layout' | 'tab' | 'declared' | 'pushed';

export interface RouteEntry {
  /** The route file's path under `screens/`, without its extension. */
  readonly key: string;
  /** The route path the file serves; null for a layout. */
  readonly path: string | null;
  readonly kind: RouteKind;
  /** The route file's module, required at the first lookup and kept from then on. */
  load(): RouteModule;
}

/** The route path a file serves: groups and a final "index" drop out; a layout serves none. */
function pathOf(key: string, kind: RouteKind): string | null {
  if (kind === 'layout') return null;
  const segments = key.split('/').filter((s) => !/^\(.*\)$/.test(s));
  if (segments[segments.length - 1] === 'index') segments.pop();
  return `/${segments.join('/')}`;
}

function entry(key: string, kind: RouteKind, loader: () => RouteModule): RouteEntry {
  let loaded: RouteModule | undefined;
  return {
    key,
    path: pathOf(key, kind),
    kind,
    load: () => (loaded ??= loader()),
  };
}

/**
 * Every route file of the app, in a fixed order. The router finds the files by itself;
 * this table is the listable inventory of them, kept beside the files and checked
 * against them by its tests.
 */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  entry('(tabs)/_layout', 'layout', () => require('../screens/(tabs)/_layout')),
  entry('(tabs)/index', 'tab', () => require('../screens/(tabs)/index')),
  entry('(tabs)/learning', 'tab', () => require('../screens/(tabs)/learning')),
  entry('(tabs)/message', 'tab', () => require('../screens/(tabs)/message')),
  entry('(tabs)/profile', 'tab', () => require('../screens/(tabs)/profile')),
  entry('(tabs)/property', 'tab', () => require('../screens/(tabs)/property')),
  entry('_layout', 'layout', () => require('../screens/_layout')),
  entry('auth/login', 'declared', () => require('../screens/auth/login')),
  entry('auth/splash', 'declared', () => require('../screens/auth/splash')),
  entry('home/index', 'pushed', () => require('../screens/home/index')),
  entry('lecture/[id]', 'declared', () => require('../screens/lecture/[id]')),
  entry('lecture/list', 'declared', () => require('../screens/lecture/list')),
  entry('live/detail/[id]', 'declared', () => require('../screens/live/detail/[id]')),
  entry('live/ended/[id]', 'declared', () => require('../screens/live/ended/[id]')),
  entry('live/list', 'declared', () => require('../screens/live/list')),
  entry('live/prepare/[id]', 'declared', () => require('../screens/live/prepare/[id]')),
  entry('live/preview/[id]', 'pushed', () => require('../screens/live/preview/[id]')),
  entry('live/push/[id]', 'declared', () => require('../screens/live/push/[id]')),
  entry('live/replay-list', 'declared', () => require('../screens/live/replay-list')),
  entry('live/replay/[id]', 'declared', () => require('../screens/live/replay/[id]')),
  entry('loan/filing/index', 'declared', () => require('../screens/loan/filing/index')),
  entry('message/ai-chat', 'pushed', () => require('../screens/message/ai-chat')),
  entry('message/chat-detail/[id]', 'declared', () =>
    require('../screens/message/chat-detail/[id]'),
  ),
  entry('message/detail/[id]', 'declared', () => require('../screens/message/detail/[id]')),
  entry('message/group-design/announcement/[id]', 'declared', () =>
    require('../screens/message/group-design/announcement/[id]'),
  ),
  entry('message/group-design/applications/[id]', 'declared', () =>
    require('../screens/message/group-design/applications/[id]'),
  ),
  entry('message/group-design/chat/[id]', 'declared', () =>
    require('../screens/message/group-design/chat/[id]'),
  ),
  entry('message/group-design/index', 'declared', () =>
    require('../screens/message/group-design/index'),
  ),
  entry('message/group-design/invitation/[id]', 'declared', () =>
    require('../screens/message/group-design/invitation/[id]'),
  ),
  entry('message/group-design/invite/[id]', 'declared', () =>
    require('../screens/message/group-design/invite/[id]'),
  ),
  entry('message/group-design/join/[code]', 'declared', () =>
    require('../screens/message/group-design/join/[code]'),
  ),
  entry('message/group-design/manage/[id]', 'declared', () =>
    require('../screens/message/group-design/manage/[id]'),
  ),
  entry('message/group-design/member/[groupId]/[userId]', 'declared', () =>
    require('../screens/message/group-design/member/[groupId]/[userId]'),
  ),
  entry('message/group-design/members/[id]', 'declared', () =>
    require('../screens/message/group-design/members/[id]'),
  ),
  entry('message/group-design/profile/[id]', 'declared', () =>
    require('../screens/message/group-design/profile/[id]'),
  ),
  entry('message/group-design/qrcode/[id]', 'declared', () =>
    require('../screens/message/group-design/qrcode/[id]'),
  ),
  entry('message/group-design/search/[id]', 'declared', () =>
    require('../screens/message/group-design/search/[id]'),
  ),
  entry('message/group/[id]', 'declared', () => require('../screens/message/group/[id]')),
  entry('message/group/_backup/GroupChatPage.original', 'pushed', () =>
    require('../screens/message/group/_backup/GroupChatPage.original'),
  ),
  entry('message/group/announcement/[id]', 'declared', () =>
    require('../screens/message/group/announcement/[id]'),
  ),
  entry('message/group/applications/[id]', 'pushed', () =>
    require('../screens/message/group/applications/[id]'),
  ),
  entry('message/group/create/index', 'declared', () =>
    require('../screens/message/group/create/index'),
  ),
  entry('message/group/create/profile', 'pushed', () =>
    require('../screens/message/group/create/profile'),
  ),
  entry('message/group/invitation/[id]', 'declared', () =>
    require('../screens/message/group/invitation/[id]'),
  ),
  entry('message/group/invitations', 'declared', () =>
    require('../screens/message/group/invitations'),
  ),
  entry('message/group/invite/[id]', 'declared', () =>
    require('../screens/message/group/invite/[id]'),
  ),
  entry('message/group/join/[code]', 'declared', () =>
    require('../screens/message/group/join/[code]'),
  ),
  entry('message/group/manage/[id]', 'declared', () =>
    require('../screens/message/group/manage/[id]'),
  ),
  entry('message/group/member/[groupId]/[userId]', 'declared', () =>
    require('../screens/message/group/member/[groupId]/[userId]'),
  ),
  entry('message/group/members/[id]', 'declared', () =>
    require('../screens/message/group/members/[id]'),
  ),
  entry('message/group/profile/[id]', 'declared', () =>
    require('../screens/message/group/profile/[id]'),
  ),
  entry('message/group/qrcode/[id]', 'declared', () =>
    require('../screens/message/group/qrcode/[id]'),
  ),
  entry('message/group/search/[id]', 'declared', () =>
    require('../screens/message/group/search/[id]'),
  ),
  entry('message/list', 'declared', () => require('../screens/message/list')),
  entry('message/system-messages', 'declared', () => require('../screens/message/system-messages')),
  entry('news/detail/[id]', 'declared', () => require('../screens/news/detail/[id]')),
  entry('news/list', 'declared', () => require('../screens/news/list')),
  entry('other/about', 'declared', () => require('../screens/other/about')),
  entry('other/help', 'declared', () => require('../screens/other/help')),
  entry('other/modal', 'declared', () => require('../screens/other/modal')),
  entry('other/protocol', 'declared', () => require('../screens/other/protocol')),
  entry('other/survey', 'declared', () => require('../screens/other/survey')),
  entry('property/detail/[id]', 'declared', () => require('../screens/property/detail/[id]')),
  entry('property/store-detail/[id]', 'declared', () =>
    require('../screens/property/store-detail/[id]'),
  ),
  entry('property/store-list', 'declared', () => require('../screens/property/store-list')),
  entry('user/account', 'declared', () => require('../screens/user/account')),
  entry('user/appointments', 'declared', () => require('../screens/user/appointments')),
  entry('user/change-phone', 'pushed', () => require('../screens/user/change-phone')),
  entry('user/collections', 'declared', () => require('../screens/user/collections')),
  entry('user/coupons', 'declared', () => require('../screens/user/coupons')),
  entry('user/edit-nickname', 'declared', () => require('../screens/user/edit-nickname')),
  entry('user/font-size', 'pushed', () => require('../screens/user/font-size')),
  entry('user/history', 'declared', () => require('../screens/user/history')),
  entry('user/invite-records', 'declared', () => require('../screens/user/invite-records')),
  entry('user/invite', 'declared', () => require('../screens/user/invite')),
  entry('user/my-lectures', 'declared', () => require('../screens/user/my-lectures')),
  entry('user/my-loan-filing/[id]', 'declared', () =>
    require('../screens/user/my-loan-filing/[id]'),
  ),
  entry('user/my-loan-filings', 'declared', () => require('../screens/user/my-loan-filings')),
  entry('user/my-questionnaire/[id]', 'declared', () =>
    require('../screens/user/my-questionnaire/[id]'),
  ),
  entry('user/my-questionnaires', 'declared', () => require('../screens/user/my-questionnaires')),
  entry('user/my-stores', 'pushed', () => require('../screens/user/my-stores')),
  entry('user/notifications', 'declared', () => require('../screens/user/notifications')),
  entry('user/points', 'declared', () => require('../screens/user/points')),
  entry('user/privacy', 'pushed', () => require('../screens/user/privacy')),
  entry('user/profile', 'declared', () => require('../screens/user/profile')),
  entry('user/recommend-settings', 'pushed', () => require('../screens/user/recommend-settings')),
  entry('user/schedule-live', 'pushed', () => require('../screens/user/schedule-live')),
  entry('user/start-live', 'pushed', () => require('../screens/user/start-live')),
  entry('user/verify', 'declared', () => require('../screens/user/verify')),
  entry('user/youth-mode', 'pushed', () => require('../screens/user/youth-mode')),
  entry('video/course/[id]', 'declared', () => require('../screens/video/course/[id]')),
  entry('video/list', 'declared', () => require('../screens/video/list')),
  entry('video/player/[id]', 'declared', () => require('../screens/video/player/[id]')),
];

const BY_KEY = new Map(ROUTE_TABLE.map((e) => [e.key, e]));

/** The keys of the route table, in table order. */
export function routeKeys(): string[] {
  return ROUTE_TABLE.map((e) => e.key);
}

/** The module of a route file; its first lookup is what loads it. */
export function lookupRoute(key: string): RouteModule {
  const found = BY_KEY.get(key);
  if (!found) throw new Error(`Unknown route file: ${key}`);
  return found.load();
}
