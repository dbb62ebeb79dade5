import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import Ionicons from '@/components/icons/Ionicons';

/** The app's icon as the launch screen draws it: the house on the brand gradient. */
export function AppLogo({ size = 96 }: { size?: number }) {
  return (
    <LinearGradient
      colors={['#1E88E5', '#1565C0']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.tile, { width: size, height: size, borderRadius: size / 4 }]}
      testID="about.logo"
    >
      <Ionicons name="home" size={size * 0.55} color="#FFFFFF" />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
