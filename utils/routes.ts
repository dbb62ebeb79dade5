import type { Href } from 'expo-router';

import type { LivePushInitParams } from './live/push-route';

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
}

/** The route path a file serves: groups and a final "index" drop out; a layout serves none. */
function pathOf(key: string, kind: RouteKind): string | null {
  if (kind === 'layout') return null;
  const segments = key.split('/').filter((s) => !/^\(.*\)$/.test(s));
  if (segments[segments.length - 1] === 'index') segments.pop();
  return `/${segments.join('/')}`;
}

function route(key: string, kind: RouteKind): RouteEntry {
  return { key, path: pathOf(key, kind), kind };
}

/**
 * Every route file of the app, in a fixed order. The router finds the files by itself;
 * this table is the listable inventory of them, kept beside the files and checked
 * against them by its tests. The modules themselves are loaded by the app shell's
 * route loader (`components/shell/route-loader.ts`).
 */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  route('(tabs)/_layout', 'layout'),
  route('(tabs)/index', 'tab'),
  route('(tabs)/learning', 'tab'),
  route('(tabs)/message', 'tab'),
  route('(tabs)/profile', 'tab'),
  route('(tabs)/property', 'tab'),
  route('_layout', 'layout'),
  route('auth/login', 'declared'),
  route('auth/splash', 'declared'),
  route('home/index', 'pushed'),
  route('lecture/[id]', 'declared'),
  route('lecture/list', 'declared'),
  route('live/detail/[id]', 'declared'),
  route('live/ended/[id]', 'declared'),
  route('live/list', 'declared'),
  route('live/prepare/[id]', 'declared'),
  route('live/preview/[id]', 'pushed'),
  route('live/push/[id]', 'declared'),
  route('live/replay-list', 'declared'),
  route('live/replay/[id]', 'declared'),
  route('loan/filing/index', 'declared'),
  route('message/ai-chat', 'pushed'),
  route('message/chat-detail/[id]', 'declared'),
  route('message/detail/[id]', 'declared'),
  route('message/group-design/announcement/[id]', 'declared'),
  route('message/group-design/applications/[id]', 'declared'),
  route('message/group-design/chat/[id]', 'declared'),
  route('message/group-design/index', 'declared'),
  route('message/group-design/invitation/[id]', 'declared'),
  route('message/group-design/invite/[id]', 'declared'),
  route('message/group-design/join/[code]', 'declared'),
  route('message/group-design/manage/[id]', 'declared'),
  route('message/group-design/member/[groupId]/[userId]', 'declared'),
  route('message/group-design/members/[id]', 'declared'),
  route('message/group-design/profile/[id]', 'declared'),
  route('message/group-design/qrcode/[id]', 'declared'),
  route('message/group-design/search/[id]', 'declared'),
  route('message/group/[id]', 'declared'),
  route('message/group/_backup/GroupChatPage.original', 'pushed'),
  route('message/group/announcement/[id]', 'declared'),
  route('message/group/applications/[id]', 'pushed'),
  route('message/group/create/index', 'declared'),
  route('message/group/create/profile', 'pushed'),
  route('message/group/invitation/[id]', 'declared'),
  route('message/group/invitations', 'declared'),
  route('message/group/invite/[id]', 'declared'),
  route('message/group/join/[code]', 'declared'),
  route('message/group/manage/[id]', 'declared'),
  route('message/group/member/[groupId]/[userId]', 'declared'),
  route('message/group/members/[id]', 'declared'),
  route('message/group/profile/[id]', 'declared'),
  route('message/group/qrcode/[id]', 'declared'),
  route('message/group/search/[id]', 'declared'),
  route('message/list', 'declared'),
  route('message/system-messages', 'declared'),
  route('news/detail/[id]', 'declared'),
  route('news/list', 'declared'),
  route('other/about', 'declared'),
  route('other/help', 'declared'),
  route('other/modal', 'declared'),
  route('other/protocol', 'declared'),
  route('other/survey', 'declared'),
  route('property/detail/[id]', 'declared'),
  route('property/store-detail/[id]', 'declared'),
  route('property/store-list', 'declared'),
  route('user/account', 'declared'),
  route('user/appointments', 'declared'),
  route('user/change-phone', 'pushed'),
  route('user/collections', 'declared'),
  route('user/coupons', 'declared'),
  route('user/edit-nickname', 'declared'),
  route('user/font-size', 'pushed'),
  route('user/history', 'declared'),
  route('user/invite-records', 'declared'),
  route('user/invite', 'declared'),
  route('user/my-lectures', 'declared'),
  route('user/my-loan-filing/[id]', 'declared'),
  route('user/my-loan-filings', 'declared'),
  route('user/my-questionnaire/[id]', 'declared'),
  route('user/my-questionnaires', 'declared'),
  route('user/my-stores', 'pushed'),
  route('user/notifications', 'declared'),
  route('user/points', 'declared'),
  route('user/privacy', 'pushed'),
  route('user/profile', 'declared'),
  route('user/recommend-settings', 'pushed'),
  route('user/schedule-live', 'pushed'),
  route('user/start-live', 'pushed'),
  route('user/verify', 'declared'),
  route('user/youth-mode', 'pushed'),
  route('video/course/[id]', 'declared'),
  route('video/list', 'declared'),
  route('video/player/[id]', 'declared'),
];

/** The keys of the route table, in table order. */
export function routeKeys(): string[] {
  return ROUTE_TABLE.map((e) => e.key);
}

// Paths and typed links the app opens. A screen opens another only through these.

export const HOME_PATH = '/' satisfies Href;
export const LOGIN_PATH = '/auth/login' satisfies Href;
export const LOAN_FILING_PATH = '/loan/filing' satisfies Href;
export const USER_VERIFY_PATH = '/user/verify' satisfies Href;
export const PROFILE_TAB_PATH = '/(tabs)/profile' satisfies Href;
export const PROPERTY_TAB_PATH = '/(tabs)/property' satisfies Href;
export const GROUP_JOIN_PREFIX = '/message/group/join/';

/** The login screen, with the way back it goes once signed in. */
export function loginHref(redirect?: string): Href {
  return redirect === undefined ? LOGIN_PATH : { pathname: LOGIN_PATH, params: { redirect } };
}

/** Identity verification, with the way back it goes once verified. */
export function userVerifyHref(redirect: string): Href {
  return { pathname: USER_VERIFY_PATH, params: { redirect } };
}

export function propertyDetailHref(id: string | number): Href {
  return { pathname: '/property/detail/[id]', params: { id: String(id) } };
}

export function storeDetailHref(id: string | number): Href {
  return { pathname: '/property/store-detail/[id]', params: { id: String(id) } };
}

/** The one-to-one chat with a store. */
export function storeChatHref(id: string | number): Href {
  return { pathname: '/message/chat-detail/[id]', params: { id: String(id) } };
}

export const STORE_LIST_PATH = '/property/store-list' satisfies Href;
export const SYSTEM_MESSAGES_PATH = '/message/system-messages' satisfies Href;

/** One system announcement in full. */
export function messageDetailHref(id: string): Href {
  return { pathname: '/message/detail/[id]', params: { id } };
}
export const GROUP_CREATE_PATH = '/message/group/create' satisfies Href;

/** A group's chat; with `focus`, scrolled to that message. */
export function groupChatHref(id: string | number, focus?: string | number): Href {
  const params: { id: string; focus?: string } = { id: String(id) };
  if (focus !== undefined) params.focus = String(focus);
  return { pathname: '/message/group/[id]', params };
}

/** A page of one group that takes the group's id (the profile hub and what it opens). */
export type GroupPageRoute =
  | 'profile'
  | 'announcement'
  | 'applications'
  | 'members'
  | 'invite'
  | 'search'
  | 'qrcode'
  | 'manage';

export function groupPageHref(page: GroupPageRoute, id: string | number): Href {
  return { pathname: `/message/group/${page}/[id]`, params: { id: String(id) } };
}

/** One member of a group. */
export function groupMemberHref(groupId: string | number, userId: string | number): Href {
  return {
    pathname: '/message/group/member/[groupId]/[userId]',
    params: { groupId: String(groupId), userId: String(userId) },
  };
}

/** A pending invitation into a group. */
export function groupInvitationHref(id: string | number): Href {
  return { pathname: '/message/group/invitation/[id]', params: { id: String(id) } };
}

/** The group form of the creation, for a kind and (a store group's) store. */
export function groupCreateProfileHref(type: 1 | 2, storeId: string): Href {
  return { pathname: '/message/group/create/profile', params: { type: String(type), storeId } };
}

/** A group just created: its thread, which opens the invite page once. */
export function groupCreatedHref(id: string): Href {
  return { pathname: '/message/group/[id]', params: { id, invite: '1' } };
}

export function groupInviteHref(id: string): Href {
  return { pathname: '/message/group/invite/[id]', params: { id } };
}

export function groupQrcodeHref(id: string): Href {
  return { pathname: '/message/group/qrcode/[id]', params: { id } };
}

/** The customer-service chat, with one agent or the default one. */
export function serviceChatHref(agentId?: string | number): Href {
  return agentId === undefined
    ? '/message/ai-chat'
    : { pathname: '/message/ai-chat', params: { agentId: String(agentId) } };
}

/** The pages the user centre opens: the profile tab's drawer, services and tiles, and the invite page. */
export const USER_CENTRE_PATHS = {
  account: '/user/account',
  notifications: '/user/notifications',
  privacy: '/user/privacy',
  youthMode: '/user/youth-mode',
  recommendSettings: '/user/recommend-settings',
  fontSize: '/user/font-size',
  help: '/other/help',
  about: '/other/about',
  invite: '/user/invite',
  inviteRecords: '/user/invite-records',
  points: '/user/points',
  coupons: '/user/coupons',
  appointments: '/user/appointments',
  history: '/user/history',
  myLectures: '/user/my-lectures',
  myQuestionnaires: '/user/my-questionnaires',
  myLoanFilings: '/user/my-loan-filings',
  startLive: '/user/start-live',
  myStores: '/user/my-stores',
  storeList: '/property/store-list',
} as const satisfies Record<string, Href>;

/** One of the user's paid filings, and one of the user's paid questionnaires. */
export function myLoanFilingHref(id: string): Href {
  return { pathname: '/user/my-loan-filing/[id]', params: { id } };
}

export function myQuestionnaireHref(id: string): Href {
  return { pathname: '/user/my-questionnaire/[id]', params: { id } };
}

/** The user's favourites, opened on one tab. */
export function collectionsHref(tab: 'property' | 'store'): Href {
  return { pathname: '/user/collections', params: { tab } };
}

/** The page of an ended broadcast; `from` "live" when the room sent the user there. */
export function liveEndedHref(id: string, from?: 'live'): Href {
  return { pathname: '/live/ended/[id]', params: from ? { id, from } : { id } };
}

// The group screen design preview, reached by its paths alone. Ids go in as one encoded segment.
export const GROUP_DESIGN_PATH = '/message/group-design' satisfies Href;

export type GroupDesignScreen =
  | 'announcement'
  | 'applications'
  | 'chat'
  | 'invitation'
  | 'invite'
  | 'manage'
  | 'members'
  | 'profile'
  | 'qrcode'
  | 'search';

export function groupDesignHref(screen: GroupDesignScreen, id: string): Href {
  return { pathname: `/message/group-design/${screen}/[id]`, params: { id } };
}

export function groupDesignJoinHref(code: string): Href {
  return { pathname: '/message/group-design/join/[code]', params: { code } };
}

export function groupDesignMemberHref(groupId: string, userId: string): Href {
  return {
    pathname: '/message/group-design/member/[groupId]/[userId]',
    params: { groupId, userId },
  };
}

/** My lectures, where a successful booking leads. */
export const MY_LECTURES_PATH = '/user/my-lectures' satisfies Href;

export function lectureDetailHref(id: string): Href {
  return { pathname: '/lecture/[id]', params: { id } };
}

export function newsDetailHref(id: string): Href {
  return { pathname: '/news/detail/[id]', params: { id } };
}

// Learning: the tab's lists, live broadcasts, replays and courses. Ids are the decimal texts
// the API edge decodes them to.

export const LIVE_LIST_PATH = '/live/list' satisfies Href;
export const LIVE_REPLAY_LIST_PATH = '/live/replay-list' satisfies Href;
export const VIDEO_LIST_PATH = '/video/list' satisfies Href;

/** The live room of a broadcast on air. */
export function liveDetailHref(id: string): Href {
  return { pathname: '/live/detail/[id]', params: { id } };
}

/** The preview of a scheduled broadcast. */
export function livePreviewHref(id: string): Href {
  return { pathname: '/live/preview/[id]', params: { id } };
}

export function liveReplayHref(id: string): Href {
  return { pathname: '/live/replay/[id]', params: { id } };
}

/** The anchor's preparation of a scheduled broadcast. */
export function livePrepareHref(id: string): Href {
  return { pathname: '/live/prepare/[id]', params: { id } };
}

/**
 * The anchor's push room: the live id and, from the prepare page, the camera settings. The
 * push credentials never go into the route; they wait in `state/live-push`.
 */
export function livePushHref(id: string, init?: LivePushInitParams): Href {
  return { pathname: '/live/push/[id]', params: init ? { id, ...init } : { id } };
}

export function courseDetailHref(id: string): Href {
  return { pathname: '/video/course/[id]', params: { id } };
}

/** The player of one section, with the course it belongs to. */
export function sectionPlayerHref(sectionId: string, courseId: string): Href {
  return { pathname: '/video/player/[id]', params: { id: sectionId, courseId } };
}

// The account pages that account settings opens.
export const ACCOUNT_PATHS = {
  editNickname: '/user/edit-nickname',
  changePhone: '/user/change-phone',
} as const satisfies Record<string, Href>;

/** The nickname editor, with the current nickname ("" when there is none). */
export function editNicknameHref(nickname: string): Href {
  return { pathname: ACCOUNT_PATHS.editNickname, params: { nickname } };
}
