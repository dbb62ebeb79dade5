/** The carousel of the store's pictures is 300 px high. */
export const CAROUSEL_HEIGHT = 300;

/** Thumbnails are 56 px square with 8 px between them. */
export const THUMB_SIZE = 56;
export const THUMB_GAP = 8;
const THUMB_STEP = THUMB_SIZE + THUMB_GAP;

/**
 * The picture a carousel offset shows: the nearest page (a half goes up), with
 * the event's visible width or, when that is 0, the held width; null without a width.
 */
export function pictureAtOffset(offset: number, eventWidth: number, heldWidth: number) {
  const width = eventWidth > 0 ? eventWidth : heldWidth;
  if (!(width > 0)) return null;
  return Math.floor(offset / width + 0.5);
}

/** Where the thumbnail strip scrolls to centre thumbnail i under a carousel of width w. */
export function thumbStripOffset(index: number, width: number): number {
  return Math.max(0, THUMB_STEP * index - (width / 2 - THUMB_SIZE / 2));
}

/** "1/3": shown only for more than one picture. */
export function pageBadge(current: number, count: number): string | null {
  return count > 1 ? `${current + 1}/${count}` : null;
}

export interface AdvantageTint {
  background: string;
  badge: string;
  label: string;
}

/** Blue, orange, green, purple, amber, cyan: pale card, strong badge, dark label. */
export const ADVANTAGE_TINTS: readonly AdvantageTint[] = [
  { background: '#E3F2FD', badge: '#1E88E5', label: '#0D47A1' },
  { background: '#FFF3E0', badge: '#FB8C00', label: '#E65100' },
  { background: '#E8F5E9', badge: '#43A047', label: '#1B5E20' },
  { background: '#F3E5F5', badge: '#8E24AA', label: '#4A148C' },
  { background: '#FFF8E1', badge: '#FFB300', label: '#FF6F00' },
  { background: '#E0F7FA', badge: '#00ACC1', label: '#006064' },
];

export function advantageTint(index: number): AdvantageTint {
  return ADVANTAGE_TINTS[index % ADVANTAGE_TINTS.length];
}

/** "0" and the card's position from 1: 01, 02, ... */
export function advantageNumber(index: number): string {
  return `0${index + 1}`;
}

/** The bottom bar's button is 35 px high with 16 px above and below, over the bottom inset. */
export function bottomBarSpace(safeBottom: number): number {
  return 35 + 2 * 16 + safeBottom;
}

export function bottomBarInset(safeBottom: number): number {
  return Math.max(safeBottom, 16);
}

export function topBarInset(safeTop: number): number {
  return Math.max(safeTop, 12);
}

/** The top bar: its inset, a 36 px round button and 8 px below. */
export function topBarHeight(safeTop: number): number {
  return topBarInset(safeTop) + 36 + 8;
}

/**
 * The scroll offset from which the top bar stands on its own ground: once the pictures
 * (and the dark band laid over their top) have scrolled up under it.
 */
export function solidTopBarFrom(safeTop: number): number {
  return CAROUSEL_HEIGHT - topBarHeight(safeTop);
}
