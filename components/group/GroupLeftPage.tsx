/*
 * Fills the page with a centred notice and one button for a user who is no longer in the group. It
 * keeps no state and does no navigation itself: the press goes to `onAcknowledge`, and
 * `GroupManagePage` passes its controller's `leave` there when the group's input mode is 'left'.
 * `top` takes its height first, so the notice is centred in what remains below it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { Colors } from '@/components/theme';

/**
 * What every group page shows, header included, once the user has left the group; `top` is
 * drawn above the notice (the thread's offline strip).
 */
export function GroupLeftPage({
  onAcknowledge,
  top,
}: {
  onAcknowledge: () => void;
  top?: ReactNode;
}) {
  // The page pads the status bar area itself, outside any layout component: with a top inset of
  // 47, `top` starts 47 points down.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="group.left">
      {top}
      <View style={styles.body}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
