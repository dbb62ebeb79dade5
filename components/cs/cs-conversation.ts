/**
 * One customer-service conversation: its stored history in pages of 10 (page 1 newest,
 * older pages in front), the agent side's live messages, and the sends. Everything goes
 * through the IM service; the server keeps the history on its own, so no send is
 * followed by a REST call.
 */
import type { ImClient, ImEvent, ImMessage } from '@/platform/im/types';
import type { ChatHistoryMessage } from '@/services/api/schemas/chat';
import type { PagedList as WirePage } from '@/services/api/schemas/shared';
import { buildImageC2CJson, buildVoiceC2CJson, voicePreview } from '@/services/im/custom-data';
import { PagedList, type PagedListState } from '@/state/paging';
import { createValueStore, patchState, type Store } from '@/state/store';
import { belongsToConversation, clipSeconds, pictureFileName } from '@/utils/chat/messages';
import { type CsChatMessage, parseCsRow, toCsMessage } from '@/utils/cs/messages';

import type { VoiceRecording } from '../chat/voice-recording';

export const CS_HISTORY_PAGE_SIZE = 10;

export interface CsConversationDeps {
  getMessages(
    agentId: string,
    page: number,
    pageSize: number,
  ): Promise<WirePage<ChatHistoryMessage> | null>;
  getClient(sdkAppId: string): ImClient;
  getCurrentUserId(): string | null;
  assertNoSensitiveWord(text: string): Promise<void>;
  uploadImage(uri: string, fileName: string, mime: string, directory: string): Promise<string>;
  uploadFile(uri: string, fileName: string, mime: string, directory: string): Promise<string>;
  types: { c2c: string; text: string; custom: string };
  messageReceivedEvent: string;
  now(): number;
  warn(message: string, detail?: unknown): void;
}

interface Key {
  agentId: string;
  me: string | null;
}

interface Link {
  client: ImClient;
  peer: string;
}

export interface CsConversationView {
  messages: readonly CsChatMessage[];
  hasMore: boolean;
  isLoading: boolean;
  /** The IM connection is ready and the agent side's account known: a send goes out. */
  canSend: boolean;
}

const TAG = '[useCsConversation]';

export class CsConversation {
  readonly list: PagedList<CsChatMessage, Key>;
  readonly link: Store<{ canSend: boolean }>;
  /** Told of newly arrived live messages (never an empty list). */
  private onIncoming: ((messages: readonly CsChatMessage[]) => void) | null = null;
  private current: Link | null = null;
  private mounted = true;

  constructor(private readonly deps: CsConversationDeps) {
    this.list = new PagedList<CsChatMessage, Key>({
      name: TAG,
      pageSize: CS_HISTORY_PAGE_SIZE,
      keyOf: (message) => message.ID,
      laterPages: 'prepend',
      // A failed older page is asked for again on the next scroll to the top.
      onFailure: 'retry',
      total: 'none',
      hasMore: ({ received, pageSize }) => received >= pageSize,
      fetchPage: async ({ key, page, pageSize }) => {
        const reply = await deps.getMessages(key.agentId, page, pageSize);
        const rows = reply?.list ?? [];
        return {
          items: rows.map((row) => parseCsRow(row, key.me)),
          received: reply?.rowCount ?? 0,
        };
      },
      onError: (error, { first }) =>
        deps.warn(`${TAG} ${first ? 'initial fetch failed:' : 'fetchHistory failed:'}`, error),
    });
    this.link = createValueStore({ canSend: false }, { name: `${TAG} link` });
  }

  /** The first page for this agent and user; what the list held is dropped. */
  open(agentId: string | null, me: string | null): void {
    if (agentId !== null) void this.list.reload({ agentId, me });
  }

  /** The next older page; after a failed first page, the first page again. */
  loadMore(): void {
    const s = this.list.getState();
    if (s.page === 0 && s.settled && s.error !== null) {
      void this.list.refresh();
      return;
    }
    void this.list.loadMore();
  }

  /**
   * Listens for the agent side's messages while the connection is ready and its account
   * known, keeping the conversation marked read; answers the unsubscribe.
   */
  connect(isReady: boolean, sdkAppId: string, peer: string | null): () => void {
    if (!isReady || !sdkAppId || !peer) {
      this.setLink(null);
      return () => undefined;
    }
    const client = this.deps.getClient(sdkAppId);
    const link: Link = { client, peer };
    this.setLink(link);
    const conversationID = `C2C${peer}`;
    const markRead = () => {
      client.setMessageRead({ conversationID }).catch((error: unknown) => {
        this.deps.warn(`${TAG} not marked read:`, error);
      });
    };
    const onMessages = (event: ImEvent) => {
      if (!this.mounted) return;
      const received = Array.isArray(event.data) ? event.data : [];
      const me = this.deps.getCurrentUserId();
      const ours = received.filter((m: unknown) => belongsToConversation(m, peer, me));
      if (ours.length === 0) return;
      const fresh = this.append(ours.map((m) => toCsMessage(m, peer)));
      if (fresh.length > 0) this.onIncoming?.(fresh);
      markRead();
    };
    markRead();
    client.on(this.deps.messageReceivedEvent, onMessages);
    return () => {
      client.off(this.deps.messageReceivedEvent, onMessages);
      if (this.current === link) this.setLink(null);
    };
  }

  /** Who hears newly arrived live messages; answers the removal. */
  setOnIncoming(listener: (messages: readonly CsChatMessage[]) => void): () => void {
    this.onIncoming = listener;
    return () => {
      if (this.onIncoming === listener) this.onIncoming = null;
    };
  }

  mount(): () => void {
    this.mounted = true;
    return () => this.close();
  }

  /** Replies, live messages and sends that complete later change nothing. */
  close(): void {
    this.mounted = false;
  }

  getView(state: PagedListState<CsChatMessage>, canSend: boolean): CsConversationView {
    const failedFirst = state.page === 0 && state.settled && state.error !== null;
    return {
      messages: state.items,
      hasMore: state.hasMore || failedFirst,
      isLoading: state.loading || state.loadingMore || state.refreshing,
      canSend,
    };
  }

  /** Resolves false, sending nothing, while the IM side is not ready; a blank text sends nothing. */
  async sendText(text: string): Promise<boolean> {
    const trimmed = text.trim();
    const link = this.current;
    if (!link) return false;
    if (trimmed === '') return true;
    await this.deps.assertNoSensitiveWord(trimmed);
    const message = link.client.createTextMessage({
      to: link.peer,
      conversationType: this.deps.types.c2c,
      payload: { text: trimmed },
    });
    await this.send(link, message, 'sendText failed:');
    return true;
  }

  async sendImage(uri: string, mimeType?: string): Promise<boolean> {
    const link = this.current;
    if (!link) return false;
    const fileName = pictureFileName(uri, this.deps.now());
    const url = await this.deps.uploadImage(
      uri,
      fileName,
      mimeType || 'image/jpeg',
      'app/chat/images',
    );
    const message = link.client.createCustomMessage({
      to: link.peer,
      conversationType: this.deps.types.c2c,
      payload: { data: buildImageC2CJson(url), description: '[图片]', extension: '' },
    });
    await this.send(link, message, 'sendImage failed:');
    return true;
  }

  async sendVoice(recording: VoiceRecording): Promise<boolean> {
    const link = this.current;
    if (!link) return false;
    const mime = recording.mime || 'audio/m4a';
    const fileName = recording.fileName || `voice_${this.deps.now()}.m4a`;
    const url = await this.deps.uploadFile(recording.uri, fileName, mime, 'app/chat/voices');
    const duration = clipSeconds(recording.duration || 1);
    const message = link.client.createCustomMessage({
      to: link.peer,
      conversationType: this.deps.types.c2c,
      payload: {
        data: buildVoiceC2CJson({ url, duration, mime }),
        description: voicePreview(duration),
        extension: '',
      },
    });
    await this.send(link, message, 'sendVoice failed:');
    return true;
  }

  private async send(link: Link, message: ImMessage, failure: string) {
    let sent: ImMessage;
    try {
      sent = (await link.client.sendMessage(message)).data.message;
    } catch (error) {
      this.deps.warn(`${TAG} ${failure}`, error);
      throw error;
    }
    if (this.mounted) this.append([toCsMessage(sent, link.peer)]);
  }

  /** Live and sent messages go last, once each; answers those added. */
  private append(messages: readonly CsChatMessage[]): CsChatMessage[] {
    let fresh: CsChatMessage[] = [];
    this.list.updateItems((items) => {
      const shown = new Set(items.map((m) => m.ID));
      fresh = messages.filter((m) => {
        if (shown.has(m.ID)) return false;
        shown.add(m.ID);
        return true;
      });
      return fresh.length === 0 ? items : [...items, ...fresh];
    });
    return fresh;
  }

  private setLink(link: Link | null) {
    this.current = link;
    patchState(this.link, { canSend: link !== null });
  }
}
