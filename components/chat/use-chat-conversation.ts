import { useEffect, useState } from 'react';

import { chatApi } from '@/services/api';

import { c2cAppDeps } from './c2c-app-deps';
import { StoreConversation, type StoreConversationDeps } from './store-conversation';
import { useC2CConversation } from './use-c2c-conversation';

function appDeps(): StoreConversationDeps {
  return {
    ...c2cAppDeps(),
    getHistory: (storeId, page, pageSize) => chatApi.getHistory(storeId, page, pageSize),
    saveMessage: chatApi.saveMessage,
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
  deps?: StoreConversationDeps,
) {
  const [engine] = useState(() => new StoreConversation(deps ?? appDeps()));
  useEffect(() => engine.open(storeId, myImUserId), [engine, storeId, myImUserId]);
  return useC2CConversation(engine, imPeerUserId);
}

export type ChatConversation = ReturnType<typeof useChatConversation>;
