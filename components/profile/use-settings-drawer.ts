import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, useWindowDimensions } from 'react-native';

export const DRAWER_SLIDE_MS = 300;
/** Hides the layer even when the end of the slide is never reported. */
export const DRAWER_HIDE_FALLBACK_MS = 360;
/** The panel's share of the window's width. */
export const DRAWER_WIDTH_SHARE = 0.78;

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The settings drawer: a layer with a panel anchored to the right edge, 78 % of the current
 * window's width, sliding in and out. Each opening counts a generation; a hide still pending
 * from an earlier slide-out (its end, or the 360 ms fallback) only acts on the generation it
 * was made for, so a drawer opened again meanwhile stays open.
 */
export function useSettingsDrawer() {
  const { width } = useWindowDimensions();
  const panelWidth = Math.round(width * DRAWER_WIDTH_SHARE);
  const [visible, setVisible] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [translateX] = useState(() => new Animated.Value(panelWidth));
  const generation = useRef(0);
  const closedAt = useRef(panelWidth);
  const open = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // While closed, the panel waits just off the right edge of the window as it is now.
  useEffect(() => {
    closedAt.current = panelWidth;
    if (!open.current) translateX.setValue(panelWidth);
  }, [panelWidth, translateX]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const openDrawer = useCallback(() => {
    generation.current += 1;
    open.current = true;
    setVisible(true);
    Animated.timing(translateX, {
      toValue: 0,
      duration: DRAWER_SLIDE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [translateX]);

  const closeDrawer = useCallback(() => {
    setConfirmVisible(false);
    const noted = generation.current;
    let done = false;
    const hide = () => {
      if (done || generation.current !== noted) return;
      done = true;
      open.current = false;
      setVisible(false);
    };
    Animated.timing(translateX, {
      toValue: closedAt.current,
      duration: DRAWER_SLIDE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => hide());
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      hide();
    }, DRAWER_HIDE_FALLBACK_MS);
    timers.current.add(timer);
  }, [translateX]);

  /** Gone at once, without the slide: before a login, and at logout. */
  const hideNow = useCallback(() => {
    setConfirmVisible(false);
    translateX.stopAnimation();
    translateX.setValue(closedAt.current);
    open.current = false;
    setVisible(false);
  }, [translateX]);

  /** Runs `run` after `ms`, unless the screen has closed by then. */
  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  return {
    visible,
    panelWidth,
    translateX,
    confirmVisible,
    showConfirm: useCallback(() => setConfirmVisible(true), []),
    hideConfirm: useCallback(() => setConfirmVisible(false), []),
    openDrawer,
    closeDrawer,
    hideNow,
    later,
  };
}

export type SettingsDrawer = ReturnType<typeof useSettingsDrawer>;
