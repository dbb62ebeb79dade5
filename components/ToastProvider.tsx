/*
 * Shows one toast at a time, taken from the toast subscription. A subscribed message becomes state
 * with a sequence number, and that state change starts the fade in and the timer for the fade out.
 * Once faded out, the toast is cleared and the host draws nothing.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { AppText } from './AppText';
import { Theme } from './theme';
import { DEFAULT_TOAST_MS, TOAST_LOOKS, toastLines } from './toast-looks';

const FADE_MS = 200;
/**
 * The web has no native animation driver, so the fade runs in script there.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * The host in which every toast of the app is drawn, near the top edge. A new toast replaces the
 * one on screen; each hides by itself after its duration.
 */
export function ToastProvider() {
  const insets = useSafeAreaInsets();
  const [toast, setToast] = useState<(ToastMessage & { seq: number }) | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Tells apart two toasts with equal content; the count starts again with each mount of the
    // host.
    let seq = 0;
    return subscribeToasts((next) => {
      seq += 1;
      setToast({ ...next, seq });
    });
  }, []);

  useEffect(() => {
    if (!toast) return undefined;
    const shown = toast.seq;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
    // Zero or less means the default. The time includes the fade in: at 2000 ms the toast is
    // opaque from 200, starts to fade at 2000 and is gone at about 2200.
    const duration = toast.duration > 0 ? toast.duration : DEFAULT_TOAST_MS;
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }).start(() => {
        // A toast arriving during the fade out resets `opacity`, which stops that animation and
        // still runs this callback; without the comparison it would remove the newcomer.
        setToast((current) => (current?.seq === shown ? null : current));
      });
    }, duration);
    return () => clearTimeout(timer);
  }, [toast, opacity]);

  if (!toast) return null;
  const look = TOAST_LOOKS[toast.kind];
  const lines = toastLines(toast.kind, toast.title, toast.message);
  return (
    <View
      pointerEvents="box-none"
      style={[styles.host, { top: insets.top + 12 }]}
      testID="toast.host"
    >
      <Animated.View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID={`toast.${toast.kind}`}
        style={[styles.card, { backgroundColor: look.colour, opacity }]}
      >
        {lines.title ? (
          <AppText style={[styles.title, lines.titleGap && styles.titleGap]}>{lines.title}</AppText>
        ) : null}
        <AppText style={styles.message}>{lines.message}</AppText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  card: {
    maxWidth: '90%',
    minHeight: 56,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  title: { color: '#FFFFFF', fontSize: Theme.fontSize.sm, fontWeight: Theme.fontWeight.medium },
  titleGap: { marginBottom: 4 },
  message: { color: '#FFFFFF', fontSize: Theme.fontSize.sm, lineHeight: 20 },
});
