import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Theme } from './theme';
import { ToastProvider } from './ToastProvider';

/** `document`: a long text to read, capped in height. `prompt`: a short ask. */
export type DialogLook = 'document' | 'prompt';

export interface CentredDialogProps {
  visible: boolean;
  /** The system back key. */
  onRequestClose: () => void;
  /** A tap beside the card; without it such a tap does nothing. */
  onBackdropPress?: () => void;
  look: DialogLook;
  /** On the dimmed screen behind the card. */
  testID: string;
  children: ReactNode;
}

/**
 * A card that fades in at the centre of a dimmed screen and is left through its own buttons,
 * and by a tap beside it only where the caller allows it.
 */
export function CentredDialog({
  visible,
  onRequestClose,
  look,
  testID,
  children,
  onBackdropPress,
}: CentredDialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View style={[styles.backdrop, BACKDROP[look]]} testID={testID}>
        {onBackdropPress ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
            accessibilityLabel="关闭"
            testID={`${testID}.backdrop`}
          />
        ) : null}
        <View style={[styles.card, CARD[look]]}>{children}</View>
      </View>
      {visible ? <ToastProvider /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '100%', backgroundColor: '#FFFFFF' },
  documentBackdrop: { padding: 24, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  promptBackdrop: { padding: 32, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  documentCard: { maxWidth: 400, maxHeight: '80%', padding: 20, borderRadius: 16 },
  promptCard: { maxWidth: 360, padding: 24, borderRadius: Theme.radius.xl },
});

const BACKDROP: Record<DialogLook, ViewStyle> = {
  document: styles.documentBackdrop,
  prompt: styles.promptBackdrop,
};

const CARD: Record<DialogLook, ViewStyle> = {
  document: styles.documentCard,
  prompt: styles.promptCard,
};
