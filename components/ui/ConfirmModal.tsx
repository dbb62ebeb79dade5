/*
 * Shows a title, a message and two equal buttons in a centred card, and reports the answer through
 * two callbacks. It keeps no state of its own: a press calls onConfirm or onCancel, and the card
 * goes away once the caller turns visible to false. CentredDialog then plays the closing motion
 * before it unmounts the window, so the caller should keep this mounted, with its texts unchanged,
 * until that has ended.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from './AppText';
import { CentredDialog } from './CentredDialog';
import { DebouncePressable } from './DebouncePressable';
import type { DialogMotion } from './overlay-motion';
import { Colors } from '../theme';

export type ConfirmButtonStyle = 'default' | 'danger';

export interface ConfirmModalProps {
  visible: boolean;
  title: string;
  message: string;
  /**
   * Undefined falls back to the default label; an empty string does not.
   */
  confirmText?: string;
  cancelText?: string;
  onConfirm: () => void;
  /**
   * Called by the cancel button, the backdrop and the system back key alike.
   */
  onCancel: () => void;
  /**
   * Changes the look of the confirm label and nothing else.
   */
  confirmButtonStyle?: ConfirmButtonStyle;
}

// Each opening springs in from small and low; the dialog is removed at the latest 260 ms after
// closing began, even if the motion stalls.
const MOTION: DialogMotion = {
  presence: {
    open: { spring: { tension: 65, friction: 8 } },
    close: { duration: 200 },
    removeByMs: 260,
    restart: true,
  },
  scaleFrom: 0.8,
  riseFrom: 20,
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
  // Follows rotation and window resizing. The card leaves 32 on each side: a window 390 wide gives
  // a card of 326.
  const { width } = useWindowDimensions();
  // MOTION is an object, which makes CentredDialog animate the layer and the card itself instead
  // of using the platform's fade. The backdrop is read out with the cancel label because a tap on
  // it cancels.
  return (
    <CentredDialog
      visible={visible}
      onRequestClose={onCancel}
      onBackdropPress={onCancel}
      backdropLabel={cancelText}
      backdropTestID="confirm.backdrop"
      look="card"
      dim={0.5}
      motion={MOTION}
      cardStyle={[styles.card, { width: width - 64 }]}
      cardTestID="confirm.card"
      testID="confirm.modal"
    >
      <View accessibilityRole="alert">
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
      </View>
    </CentredDialog>
  );
}

/**
 * The divider has no height: the row stretches it to the buttons' 50. The pressed background needs
 * no rounded corners of its own, since CentredDialog's card clips what overflows its radius of 16.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, backgroundColor: Colors.light.card },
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
 * Keyed by the whole union, so a new ConfirmButtonStyle without an entry here fails to type-check.
 */
const CONFIRM_LABEL: Record<ConfirmButtonStyle, object> = {
  default: styles.confirmDefault,
  danger: styles.confirmDanger,
};
