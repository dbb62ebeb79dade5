import { useEffect, useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { AppText } from './AppText';
import { DebouncePressable } from './DebouncePressable';
import { Colors } from './theme';
import { usePresence } from './use-presence';

export type ConfirmButtonStyle = 'default' | 'danger';

export interface ConfirmModalProps {
  visible: boolean;
  title: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm: () => void;
  onCancel: () => void;
  confirmButtonStyle?: ConfirmButtonStyle;
}

const OPEN_MS = 250;
const CLOSE_MS = 200;
// The dialog is removed at the latest this long after closing began, even if the motion stalls.
const REMOVE_BY_MS = 260;
const useNativeDriver = Platform.OS !== 'web';

/** The yes/no dialog: a centred card over a dimmed screen. */
export function ConfirmModal({
  visible,
  title,
  message,
  confirmText = '确认',
  cancelText = '取消',
  onConfirm,
  onCancel,
  confirmButtonStyle = 'default',
}: ConfirmModalProps) {
  const { width } = useWindowDimensions();
  const [mounted, unmount] = usePresence(visible);
  const [motion] = useState(() => ({
    opacity: new Animated.Value(0),
    scale: new Animated.Value(0.8),
    offset: new Animated.Value(20),
  }));

  useEffect(() => {
    const { opacity, scale, offset } = motion;
    if (visible) {
      opacity.setValue(0);
      scale.setValue(0.8);
      offset.setValue(20);
      const spring = { tension: 65, friction: 8, useNativeDriver };
      const open = Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: OPEN_MS, useNativeDriver }),
        Animated.spring(scale, { toValue: 1, ...spring }),
        Animated.spring(offset, { toValue: 0, ...spring }),
      ]);
      open.start();
      return () => open.stop();
    }
    const timing = { duration: CLOSE_MS, useNativeDriver };
    const close = Animated.parallel([
      Animated.timing(opacity, { toValue: 0, ...timing }),
      Animated.timing(scale, { toValue: 0.8, ...timing }),
      Animated.timing(offset, { toValue: 20, ...timing }),
    ]);
    close.start(({ finished }) => {
      if (finished) unmount();
    });
    const removeBy = setTimeout(unmount, REMOVE_BY_MS);
    // Reopening stops the close and its removal.
    return () => {
      close.stop();
      clearTimeout(removeBy);
    };
  }, [visible, motion, unmount]);

  if (!mounted) return null;
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onCancel}
      testID="confirm.modal"
    >
      <Animated.View style={[styles.backdrop, { opacity: motion.opacity }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityLabel={cancelText}
          testID="confirm.backdrop"
        />
      </Animated.View>
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View
          accessibilityRole="alert"
          testID="confirm.card"
          style={[
            styles.card,
            {
              width: width - 64,
              opacity: motion.opacity,
              transform: [{ scale: motion.scale }, { translateY: motion.offset }],
            },
          ]}
        >
          <View style={styles.body}>
            <AppText style={styles.title}>{title}</AppText>
            <AppText style={styles.message}>{message}</AppText>
          </View>
          <View style={styles.buttons}>
            <DebouncePressable
              onPress={onCancel}
              accessibilityRole="button"
              accessibilityLabel={cancelText}
              testID="confirm.cancel"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <AppText style={[styles.label, styles.cancelLabel]}>{cancelText}</AppText>
            </DebouncePressable>
            <View style={styles.divider} />
            <DebouncePressable
              onPress={onConfirm}
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              testID="confirm.confirm"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <AppText style={[styles.label, CONFIRM_LABEL[confirmButtonStyle]]}>
                {confirmText}
              </AppText>
            </DebouncePressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 16, backgroundColor: Colors.light.card, overflow: 'hidden' },
  body: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 20 },
  title: {
    fontSize: 17,
    fontWeight: '700',
    textAlign: 'center',
    color: Colors.light.textPrimary,
  },
  message: {
    marginTop: 10,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    color: Colors.light.textSecondary,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.light.border,
  },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: Colors.light.backgroundSecondary },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.light.border },
  label: { fontSize: 16 },
  cancelLabel: { color: Colors.light.textSecondary },
  confirmDefault: { color: Colors.light.primary, fontWeight: '500' },
  confirmDanger: { color: '#F44336', fontWeight: '500' },
});

const CONFIRM_LABEL: Record<ConfirmButtonStyle, object> = {
  default: styles.confirmDefault,
  danger: styles.confirmDanger,
};
