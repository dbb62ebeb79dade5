/**
 * One store conversation: its stored history in pages of 5, the IM service's live messages
 * of this conversation, and the sends, each recorded on the server once the IM service has
 * accepted it.
 */
import type { PagedList as WirePage } from '@/lib/schema';
import type { ChatHistoryMessage, ChatSaveMessage } from '@/services/api/schemas/chat';
import { buildImageC2CJson } from '@/utils/im/custom-data';
import {
  buildSaveMessage,
  type ChatDisplayMessage,
  clipSeconds,
  parseHistoryMessage,
  toDisplayMessage,
} from '@/utils/chat/messages';

import { C2CConversation, type C2CDeps } from './c2c-conversation';

export const HISTORY_PAGE_SIZE = 5;
/** A failed record of a sent message is asked for once more after this long. */
export const SAVE_RETRY_MS = 2000;

export interface StoreConversationDeps extends C2CDeps {
  getHistory(
    storeId: string,
    page: number,
    pageSize: number,
  ): Promise<WirePage<ChatHistoryMessage> | null>;
  saveMessage(record: ChatSaveMessage): Promise<void>;
}

interface Key {
  storeId: string;
  me: string | null;
}

/** A failure's code and message only, for the log. */
function failureSummary(error: unknown): string {
  if (error === null || typeof error !== 'object') return String(error);
  const { code, message } = error as { code?: unknown; message?: unknown };
  return `${String(code ?? '')} ${typeof message === 'string' ? message : ''}`.trim();
}

export class StoreConversation extends C2CConversation<ChatDisplayMessage, Key> {
  constructor(deps: StoreConversationDeps) {
    super(deps, {
      tag: '',
      pageSize: HISTORY_PAGE_SIZE,
      fetchPage: async (key, page, pageSize) => {
        const reply = await deps.getHistory(key.storeId, page, pageSize);
        const rows = reply?.list ?? [];
        return {
          items: rows.map((row) => parseHistoryMessage(row, key.me)),
          received: reply?.rowCount ?? 0,
        };
      },
      toRow: (message) => toDisplayMessage(message),
      imageData: (url) => buildImageC2CJson(url, 0, 0),
      voiceSeconds: clipSeconds,
      // The server keeps the history: one more try after a pause, then only a log line.
      afterSend: (sent, preview) => {
        const body = buildSaveMessage(sent, preview, deps.now());
        deps.saveMessage(body).catch(() => {
          setTimeout(() => {
            deps.saveMessage(body).catch((error: unknown) => {
              deps.warn(`saveMessage failed: ${failureSummary(error)}`);
            });
          }, SAVE_RETRY_MS);
        });
      },
    });
  }

  /** The first page for this store and user; what the list held is dropped. */
  open(storeId: string | null, me: string | null): void {
    this.openKey(storeId === null ? null : { storeId, me });
  }

  /** The store chat always sends JPEG pictures. */
  override sendImage(uri: string): Promise<boolean> {
    return super.sendImage(uri);
  }
}
