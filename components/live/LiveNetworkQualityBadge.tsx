/*
 * Turns one quality number into a badge and draws it as a row of bars beside a label. The mapper
 * supplies the bar count, colour, level and label, and the component decides where that colour is
 * used and where white or the dim tone stands in.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { FontTierScope } from '@/components/ui/FontTierScope';
import { mapNetworkQuality } from '@/utils/live/network-quality';

/**
 * The heights also serve as React keys, so they must stay distinct. The tallest, 10, equals the
 * height of the `bars` row.
 */
const BAR_HEIGHTS = [4, 6, 8, 10] as const;
const DIM_BAR = 'rgba(255,255,255,0.28)';
const WHITE = '#FFFFFF';

/** The signal badge of a room's information pill: four bars and a word for the level. */
export const LiveNetworkQualityBadge = memo(function LiveNetworkQualityBadge({
  quality,
}: {
  quality: number;
}) {
  const badge = useMemo(() => mapNetworkQuality(quality), [quality]);
  // Only the bad levels speak in their own colour; the rest stay white on the video.
  const alarming = badge.bars <= 1 && badge.level > 0;
  // With `bars` 1 and `level` 2, the first bar and the label take the badge colour. With `level` 0
  // the label stays white whatever the bar count.
  return (
    <FontTierScope tier="overlay">
      <View style={styles.row} testID="live.quality" accessibilityLabel={`网络${badge.label}`}>
        <View style={styles.bars}>
          {BAR_HEIGHTS.map((height, i) => (
            <View
              key={height}
              testID={`live.quality.bar.${i}`}
              style={[
                styles.bar,
                i > 0 && styles.gap,
                { height, backgroundColor: i < badge.bars ? badge.color : DIM_BAR },
              ]}
            />
          ))}
        </View>
        <AppText style={[styles.label, { color: alarming ? badge.color : WHITE }]}>
          {badge.label}
        </AppText>
      </View>
    </FontTierScope>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: 10 },
  bar: { width: 2.5, borderRadius: 1 },
  gap: { marginLeft: 1.5 },
  label: { fontSize: 10, marginLeft: 4 },
});
