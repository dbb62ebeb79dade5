import { useCallback } from 'react';

import { errorMessage } from '@/lib/errors';
import { useResource, useResourceState } from '@/state/resource';
import { useServices } from '@/state/services';

interface MuteKey {
  liveId: string;
  userId: string;
}

export interface ChatUserMute {
  muted: boolean;
  loading: boolean;
  /** The state the server just confirmed. */
  set(muted: boolean): void;
}

/**
 * Whether one viewer's chat is muted, read while the sheet is open for them; null reads
 * nothing. A failed read counts as not muted, and each opening reads afresh.
 */
export function useChatUserMute(liveId: string, userId: string | null): ChatUserMute {
  const { liveApi: api } = useServices();
  const mute = useResource<boolean, MuteKey>({
    name: '[ChatUserMute]',
    key: userId === null ? null : { liveId, userId },
    sameKey: (a, b) => a.liveId === b.liveId && a.userId === b.userId,
    fetch: (key) =>
      api.getUserChatMuteStatus(key.liveId, key.userId).catch((error: unknown) => {
        console.warn('[ChatUserActionSheet] mute state not read:', errorMessage(error, 'unknown'));
        return false;
      }),
  });
  const muted = useResourceState(mute, (s) => s.status === 'ready' && s.data);
  const loading = useResourceState(mute, (s) => s.status === 'loading');
  const { update } = mute;
  const set = useCallback((next: boolean) => update(() => next), [update]);
  return { muted, loading, set };
}
