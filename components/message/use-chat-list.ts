import { useEffect, useState } from 'react';

import { IM_EVENT, IM_TYPES } from '@/utils/im/constants';
import { useIM } from '@/state/im';
import { useObservable } from '@/lib/observable';
import { type Services, useServices } from '@/state/services';
import { type SignInSource, useSignInSource } from '@/state/user';
import { eventBus } from '@/utils/eventBus';

import { ChatListEngine, type ChatListDeps } from './chat-list';
import { CONVERSATIONS, firstConversations } from './first-conversations';

function appDeps(signIn: SignInSource, { chatApi, im }: Services): ChatListDeps {
  return {
    signIn,
    // The first load takes the reply asked for at the app's start, while it is fresh.
    getConversations: () =>
      firstConversations.fetchPage(CONVERSATIONS, () => chatApi.getConversations()),
    takeFirstRows: () => firstConversations.takeSettled(CONVERSATIONS),
    getClient: (sdkAppId) => im.getChatClient(sdkAppId),
    events: eventBus,
    types: { c2c: IM_TYPES.CONV_C2C, group: IM_TYPES.CONV_GROUP },
    listUpdatedEvent: IM_EVENT.CONVERSATION_LIST_UPDATED,
    debug: __DEV__,
  };
}

/**
 * The conversation list for as long as the message tab is mounted: a load at mount, at
 * each change of the IM connection's readiness and at every IM conversation-list event;
 * `refresh` runs one more and changes with the connection's readiness.
 */
export function useChatList() {
  const { isReady, sdkAppId } = useIM();
  const signIn = useSignInSource();
  const services = useServices();
  const [engine] = useState(() => new ChatListEngine(appDeps(signIn, services)));
  const { conversations, totalUnread, isLoading, refresh } = useObservable(engine.state);

  useEffect(() => engine.mount(), [engine]);
  useEffect(() => engine.setIm(isReady, sdkAppId), [engine, isReady, sdkAppId]);

  return { conversations, totalUnread, isLoading, refresh };
}

export type ChatList = ReturnType<typeof useChatList>;
