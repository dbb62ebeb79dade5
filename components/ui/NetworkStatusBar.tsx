/*
 * Turns the network state into a wanted banner and slides it in from above the top edge. A change
 * of the wanted banner updates what is drawn during rendering, then the effect moves one shared
 * animated offset. When a banner has to go, the drawn one stays until its slide ends, and the end
 * of that animation removes it.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { useNetwork } from '@/state/network';

import { AppText } from './AppText';
import { Colors, Theme } from '../theme';

type Banner = 'offline' | 'restored';

const LOOKS: Record<Banner, { text: string; icon: 'wifi-off' | 'wifi'; colour: string }> = {
  offline: { text: '网络不可用，请检查网络设置', icon: 'wifi-off', colour: Colors.light.error },
  restored: { text: '网络已恢复', icon: 'wifi', colour: Colors.light.success },
};

const BANNER_HEIGHT = 50;
const RESTORED_MS = 2000;
/**
 * Only a transform is animated, which the native driver supports; on the web the spring runs in
 * JavaScript.
 */
const SPRING = { tension: 50, friction: 7, useNativeDriver: Platform.OS !== 'web' } as const;

/** The app-wide banner: red while offline, green for a moment once the connection is back. */
export function NetworkStatusBar() {
  const { isConnected, wasDisconnected } = useNetwork();
  const insets = useSafeAreaInsets();
  const wanted: Banner | null = !isConnected ? 'offline' : wasDisconnected ? 'restored' : null;
  // What is drawn: it follows `wanted` at once when a banner is due, and outlives it while the
  // banner slides away.
  const [shown, setShown] = useState<Banner | null>(wanted);
  // Remembers the value already handled. Without this comparison, setting state during rendering
  // would repeat without end.
  const [lastWanted, setLastWanted] = useState<Banner | null>(wanted);
  if (wanted !== lastWanted) {
    setLastWanted(wanted);
    // A `null` is not copied: the old text and colour must stay drawn while the banner slides out.
    if (wanted) setShown(wanted);
  }
  // With a top inset of 44 the banner is 94 high and rests at -94, just out of sight.
  const hiddenOffset = -(BANNER_HEIGHT + insets.top);
  // The initializer creates the animated value once, so successive springs act on the same offset
  // and start from wherever it stands.
  const [offset] = useState(() => new Animated.Value(hiddenOffset));

  useEffect(() => {
    const slideAway = () =>
      Animated.spring(offset, { toValue: hiddenOffset, ...SPRING }).start(({ finished }) => {
        // A new spring on the same offset stops this one with `finished` false, so a banner called
        // back in mid-slide is not removed.
        if (finished) setShown(null);
      });
    if (!wanted) {
      slideAway();
      return undefined;
    }
    Animated.spring(offset, { toValue: 0, ...SPRING }).start();
    if (wanted === 'offline') return undefined;
    const timer = setTimeout(slideAway, RESTORED_MS);
    // If the wanted banner changes during the hold, this drops the timer: a new drop keeps the
    // banner in place, and `null` slides it away at once.
    return () => clearTimeout(timer);
  }, [wanted, offset, hiddenOffset]);

  if (!shown) return null;
  const look = LOOKS[shown];
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={`network.banner.${shown}`}
      style={[
        styles.banner,
        {
          height: BANNER_HEIGHT + insets.top,
          paddingTop: insets.top + 8,
          backgroundColor: look.colour,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      <View style={styles.row}>
        <MaterialCommunityIcons name={look.icon} size={16} color="#FFFFFF" />
        <AppText style={styles.text}>{look.text}</AppText>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, elevation: 1000 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingBottom: 8 },
  text: {
    marginLeft: 8,
    color: '#FFFFFF',
    fontSize: Theme.fontSize.sm,
    fontWeight: Theme.fontWeight.medium,
  },
});
