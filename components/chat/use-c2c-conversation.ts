import { useEffect } from 'react';

import { useIM } from '@/state/im';
import { useStore } from '@/state/store';

import type { C2CConversation } from './c2c-conversation';

/**
 * A conversation engine kept for as long as the screen is mounted and listening to its peer
 * while the IM connection is ready; answers the list's state and whether a send goes out.
 */
export function useC2CConversation<T extends { ID: string }, K>(
  engine: C2CConversation<T, K>,
  imPeerUserId: string | null,
) {
  const { isReady, sdkAppId } = useIM();
  const list = useStore(engine.list.state);
  const { canSend } = useStore(engine.link);
  useEffect(() => engine.mount(), [engine]);
  useEffect(
    () => engine.connect(isReady, sdkAppId, imPeerUserId),
    [engine, isReady, sdkAppId, imPeerUserId],
  );
  return { list, canSend };
}
