import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { AppText } from './AppText';
import { Theme } from '../theme';
import { DEFAULT_TOAST_MS, TOAST_LOOKS, toastLines } from './toast-looks';

const FADE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

// Hosts in the order they appeared. A sheet or dialog is its own window on a phone (and a layer
// above the page on the web), so a toast drawn by the host below it would be hidden: each toast
// goes to the host on top only.
let nextHostId = 0;
const hosts: number[] = [];
/**
 * How to show a toast in each host. A sheet or dialog that closes while its toast is on screen
 * (a confirm whose action ended with a success toast) hands that toast to the host now on top,
 * so it is still read.
 */
const showIn = new Map<number, (toast: ToastMessage) => void>();

function isTopHost(id: number): boolean {
  return hosts[hosts.length - 1] === id;
}

/**
 * A host in which toasts are drawn, near the top edge: one at the root, and one inside each open
 * sheet or dialog. A new toast replaces the one on screen; each hides by itself after its duration.
 */
export function ToastProvider() {
  const insets = useSafeAreaInsets();
  const [toast, setToast] = useState<(ToastMessage & { seq: number }) | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    nextHostId += 1;
    const id = nextHostId;
    hosts.push(id);
    let seq = 0;
    let showing: { toast: ToastMessage; until: number } | null = null;
    const show = (next: ToastMessage) => {
      seq += 1;
      const duration = next.duration > 0 ? next.duration : DEFAULT_TOAST_MS;
      showing = { toast: next, until: Date.now() + duration };
      setToast({ ...next, seq });
    };
    showIn.set(id, show);
    const unsubscribe = subscribeToasts((next) => {
      if (isTopHost(id)) show(next);
    });
    return () => {
      unsubscribe();
      showIn.delete(id);
      const wasTop = isTopHost(id);
      hosts.splice(hosts.indexOf(id), 1);
      if (wasTop && showing && Date.now() < showing.until) {
        showIn.get(hosts[hosts.length - 1])?.(showing.toast);
      }
    };
  }, []);

  useEffect(() => {
    if (!toast) return undefined;
    const shown = toast.seq;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
    const duration = toast.duration > 0 ? toast.duration : DEFAULT_TOAST_MS;
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }).start(() => {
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
