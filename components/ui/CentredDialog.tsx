import { useMemo, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  StyleSheet,
  View,
  type ModalProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { DebouncePressable } from './DebouncePressable';
import { KeyboardDock } from '../keyboard/KeyboardDock';
import { AT_ONCE, dimColour, type Dim, type DialogMotion } from './overlay-motion';
import { Theme } from '../theme';
import { ToastProvider } from './ToastProvider';
import { usePresenceMotion } from './use-presence';

/**
 * `document`: a long text to read, capped in height. `prompt`: a short ask. `card`: a card
 * whose size and corners the caller gives. `screen`: no card; what the caller draws takes the
 * whole dimmed screen (a picture, a page, a side panel).
 */
export type DialogLook = 'document' | 'prompt' | 'card' | 'screen';

export interface CentredDialogProps {
  visible: boolean;
  /** The system back key (and Escape on the web); for a dialog that must stay, a no-op. */
  onRequestClose: () => void;
  /** A tap beside the card; without it such a tap does nothing. */
  onBackdropPress?: () => void;
  /** What the backdrop reads to a screen reader; null for a backdrop that does nothing. */
  backdropLabel?: string | null;
  /** The backdrop's test id, `${testID}.backdrop` unless told. */
  backdropTestID?: string;
  look: DialogLook;
  /** The backdrop: black at this opacity, or a colour; each look has its own when absent. */
  dim?: Dim;
  motion?: DialogMotion;
  /** The card's own look, over the look's. */
  cardStyle?: StyleProp<ViewStyle>;
  cardTestID?: string;
  /** The orientations a full-screen layer may turn to (a phone's video). */
  supportedOrientations?: ModalProps['supportedOrientations'];
  /** On the dimmed screen behind the card. */
  testID: string;
  children: ReactNode;
}

/**
 * A card at the centre of a dimmed screen (kept above the keyboard), left through its own
 * buttons and by a tap beside it only where the caller allows it; with its own toast host on
 * top, as every overlay has (an overlay is a window of its own on a phone).
 */
export function CentredDialog({
  visible,
  onRequestClose,
  onBackdropPress,
  backdropLabel = '关闭',
  backdropTestID,
  look,
  dim,
  motion = 'fade',
  cardStyle,
  cardTestID,
  supportedOrientations,
  testID,
  children,
}: CentredDialogProps) {
  // The platform's fade (or none) shows and hides the window; a motion of the caller's is
  // drawn here, and under the platform's own one the drawn motion is never started.
  const own = typeof motion === 'object';
  const { mounted, progress, opacity } = usePresenceMotion(
    own && visible,
    own ? motion.presence : AT_ONCE,
  );
  const scaleFrom = own ? (motion.scaleFrom ?? 1) : 1;
  const riseFrom = own ? (motion.riseFrom ?? 0) : 0;
  const cardMotion = useMemo(() => {
    const transform = [];
    if (scaleFrom !== 1) {
      transform.push({
        scale: progress.interpolate({ inputRange: [0, 1], outputRange: [scaleFrom, 1] }),
      });
    }
    if (riseFrom !== 0) {
      transform.push({
        translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [riseFrom, 0] }),
      });
    }
    return transform.length > 0 ? { transform } : null;
  }, [progress, scaleFrom, riseFrom]);
  // Under the platform's motion nothing here moves, so nothing is an animated view.
  const Layer = own ? Animated.View : View;

  if (own && !mounted) return null;
  return (
    <Modal
      visible={own || visible}
      transparent
      animationType={motion === 'fade' ? 'fade' : 'none'}
      statusBarTranslucent
      supportedOrientations={supportedOrientations}
      onRequestClose={onRequestClose}
    >
      <Layer
        style={[styles.layer, { backgroundColor: dimColour(dim ?? DIM[look]) }, own && { opacity }]}
        testID={testID}
      >
        {onBackdropPress ? (
          <DebouncePressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
            accessible={backdropLabel !== null}
            accessibilityLabel={backdropLabel ?? undefined}
            testID={backdropTestID ?? `${testID}.backdrop`}
          />
        ) : null}
        {look === 'screen' ? (
          children
        ) : (
          <KeyboardDock style={[styles.dock, DOCK[look]]}>
            <Layer style={[styles.card, CARD[look], cardStyle, cardMotion]} testID={cardTestID}>
              {children}
            </Layer>
          </KeyboardDock>
        )}
      </Layer>
      {visible ? <ToastProvider /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  dock: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  documentDock: { padding: 24 },
  promptDock: { padding: 32 },
  documentCard: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '80%',
    padding: 20,
    borderRadius: 16,
  },
  promptCard: { width: '100%', maxWidth: 360, padding: 24, borderRadius: Theme.radius.xl },
});

const DOCK: Record<Exclude<DialogLook, 'screen'>, ViewStyle | null> = {
  document: styles.documentDock,
  prompt: styles.promptDock,
  card: null,
};

const CARD: Record<Exclude<DialogLook, 'screen'>, ViewStyle | null> = {
  document: styles.documentCard,
  prompt: styles.promptCard,
  card: null,
};

const DIM: Record<DialogLook, number> = { document: 0.6, prompt: 0.55, card: 0.5, screen: 0.5 };
