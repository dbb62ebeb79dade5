import { useEffect, useMemo, useState } from 'react';

import { useIM } from '@/state/im';
import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { useUser } from '@/state/user';

import { defaultLiveChatDeps } from './live-chat-deps';
import {
  LiveChatEngine,
  type LiveChatDeps,
  type LiveChatOptions,
  type LiveChatUser,
} from './live-chat-engine';

export type { LiveChatOptions } from './live-chat-engine';

/**
 * The room's chat and presence: the group of `liveId` (empty: off), the lines
 * with `anchorUserId` marked as the anchor's, the counts and the send. The
 * callbacks of `options` are read when they are called, so changing them
 * restarts nothing. The whole state is read: every line and count renders the
 * caller again (a busy room reads slices with `useLiveChatEngine`).
 */
export function useLiveChat(liveId: string, anchorUserId: string, options: LiveChatOptions = {}) {
  const services = useServices();
  const { isReady, sdkAppId } = useIM();
  const { user } = useUser();
  return useLiveChatRoom({ liveId, anchorUserId, options, imReady: isReady, sdkAppId, user }, () =>
    defaultLiveChatDeps(services),
  );
}

export interface LiveChatRoomInput {
  liveId: string;
  anchorUserId: string;
  options: LiveChatOptions;
  imReady: boolean;
  sdkAppId: string;
  user: LiveChatUser | null;
}

/**
 * The engine of a room's chat, started and stopped by the inputs, with nothing read
 * from its state: views read their own slices (`useObservable(engine.state, selector)`), so
 * a line renders the list alone and a like the count alone. `makeDeps` is read once.
 */
export function useLiveChatEngine(
  { liveId, anchorUserId, options, imReady, sdkAppId, user }: LiveChatRoomInput,
  makeDeps: () => LiveChatDeps,
): LiveChatEngine {
  const [engine] = useState(() => new LiveChatEngine(makeDeps()));
  const signedIn = user !== null;

  // Runs after every commit, before the starts below: the latest identity and callbacks.
  useEffect(() => {
    engine.setIdentity(anchorUserId, user);
    engine.setOptions(options);
  });

  useEffect(() => {
    engine.startGroup({ liveId, imReady, sdkAppId, signedIn });
    return () => engine.stopGroup();
  }, [engine, liveId, imReady, sdkAppId, signedIn]);

  useEffect(() => {
    engine.startPresence({ liveId, signedIn });
    return () => engine.stopPresence();
  }, [engine, liveId, signedIn]);

  // Compared by content: a new array with the same ids changes nothing.
  const blockedKey = (options.blockedUserIds ?? []).join(',');
  useEffect(() => {
    engine.setBlocked(blockedKey === '' ? [] : blockedKey.split(','));
  }, [engine, blockedKey]);

  return engine;
}

/** `useLiveChat` over given collaborators and connection state; `makeDeps` is read once. */
export function useLiveChatRoom(input: LiveChatRoomInput, makeDeps: () => LiveChatDeps) {
  const engine = useLiveChatEngine(input, makeDeps);
  const state = useObservable(engine.state);
  return useMemo(
    () => ({
      ...state,
      engine,
      setOnlineCount: engine.setOnlineCount,
      setViewCount: engine.setViewCount,
      setLikeCount: engine.setLikeCount,
      sendMessage: engine.sendMessage,
      isConnected: state.connectionStatus === 'connected',
      isDegraded: state.connectionStatus === 'degraded',
    }),
    [state, engine],
  );
}

export type LiveChatController = ReturnType<typeof useLiveChat>;
