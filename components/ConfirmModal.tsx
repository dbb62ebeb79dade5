/*
 * Asks the user to confirm or cancel in a modal card that fades, grows and rises into place.
 * `visible` drives the presence hook, which hands back whether to draw at all and the values
 * behind the card's scale, offset and opacity. The dialog never closes itself: its buttons,
 * backdrop and back key only call the caller's handlers, and the caller ends it by lowering
 * `visible`.
 */
import { Animated, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from './AppText';
import { DebouncePressable } from './DebouncePressable';
import { Colors } from './theme';
import { useMotionRange, usePresenceMotion, type PresenceMotion } from './use-presence';
import { ToastProvider } from './ToastProvider';

/**
 * Changes only the confirm button's label colour; the layout and the cancel button stay the same.
 */
export type ConfirmButtonStyle = 'default' | 'danger';

export interface ConfirmModalProps {
  visible: boolean;
  title: string;
  message: string;
  /**
   * Both button texts double as accessibility labels, and `cancelText` also labels the backdrop.
   */
  confirmText?: string;
  cancelText?: string;
  /**
   * Called by the confirm button alone, which does not hide the dialog, so the handler has to lead
   * to `visible` becoming false.
   */
  onConfirm: () => void;
  /**
   * Reached in three ways: the cancel button, a tap on the backdrop and the system back key.
   */
  onCancel: () => void;
  confirmButtonStyle?: ConfirmButtonStyle;
}

// Each opening springs in from small and low; the dialog is removed at the latest 260 ms after
// closing began, even if the motion stalls.
const MOTION: PresenceMotion = {
  open: { spring: { tension: 65, friction: 8 } },
  close: { duration: 200 },
  removeByMs: 260,
  restart: true,
};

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
  // The card is 64 narrower than the window, which leaves 32 on each side: a width of 390 gives a
  // card of 326.
  const { width } = useWindowDimensions();
  const { mounted, progress, opacity } = usePresenceMotion(visible, MOTION);
  const scale = useMotionRange(progress, 0.8, 1);
  // A positive offset is downward, so the card starts low. The transform lists the scale first,
  // which shrinks the offset too: at the start the card sits 20 × 0.8 = 16 down.
  const offset = useMotionRange(progress, 20, 0);

  // `mounted` decides here, not `visible`, so the card stays drawn while it closes. The toast host
  // follows `visible` and goes as soon as closing begins.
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
      <Animated.View style={[styles.backdrop, { opacity }]}>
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
              opacity,
              transform: [{ scale }, { translateY: offset }],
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
      {visible ? <ToastProvider /> : null}
    </Modal>
  );
}

/**
 * The card's hidden overflow clips a pressed button's fill to the rounded corners.
 */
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

/**
 * Typed as a full record, so a new `ConfirmButtonStyle` member does not compile until it has a
 * label style here.
 */
const CONFIRM_LABEL: Record<ConfirmButtonStyle, object> = {
  default: styles.confirmDefault,
  danger: styles.confirmDanger,
};
