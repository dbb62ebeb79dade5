import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export const CAROUSEL_STEP_MS = 420;
const useNativeDriver = Platform.OS !== 'web';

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
 * the last item the first shows again and the offset can jump back to 0 unseen.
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
  const [offset] = useState(() => new Animated.Value(0));
  const count = items.length;
  const identity = items.map(keyOf).join(',');

  useEffect(() => {
    offset.setValue(0);
    if (count < 2 || slideHeight <= 0) return undefined;
    let index = 0;
    let running = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let motion: Animated.CompositeAnimation | null = null;
    const wait = () => {
      timer = setTimeout(() => {
        motion = Animated.timing(offset, {
          toValue: -(index + 1) * slideHeight,
          duration: CAROUSEL_STEP_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver,
        });
        motion.start(({ finished }) => {
          if (!finished || !running) return;
          if (index + 1 >= count) {
            index = 0;
            offset.setValue(0);
          } else {
            index += 1;
          }
          wait();
        });
      }, interval);
    };
    wait();
    return () => {
      running = false;
      if (timer !== null) clearTimeout(timer);
      motion?.stop();
    };
  }, [offset, count, slideHeight, interval, identity]);

  if (count === 0) return null;
  const slides = count >= 2 ? [...items, ...items] : items;
  return (
    <View style={[styles.clip, { height: slideHeight }, clipStyle]} testID={testID}>
      <Animated.View style={{ transform: [{ translateY: offset }] }}>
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
