/**
 * The push credentials on their way from the page that started or resumes a
 * broadcast to the push room. The room's route carries only the live id and
 * the camera settings, so no signature shows in a URL, the history or a log;
 * the credentials wait here, in memory only, for one `take` of that id. The
 * IM user signature is never used by the room and is not kept.
 */
import type { LivePushCredentials } from '@/services/api/schemas/live';

export type LivePushHandoff = Omit<LivePushCredentials, 'user_sig'>;

export interface PushHandoffStore {
  /** Holds the credentials of one live; an earlier, untaken one is dropped. */
  put(credentials: LivePushCredentials): void;
  /** The credentials held for `id`, once; null when none are held for it. */
  take(id: string): LivePushHandoff | null;
}

export function createPushHandoff(): PushHandoffStore {
  let held: LivePushHandoff | null = null;
  return {
    put(credentials) {
      const { user_sig: _dropped, ...kept } = credentials;
      held = kept;
    },
    take(id) {
      if (held === null || held.id !== id) return null;
      const taken = held;
      held = null;
      return taken;
    },
  };
}

/** The one handoff of the process. */
export const livePushHandoff = createPushHandoff();
