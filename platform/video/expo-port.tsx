import { useVideoPlayer } from 'expo-video';
import { useMemo } from 'react';

import { setUpPlayer, wrapExpoPlayer, type ExpoPlayback } from './expo-playback';

/** One `expo-video` player for the caller's life, behind our interface. */
export function usePlayback(initialUrl: string | null): ExpoPlayback {
  // The address at mount only: later ones go in through `load`, on the same player.
  const player = useVideoPlayer(initialUrl ? { uri: initialUrl } : null, setUpPlayer);
  return useMemo(() => wrapExpoPlayer(player), [player]);
}
