import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { safeMediaUrl } from '@/utils/media-url';

import { ImagePlaceholder } from '../ui/ImagePlaceholder';
import { AvatarPicture } from './AvatarPicture';

export interface ChatAvatarProps {
  url: string;
  size: number;
  /** What shows where there is no picture, while it loads and where it fails; a tile unless given. */
  fallback?: ReactNode;
}

/**
 * A speaker's round picture in a chat's thread. The fallback lies under the picture, so a
 * picture that is missing, loading or broken shows it without any state of its own: a page
 * of older rows with known pictures draws in the one render that brings it.
 */
export const ChatAvatar = memo(function ChatAvatar({ url, size, fallback }: ChatAvatarProps) {
  const safe = safeMediaUrl(url);
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.frame, round]}>
      <View style={StyleSheet.absoluteFill}>
        {fallback ?? <ImagePlaceholder icon="user" size={size / 2} />}
      </View>
      {safe !== null ? <AvatarPicture uri={safe} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
