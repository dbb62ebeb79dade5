/**
 * One customer-service conversation: its stored history in pages of 10, the agent side's
 * live messages, and the sends. Everything goes through the IM service; the server keeps
 * the history on its own, so no send is followed by a REST call.
 */
import type { ChatHistoryMessage } from '@/services/api/schemas/chat';
import type { PagedList as WirePage } from '@/lib/schema';
import { buildImageC2CJson } from '@/utils/im/custom-data';
import { clipSeconds } from '@/utils/chat/messages';
import { type CsChatMessage, parseCsRow, toCsMessage } from '@/utils/cs/messages';

import { C2CConversation, type C2CDeps, type C2CView } from '../chat/c2c-conversation';

export const CS_HISTORY_PAGE_SIZE = 10;

export interface CsConversationDeps extends C2CDeps {
  getMessages(
    agentId: string,
    page: number,
    pageSize: number,
  ): Promise<WirePage<ChatHistoryMessage> | null>;
}

interface Key {
  agentId: string;
  me: string | null;
}

export type CsConversationView = C2CView<CsChatMessage>;

const TAG = '[useCsConversation]';

export class CsConversation extends C2CConversation<CsChatMessage, Key> {
  constructor(deps: CsConversationDeps) {
    super(deps, {
      tag: TAG,
      pageSize: CS_HISTORY_PAGE_SIZE,
      fetchPage: async (key, page, pageSize) => {
        const reply = await deps.getMessages(key.agentId, page, pageSize);
        const rows = reply?.list ?? [];
        return {
          items: rows.map((row) => parseCsRow(row, key.me)),
          received: reply?.rowCount ?? 0,
        };
      },
      toRow: toCsMessage,
      imageData: (url) => buildImageC2CJson(url),
      // A clip the recorder timed at zero is sent as one second.
      voiceSeconds: (duration) => clipSeconds(duration || 1),
    });
  }

  /** The first page for this agent and user; what the list held is dropped. */
  open(agentId: string | null, me: string | null): void {
    this.openKey(agentId === null ? null : { agentId, me });
  }
}
