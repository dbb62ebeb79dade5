/**
 * The one voice message that plays in the whole app: starting another stops it, on any
 * chat screen.
 */
import type { AudioPlayer } from '@/platform/audio/types';

let activePlayer: AudioPlayer | null = null;
let activeStop: (() => void) | null = null;

/** Pauses and frees a player; a player that already failed is simply let go. */
export function disposePlayer(player: AudioPlayer): void {
  try {
    player.pause();
  } catch (error) {
    // A player that cannot pause is being freed anyway.
    void error;
  }
  try {
    player.release();
  } catch (error) {
    // Freeing twice or after a failure changes nothing for the user.
    void error;
  }
}

/** Stops whatever voice message plays: its bubble returns to idle and its sound ends. */
export function stopActivePlayback(): void {
  const stop = activeStop;
  activeStop = null;
  stop?.();
  const player = activePlayer;
  activePlayer = null;
  if (player) disposePlayer(player);
}

export function setActivePlayback(player: AudioPlayer, stop: () => void): void {
  activePlayer = player;
  activeStop = stop;
}

/** Empties the slot only when it still holds `player`, so a late stop never ends another's sound. */
export function clearActivePlayback(player: AudioPlayer): void {
  if (activePlayer !== player) return;
  activePlayer = null;
  activeStop = null;
}

/** Label and width of a voice bubble for its seconds. */
export function voiceBubbleLook(duration: number | null | undefined): {
  label: string;
  width: number;
} {
  const seconds = Math.round(duration || 1);
  return {
    label: `${Math.max(1, seconds)}"`,
    width: Math.min(160, Math.max(72, 56 + 4 * seconds)),
  };
}
