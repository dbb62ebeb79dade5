import { useMemo, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { DebouncePressable } from './DebouncePressable';
import { KeyboardDock } from '../keyboard/KeyboardDock';
import { AT_ONCE, dimColour, SLIDE_TIMING, type Dim, type SheetMotion } from './overlay-motion';
import { usePresenceMotion } from './use-presence';
import { ToastProvider } from './ToastProvider';

export interface BottomSheetProps {
  visible: boolean;
  /** The system back key, and a tap on the backdrop unless `onBackdropPress` says otherwise. */
  onClose: () => void;
  /** A tap on the backdrop when it does something else than `onClose`; null: nothing. */
  onBackdropPress?: (() => void) | null;
  /** What the backdrop reads to a screen reader. */
  backdropLabel?: string;
  /** The backdrop: black at this opacity (half unless told), or a colour. */
  dim?: Dim;
  motion?: SheetMotion;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** On the sheet's window; its backdrop is `${testID}.backdrop`, its panel `${testID}.panel`. */
  testID: string;
}

/**
 * A sheet at the bottom edge over a dimmed screen, with its own toast host on top (a sheet is
 * a window of its own on a phone, which would hide the page's host).
 */
export function BottomSheet({
  visible,
  onClose,
  onBackdropPress,
  backdropLabel = '关闭',
  dim = 0.5,
  motion = 'slide',
  children,
  style,
  testID,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  // The platform's fade shows and hides the whole window; every other motion is drawn here.
  const own = motion !== 'fade';
  const presence =
    motion === 'slide' ? SLIDE_TIMING : motion === 'fade' ? AT_ONCE : motion.presence;
  // Under the platform's fade the motion is never started: nothing to run, nothing left behind.
  const { mounted, progress, opacity } = usePresenceMotion(own && visible, presence);
  const riseFrom = motion === 'slide' ? height : motion === 'fade' ? 0 : motion.riseFrom;
  const panelMotion = useMemo(
    () =>
      riseFrom === 0
        ? null
        : {
            transform: [
              {
                translateY: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [riseFrom, 0],
                }),
              },
            ],
          },
    [progress, riseFrom],
  );
  const backdropPress = onBackdropPress === undefined ? onClose : onBackdropPress;
  // Under the platform's fade nothing here moves, so nothing is an animated view.
  const Layer = own ? Animated.View : View;

  if (own && !mounted) return null;
  return (
    <Modal
      visible={own || visible}
      transparent
      animationType={own ? 'none' : 'fade'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      testID={testID}
    >
      <Layer style={[StyleSheet.absoluteFill, own && { opacity }]}>
        <DebouncePressable
          style={[StyleSheet.absoluteFill, { backgroundColor: dimColour(dim) }]}
          onPress={backdropPress ?? undefined}
          accessibilityLabel={backdropLabel}
          testID={`${testID}.backdrop`}
        />
      </Layer>
      <KeyboardDock style={styles.dock}>
        <Layer style={[styles.sheet, style, panelMotion]} testID={`${testID}.panel`}>
          {children}
        </Layer>
      </KeyboardDock>
      {visible ? <ToastProvider /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  dock: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
