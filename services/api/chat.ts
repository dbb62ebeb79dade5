/*
 * Binds the chat calls to the shared REST client and re-exports their types.
 */
import { apiClient } from './client';
import { createChatApi } from './objects/messaging';

export type {
  ChatHistoryMessage,
  ChatReport,
  ChatSaveMessage,
  ConversationRow,
  ConversationSettings,
} from './objects/messaging';

export const chatApi = createChatApi(apiClient);
