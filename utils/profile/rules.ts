import type { Href } from 'expo-router';

import type { FavoriteItem, UserStatistics } from '@/services/api/schemas/user';
import {
  collectionsHref,
  LOGIN_PATH,
  PROPERTY_TAB_PATH,
  USER_CENTRE_PATHS as PATHS,
} from '@/utils/routes';

/** An icon of the line set, by its name there. */
export type IconName =
  | 'bell-outline'
  | 'lock-outline'
  | 'shield-check-outline'
  | 'creation'
  | 'format-size'
  | 'cog-outline'
  | 'help-circle-outline'
  | 'file-document-outline'
  | 'qrcode'
  | 'ticket-percent-outline'
  | 'calendar-check-outline'
  | 'clock-outline'
  | 'presentation'
  | 'clipboard-list-outline'
  | 'file-sign'
  | 'office-building-outline'
  | 'storefront-outline'
  | 'broadcast';

/** One place the tab opens; public ones open without a login. */
export interface PageLink {
  /** Stable, for testIDs. */
  id: string;
  label: string;
  icon: IconName;
  target: Href;
  public: boolean;
}

/** The drawer's entries, in order. */
export const DRAWER_ITEMS: readonly PageLink[] = [
  {
    id: 'notifications',
    label: '通知设置',
    icon: 'bell-outline',
    target: PATHS.notifications,
    public: false,
  },
  { id: 'privacy', label: '隐私设置', icon: 'lock-outline', target: PATHS.privacy, public: false },
  {
    id: 'youth-mode',
    label: '青少年模式',
    icon: 'shield-check-outline',
    target: PATHS.youthMode,
    public: true,
  },
  {
    id: 'recommend',
    label: '个性化推荐',
    icon: 'creation',
    target: PATHS.recommendSettings,
    public: true,
  },
  { id: 'font-size', label: '字体大小', icon: 'format-size', target: PATHS.fontSize, public: true },
  { id: 'account', label: '账号设置', icon: 'cog-outline', target: PATHS.account, public: false },
  { id: 'help', label: '帮助中心', icon: 'help-circle-outline', target: PATHS.help, public: true },
  {
    id: 'about',
    label: '关于我们',
    icon: 'file-document-outline',
    target: PATHS.about,
    public: true,
  },
];

export interface ServiceItem extends PageLink {
  /** The icon tile's colour. */
  accent: string;
  /** The one entry that carries the count of coupons still to be used. */
  badge?: 'coupon';
}

/** The grid "我的服务", four to a row; none opens without a login. */
export const SERVICE_ITEMS: readonly ServiceItem[] = [
  {
    id: 'invite',
    label: '邀请好友',
    icon: 'qrcode',
    target: PATHS.invite,
    public: false,
    accent: '#1E88E5',
  },
  {
    id: 'coupons',
    label: '优惠券',
    icon: 'ticket-percent-outline',
    target: PATHS.coupons,
    public: false,
    accent: '#FB8C00',
    badge: 'coupon',
  },
  {
    id: 'appointments',
    label: '直播预约',
    icon: 'calendar-check-outline',
    target: PATHS.appointments,
    public: false,
    accent: '#E53935',
  },
  {
    id: 'history',
    label: '观看记录',
    icon: 'clock-outline',
    target: PATHS.history,
    public: false,
    accent: '#00897B',
  },
  {
    id: 'lectures',
    label: '我的讲座',
    icon: 'presentation',
    target: PATHS.myLectures,
    public: false,
    accent: '#5E35B1',
  },
  {
    id: 'questionnaires',
    label: '我的问卷',
    icon: 'clipboard-list-outline',
    target: PATHS.myQuestionnaires,
    public: false,
    accent: '#039BE5',
  },
  {
    id: 'loan-filings',
    label: '我的建档',
    icon: 'file-sign',
    target: PATHS.myLoanFilings,
    public: false,
    accent: '#43A047',
  },
];

export interface Tile extends PageLink {
  subtitle: string;
}

/** The two tiles under the recent favourites; both public. */
export const FIXED_TILES: readonly Tile[] = [
  {
    id: 'properties',
    label: '去看房源',
    subtitle: '浏览在售房源',
    icon: 'office-building-outline',
    target: PROPERTY_TAB_PATH,
    public: true,
  },
  {
    id: 'store-list',
    label: '找门店',
    subtitle: '查看合作门店',
    icon: 'storefront-outline',
    target: PATHS.storeList,
    public: true,
  },
];

const LIVE_TILE: Tile = {
  id: 'start-live',
  label: '我要开播',
  subtitle: '查看预告并开播',
  icon: 'broadcast',
  target: PATHS.startLive,
  public: false,
};
const MY_STORES_TILE: Tile = {
  id: 'my-stores',
  label: '我的门店',
  subtitle: '已绑定的门店',
  icon: 'storefront-outline',
  target: PATHS.myStores,
  public: false,
};

/** The counters and flags as the tab holds them: both counts known, both flags decided. */
export interface ProfileStatistics {
  propertyFavoriteCount: number;
  storeFavoriteCount: number;
  hasLivePermission: boolean;
  hasStore: boolean;
}

export const EMPTY_STATISTICS: ProfileStatistics = {
  propertyFavoriteCount: 0,
  storeFavoriteCount: 0,
  hasLivePermission: false,
  hasStore: false,
};

/** Counts the server left out and the tab has not counted itself are 0. */
export function normaliseStatistics(
  stats: UserStatistics,
  counted: { property?: number; store?: number } = {},
): ProfileStatistics {
  return {
    propertyFavoriteCount: stats.propertyFavoriteCount ?? counted.property ?? 0,
    storeFavoriteCount: stats.storeFavoriteCount ?? counted.store ?? 0,
    hasLivePermission: stats.hasLivePermission,
    hasStore: stats.hasStore,
  };
}

/** The tiles the statistics' flags call for, in order; none while signed out. */
export function extraTilesOf(signedIn: boolean, stats: ProfileStatistics): Tile[] {
  if (!signedIn) return [];
  const tiles: Tile[] = [];
  if (stats.hasLivePermission) tiles.push(LIVE_TILE);
  if (stats.hasStore) tiles.push(MY_STORES_TILE);
  return tiles;
}

/** The three counters' targets. */
export const COUNTER_TARGETS = {
  property: collectionsHref('property'),
  store: collectionsHref('store'),
  points: PATHS.points,
} as const;

/** One row of "最近收藏". */
export interface RecentFavorite {
  id: string;
  title: string;
  location: string;
  /** In 万 yuan. */
  price: number;
  image: string;
}

/** A property row of the favourites list as the recent card shows it. */
export function toRecent(row: FavoriteItem): RecentFavorite {
  const title = typeof row.title === 'string' && row.title !== '' ? row.title : '房源';
  return {
    id: row.id === undefined ? '' : String(row.id),
    title,
    location: row.location ?? '',
    price: typeof row.price === 'number' ? row.price : 0,
    image: row.image ?? '',
  };
}

/** The location line of a recent row. */
export function recentLocation(location: string): string {
  return location === '' ? '位置待定' : location;
}

/** A favourites counter: the count once this focus's statistics have loaded, else "--". */
export function counterText(signedIn: boolean, loaded: boolean, count: number): string {
  return signedIn && loaded ? String(count) : '--';
}

/** The points counter: the balance while the last load succeeded, else "--". */
export function pointsText(signedIn: boolean, failed: boolean, balance: number | null): string {
  return signedIn && !failed && balance !== null ? String(balance) : '--';
}

/** The badge on "优惠券": the count of coupons still to be used, "99+" above 99; none at 0. */
export function couponBadgeText(signedIn: boolean, count: number | null): string | null {
  if (!signedIn || count === null || count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/**
 * How a tap on a place is carried out: straight to it, or to the login in its stead; with the
 * drawer shown, the drawer slides out first (to the place) or vanishes at once (to the login).
 */
export type Navigation =
  | { kind: 'push'; href: Href }
  | { kind: 'closeDrawerThenPush'; href: Href }
  | { kind: 'login'; href: Href }
  | { kind: 'hideDrawerThenLogin'; href: Href };

export function navigationFor(
  target: Href,
  isPublic: boolean,
  { signedIn, drawerShown }: { signedIn: boolean; drawerShown: boolean },
): Navigation {
  if (signedIn || isPublic) {
    return drawerShown
      ? { kind: 'closeDrawerThenPush', href: target }
      : { kind: 'push', href: target };
  }
  return drawerShown
    ? { kind: 'hideDrawerThenLogin', href: LOGIN_PATH }
    : { kind: 'login', href: LOGIN_PATH };
}

/** The first character of a name, for the avatar circle; "用" without one. */
export function initialOf(name: string): string {
  return [...name][0] ?? '用';
}
