/*
 * Draws what scrolls above the property tiles as one list header. Sizes are worked out by the page
 * and handed in, and presses go back through callbacks, so no state is held here. The category
 * strip reports its layout upward and the page answers with the pinned flag, on which the strip
 * turns invisible while keeping its space. The shortcuts and the promo row are memoised
 * separately, so a change of category or pinning need not draw them again.
 */
import { memo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { Colors, Theme } from '@/components/theme';
import type { HomeCard } from '@/utils/property/home-feed';
import {
  FILTER_ROW_HEIGHT,
  PROMO_ROW_HEIGHT,
  type HomeMeasures,
} from '@/utils/property/home-layout';

import { AdvantageCard } from './AdvantageCard';
import { CategoryTabs } from './CategoryTabs';
import { FeatureCards } from './FeatureCards';
import {
  HOME_ADVANTAGES,
  HOME_BANNERS,
  HOME_PROMOS,
  HOME_SHORTCUTS,
  type HomeShortcut,
  type HomeSlide,
} from './home-content';
import { LoopPager } from './LoopPager';
import { BannerPage, PromoPage } from './Slides';

/**
 * These two live at module level so that the pagers get the same function on each render; an
 * inline arrow would be a new prop every time and defeat the memo around LoopPager.
 */
const renderBanner = (slide: HomeSlide) => <BannerPage slide={slide} />;
const renderPromo = (slide: HomeSlide) => <PromoPage slide={slide} />;

export interface HomeHeaderProps {
  width: number;
  measures: HomeMeasures;
  /**
   * Both card lists are handed on to FeatureCards untouched, null included.
   */
  newest: HomeCard[] | null;
  views: HomeCard[] | null;
  category: string;
  onCategory: (label: string) => void;
  onShortcut: (shortcut: HomeShortcut) => void;
  /** The category strip is pinned at the top: it stays in the layout, unseen and untouchable. */
  pinned: boolean;
  /**
   * onLayout measures against the parent, so the reported y is the strip's distance from the top
   * of this header.
   */
  onStripLayout: (event: LayoutChangeEvent) => void;
}

/** Everything above the feed: banner, shortcuts, feature cards, category strip and promo row. */
export function HomeHeader({
  width,
  measures,
  newest,
  views,
  category,
  onCategory,
  onShortcut,
  pinned,
  onStripLayout,
}: HomeHeaderProps) {
  // While pinned, the strip is hidden by opacity and not removed, so its height stays in the
  // layout; pointerEvents is switched off too, so that the unseen tabs take no presses. The extra
  // empty view makes room for the filter row, which the pinned bar shows below its own copy of the
  // tabs. Without it the bar would cover that much more of the promo row.
  return (
    <View>
      <LoopPager
        items={HOME_BANNERS}
        width={width}
        height={measures.bannerHeight}
        interval={3500}
        renderPage={renderBanner}
        testID="home.banner"
      />
      <Shortcuts perRow={measures.shortcutsPerRow} onShortcut={onShortcut} />
      <FeatureCards newest={newest} views={views} />
      <View
        onLayout={onStripLayout}
        style={[styles.strip, pinned && styles.hidden]}
        pointerEvents={pinned ? 'none' : 'auto'}
      >
        <CategoryTabs active={category} onChange={onCategory} testID="home.category" />
      </View>
      {pinned ? <View style={{ height: FILTER_ROW_HEIGHT }} /> : null}
      <PromoRow measures={measures} />
    </View>
  );
}

/**
 * The memo holds as long as onShortcut stays the same function, since perRow is a plain number.
 */
const Shortcuts = memo(function Shortcuts({
  perRow,
  onShortcut,
}: {
  /**
   * With 5 each shortcut is 20% wide, with 4 it is 25%, so a full row comes to 100% and the next
   * shortcut wraps to a new line.
   */
  perRow: 4 | 5;
  onShortcut: (shortcut: HomeShortcut) => void;
}) {
  return (
    <View style={styles.shortcuts} testID="home.shortcuts">
      {HOME_SHORTCUTS.map((shortcut) => (
        <DebouncePressable
          key={shortcut.id}
          onPress={() => onShortcut(shortcut)}
          accessibilityRole="button"
          accessibilityLabel={shortcut.label}
          testID={`home.shortcut.${shortcut.id}`}
          style={[styles.shortcut, { width: perRow === 5 ? '20%' : '25%' }]}
        >
          <View style={[styles.shortcutIcon, { backgroundColor: shortcut.tint }]}>
            <MaterialCommunityIcons name={shortcut.icon} size={22} color="#FFFFFF" />
          </View>
          <AppText style={styles.shortcutLabel} numberOfLines={1}>
            {shortcut.label}
          </AppText>
        </DebouncePressable>
      ))}
    </View>
  );
});

/**
 * Compares measures by identity. The page memoises that object, so this row is drawn again when
 * the sizes are recomputed and not when the feed changes.
 */
const PromoRow = memo(function PromoRow({ measures }: { measures: HomeMeasures }) {
  return (
    <View style={styles.promoRow}>
      <LoopPager
        items={HOME_PROMOS}
        width={measures.promoPagerWidth}
        height={PROMO_ROW_HEIGHT}
        interval={4000}
        style={styles.promo}
        renderPage={renderPromo}
        testID="home.promo"
      />
      <View style={[styles.advantages, { width: measures.promoRightWidth }]}>
        {HOME_ADVANTAGES.map((advantage) => (
          <AdvantageCard key={advantage.title} {...advantage} />
        ))}
      </View>
    </View>
  );
});

/**
 * The promo pager and the advantage cards get explicit widths, not flex, so the margins here are
 * part of that sum: in a window 390 wide, 390 − 12 − 12 − 8 leaves 358 for the two together.
 * Changing a margin means changing the measures as well.
 */
const styles = StyleSheet.create({
  shortcuts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: 12,
    marginHorizontal: 12,
    paddingTop: 14,
    borderRadius: Theme.radius.lg,
    backgroundColor: Colors.light.card,
  },
  shortcut: { alignItems: 'center', marginBottom: 14 },
  shortcutIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shortcutLabel: {
    marginTop: 6,
    fontSize: Theme.fontSize.xs,
    color: Colors.light.textPrimary,
    textAlign: 'center',
  },
  strip: { marginTop: 12, backgroundColor: Colors.light.background },
  hidden: { opacity: 0 },
  promoRow: {
    flexDirection: 'row',
    marginTop: 12,
    marginHorizontal: 12,
    marginBottom: 12,
    height: PROMO_ROW_HEIGHT,
  },
  promo: { borderRadius: Theme.radius.lg },
  advantages: { marginLeft: 8, justifyContent: 'space-between' },
});
