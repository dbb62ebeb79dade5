/**
 * One store conversation: its stored history in pages of 5 (page 1 newest, older pages
 * in front), the IM service's live messages of this conversation, and the sends, each
 * recorded on the server once the IM service has accepted it.
 */
import type { ImClient, ImEvent, ImMessage } from '@/platform/im/types';
import type { PagedList as WirePage } from '@/services/api/schemas/shared';
import type { ChatHistoryMessage, ChatSaveMessage } from '@/services/api/schemas/chat';
import { buildImageC2CJson, buildVoiceC2CJson, voicePreview } from '@/services/im/custom-data';
import { PagedList, type PagedListState } from '@/state/paging';
import { createValueStore, patchState, type Store } from '@/state/store';
import {
  belongsToConversation,
  buildSaveMessage,
  type ChatDisplayMessage,
  clipSeconds,
  parseHistoryMessage,
  pictureFileName,
  toDisplayMessage,
} from '@/utils/chat/messages';

import type { VoiceRecording } from './voice-recording';

export const HISTORY_PAGE_SIZE = 5;
/** A failed record of a sent message is asked for once more after this long. */
export const SAVE_RETRY_MS = 2000;

export interface StoreConversationDeps {
  getHistory(
    storeId: string,
    page: number,
    pageSize: number,
  ): Promise<WirePage<ChatHistoryMessage> | null>;
  saveMessage(record: ChatSaveMessage): Promise<void>;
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
  storeId: string;
  me: string | null;
}

/** Where the IM side stands: sends and live messages need all three. */
interface Link {
  client: ImClient;
  peer: string;
}

export interface ConversationView {
  messages: readonly ChatDisplayMessage[];
  hasMore: boolean;
  isLoading: boolean;
  /** The IM connection is ready and the store's account known: a send goes out. */
  canSend: boolean;
  /** The last history request failed. */
  lastLoadFailed: boolean;
}

/** A failure's code and message only, for the log. */
function failureSummary(error: unknown): string {
  if (error === null || typeof error !== 'object') return String(error);
  const { code, message } = error as { code?: unknown; message?: unknown };
  return `${String(code ?? '')} ${typeof message === 'string' ? message : ''}`.trim();
}

export class StoreConversation {
  readonly list: PagedList<ChatDisplayMessage, Key>;
  /** Whether sends can go out; the thread's rows are the paged list's. */
  readonly link: Store<{ canSend: boolean }>;
  private current: Link | null = null;
  private mounted = true;

  constructor(private readonly deps: StoreConversationDeps) {
    this.list = new PagedList<ChatDisplayMessage, Key>({
      name: '[StoreConversation]',
      pageSize: HISTORY_PAGE_SIZE,
      keyOf: (message) => message.ID,
      laterPages: 'prepend',
      // A failed older page is asked for again on the next scroll to the top.
      onFailure: 'retry',
      total: 'none',
      hasMore: ({ received, pageSize }) => received >= pageSize,
      fetchPage: async ({ key, page, pageSize }) => {
        const reply = await deps.getHistory(key.storeId, page, pageSize);
        const rows = reply?.list ?? [];
        return {
          items: rows.map((row) => parseHistoryMessage(row, key.me)),
          received: reply?.rowCount ?? 0,
        };
      },
      onError: (error, { first }) =>
        deps.warn(first ? 'initial fetchHistory failed:' : 'fetchHistory failed:', error),
    });
    this.link = createValueStore({ canSend: false }, { name: '[StoreConversation link]' });
  }

  /** The first page for this store and user; what the list held is dropped. */
  open(storeId: string | null, me: string | null): void {
    if (storeId !== null) void this.list.reload({ storeId, me });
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
   * Listens to the IM service for this conversation while the connection is ready and the
   * store's account known; answers the unsubscribe.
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
        console.warn('[StoreChat] not marked read:', error);
      });
    };
    const onMessages = (event: ImEvent) => {
      if (!this.mounted) return;
      const received = Array.isArray(event.data) ? event.data : [];
      const me = this.deps.getCurrentUserId();
      const ours = received.filter((m: unknown) => belongsToConversation(m, peer, me));
      if (ours.length === 0) return;
      this.append(ours.map(toDisplayMessage));
      markRead();
    };
    markRead();
    client.on(this.deps.messageReceivedEvent, onMessages);
    return () => {
      client.off(this.deps.messageReceivedEvent, onMessages);
      if (this.current === link) this.setLink(null);
    };
  }

  /** While mounted, replies and sends change the list; answers the unmount. */
  mount(): () => void {
    this.mounted = true;
    return () => this.close();
  }

  /** Nothing changes after this; sends still under way are still recorded. */
  close(): void {
    this.mounted = false;
  }

  getView(state: PagedListState<ChatDisplayMessage>, canSend: boolean): ConversationView {
    const failedFirst = state.page === 0 && state.settled && state.error !== null;
    return {
      messages: state.items,
      hasMore: state.hasMore || failedFirst,
      isLoading: state.loading || state.loadingMore || state.refreshing,
      canSend,
      lastLoadFailed: state.error !== null,
    };
  }

  /** Resolves false, sending nothing, when the IM side is not ready. */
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
    await this.send(link, message, trimmed, 'sendText failed:');
    return true;
  }

  async sendImage(uri: string): Promise<boolean> {
    const link = this.current;
    if (!link) return false;
    const fileName = pictureFileName(uri, this.deps.now());
    const url = await this.deps.uploadImage(uri, fileName, 'image/jpeg', 'app/chat/images');
    const message = link.client.createCustomMessage({
      to: link.peer,
      conversationType: this.deps.types.c2c,
      payload: { data: buildImageC2CJson(url, 0, 0), description: '[图片]', extension: '' },
    });
    await this.send(link, message, '[图片]', 'sendImage failed:');
    return true;
  }

  async sendVoice(recording: VoiceRecording): Promise<boolean> {
    const link = this.current;
    if (!link) return false;
    const mime = recording.mime || 'audio/m4a';
    const fileName = recording.fileName || `voice_${this.deps.now()}.m4a`;
    const url = await this.deps.uploadFile(recording.uri, fileName, mime, 'app/chat/voices');
    const duration = clipSeconds(recording.duration);
    const preview = voicePreview(duration);
    const message = link.client.createCustomMessage({
      to: link.peer,
      conversationType: this.deps.types.c2c,
      payload: {
        data: buildVoiceC2CJson({ url, duration, mime }),
        description: preview,
        extension: '',
      },
    });
    await this.send(link, message, preview, 'sendVoice failed:');
    return true;
  }

  private async send(link: Link, message: ImMessage, preview: string, failure: string) {
    let sent: ImMessage;
    try {
      sent = (await link.client.sendMessage(message)).data.message;
    } catch (error) {
      this.deps.warn(failure, error);
      throw error;
    }
    if (this.mounted) this.append([toDisplayMessage(sent)]);
    this.record(buildSaveMessage(sent, preview, this.deps.now()));
  }

  /** Live and sent messages go last, once each. */
  private append(messages: readonly ChatDisplayMessage[]) {
    this.list.updateItems((items) => {
      const shown = new Set(items.map((m) => m.ID));
      const fresh = messages.filter((m) => {
        if (shown.has(m.ID)) return false;
        shown.add(m.ID);
        return true;
      });
      return fresh.length === 0 ? items : [...items, ...fresh];
    });
  }

  /** The server keeps the history: one more try after a pause, then only a log line. */
  private record(body: ChatSaveMessage) {
    this.deps.saveMessage(body).catch(() => {
      setTimeout(() => {
        this.deps.saveMessage(body).catch((error: unknown) => {
          this.deps.warn(`saveMessage failed: ${failureSummary(error)}`);
        });
      }, SAVE_RETRY_MS);
    });
  }

  private setLink(link: Link | null) {
    this.current = link;
    patchState(this.link, { canSend: link !== null });
  }
}
