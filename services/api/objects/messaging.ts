/*
 * Builds three groups of request functions over one REST client: announcements, chats with a
 * store, and sessions with an agent. Announcement replies are reshaped here, so either spelling of
 * a field name and missing values end up in a single form. Most other calls hand back the reply's
 * data as it came, or resolve with no value once the request has succeeded. The groups share no
 * state beyond the client passed in, and calls may be made in any order as far as this code is
 * concerned.
 */
import { API_ENDPOINTS } from '../endpoints';
import {
  type ApiClient,
  dataOf,
  done,
  type Id,
  type JsonRecord,
  listOr,
  type PagedList,
  type PageQuery,
} from './shared';

/** A system announcement in the one form the announcement screens read. */
export interface Announcement {
  id: string;
  title: string;
  summary: string;
  msgType: string;
  publishAt: string;
  /**
   * Null means that the announcement links to no property, which includes an id that could not be
   * read as a number.
   */
  relatedPropertyId: number | null;
  relatedVideoId: number | null;
  /** Detail only. */
  content?: string;
}

export interface ConversationRow {
  im_peer_id: string;
  conv_type: string;
  unread_count?: number;
  mention_count?: number;
  muted?: boolean;
  [field: string]: unknown;
}

export type ChatHistoryMessage = JsonRecord;
export type ChatSaveMessage = JsonRecord;
export type CsAgent = JsonRecord;
export type CsSession = JsonRecord;

/**
 * A change carries either `pinned` or `hide`, and `hide` can only be true: the type offers no way
 * to unhide a conversation.
 */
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
  type: string;
  description?: string;
  contentSummary?: string;
}

export interface CsFeedback {
  agentId: Id;
  rating: number;
  content: string;
}

/** Present: neither null nor missing (an empty text is present). */
function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/**
 * Numbers become text, so an id of 7 reads as '7'. An empty text counts as present and stays empty
 * instead of taking the fallback.
 */
function textOr(value: unknown, fallback: string): string {
  return present(value) ? String(value) : fallback;
}

/**
 * The camelCase field wins whenever it is present, even if it is empty: { msgType: '', msg_type:
 * 'x' } gives ''. Only null or a missing field falls through to the snake_case one.
 */
function firstPresent(item: JsonRecord, camel: string, snake: string): unknown {
  return present(item[camel]) ? item[camel] : item[snake];
}

/**
 * Reads '12' as 12 and 'abc' as null. An empty camelCase value gives null even when the snake_case
 * field holds an id, since it counts as present in `firstPresent`.
 */
function relatedId(item: JsonRecord, camel: string, snake: string): number | null {
  const value = firstPresent(item, camel, snake);
  // The empty text needs its own check because Number('') is 0, which would pass the finite test
  // below and link to id 0.
  if (!present(value) || value === '') return null;
  const id = Number(value);
  // An id the server garbled links nowhere rather than to NaN.
  return Number.isFinite(id) ? id : null;
}

/**
 * Builds a new object from named fields, so other fields of the raw item are dropped.
 * `withContent` is set for the detail reply only; list items therefore have no `content` key at
 * all.
 */
export function normalizeAnnouncement(raw: unknown, withContent = false): Announcement {
  // Null, a text or a number is read as an empty record, so such an item yields the defaults:
  // empty texts, the type '系统' and null links.
  const item = (raw !== null && typeof raw === 'object' ? raw : {}) as JsonRecord;
  const announcement: Announcement = {
    id: textOr(item.id, ''),
    title: textOr(item.title, ''),
    summary: textOr(item.summary, ''),
    msgType: textOr(firstPresent(item, 'msgType', 'msg_type'), '系统'),
    publishAt: textOr(firstPresent(item, 'publishAt', 'publish_at'), ''),
    relatedPropertyId: relatedId(item, 'relatedPropertyId', 'related_property_id'),
    relatedVideoId: relatedId(item, 'relatedVideoId', 'related_video_id'),
  };
  if (withContent) announcement.content = textOr(item.content, '');
  return announcement;
}

export function createMessageApi(client: ApiClient) {
  return {
    getAnnouncementList: async (query?: PageQuery) => {
      const data = await dataOf(
        client.get<JsonRecord | null>(API_ENDPOINTS.announcement.list, {
          params: { page: query?.page ?? 1, pageSize: query?.pageSize ?? 10 },
        }),
      );
      // A reply without an object as its data still gives a page, one with an empty record behind
      // it, so the list read does not fail on it.
      const record: JsonRecord = data !== null && typeof data === 'object' ? data : {};
      // The other fields, such as a total, are kept. `list` must come after the spread, or the raw
      // items would overwrite the normalized ones.
      return {
        ...record,
        list: listOr(record.list).map((item) => normalizeAnnouncement(item)),
      } as JsonRecord & { list: Announcement[]; total?: number };
    },

    getAnnouncementDetail: async (id: Id): Promise<Announcement> => {
      const data = await dataOf(
        client.get<JsonRecord | null>(API_ENDPOINTS.announcement.detail, { params: { id } }),
      );
      // Without this check a missing announcement would be normalized into a blank one, and the
      // detail screen could not tell the difference.
      if (data === null || data === undefined) throw new Error('公告详情为空');
      return normalizeAnnouncement(data, true);
    },
  };
}

const CHAT = API_ENDPOINTS.chat;
const CS = API_ENDPOINTS.cs;

export function createChatApi(client: ApiClient) {
  return {
    getConversations: async () => dataOf(client.get<ConversationRow[]>(CHAT.conversations)),

    updateConversationSettings: async (settings: ConversationSettings) =>
      done(client.put(CHAT.conversationSettings, settings)),

    startConversation: async (storeId: Id) =>
      dataOf(
        client.post<{ imPeerUserId: string; storeName: string; storeAvatar: string }>(CHAT.start, {
          storeId,
        }),
      ),

    getStoreInfo: async (storeId: Id) => dataOf(client.get(CHAT.storeInfo(storeId))),

    // Pages count from 1 by default, with ten messages to a page; the store id goes into the path
    // and the paging into the query.
    getHistory: async (storeId: Id, page = 1, pageSize = 10) =>
      dataOf(
        client.get<PagedList<ChatHistoryMessage>>(CHAT.history(storeId), {
          params: { page, pageSize },
        }),
      ),

    saveMessage: async (record: ChatSaveMessage) => done(client.post(CHAT.saveMessage, record)),

    blockStore: async (storeId: Id) => done(client.post(CHAT.block(storeId))),

    // The body is assembled field by field because `convType` is sent as `conv_type`, while the
    // other names stay camelCase. An absent id leaves its key out, whereas an id of 0 is still
    // sent; absent texts are sent as empty ones.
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

export function createCsApi(client: ApiClient) {
  return {
    getAgents: async () => dataOf(client.get<CsAgent[]>(CS.agents)),

    startConversation: async (agentId: Id) => dataOf(client.post<CsSession>(CS.start, { agentId })),

    transferToHuman: async (agentId: Id) => done(client.post(CS.transfer, { agentId })),

    cancelTransfer: async (agentId: Id) => done(client.post(CS.cancelTransfer, { agentId })),

    endHumanChat: async (agentId: Id) => done(client.post(CS.endHuman, { agentId })),

    submitFeedback: async (feedback: CsFeedback) => done(client.post(CS.feedback, feedback)),

    // Paged like the store chat's history, but addressed by the agent's id.
    getMessages: async (agentId: Id, page = 1, pageSize = 10) =>
      dataOf(
        client.get<PagedList<ChatHistoryMessage>>(CS.messages(agentId), {
          params: { page, pageSize },
        }),
      ),

    saveMessage: async (record: JsonRecord) => done(client.post(CS.saveMessage, record)),
  };
}

export type MessageApi = ReturnType<typeof createMessageApi>;
export type ChatApi = ReturnType<typeof createChatApi>;
export type CsApi = ReturnType<typeof createCsApi>;
