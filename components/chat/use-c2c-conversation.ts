import { useEffect, useMemo } from 'react';

import { useIM } from '@/state/im';
import { useShallow, useObservable } from '@/lib/observable';

import type { C2CConversation } from './c2c-conversation';
import type { VoiceRecording } from './voice-recording';

/**
 * A conversation engine kept for as long as the screen is mounted and listening to its peer
 * while the IM connection is ready: what the screen draws of it (a request for a later page
 * re-renders nothing) and its actions.
 */
export function useC2CConversation<T extends { ID: string }, K>(
  engine: C2CConversation<T, K>,
  imPeerUserId: string | null,
) {
  const { isReady, sdkAppId } = useIM();
  const { canSend } = useObservable(engine.link);
  const view = useObservable(
    engine.list.state,
    useShallow((state) => engine.getView(state, canSend)),
  );
  useEffect(() => engine.mount(), [engine]);
  useEffect(
    () => engine.connect(isReady, sdkAppId, imPeerUserId),
    [engine, isReady, sdkAppId, imPeerUserId],
  );
  const actions = useMemo(
    () => ({
      paging: engine.paging,
      loadMore: () => engine.loadMore(),
      sendText: (text: string) => engine.sendText(text),
      sendImage: (uri: string, mimeType?: string) => engine.sendImage(uri, mimeType),
      sendVoice: (recording: VoiceRecording) => engine.sendVoice(recording),
    }),
    [engine],
  );
  return { ...view, ...actions };
}
