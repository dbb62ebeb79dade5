import { useCallback } from 'react';

import { errorMessage } from '@/lib/errors';
import { liveApi } from '@/services/api';
import { useResource, useResourceState } from '@/state/resource';

export interface ChatMuteApi {
  getUserChatMuteStatus(liveId: string, userId: string): Promise<boolean>;
  toggleUserChatMute(
    liveId: string,
    userId: string,
    muted: boolean,
    nickname: string,
  ): Promise<unknown>;
}

export const APP_CHAT_MUTE_API: ChatMuteApi = liveApi;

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
export function useChatUserMute(
  liveId: string,
  userId: string | null,
  api: ChatMuteApi = APP_CHAT_MUTE_API,
): ChatUserMute {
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
