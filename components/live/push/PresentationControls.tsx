/*
 * Draws a previous arrow, a next arrow and a page counter as an overlay that fills its parent. The
 * page index comes in as a prop and taps go out through the callbacks, so the caller must pass a
 * new index for the counter and arrows to move. Touches that miss an arrow pass through to
 * whatever lies beneath.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { FontTierScope } from '@/components/ui/FontTierScope';
import Ionicons from '@/components/icons/Ionicons';

export interface PresentationControlsProps {
  /** From 0. */
  pageIndex: number;
  /**
   * With 0 pages and index 0 both arrows are disabled, since 0 <= 0 and 0 >= -1.
   */
  pageCount: number;
  onPrev: () => void;
  onNext: () => void;
  /** Extra distance of the next arrow from the right edge (the guests' tile column). */
  rightInset?: number;
}

export const ARROW_EDGE = 4;
const ARROW_SIZE = 36;

/** The anchor's page arrows and indicator over the slide; it holds no state. */
export function PresentationControls({
  pageIndex,
  pageCount,
  onPrev,
  onNext,
  rightInset = 0,
}: PresentationControlsProps) {
  // The counter's offset follows the window, not the parent: in a window 800 high it sits 144
  // above the parent's bottom edge.
  const { height } = useWindowDimensions();
  const prevDisabled = pageIndex <= 0;
  // The index counts from 0, so with 3 pages the next arrow goes dead at index 2.
  const nextDisabled = pageIndex >= pageCount - 1;
  return (
    <FontTierScope tier="overlay">
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="live.push.slides">
        <Arrow side="prev" disabled={prevDisabled} onPress={onPrev} style={{ left: ARROW_EDGE }} />
        <Arrow
          side="next"
          disabled={nextDisabled}
          onPress={onNext}
          style={{ right: ARROW_EDGE + rightInset }}
        />
        <View style={[styles.indicatorRow, { bottom: height * 0.18 }]} pointerEvents="none">
          <View style={styles.indicator}>
            <AppText style={styles.indicatorText} testID="live.push.slides.page">
              {pageIndex + 1} / {pageCount}
            </AppText>
          </View>
        </View>
      </View>
    </FontTierScope>
  );
}

function Arrow({
  side,
  disabled,
  onPress,
  style,
}: {
  side: 'prev' | 'next';
  disabled: boolean;
  onPress: () => void;
  /**
   * One horizontal offset per arrow; the shared arrow style sets none, so leaving it out would
   * give both the same place.
   */
  style: { left: number } | { right: number };
}) {
  return (
    <DebouncePressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={side === 'prev' ? '上一页' : '下一页'}
      accessibilityState={{ disabled }}
      style={[styles.arrow, style, disabled ? styles.arrowDisabled : null]}
      testID={`live.push.slides.${side}`}
    >
      <Ionicons
        name={side === 'prev' ? 'chevron-back' : 'chevron-forward'}
        size={20}
        color={disabled ? 'rgba(255,255,255,0.35)' : '#FFFFFF'}
      />
    </DebouncePressable>
  );
}

const styles = StyleSheet.create({
  arrow: {
    position: 'absolute',
    top: '50%',
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    borderRadius: ARROW_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  arrowDisabled: { backgroundColor: 'rgba(0,0,0,0.18)' },
  indicatorRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  indicator: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  indicatorText: { fontSize: 12, color: '#FFFFFF' },
});
