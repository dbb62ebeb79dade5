import { useEffect, useState } from 'react';

import { type Services, useServices } from '@/state/services';

import { c2cAppDeps } from './c2c-app-deps';
import { StoreConversation, type StoreConversationDeps } from './store-conversation';
import { useC2CConversation } from './use-c2c-conversation';

function appDeps(services: Services): StoreConversationDeps {
  const { chatApi } = services;
  return {
    ...c2cAppDeps(services),
    getHistory: (storeId, page, pageSize) => chatApi.getHistory(storeId, page, pageSize),
    saveMessage: (message) => chatApi.saveMessage(message),
  };
}

/**
 * One store conversation for as long as the screen is mounted: the history of `storeId`
 * read with the user's IM id, the live messages and the sends once the store's IM account
 * is known and the connection ready.
 */
export function useChatConversation(
  storeId: string | null,
  imPeerUserId: string | null,
  myImUserId: string | null,
) {
  const services = useServices();
  const [engine] = useState(() => new StoreConversation(appDeps(services)));
  useEffect(() => engine.open(storeId, myImUserId), [engine, storeId, myImUserId]);
  return useC2CConversation(engine, imPeerUserId);
}

export type ChatConversation = ReturnType<typeof useChatConversation>;
