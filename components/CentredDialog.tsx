import { useMemo, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  type ModalProps,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AT_ONCE, dimColour, type DialogMotion } from './overlay-motion';
import { Theme } from './theme';
import { ToastProvider } from './ToastProvider';
import { usePresenceMotion } from './use-presence';

/**
 * `document`: a long text to read, capped in height. `prompt`: a short ask. `screen`: no card;
 * what the caller draws takes the whole dimmed screen (a picture, a page, a side panel).
 */
export type DialogLook = 'document' | 'prompt' | 'screen';

export interface CentredDialogProps {
  visible: boolean;
  /** The system back key. */
  onRequestClose: () => void;
  /** A tap beside the card; without it such a tap does nothing. */
  onBackdropPress?: () => void;
  /** What the backdrop reads to a screen reader. */
  backdropLabel?: string;
  look: DialogLook;
  /** The backdrop's black, 0 to 1; each look has its own when absent. */
  dim?: number;
  motion?: DialogMotion;
  /** The card's own look, over the look's. */
  cardStyle?: StyleProp<ViewStyle>;
  /** The orientations a full-screen layer may turn to (a phone's video). */
  supportedOrientations?: ModalProps['supportedOrientations'];
  /** On the dimmed screen behind the card; the backdrop is `${testID}.backdrop`. */
  testID: string;
  children: ReactNode;
}

/**
 * A card at the centre of a dimmed screen, left through its own buttons and by a tap beside it
 * only where the caller allows it; with its own toast host on top, as every overlay has.
 */
export function CentredDialog({
  visible,
  onRequestClose,
  onBackdropPress,
  backdropLabel = '关闭',
  look,
  dim,
  motion = 'fade',
  cardStyle,
  supportedOrientations,
  testID,
  children,
}: CentredDialogProps) {
  // The platform's fade shows and hides the whole window; a motion of the caller's is drawn here.
  const own = typeof motion === 'object';
  // Under the platform's own motion the drawn one is never started.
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

  // Under the platform's own motion nothing here moves, so nothing is an animated view.
  const Layer = own ? Animated.View : View;

  if (own && !mounted) return null;
  const backdrop = dimColour(dim ?? DIM[look]);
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
        style={[styles.layer, LAYER[look], { backgroundColor: backdrop }, own && { opacity }]}
        testID={testID}
      >
        {onBackdropPress ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
            accessibilityLabel={backdropLabel}
            testID={`${testID}.backdrop`}
          />
        ) : null}
        {look === 'screen' ? (
          children
        ) : (
          <Layer style={[styles.card, CARD[look], cardStyle, cardMotion]}>{children}</Layer>
        )}
      </Layer>
      {visible ? <ToastProvider /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  card: { width: '100%', backgroundColor: '#FFFFFF' },
  documentLayer: { padding: 24 },
  promptLayer: { padding: 32 },
  documentCard: { maxWidth: 400, maxHeight: '80%', padding: 20, borderRadius: 16 },
  promptCard: { maxWidth: 360, padding: 24, borderRadius: Theme.radius.xl },
});

const LAYER: Record<DialogLook, ViewStyle | ViewStyle[]> = {
  document: [styles.centred, styles.documentLayer],
  prompt: [styles.centred, styles.promptLayer],
  screen: {},
};

const CARD: Record<Exclude<DialogLook, 'screen'>, ViewStyle> = {
  document: styles.documentCard,
  prompt: styles.promptCard,
};

const DIM: Record<DialogLook, number> = { document: 0.6, prompt: 0.55, screen: 0.5 };
