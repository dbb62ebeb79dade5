import type { LinkMicUser } from './events';
import type { FoundTrack } from './timeline';

export type StageTrackFinder = (userId: string | null, role: 'anchor' | 'guest') => FoundTrack;

/** Every guest has a recorded track at the current position (and there is a guest). */
export function allGuestsTracked(
  users: readonly LinkMicUser[],
  findTrack: StageTrackFinder,
): boolean {
  return users.length > 0 && users.every((u) => findTrack(u.userId, 'guest').url !== null);
}

/**
 * Whether the replay hides its main picture: while a presentation is set, or
 * while every guest on stage is drawn from a recorded track. The overlay then
 * draws a full-screen layer of its own; the main player's sound goes on.
 */
export function shouldCoverReplayMainVideo(
  users: readonly LinkMicUser[],
  presentation: unknown,
  findTrack: StageTrackFinder,
): boolean {
  if (presentation !== null && presentation !== undefined) return true;
  return allGuestsTracked(users, findTrack);
}

/** The hint shown while guests are on stage without their tracks. */
export function linkMicHint(users: readonly LinkMicUser[]): string {
  return `连麦中 · ${users.map((u) => u.nickname || '嘉宾').join('、')}`;
}
