import type { FontLevelId } from '@/utils/font-scale';

export const PROMO_ROW_HEIGHT = 168;
export const NEAR_BOTTOM_MARGIN = 200;
/** The filter row's height, kept free under the strip while the header is pinned. */
export const FILTER_ROW_HEIGHT = 36;
export const DEFAULT_STRIP_HEIGHT = 48;

export interface HomeMeasures {
  bannerHeight: number;
  shortcutsPerRow: 4 | 5;
  promoRightWidth: number;
  promoPagerWidth: number;
  tileWidth: number;
  statusBarThreshold: number;
}

/** The home tab's sizes from the window width and the top safe-area inset. */
export function homeMeasures(width: number, topInset: number, level: FontLevelId): HomeMeasures {
  const bannerHeight = Math.round((topInset + 176) * 1.2);
  const promoRightWidth = Math.round((width - 32) * 0.4);
  return {
    bannerHeight,
    shortcutsPerRow: level === 'small' || level === 'standard' ? 5 : 4,
    promoRightWidth,
    promoPagerWidth: width - 32 - promoRightWidth,
    tileWidth: (width - 32) / 2,
    statusBarThreshold: Math.max(bannerHeight - topInset, 1),
  };
}

/** The feed section is tall enough that the strip can always reach the pinned position. */
export function feedMinHeight(screenHeight: number, topInset: number, stripHeight: number): number {
  return Math.max(screenHeight - topInset - stripHeight, 0);
}

export interface ScrollMetrics {
  y: number;
  viewport: number;
  content: number;
}

export function isNearBottom({ y, viewport, content }: ScrollMetrics): boolean {
  return viewport + y >= content - NEAR_BOTTOM_MARGIN;
}

/** Scrolled past the banner: the status bar turns dark. */
export function isStatusBarDark(y: number, threshold: number): boolean {
  return y >= threshold;
}

/** The strip has reached the bottom of the status bar area. */
export function isHeaderPinned(y: number, stripTop: number, topInset: number): boolean {
  return stripTop > 0 && y >= stripTop - topInset;
}
