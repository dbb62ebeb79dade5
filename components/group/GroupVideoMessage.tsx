import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { safeMediaUrl } from '@/utils/media-url';

import { AppText } from '../ui/AppText';
import { CentredDialog } from '../ui/CentredDialog';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';
import VideoPlayer from '../video/VideoPlayer';

export const VIDEO_TILE_SIZE = 160;
const LONG_PRESS_MS = 400;
const PLAYER_HEIGHT = 240;

export interface GroupVideoMessageProps {
  url: string;
  /** The thumbnail; the video's own address stands in when it is empty. */
  cover: string;
  /** A hold of 400 ms, with the touch's vertical position in the window. */
  onLongPress?: (y: number) => void;
}

/** A video message: a tile with a play mark, and a black player page behind its tap. */
export const GroupVideoMessage = memo(function GroupVideoMessage({
  url,
  cover,
  onLongPress,
}: GroupVideoMessageProps) {
  const [open, setOpen] = useState(false);
  const videoUrl = safeMediaUrl(url);
  const thumbnail = safeMediaUrl(cover !== '' ? cover : url) ?? '';
  const close = () => setOpen(false);
  return (
    <>
      <DebouncePressable
        accessibilityRole="button"
        accessibilityLabel="播放视频"
        onPress={() => setOpen(true)}
        onLongPress={(event) => onLongPress?.(event.nativeEvent.pageY)}
        delayLongPress={LONG_PRESS_MS}
        style={styles.tile}
        testID="group.video"
      >
        <SmartImage
          source={{ uri: thumbnail }}
          contentFit="cover"
          placeholderIcon="image"
          style={styles.cover}
        />
        <View style={styles.play} pointerEvents="none">
          <MaterialCommunityIcons name="play" size={20} color="#FFFFFF" />
        </View>
      </DebouncePressable>
      <CentredDialog
        visible={open}
        onRequestClose={close}
        look="screen"
        dim={1}
        testID="group.video.page"
      >
        <View style={styles.page}>
          {/* Closing removes the player, and with it the playback. */}
          {open ? <VideoPlayer videoUrl={videoUrl} playerHeight={PLAYER_HEIGHT} /> : null}
          <DebouncePressable
            accessibilityRole="button"
            accessibilityLabel="关闭视频"
            onPress={close}
            style={styles.close}
          >
            <AppText style={styles.closeText}>关闭</AppText>
          </DebouncePressable>
        </View>
      </CentredDialog>
    </>
  );
});

const styles = StyleSheet.create({
  tile: {
    width: VIDEO_TILE_SIZE,
    height: VIDEO_TILE_SIZE,
    borderRadius: 8,
    // The placeholder shares the thread's background: the edge keeps the tile in sight.
    borderWidth: 1,
    borderColor: Colors.light.border,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  play: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  page: { flex: 1, justifyContent: 'center' },
  close: { position: 'absolute', top: 48, right: 16, padding: 8 },
  closeText: { fontSize: 15, color: '#FFFFFF' },
});
