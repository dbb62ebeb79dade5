/*
 * Holds the fixed content of the home screen as typed lists: pictures, wording, icons, colours and
 * routes. Nothing is fetched or computed, so a change of text or order is made directly in the
 * lists. The types guard the entries, while the slide looks and the shortcuts' handling live with
 * the code that reads them.
 */
import type { Href } from 'expo-router';
import type { ComponentProps } from 'react';

import advantagePrice from '@/assets/images/home/home-advantage-price.jpg';
import advantageSource from '@/assets/images/home/home-advantage-source.jpg';
import bannerOne from '@/assets/images/home/home-banner-1.jpg';
import bannerTwo from '@/assets/images/home/home-banner-2.jpg';
import bannerThree from '@/assets/images/home/home-banner-3.jpg';
import promoBroadcast from '@/assets/images/home/home-promo-broadcast.jpg';
import promoService from '@/assets/images/home/home-promo-service.jpg';
import type MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

/**
 * Taken from the icon component's own props, so a name it does not know fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface HomeSlide {
  /**
   * Has to be unique among slides of one look, because it ends the page's test id, as in
   * `home.promo.p1`.
   */
  id: string;
  title: string;
  sub: string;
  /**
   * The number Metro gives for a bundled picture; a URL string does not fit here.
   */
  image: number;
  /** Where the picture is anchored when it is cropped. */
  position: 'top' | 'center';
}

export const HOME_BANNERS: readonly HomeSlide[] = [
  {
    id: 'b1',
    title: 'Morvane选好房',
    sub: '起拍价对照评估价',
    image: bannerOne,
    position: 'center',
  },
  { id: 'b2', title: 'Morvane看好房', sub: '全国在拍房源', image: bannerTwo, position: 'center' },
  {
    id: 'b3',
    title: 'Morvane挑好房',
    sub: '住宅别墅写字楼',
    image: bannerThree,
    position: 'center',
  },
];

/**
 * When cropped to fill the page, `p1` keeps the top of its picture and `p2` the middle.
 */
export const HOME_PROMOS: readonly HomeSlide[] = [
  { id: 'p1', title: '看房播报', sub: '新上房源实时更新', image: promoBroadcast, position: 'top' },
  { id: 'p2', title: '精选服务', sub: '专业顾问在线解答', image: promoService, position: 'center' },
];

export const HOME_ADVANTAGES: readonly { image: number; title: string; sub: string }[] = [
  { image: advantagePrice, title: '对照市场价', sub: '起拍价旁边看得到' },
  { image: advantageSource, title: '真实在拍', sub: '法院处置标的' },
];

/**
 * A closed set, so code that branches on an id is checked against it and a misspelt entry does not
 * compile.
 */
export type HomeShortcutId =
  'store' | 'property' | 'course' | 'live' | 'news' | 'survey' | 'lecture' | 'loan-filing';

export interface HomeShortcut {
  id: HomeShortcutId;
  label: string;
  icon: IconName;
  tint: string;
  /** The route it pushes; the loan filing goes through its gate instead. */
  route: Href | null;
}

/**
 * `loan-filing` is the one entry with a null route, so a press handler has to deal with it before
 * pushing.
 */
export const HOME_SHORTCUTS: readonly HomeShortcut[] = [
  {
    id: 'store',
    label: '门店列表',
    icon: 'storefront-outline',
    tint: '#FF9800',
    route: '/property/store-list',
  },
  {
    id: 'property',
    label: '房源信息',
    icon: 'office-building',
    tint: '#1E88E5',
    route: '/(tabs)/property',
  },
  {
    id: 'course',
    label: '课程学习',
    icon: 'book-open-variant',
    tint: '#1976D2',
    route: '/video/list',
  },
  { id: 'live', label: '最新直播', icon: 'broadcast', tint: '#FB8C00', route: '/live/list' },
  {
    id: 'news',
    label: '公司资讯',
    icon: 'newspaper-variant-outline',
    tint: '#E53935',
    route: '/news/list',
  },
  {
    id: 'survey',
    label: '购房登记',
    icon: 'clipboard-list-outline',
    tint: '#43A047',
    route: '/other/survey',
  },
  {
    id: 'lecture',
    label: '线下讲座',
    icon: 'presentation',
    tint: '#7E57C2',
    route: '/lecture/list',
  },
  { id: 'loan-filing', label: '建档入库', icon: 'file-sign', tint: '#00897B', route: null },
];
