/*
 * Builds a video port that needs no device: its hook makes in-memory players, and its surface is a
 * plain view that ignores the playback. The players are collected in one array per port, so a test
 * can reach the player a component made.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { MemoryPlayback, type PlaybackClock } from './memory-playback';
import type { Playback, VideoPort, VideoSurfaceProps } from './types';

export { MemoryPlayback, type PlaybackClock } from './memory-playback';

/** A playback port whose players are `MemoryPlayback`s; `players` lists them as made. */
export function createMemoryVideo(
  options: { duration?: number; clock?: PlaybackClock } = {},
): VideoPort & { players: MemoryPlayback[]; readonly last: MemoryPlayback } {
  const players: MemoryPlayback[] = [];
  function usePlayback(initialUrl: string | null): Playback {
    // The initialiser form keeps one player across renders; a later `initialUrl` changes nothing.
    const [player] = useState(() => {
      const made = new MemoryPlayback(initialUrl, options);
      players.push(made);
      return made;
    });
    return player;
  }
  function Surface({ style }: VideoSurfaceProps) {
    return <View testID="video.surface" style={style} />;
  }
  return {
    usePlayback,
    Surface,
    players,
    // A getter, so it looks up the newest player at each read.
    get last() {
      const player = players.at(-1);
      if (!player) throw new Error('no player made yet');
      return player;
    },
  };
}
