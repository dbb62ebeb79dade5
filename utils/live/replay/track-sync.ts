/**
 * Keeping a recorded track in step with the timeline: a cell is checked again
 * only when its target moved by 0.35 s since the last check, and seeks only
 * when the track is more than 0.8 s away; small drift is left alone.
 */
export const TRACK_RECHECK_S = 0.35;
export const TRACK_SEEK_S = 0.8;

export interface TrackSync {
  /** Where to seek, in seconds; null to leave the player alone. */
  seekTo: number | null;
  /** The last sync target after this check (null: none yet). */
  last: number | null;
}

/**
 * One check: `localMs` is the position inside the track, `currentTime` reads the
 * player (seconds, or undefined when it reports none) and is called only when needed.
 */
export function trackSyncStep(
  last: number | null,
  localMs: number,
  currentTime: () => number | undefined,
): TrackSync {
  if (!Number.isFinite(localMs)) return { seekTo: null, last };
  const target = Math.max(0, localMs / 1000);
  if (last !== null && Math.abs(target - last) < TRACK_RECHECK_S) return { seekTo: null, last };
  const now = currentTime() ?? 0;
  if (Math.abs(now - target) > TRACK_SEEK_S) return { seekTo: target, last: target };
  return { seekTo: null, last: now };
}
