/*
 * Fills the whole screen with a notice and one button, and hands the press to onAcknowledge. It
 * keeps no state and does no navigation, so the caller decides where the user goes next.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { DebouncePressable } from '@/components/DebouncePressable';
import { Colors } from '@/components/theme';

/** What a group page shows, header included, once the user has left the group. */
export function GroupLeftPage({ onAcknowledge }: { onAcknowledge: () => void }) {
  // No ScreenLayout wraps this page, so it pads its own top by the safe-area inset to stay clear
  // of the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="group.left">
      <AppText style={styles.text}>你已退出该群聊</AppText>
      <DebouncePressable
        onPress={onAcknowledge}
        accessibilityRole="button"
        accessibilityLabel="我知道了"
        testID="group.left.ok"
        style={styles.button}
      >
        <AppText style={styles.buttonText}>我知道了</AppText>
      </DebouncePressable>
    </View>
  );
}

/**
 * Height 40 with radius 20 gives the button fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: Colors.light.textPrimary },
  button: {
    marginTop: 24,
    height: 40,
    paddingHorizontal: 32,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  buttonText: { fontSize: 15, color: '#FFFFFF', fontWeight: '500' },
});
