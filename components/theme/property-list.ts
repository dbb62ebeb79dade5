/*
 * Gathers the fixed look of the property lists as plain constants: colours, tag styles, font
 * sizes, measures and a card shadow. Font sizes and the grey page background come from the shared
 * tokens and follow a change there, while the other values are written out here. Nothing in it
 * reacts to the light or dark appearance.
 */
import { fontSize, pageBackground } from './tokens';

// The look of the property lists: home feed, property tab, property card and detail, header search box.
export const PROPERTY_LIST_THEME = 'rgb(30, 136, 229)';

/**
 * The chip and sort tints repeat the theme's 30, 136, 229 by hand at low alpha, so a new theme
 * colour has to be entered in them too.
 */
export const PLColors = {
  theme: PROPERTY_LIST_THEME,
  gray50: pageBackground,
  borderSearch: '#F3F4F6',
  searchBg: '#F4F6F9',
  borderTab: '#F0F2F5',
  textGray: '#9CA3AF',
  textGray700: '#374151',
  textMuted: '#6B7280',
  placeholder: '#C4C9D4',
  borderChip: '#E5E7EB',
  borderGray100: '#F3F4F6',
  footerDivider: '#F3F4F6',
  white: '#FFFFFF',
  priceRed: '#EF4444',
  ratingAmber: '#F59E0B',
  chipBg: 'rgba(30,136,229,0.08)',
  chipBorder: 'rgba(30,136,229,0.2)',
  sortActiveBg: 'rgba(30,136,229,0.06)',
} as const;

export interface CategoryTagStyle {
  color: string;
  bg: string;
  border: string;
}

/** Tag look by category display name; a category without an entry is drawn as "住宅". */
export const PLCategoryTagStyles: Readonly<Record<string, CategoryTagStyle>> = {
  住宅: { color: '#1E88E5', bg: 'rgba(30,136,229,0.07)', border: 'rgba(30,136,229,0.25)' },
  公寓: { color: '#F59E0B', bg: 'rgba(245,158,11,0.08)', border: 'rgba(245,158,11,0.25)' },
  别墅: { color: '#10B981', bg: 'rgba(16,185,129,0.08)', border: 'rgba(16,185,129,0.25)' },
  写字楼: { color: '#6B7280', bg: 'rgba(107,114,128,0.08)', border: 'rgba(107,114,128,0.25)' },
};

/**
 * Sizes at level standard, for example 16 for a card title and 24 for a price.
 */
export const PLFont = {
  cardTitle: fontSize.base,
  price: fontSize['2xl'],
  priceUnit: fontSize.sm,
  searchPlaceholder: fontSize.sm,
  filterTab: fontSize.sm,
  count: fontSize.sm,
  ratingValue: fontSize.sm,
  empty: fontSize.sm,
  emptyReset: fontSize.sm,
  sortChip: fontSize.xs,
  categoryPill: fontSize.xs,
  location: fontSize.xs,
  meta: fontSize.xs,
} as const;

/**
 * Plain numbers, not linked to the tokens: cardRadius equals Theme.radius.xl (16) today but would
 * not follow it.
 */
export const PLSize = {
  searchBarHeight: 40,
  searchRadius: 12,
  cardRadius: 16,
  imageHeight: 190,
  icon12: 12,
  searchIcon: 15,
  layoutGrid: 10,
  metaIcon: 11,
  emptyIcon: 28,
  emptyIconWrap: 64,
  clearIcon: 11,
  tabIndicator: 2,
} as const;

// Cards of this look are flat.
export const PLShadow = {
  card: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0,
    shadowRadius: 0,
    elevation: 0,
  },
} as const;
