import { useFocusEffect } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import {
  DEFAULT_STRIP_HEIGHT,
  FILTER_ROW_HEIGHT,
  feedMinHeight,
  isHeaderPinned,
  isNearBottom,
  isStatusBarDark,
} from '@/utils/property/home-layout';

export interface HomeScrollOptions {
  topInset: number;
  /** How far the page scrolls before the status bar turns dark. */
  statusBarThreshold: number;
  /** The bottom of the feed came near. */
  onNearBottom: () => void;
  /** The feed scrolled away from its bottom. */
  onAwayFromBottom: () => void;
  /** The category strip left its pinned place at the top. */
  onUnpin: () => void;
}

/**
 * What the home page's scrolling drives: the status bar's tone over the banner, the
 * category strip pinned under the status bar, the feed's minimum height, and paging as the
 * bottom comes near. Scroll positions are kept in refs: none of them is drawn.
 */
export function useHomeScroll({
  topInset,
  statusBarThreshold,
  onNearBottom,
  onAwayFromBottom,
  onUnpin,
}: HomeScrollOptions) {
  const [pinned, setPinned] = useState(false);
  const [screenHeight, setScreenHeight] = useState(0);
  const [strip, setStrip] = useState({ top: 0, height: DEFAULT_STRIP_HEIGHT });

  const scroll = useRef({ y: 0, viewport: 0, content: 0 });
  const dark = useRef(false);
  const pinnedRef = useRef(false);
  const stripTop = useRef(0);

  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle(dark.current ? 'dark' : 'light');
      return () => setStatusBarStyle('auto');
    }, []),
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      const metrics = {
        y: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      };
      scroll.current = metrics;
      const nextDark = isStatusBarDark(metrics.y, statusBarThreshold);
      if (nextDark !== dark.current) {
        dark.current = nextDark;
        setStatusBarStyle(nextDark ? 'dark' : 'light');
      }
      const nextPinned = isHeaderPinned(metrics.y, stripTop.current, topInset);
      if (nextPinned !== pinnedRef.current) {
        pinnedRef.current = nextPinned;
        setPinned(nextPinned);
        if (!nextPinned) onUnpin();
      }
      if (isNearBottom(metrics)) onNearBottom();
      else onAwayFromBottom();
    },
    [onAwayFromBottom, onNearBottom, onUnpin, statusBarThreshold, topInset],
  );

  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      const metrics = { ...scroll.current, content: height };
      scroll.current = metrics;
      if (metrics.viewport > 0 && height > 0 && isNearBottom(metrics)) onNearBottom();
    },
    [onNearBottom],
  );

  const onStripLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    stripTop.current = y;
    setStrip((current) =>
      current.top === y && current.height === height ? current : { top: y, height },
    );
  }, []);

  const onPageLayout = useCallback((event: LayoutChangeEvent) => {
    const h = event.nativeEvent.layout.height;
    setScreenHeight((current) => (current === h ? current : h));
  }, []);

  const minContent =
    strip.top +
    strip.height +
    (pinned ? FILTER_ROW_HEIGHT : 0) +
    feedMinHeight(screenHeight, topInset, strip.height);

  return { pinned, minContent, onScroll, onContentSizeChange, onStripLayout, onPageLayout };
}
