import { memo, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { AppText } from '@/components/ui/AppText';
import { FontTierScope } from '@/components/ui/FontTierScope';
import { buildTops } from '@/utils/live/watermark';

export const WATERMARK_RESHUFFLE_MS = 12_000;
const SEPARATOR = '    ·    ';

export interface LiveRoomWatermarkProps {
  text: string;
  trackCount?: number;
  /** Where the reshuffled heights come from; the platform's random numbers unless a test hands one in. */
  random?: () => number;
}

/**
 * Faint, slanted lines naming the viewer, scrolling across the room's video
 * from right to left; their heights move every 12 s. The scrolling runs on
 * the UI thread, the reshuffle on a timer that runs while the layer is open.
 */
export function LiveRoomWatermark({
  text,
  trackCount = 4,
  random = Math.random,
}: LiveRoomWatermarkProps) {
  const { width, height } = useWindowDimensions();
  const layout = `${trackCount}:${height}`;
  const [tracks, setTracks] = useState(() => ({
    layout,
    tops: buildTops(trackCount, height, false),
  }));
  let tops = tracks.tops;
  if (tracks.layout !== layout) {
    // New window height or track count: the fixed heights again, at once.
    tops = buildTops(trackCount, height, false);
    setTracks({ layout, tops });
  }

  useEffect(() => {
    const timer = setInterval(() => {
      setTracks({ layout, tops: buildTops(trackCount, height, true, random) });
    }, WATERMARK_RESHUFFLE_MS);
    return () => clearInterval(timer);
  }, [layout, trackCount, height, random]);

  if (text === '') return null;
  const line = [text, text, text].join(SEPARATOR);
  return (
    <View style={styles.layer} pointerEvents="none" testID="live.watermark">
      <FontTierScope tier="locked">
        {tops.map((top, index) => (
          <WatermarkTrack
            // A new height or width is a fresh track, which starts over from the right.
            key={`${index}-${Math.round(top)}-${Math.round(width)}`}
            index={index}
            top={top}
            width={width}
            line={line}
          />
        ))}
      </FontTierScope>
    </View>
  );
}

const WatermarkTrack = memo(function WatermarkTrack({
  index,
  top,
  width,
  line,
}: {
  index: number;
  top: number;
  width: number;
  line: string;
}) {
  const offset = useSharedValue(width);

  useEffect(() => {
    const from = 0.15 * width;
    const to = -1.35 * width;
    offset.value = withDelay(
      900 * index,
      withRepeat(
        withSequence(
          withTiming(from, { duration: 0 }),
          withTiming(to, { duration: 14_000 + 2200 * index, easing: Easing.linear }),
        ),
        -1,
      ),
    );
    return () => cancelAnimation(offset);
  }, [offset, index, width]);

  const moving = useAnimatedStyle(() => ({
    transform: [{ translateX: offset.value }, { rotate: '-12deg' }],
  }));
  return (
    <Animated.View
      style={[
        styles.track,
        { top, width: Math.max(3 * width, 1200), opacity: index % 2 === 0 ? 0.28 : 0.34 },
        moving,
      ]}
      testID={`live.watermark.track.${index}`}
    >
      <AppText style={styles.text} numberOfLines={1}>
        {line}
      </AppText>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden', zIndex: 8 },
  track: { position: 'absolute', left: 0, transformOrigin: 'left center' },
  text: {
    color: '#FFFFFF',
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 0.6,
    textShadowColor: 'rgba(0,0,0,0.45)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
});
