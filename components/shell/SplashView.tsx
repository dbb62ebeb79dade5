/*
 * Draws the launch picture and plays its entrance once on mount. Opacity fades in both the content
 * and the dots, scale grows only the content, and hop moves only the row of dots. It neither
 * navigates nor reports the end of the animation, so how long it stays is up to whoever renders
 * it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import Ionicons from '@/components/icons/Ionicons';
import { Theme } from '@/components/theme';

/**
 * The web has no native animation driver. Elsewhere it can run these animations because they touch
 * only opacity and transforms; animating a layout property such as height with it would fail.
 */
const useNativeDriver = Platform.OS !== 'web';
const DOTS = [0, 1, 2];

/** The launch screen's picture: icon, name and line on the brand gradient, three dots below. */
export function SplashView() {
  // Held in state so that a re-render keeps the same animated values; new ones would cut the views
  // off from the running animation.
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.8));
  const [hop] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // All three start together. The hop takes 400 ms up, as a negative offset moves upwards, and
    // 400 ms down, so it lands just as the 800 ms fade ends. The spring has no set duration.
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 800, useNativeDriver }),
      Animated.spring(scale, { toValue: 1, tension: 50, friction: 7, useNativeDriver }),
      Animated.sequence([
        Animated.timing(hop, { toValue: -8, duration: 400, useNativeDriver }),
        Animated.timing(hop, { toValue: 0, duration: 400, useNativeDriver }),
      ]),
    ]).start();
  }, [opacity, scale, hop]);

  return (
    <LinearGradient
      colors={['#1E88E5', '#1565C0']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
      testID="auth.splash"
    >
      <SafeAreaView style={styles.safe}>
        <Animated.View style={[styles.content, { opacity, transform: [{ scale }] }]}>
          <View style={styles.icon}>
            <Ionicons name="home" size={64} color="#1E88E5" />
          </View>
          <AppText style={styles.title}>Morvane</AppText>
          <AppText style={styles.subtitle}>专业房产服务平台</AppText>
        </Animated.View>
        <Animated.View style={[styles.dots, { opacity, transform: [{ translateY: hop }] }]}>
          {DOTS.map((dot) => (
            <View key={dot} style={styles.dot} />
          ))}
        </Animated.View>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The dots are positioned absolutely, so they take no room and the content stays centred in the
 * whole safe area.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  safe: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center' },
  icon: {
    width: 120,
    height: 120,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  title: {
    marginTop: 24,
    fontSize: Theme.fontSize['3xl'],
    fontWeight: Theme.fontWeight.bold,
    color: '#FFFFFF',
  },
  subtitle: { marginTop: 8, fontSize: Theme.fontSize.base, color: 'rgba(255, 255, 255, 0.85)' },
  dots: { position: 'absolute', bottom: 64, flexDirection: 'row', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FFFFFF' },
});
