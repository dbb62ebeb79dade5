/*
 * Supplies the dialog shell and the wide action button that the account screens build on. The
 * dialog keeps no open state: the caller passes visibility in and changes it from the close
 * callback, and puts its own fields and button inside as children. The button is likewise driven
 * by a busy flag from outside, and it also works on a plain page without the dialog.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../ui/AppText';
import { CentredDialog } from '../ui/CentredDialog';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors, Theme } from '../theme';

interface Props {
  visible: boolean;
  title: string;
  /** The close button and the system back key. */
  onClose: () => void;
  closeDisabled?: boolean;
  /**
   * Also the prefix of the close button's id: "account.verify" gives "account.verify.close".
   */
  testID: string;
  children: ReactNode;
}

/** A centred card over a dimmed screen that moves up with the keyboard. */
export function AccountDialog({ visible, title, onClose, closeDisabled, testID, children }: Props) {
  // Read through the hook so that the card is resized when the window changes. The card leaves 56
  // points beside it up to a width of 360: a 390 point window gives 334, while 430 would give 374
  // and is cut to 360.
  const { width } = useWindowDimensions();
  return (
    <CentredDialog
      visible={visible}
      onRequestClose={onClose}
      look="card"
      dim={0.5}
      cardStyle={[styles.card, { width: Math.min(width - 56, 360) }]}
      testID={testID}
    >
      <View style={styles.head}>
        <AppText style={styles.title}>{title}</AppText>
        <DebouncePressable
          onPress={onClose}
          disabled={closeDisabled}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          testID={`${testID}.close`}
        >
          <MaterialCommunityIcons name="close" size={22} color={MUTED} />
        </DebouncePressable>
      </View>
      {children}
    </CentredDialog>
  );
}

/** The dialog's full-width action, with a spinner while it runs. */
export function DialogButton({
  label,
  busy,
  onPress,
  testID,
}: {
  /**
   * Doubles as the accessibility label, so the button keeps its name while the spinner replaces
   * the text.
   */
  label: string;
  /**
   * Disables the press as well as showing the spinner, so a running action can't be started again
   * from here.
   */
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <DebouncePressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, busy && styles.buttonBusy]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color="#FFFFFF" size="small" />
      ) : (
        <AppText style={styles.buttonText}>{label}</AppText>
      )}
    </DebouncePressable>
  );
}

const MUTED = '#8A8F99';

/**
 * The button's height is fixed at 46, so swapping the label for the spinner doesn't move the
 * layout. The radius of 23 is half of that and rounds the ends fully.
 */
const styles = StyleSheet.create({
  card: {
    padding: 20,
    borderRadius: Theme.radius.xl,
    backgroundColor: '#FFFFFF',
    gap: 14,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: '600', color: '#1A1A1A' },
  button: {
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  buttonBusy: { opacity: 0.7 },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
});
