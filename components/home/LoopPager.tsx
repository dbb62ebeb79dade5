/*
 * Draws the given pages, plus the copies needed for looping, in a paging ScrollView. The hook
 * supplies the ref, the offset and the scroll handlers that move it, and it learns through context
 * whether the home screen is in view, so callers need not pass that on.
 */
import { memo, useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { withLoopCopies } from '@/utils/property/carousel';

import { HomeInViewContext } from './home-in-view';
import { useSeamlessPager } from './use-seamless-pager';

export interface LoopPagerProps<T extends { id: string }> {
  items: readonly T[];
  width: number;
  height: number;
  interval: number;
  renderPage: (item: T) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/** A horizontal pager that loops without a visible seam and advances on its own. */
function LoopPagerInner<T extends { id: string }>({
  items,
  width,
  height,
  interval,
  renderPage,
  style,
  testID,
}: LoopPagerProps<T>) {
  // The hook is given the number of real items, while the ScrollView below draws the longer list
  // with copies.
  const {
    attach,
    contentOffset,
    onScroll,
    onScrollBeginDrag,
    onScrollEndDrag,
    onMomentumScrollEnd,
    onContentSizeChange,
  } = useSeamlessPager(items.length, width, interval, useContext(HomeInViewContext));
  const pages = withLoopCopies(items);
  // A copy has the id of its original, so the position is added to keep keys unique. Pages are
  // exactly as wide as the frame because paging snaps by that width. A single item cannot be
  // dragged.
  return (
    <View style={[{ width, height }, styles.frame, style]} testID={testID}>
      <ScrollView
        ref={attach}
        horizontal
        pagingEnabled
        disableIntervalMomentum
        bounces={false}
        overScrollMode="never"
        decelerationRate="fast"
        directionalLockEnabled
        nestedScrollEnabled
        removeClippedSubviews={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        scrollEnabled={items.length > 1}
        contentOffset={contentOffset}
        onScroll={onScroll}
        onScrollBeginDrag={onScrollBeginDrag}
        onScrollEndDrag={onScrollEndDrag}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onContentSizeChange={onContentSizeChange}
      >
        {pages.map((item, position) => (
          <View key={`${item.id}:${position}`} style={{ width, height }}>
            {renderPage(item)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * memo loses the type parameter, and the cast brings it back, so renderPage is still typed from
 * items.
 */
export const LoopPager = memo(LoopPagerInner) as typeof LoopPagerInner;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
