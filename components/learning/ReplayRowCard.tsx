/*
 * Draws one replay as a full-width row, with the cover at the left and the text at the right.
 * Length, views and end date are printed as they come in the row data; no formatting happens here.
 * A press anywhere on the row reports the replay's id to the parent, which decides where to go.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { ReplayRow } from '@/utils/learning/blocks';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';

/**
 * Both props are compared by reference by `memo`, so a row skips rendering as long as the parent
 * passes the same replay object and the same callback.
 */
interface ReplayRowCardProps {
  replay: ReplayRow;
  /**
   * Takes the id as an argument so that one function can serve all rows. A closure made per row in
   * the parent would be new on each render and defeat the `memo`.
   */
  onOpen: (id: string) => void;
}

/** A replay of the tab: the veiled cover with its length, the title, the lecturer, views and date. */
export const ReplayRowCard = memo(function ReplayRowCard({ replay, onOpen }: ReplayRowCardProps) {
  const testID = `learning.replays.row.${replay.id}`;
  // Here a missing cover is null, while a missing end date is an empty string, and the checks
  // differ accordingly. The length label comes after the veil so that it is drawn above it and not
  // dimmed, and the veil lets touches through to the row. An empty title falls back to a generic
  // accessibility label.
  return (
    <DebouncePressable
      onPress={() => onOpen(replay.id)}
      accessibilityRole="button"
      accessibilityLabel={replay.title || '直播回放'}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.cover}>
        <SmartImage
          source={replay.image === null ? null : { uri: replay.image }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          placeholderIcon="image"
          testID={`${testID}.cover`}
        />
        <View style={styles.veil} pointerEvents="none">
          <MaterialCommunityIcons name="play-circle-outline" size={28} color="#FFFFFF" />
        </View>
        <View style={styles.duration}>
          <AppText style={styles.durationText} testID={`${testID}.duration`}>
            {replay.duration}
          </AppText>
        </View>
      </View>
      <View style={styles.body}>
        <AppText style={styles.title} numberOfLines={2}>
          {replay.title}
        </AppText>
        <AppText style={styles.lecturer} numberOfLines={1}>
          主讲老师：{replay.lecturer}
        </AppText>
        <View style={styles.meta}>
          <MaterialCommunityIcons name="eye-outline" size={13} color={Colors.light.textTertiary} />
          <AppText style={styles.metaText}>{replay.views}</AppText>
          {replay.endedOn !== '' ? (
            <AppText style={[styles.metaText, styles.date]} testID={`${testID}.date`}>
              {replay.endedOn}
            </AppText>
          ) : null}
        </View>
      </View>
    </DebouncePressable>
  );
});

/**
 * The cover has a fixed size and `body` takes the remaining width. The row stretches its children
 * by default, so `body` is at least as tall as the 76 point cover and `space-between` spreads
 * title, lecturer and meta line over that height. The auto left margin on `date` pushes it to the
 * right end of the meta line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginBottom: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    gap: 10,
  },
  pressed: { opacity: 0.7 },
  cover: { width: 120, height: 76, borderRadius: 8, overflow: 'hidden' },
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  duration: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  durationText: { fontSize: 10, color: '#FFFFFF' },
  body: { flex: 1, justifyContent: 'space-between' },
  title: { fontSize: 14, lineHeight: 20, fontWeight: '500', color: Colors.light.textPrimary },
  lecturer: { fontSize: 12, color: Colors.light.textSecondary },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  metaText: { fontSize: 11, color: Colors.light.textTertiary },
  date: { marginLeft: 'auto' },
});
