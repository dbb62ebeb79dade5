/*
 * Shows a store's pictures as full-width pages with a page badge and, when there is more than one,
 * a row of thumbnails that stays in step. The current index is the shared state: swiping the
 * carousel derives it from the scroll offset, and pressing a thumbnail sets it and scrolls the
 * carousel. Both paths also scroll the thumbnail row to the chosen picture. The measured width
 * underlies all of this, since a page's position is its index times that width.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  CAROUSEL_HEIGHT,
  pageBadge,
  pictureAtOffset,
  THUMB_GAP,
  THUMB_SIZE,
  thumbStripOffset,
} from '@/utils/store/detail';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';

/** The store's pictures: a paging carousel, its page badge and, for several, a thumbnail strip. */
export function StoreGallery({ pictures }: { pictures: readonly string[] }) {
  const window = useWindowDimensions();
  // Starts from the window width so that the pages have a usable size on the first render, before
  // onLayout reports the real one.
  const [width, setWidth] = useState(window.width);
  const [current, setCurrent] = useState(0);
  const carousel = useRef<ScrollView>(null);
  // Stays null when there are fewer than two pictures, because the strip is not rendered then;
  // hence the optional call in centreStrip.
  const strip = useRef<ScrollView>(null);
  const several = pictures.length > 1;
  const badge = pageBadge(current, pictures.length);

  // Takes the width as an argument so that a scroll event can pass the width it was measured with
  // instead of the one in state.
  const centreStrip = useCallback(
    (index: number, w: number) => {
      strip.current?.scrollTo({ x: thumbStripOffset(index, w), animated: true });
    },
    [strip],
  );

  // Handles both the running scroll and the end of its momentum, so the index is also settled
  // where the carousel comes to rest. Running twice for the same offset gives the same index.
  const follow = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Becomes 0 when the event carries no measurement; the state width is then used for the
      // strip, and it is passed to pictureAtOffset as well.
      const eventWidth = nativeEvent.layoutMeasurement?.width ?? 0;
      const index = pictureAtOffset(nativeEvent.contentOffset.x, eventWidth, width);
      // With no picture for this offset, the last index, badge and strip position are kept.
      if (index === null) return;
      setCurrent(index);
      centreStrip(index, eventWidth > 0 ? eventWidth : width);
    },
    [centreStrip, width],
  );

  // Pages sit side by side, each exactly width wide: at width 390, index 2 scrolls to 780. The
  // index is set at once, so the thumbnail is highlighted without waiting for the animation.
  const select = (index: number) => {
    carousel.current?.scrollTo({ x: index * width, animated: true });
    setCurrent(index);
    centreStrip(index, width);
  };

  const measure = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // A zero width is ignored, as it would collapse the pages and send every thumbnail press to
    // offset 0.
    if (measured > 0) setWidth(measured);
  };

  // Keys combine index and address, so a picture listed twice still gets two distinct keys. The
  // gradient ignores touches, leaving swipes to the carousel.
  return (
    <View>
      <View style={styles.carousel} onLayout={measure} testID="store.detail.carousel">
        <ScrollView
          ref={carousel}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={follow}
          onMomentumScrollEnd={follow}
          testID="store.detail.carousel.pages"
        >
          {pictures.map((uri, i) => (
            <SmartImage
              key={`${i}.${uri}`}
              source={uri}
              style={{ width, height: CAROUSEL_HEIGHT }}
              contentFit="cover"
              placeholderIcon="building"
              testID={`store.detail.picture.${i}`}
            />
          ))}
        </ScrollView>
        <LinearGradient
          colors={['transparent', 'rgba(0, 0, 0, 0.45)']}
          style={styles.shade}
          pointerEvents="none"
        />
        {badge ? (
          <View style={styles.badge} testID="store.detail.badge">
            <AppText style={styles.badgeText}>{badge}</AppText>
          </View>
        ) : null}
      </View>
      {several ? (
        <ScrollView
          ref={strip}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          testID="store.detail.thumbs"
        >
          {pictures.map((uri, i) => {
            const selected = i === current;
            return (
              <DebouncePressable
                key={`${i}.${uri}`}
                onPress={() => select(i)}
                accessibilityRole="button"
                accessibilityLabel={`第${i + 1}张图片`}
                accessibilityState={{ selected }}
                style={[styles.thumb, selected && styles.thumbSelected]}
                testID={`store.detail.thumb.${i}`}
              >
                <SmartImage
                  source={uri}
                  style={StyleSheet.absoluteFill}
                  contentFit="cover"
                  placeholderIcon="building"
                  testID={`store.detail.thumb.${i}.image`}
                />
                {selected ? <View style={styles.thumbTint} pointerEvents="none" /> : null}
              </DebouncePressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Each thumbnail has a transparent 2-point border from the start, so selecting one changes only
 * the colour and nothing shifts.
 */
const styles = StyleSheet.create({
  carousel: { height: CAROUSEL_HEIGHT, backgroundColor: '#000000' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 60 },
  badge: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  badgeText: { fontSize: 12, color: '#FFFFFF' },
  strip: { backgroundColor: Colors.light.background },
  stripContent: { padding: 12, gap: THUMB_GAP },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: 6,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  thumbSelected: { borderColor: Colors.light.primary },
  thumbTint: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(30, 136, 229, 0.18)' },
});
