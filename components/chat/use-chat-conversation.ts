import { useEffect, useState } from 'react';

import { IM_EVENT, IM_TYPES } from '@/platform/im/constants';
import { chatApi } from '@/services/api';
import { assertNoSensitiveWord, getChatClient, getCurrentUserId } from '@/services/im';
import { uploadFileToCOS, uploadImageToCOS } from '@/services/upload';

import { StoreConversation, type StoreConversationDeps } from './store-conversation';
import { useC2CConversation } from './use-c2c-conversation';

function appDeps(): StoreConversationDeps {
  return {
    getHistory: (storeId, page, pageSize) => chatApi.getHistory(storeId, page, pageSize),
    saveMessage: chatApi.saveMessage,
    getClient: getChatClient,
    getCurrentUserId,
    assertNoSensitiveWord,
    uploadImage: uploadImageToCOS,
    uploadFile: uploadFileToCOS,
    types: { c2c: IM_TYPES.CONV_C2C, text: IM_TYPES.MSG_TEXT, custom: IM_TYPES.MSG_CUSTOM },
    messageReceivedEvent: IM_EVENT.MESSAGE_RECEIVED,
    now: Date.now,
    warn: (message, detail) => console.warn(message, detail ?? ''),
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
