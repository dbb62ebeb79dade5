/* eslint-disable @typescript-eslint/no-require-imports -- the chat's schemas are built at the first call that decodes by them */
import { API_ENDPOINTS } from '../endpoints';
import { decodeConversationList } from '../schemas/conversations';
import type * as ChatSchemas from '../schemas/chat';
import type * as SchemaKit from '@/lib/schema';
import type { ReportReasonCode } from '@/utils/report-reasons';

import { type ApiClient, decoded, done, type Id } from './shared';

export type { ChatSaveMessage } from '../schemas/chat';

export type ConversationSettings = {
  convType: 'store' | 'cs';
  /** The store id or the agent id. */
  peerId: number;
} & ({ pinned: boolean } | { hide: true });

export interface ChatReport {
  convType: 'store' | 'cs';
  storeId?: Id;
  agentId?: Id;
  msgId?: Id;
  /** The report reason code, 1 to 7. */
  type: ReportReasonCode;
  description?: string;
  contentSummary?: string;
}

/** Present: neither null nor missing (an empty text is present). */
function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

const CHAT = API_ENDPOINTS.chat;

/**
 * The conversation list decodes without zod, and a start on the message tab makes this
 * object before its first row: the other replies' schemas are built when first used.
 */
const chatSchemas = () => require('../schemas/chat') as typeof ChatSchemas;
const asRecord: typeof SchemaKit.asRecord = (schema) =>
  (require('@/lib/schema') as typeof SchemaKit).asRecord(schema);

export function createChatApi(client: ApiClient) {
  return {
    /** The server's conversation rows in its order; null when the reply holds no list. */
    getConversations: async () => decoded(client.get(CHAT.conversations), decodeConversationList),

    updateConversationSettings: async (settings: ConversationSettings) =>
      done(client.put(CHAT.conversationSettings, settings)),

    startConversation: async (storeId: Id) =>
      decoded(client.post(CHAT.start, { storeId }), asRecord(chatSchemas().chatStartSchema)),

    getStoreInfo: async (storeId: Id) =>
      decoded(client.get(CHAT.storeInfo(storeId)), asRecord(chatSchemas().chatStoreInfoSchema)),

    getHistory: async (storeId: Id, page = 1, pageSize = 10) =>
      decoded(
        client.get(CHAT.history(storeId), { params: { page, pageSize } }),
        chatSchemas().decodeChatHistory,
      ),

    saveMessage: async (record: ChatSchemas.ChatSaveMessage) =>
      done(client.post(CHAT.saveMessage, record)),

    blockStore: async (storeId: Id) => done(client.post(CHAT.block(storeId))),

    report: async (report: ChatReport) =>
      done(
        client.post(CHAT.report, {
          conv_type: report.convType,
          ...(present(report.storeId) ? { storeId: report.storeId } : {}),
          ...(present(report.agentId) ? { agentId: report.agentId } : {}),
          ...(present(report.msgId) ? { msgId: report.msgId } : {}),
          type: report.type,
          description: report.description ?? '',
          contentSummary: report.contentSummary ?? '',
        }),
      ),
  };
}

export type ChatApi = ReturnType<typeof createChatApi>;
