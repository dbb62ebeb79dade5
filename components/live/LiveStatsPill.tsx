import { createContext, memo, useContext, useEffect, useId, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { FontTierScope } from '@/components/ui/FontTierScope';
import Ionicons from '@/components/icons/Ionicons';
import { useFontFactor } from '@/components/ui/use-scaled-style';
import { formatCount } from '@/utils/live/counts';

/** How long each line stays, and how long the slide between them takes. */
export const STATS_FLIP_MS = 3200;
export const STATS_SLIDE_MS = 280;
const LINE_HEIGHT = 16;

export interface LiveStatsPillProps {
  viewCount: number;
  likeCount: number;
  onPress?: () => void;
  viewSuffix?: string;
  onlineCount?: number;
}

/** The audience line and the likes line of a room, as the pill writes them. */
export function statsLines({
  viewCount,
  likeCount,
  viewSuffix = '人观看',
  onlineCount,
}: Omit<LiveStatsPillProps, 'onPress'>): [audience: string, likes: string] {
  const online = typeof onlineCount === 'number' ? ` · ${formatCount(onlineCount)}在线` : '';
  return [`${formatCount(viewCount)}${viewSuffix}${online}`, `${formatCount(likeCount)}本场点赞`];
}

/**
 * The room's small counter: two lines in one line's space, sliding from the
 * audience line to the likes line and back every 3.2 s. The slide runs on
 * the UI thread from the moment the pill is shown; new counts only change
 * the texts.
 */
export function LiveStatsPill({ onPress, ...counts }: LiveStatsPillProps) {
  const { viewCount, likeCount, viewSuffix, onlineCount } = counts;
  const lines = useMemo(
    () => statsLines({ viewCount, likeCount, viewSuffix, onlineCount }),
    [viewCount, likeCount, viewSuffix, onlineCount],
  );
  return (
    <StatsTexts.Provider value={lines}>
      <PillShell onPress={onPress} />
    </StatsTexts.Provider>
  );
}

/**
 * The two texts reach the lines through this context, so that new counts render the
 * texts alone and leave the pill, its button and the sliding window as they were.
 */
const StatsTexts = createContext<readonly [audience: string, likes: string]>(['', '']);

/** The ids of the two lines, by which the button is named: its name follows the texts. */
interface LineIds {
  audience: string;
  likes: string;
}

const CHEVRON = <Ionicons name="chevron-forward" size={12} color="rgba(255,255,255,0.7)" />;

const PillShell = memo(function PillShell({ onPress }: { onPress?: () => void }) {
  const id = useId();
  const ids = useMemo<LineIds>(() => ({ audience: `${id}-audience`, likes: `${id}-likes` }), [id]);
  return (
    <FontTierScope tier="overlay">
      {onPress ? (
        <DebouncePressable
          onPress={onPress}
          style={styles.pill}
          accessibilityRole="button"
          aria-labelledby={`${ids.audience} ${ids.likes}`}
          testID="live.stats"
        >
          <SlidingLines ids={ids} />
          {CHEVRON}
        </DebouncePressable>
      ) : (
        <View style={styles.pill} testID="live.stats">
          <SlidingLines ids={ids} />
        </View>
      )}
    </FontTierScope>
  );
});

const SlidingLines = memo(function SlidingLines({ ids }: { ids: LineIds }) {
  // The overlay tier's factor: the line grows with the font, at most to 16 × 1.15.
  const lineHeight = LINE_HEIGHT * useFontFactor();
  const offset = useSharedValue(0);

  useEffect(() => {
    const slide = (to: number) => withTiming(to, { duration: STATS_SLIDE_MS });
    const rest = STATS_FLIP_MS - STATS_SLIDE_MS;
    offset.value = 0;
    // The first flip comes 3200 ms after the start; each slide then rests 2920 ms.
    offset.value = withDelay(
      STATS_SLIDE_MS,
      withRepeat(withSequence(withDelay(rest, slide(-lineHeight)), withDelay(rest, slide(0))), -1),
    );
    return () => cancelAnimation(offset);
  }, [offset, lineHeight]);

  const moving = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));
  return (
    <View style={[styles.window, { height: lineHeight }]} testID="live.stats.window">
      <Animated.View style={moving} testID="live.stats.lines">
        <StatsLineTexts ids={ids} />
      </Animated.View>
    </View>
  );
});

function StatsLineTexts({ ids }: { ids: LineIds }) {
  const [audience, likes] = useContext(StatsTexts);
  return (
    <>
      <StatsLine id={ids.audience} text={audience} testID="live.stats.audience" />
      <StatsLine id={ids.likes} text={likes} testID="live.stats.likes" />
    </>
  );
}

/** One line; a busy room's likes change their line many times a second, the other stays. */
const StatsLine = memo(function StatsLine({
  id,
  text,
  testID,
}: {
  id: string;
  text: string;
  testID: string;
}) {
  return (
    <AppText style={styles.line} numberOfLines={1} nativeID={id} testID={testID}>
      {text}
    </AppText>
  );
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  window: { overflow: 'hidden', marginRight: 2 },
  line: { fontSize: 11, lineHeight: LINE_HEIGHT, color: '#FFFFFF' },
});
