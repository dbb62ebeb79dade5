/*
 * Shows two cards side by side, each turning through properties in a vertical carousel: the newest
 * one at a time, the recommended ones in pairs. A list that is null or empty gets gradient tiles
 * in place of the carousel, so the section keeps its layout while loading and after a failure.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { Colors, Theme } from '@/components/theme';
import { carouselItemKey, pairHomes, type HomePair } from '@/utils/property/carousel';
import type { HomeCard } from '@/utils/property/home-feed';

import {
  BLUE_GRADIENT,
  CoverThumb,
  LIGHT_BLUE_GRADIENT,
  MiniThumb,
  ORANGE_GRADIENT,
} from './CoverThumb';
import { VerticalCarousel } from './VerticalCarousel';

/**
 * Shared by the carousels and their placeholders, so a card keeps its height when the data
 * arrives.
 */
const SLIDE = 96;

export interface FeatureCardsProps {
  /** Null until both feature lists have answered, and for good after a failure. */
  newest: readonly HomeCard[] | null;
  views: readonly HomeCard[] | null;
}

/**
 * The key functions are defined once out here, so the carousels receive the same function on each
 * render.
 */
const cardKey = (card: HomeCard) => carouselItemKey(card);
const pairKey = (pair: HomePair) => carouselItemKey(pair);

/** "最新好房" and "捡漏推荐", side by side under the shortcuts. */
export const FeatureCards = memo(function FeatureCards({ newest, views }: FeatureCardsProps) {
  // Null and an empty list both end as no pairs and so show the placeholder. A pair may lack its
  // second home, for instance when a single one is left over; its half is then filled by a
  // gradient tile, so the first doesn't stretch across the row.
  const pairs = views ? pairHomes(views) : [];
  return (
    <View style={styles.row}>
      <View style={styles.card} testID="home.feature.newest">
        <AppText style={styles.title}>最新好房</AppText>
        <AppText style={styles.sub}>近期挂牌 · 超值</AppText>
        {newest && newest.length > 0 ? (
          <VerticalCarousel
            items={newest}
            slideHeight={SLIDE}
            interval={3000}
            clipStyle={styles.clip}
            keyOf={cardKey}
            renderSlide={(card) => (
              <CoverThumb item={card} iconSize={28} fallback={BLUE_GRADIENT} />
            )}
          />
        ) : (
          <View style={[styles.clip, { height: SLIDE }]}>
            <MiniThumb gradient={BLUE_GRADIENT} iconSize={28} />
          </View>
        )}
      </View>
      <View style={[styles.card, styles.second]} testID="home.feature.views">
        <AppText style={styles.title}>捡漏推荐</AppText>
        <AppText style={styles.sub}>Morvane精选 · 价优</AppText>
        {pairs.length > 0 ? (
          <VerticalCarousel
            items={pairs}
            slideHeight={SLIDE}
            interval={3600}
            keyOf={pairKey}
            renderSlide={([first, second]) => (
              <View style={styles.pair}>
                <View style={styles.half}>
                  <CoverThumb item={first} iconSize={22} fallback={ORANGE_GRADIENT} />
                </View>
                <View style={[styles.half, styles.gap]}>
                  {second ? (
                    <CoverThumb item={second} iconSize={22} fallback={LIGHT_BLUE_GRADIENT} />
                  ) : (
                    <View style={styles.tile}>
                      <MiniThumb gradient={LIGHT_BLUE_GRADIENT} iconSize={22} />
                    </View>
                  )}
                </View>
              </View>
            )}
          />
        ) : (
          <View style={[styles.pair, { height: SLIDE }]}>
            <View style={[styles.half, styles.tile]}>
              <MiniThumb gradient={ORANGE_GRADIENT} iconSize={22} />
            </View>
            <View style={[styles.half, styles.gap, styles.tile]}>
              <MiniThumb gradient={LIGHT_BLUE_GRADIENT} iconSize={22} />
            </View>
          </View>
        )}
      </View>
    </View>
  );
});

/**
 * Rounding is done differently in the two cards. The first clips its whole carousel with `clip`.
 * In the second, each half needs its own corners because of the 8 point gap between them:
 * `CoverThumb` rounds its own frame, and `tile` gives a bare `MiniThumb` the same radius of 10.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 12, marginHorizontal: 12 },
  card: {
    flex: 1,
    backgroundColor: Colors.light.card,
    borderRadius: Theme.radius.lg,
    padding: 10,
  },
  second: { marginLeft: 12 },
  title: {
    fontSize: Theme.fontSize.base,
    fontWeight: Theme.fontWeight.bold,
    color: Colors.light.textPrimary,
  },
  sub: {
    marginTop: 2,
    marginBottom: 8,
    fontSize: Theme.fontSize.xxs,
    color: Colors.light.textSecondary,
  },
  clip: { borderRadius: 10, overflow: 'hidden' },
  pair: { flexDirection: 'row', height: SLIDE },
  half: { flex: 1 },
  gap: { marginLeft: 8 },
  tile: { borderRadius: 10, overflow: 'hidden' },
});
