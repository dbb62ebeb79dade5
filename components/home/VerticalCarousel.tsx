import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { heldClock } from '@/utils/property/held-clock';
import { runVerticalCarousel, stillWhileOutOfView } from '@/utils/property/vertical-carousel';

import { useColumnMotion } from './column-motion';
import { HomeInViewContext, useClockHeldOutOfView } from './home-in-view';

export interface VerticalCarouselProps<T> {
  items: readonly T[];
  slideHeight: number;
  interval: number;
  clipStyle?: StyleProp<ViewStyle>;
  renderSlide: (item: T) => ReactNode;
  /** The identity of an item; a change of the joined keys starts the motion over. */
  keyOf: (item: T) => string;
  testID?: string;
}

/**
 * Slides that move up by one every interval. The column holds the items twice, so after
 * the last item the first shows again and the offset can jump back to 0 unseen. The
 * motion never re-renders the carousel: only a change of its items does.
 */
export function VerticalCarousel<T>({
  items,
  slideHeight,
  interval,
  clipStyle,
  renderSlide,
  keyOf,
  testID,
}: VerticalCarouselProps<T>) {
  const { mover, style, attach } = useColumnMotion();
  // Read at each step, so that covering the screen does not start the carousel over.
  const inView = useContext(HomeInViewContext);
  const [clock] = useState(() => heldClock());
  const [still] = useState(() => stillWhileOutOfView(mover, clock));
  useClockHeldOutOfView(clock, still, inView);
  const count = items.length;
  const identity = items.map(keyOf).join(',');

  useEffect(
    () => runVerticalCarousel({ count, slideHeight, interval }, still, clock),
    [still, clock, count, slideHeight, interval, identity],
  );

  if (count === 0) return null;
  const slides = count >= 2 ? [...items, ...items] : items;
  return (
    <View style={[styles.clip, { height: slideHeight }, clipStyle]} testID={testID}>
      <Animated.View ref={attach} style={style}>
        {slides.map((item, position) => (
          <View key={`${keyOf(item)}:${position}`} style={{ height: slideHeight }}>
            {renderSlide(item)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
