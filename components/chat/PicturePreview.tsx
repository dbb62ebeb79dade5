import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { CentredDialog } from '../ui/CentredDialog';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';

/** How each chat shows a picture full screen. */
export type PreviewLook = 'store' | 'service';

interface Look {
  /** The picture's box: as wide as the window and this share of its height. */
  heightShare: number;
  dim: number;
  /** A close button at the top right, and a tap only on the picture closes; else any tap. */
  closeButton: boolean;
  motion: 'none' | 'fade';
}

const LOOKS: Record<PreviewLook, Look> = {
  store: { heightShare: 0.8, dim: 0.95, closeButton: false, motion: 'none' },
  service: { heightShare: 0.75, dim: 0.9, closeButton: true, motion: 'fade' },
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
  const { heightShare, dim, closeButton, motion } = LOOKS[look];
  const picture =
    uri !== null ? (
      <SmartImage source={{ uri }} style={styles.picture} contentFit="contain" />
    ) : null;
  const box = { width: '100%' as const, height: height * heightShare };
  if (!closeButton) {
    // Any tap closes: the picture lets taps through to the layer under it.
    return (
      <CentredDialog
        visible={uri !== null}
        onRequestClose={onClose}
        onBackdropPress={onClose}
        backdropLabel="关闭图片"
        backdropTestID={testID}
        look="screen"
        dim={dim}
        motion={motion}
        testID={`${testID}.layer`}
      >
        <View style={styles.layer} pointerEvents="none">
          <View style={box}>{picture}</View>
        </View>
      </CentredDialog>
    );
  }
  return (
    <CentredDialog
      visible={uri !== null}
      onRequestClose={onClose}
      look="screen"
      dim={dim}
      motion={motion}
      testID={testID}
    >
      <View style={styles.layer}>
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
    </CentredDialog>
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
