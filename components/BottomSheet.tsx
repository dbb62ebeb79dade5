/*
 * Draws a modal sheet whose slide and backdrop dimming both follow one `progress` value from the
 * presence hook. A backdrop tap or the back key only calls `onClose`; the sheet leaves once the
 * caller lowers `visible`. It carries its own toast host because a modal covers whatever the
 * screen beneath draws.
 */
import { useMemo, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { KeyboardDock } from './keyboard/KeyboardDock';
import { usePresenceMotion, type PresenceMotion } from './use-presence';
import { ToastProvider } from './ToastProvider';

interface BottomSheetProps {
  visible: boolean;
  /** The backdrop and the system back key. */
  onClose: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

const MOTION: PresenceMotion = { open: { duration: 250 }, close: { duration: 200 } };

/** A sheet that slides up from the bottom edge over a dimmed screen; shared by the kit's sheets. */
export function BottomSheet({ visible, onClose, children, style, testID }: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const { mounted, progress } = usePresenceMotion(visible, MOTION);
  // Progress 0 puts the sheet a full window height down, 1 at its resting place: with a height of
  // 800, progress 0.25 gives 600.
  const translateY = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
    [progress, height],
  );

  // Tests `mounted` rather than `visible`, so the sheet can still be drawn while it slides out.
  if (!mounted) return null;
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      testID={testID}
    >
      <Animated.View style={[styles.backdrop, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="关闭"
          testID={`${testID}.backdrop`}
        />
      </Animated.View>
      <KeyboardDock style={styles.dock}>
        <Animated.View style={[styles.sheet, style, { transform: [{ translateY }] }]}>
          {children}
        </Animated.View>
      </KeyboardDock>
      {visible ? <ToastProvider /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  dock: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
