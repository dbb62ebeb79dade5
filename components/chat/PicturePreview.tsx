import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { DebouncePressable } from '../DebouncePressable';
import { SmartImage } from '../SmartImage';

/** How each chat shows a picture full screen. */
export type PreviewLook = 'store' | 'service';

interface Look {
  /** The picture's box: as wide as the window and this share of its height. */
  heightShare: number;
  backdrop: string;
  /** A close button at the top right, and a tap only on the picture closes; else any tap. */
  closeButton: boolean;
  animation: 'none' | 'fade';
}

const LOOKS: Record<PreviewLook, Look> = {
  store: { heightShare: 0.8, backdrop: 'rgba(0,0,0,0.95)', closeButton: false, animation: 'none' },
  service: {
    heightShare: 0.75,
    backdrop: 'rgba(0, 0, 0, 0.9)',
    closeButton: true,
    animation: 'fade',
  },
};

export interface PicturePreviewProps {
  uri: string | null;
  onClose(): void;
  look: PreviewLook;
  testID: string;
}

/** A chat's picture over a dark layer, fitted whole; the system back closes it. */
export function PicturePreview({ uri, onClose, look, testID }: PicturePreviewProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { heightShare, backdrop, closeButton, animation } = LOOKS[look];
  const picture =
    uri !== null ? (
      <SmartImage source={{ uri }} style={styles.picture} contentFit="contain" />
    ) : null;
  const box = { width: '100%' as const, height: height * heightShare };
  return (
    <Modal visible={uri !== null} transparent animationType={animation} onRequestClose={onClose}>
      {closeButton ? (
        <View style={[styles.layer, { backgroundColor: backdrop }]} testID={testID}>
          <Pressable style={box} onPress={onClose} accessibilityLabel="关闭预览">
            {picture}
          </Pressable>
          <DebouncePressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={[styles.close, { top: insets.top + 16 }]}
            onPress={onClose}
          >
            <MaterialCommunityIcons name="close" size={22} color="#FFFFFF" />
          </DebouncePressable>
        </View>
      ) : (
        <Pressable
          style={[styles.layer, { backgroundColor: backdrop }]}
          onPress={onClose}
          testID={testID}
        >
          <View style={box}>{picture}</View>
        </Pressable>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    right: 16,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
});
