import { Image, StyleSheet } from 'react-native';

/** A speaker's picture filling its round frame; the platform loads it without React state. */
export function AvatarPicture({ uri }: { uri: string }) {
  return <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />;
}
