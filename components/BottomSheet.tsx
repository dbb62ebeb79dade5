import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

import { usePresence } from './use-presence';

interface BottomSheetProps {
  visible: boolean;
  /** The backdrop and the system back key. */
  onClose: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID: string;
}

const OPEN_MS = 250;
const CLOSE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

/** A sheet that slides up from the bottom edge over a dimmed screen; shared by the kit's sheets. */
export function BottomSheet({ visible, onClose, children, style, testID }: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const [mounted, unmount] = usePresence(visible);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const motion = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? OPEN_MS : CLOSE_MS,
      useNativeDriver,
    });
    motion.start(({ finished }) => {
      if (finished && !visible) unmount();
    });
    return () => motion.stop();
  }, [visible, progress, unmount]);

  if (!mounted) return null;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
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
      <KeyboardAvoidingView behavior="padding" style={styles.dock} pointerEvents="box-none">
        <Animated.View style={[styles.sheet, style, { transform: [{ translateY }] }]}>
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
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
