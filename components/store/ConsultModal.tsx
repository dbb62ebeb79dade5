/*
 * Draws a bottom sheet with the store's name and a single row that leads to the online chat. The
 * component keeps no state: the parent decides whether it is visible, and taps are only reported
 * back. `BottomSheet` and the X of `SheetTitleBar` receive the same `onClose`, so the ways of
 * dismissing it can't drift apart. The chat row calls `onOnlineConsult` alone, which means that a
 * parent wanting the sheet gone before the chat opens has to hide it itself.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../ui/AppText';
import { BottomSheet } from '../ui/BottomSheet';
import { DebouncePressable } from '../ui/DebouncePressable';
import type { SheetMotion } from '../ui/overlay-motion';
import { Colors } from '../theme';

import { SheetTitleBar } from './SheetTitleBar';

export interface ConsultModalProps {
  /**
   * Owned by the parent: neither callback changes it from in here, so the sheet stays up until
   * this turns false.
   */
  visible: boolean;
  /** Backdrop, close icon and system back. */
  onClose: () => void;
  /** "在线咨询". */
  onOnlineConsult: () => void;
  /** Shown under "咨询门店"; "门店客服" when not given. */
  storeName?: string;
}

// The sheet fades in over the half-dark backdrop while its panel springs up from 500 below.
const MOTION: SheetMotion = {
  presence: { open: { spring: { bounciness: 4 } }, close: { duration: 200 } },
  riseFrom: 500,
};

/** The consultation sheet: one way of contact, the online chat with the store. It sends nothing. */
export function ConsultModal({ visible, onClose, onOnlineConsult, storeName }: ConsultModalProps) {
  // The bottom inset becomes the panel's padding, which keeps the chat row clear of the system's
  // gesture area: an inset of 34 adds 34 below the row, and 0 adds nothing.
  const insets = useSafeAreaInsets();
  // The name falls back through `??`, so only a missing one gives "门店客服"; an empty string is shown
  // as it is. Long names are cut to one line.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      dim={0.5}
      motion={MOTION}
      style={[styles.panel, { paddingBottom: insets.bottom }]}
      testID="store.consult"
    >
      <SheetTitleBar title="选择咨询方式" onClose={onClose} closeTestID="store.consult.close" />
      <View style={styles.store}>
        <AppText style={styles.storeLabel}>咨询门店</AppText>
        <AppText style={styles.storeName} numberOfLines={1} testID="store.consult.name">
          {storeName ?? '门店客服'}
        </AppText>
      </View>
      <DebouncePressable
        onPress={onOnlineConsult}
        accessibilityRole="button"
        accessibilityLabel="在线咨询"
        style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
        testID="store.consult.online"
      >
        <View style={styles.optionIcon}>
          <MaterialCommunityIcons
            name="chat-processing-outline"
            size={24}
            color={Colors.light.primary}
          />
        </View>
        <View style={styles.optionBody}>
          <AppText style={styles.optionTitle}>在线咨询</AppText>
          <AppText style={styles.optionLine}>与客服在线沟通</AppText>
        </View>
        <AppText style={styles.optionGo}>进入聊天</AppText>
      </DebouncePressable>
    </BottomSheet>
  );
}

/**
 * The icon's radius of 22 is half its side of 44, which makes it a circle. `optionBody` takes the
 * free width and so pushes "进入聊天" to the right edge.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.light.background },
  store: {
    marginHorizontal: 16,
    padding: 12,
    borderRadius: 8,
    backgroundColor: Colors.light.backgroundTertiary,
    gap: 4,
  },
  storeLabel: { fontSize: 12, color: Colors.light.textSecondary },
  storeName: { fontSize: 15, fontWeight: '500', color: Colors.light.text },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    margin: 16,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.light.primary,
  },
  optionPressed: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  optionIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E3F2FD',
  },
  optionBody: { flex: 1, gap: 2 },
  optionTitle: { fontSize: 15, fontWeight: '700', color: Colors.light.text },
  optionLine: { fontSize: 12, color: Colors.light.textSecondary },
  optionGo: { fontSize: 13, color: Colors.light.primary },
});
