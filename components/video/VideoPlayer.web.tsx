import { StyleSheet, View } from 'react-native';

import { loadMotionChunk } from '../keyboard/load-keyboard-controller';
import { useChunk } from '../shell/route-code/chunk';
import type { VideoPlayerProps } from './VideoPlayerCore';

export type { VideoPlayerProps } from './VideoPlayerCore';

// The player and the video library lie under the course page, the replay and the group
// thread; on the web they come in the chunk of the heavy views, where the replay already
// is. Until it is in, the player's box stands black.
export default function VideoPlayer(props: VideoPlayerProps) {
  const chunk = useChunk(loadMotionChunk);
  if (chunk === null) {
    const box = props.playerHeight === undefined ? styles.fill : { height: props.playerHeight };
    return <View style={[styles.black, box]} />;
  }
  return <chunk.VideoPlayer {...props} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  black: { backgroundColor: '#000000' },
});
