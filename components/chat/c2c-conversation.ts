/**
 * What every one-to-one conversation does the same way: its stored history on the paged-list
 * engine (page 1 newest, older pages in front), the IM service's live messages of this peer
 * while the connection is ready, and the text, picture and voice sends. The store chat and
 * the service chat differ only in their history, their rows and what follows a send.
 */
import type { ImClient, ImEvent, ImMessage } from '@/platform/im/types';
import { buildVoiceC2CJson, voicePreview } from '@/utils/im/custom-data';
import { isLoginGone } from '@/services/im/errors';
import { PagedList, type PagedListState } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { belongsToConversation, pictureFileName } from '@/utils/chat/messages';

import type { OlderPagesSource } from './older-pages';
import type { VoiceRecording } from './voice-recording';

/** The device and IM facilities a conversation stands on. */
export interface C2CDeps {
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

/** Where one kind of conversation differs. */
export interface C2CKind<T extends { ID: string }, K> {
  /** Put before every log line ("" for none). */
  tag: string;
  pageSize: number;
  fetchPage(key: K, page: number, pageSize: number): Promise<{ items: T[]; received: number }>;
  /** A live or sent IM message of `peer` as a row. */
  toRow(message: ImMessage, peer: string): T;
  /** The picture message's data for an uploaded picture. */
  imageData(url: string): string;
  /** A recording's length as the voice message states it. */
  voiceSeconds(duration: number): number;
  /** After the IM service accepted a send, with the message's preview text. */
  afterSend?(sent: ImMessage, preview: string): void;
}

interface Link {
  client: ImClient;
  peer: string;
}

/**
 * What a screen draws of the conversation. A later page's request changes none of it: the
 * thread's top shows a spinner for as long as more may come, so paging back costs the screen
 * one render per page, the one that brings its rows.
 */
export interface C2CView<T> {
  messages: readonly T[];
  hasMore: boolean;
  /** Nothing is shown yet and the first page is on its way. */
  isLoading: boolean;
  /** The last history request failed (and none is on its way). */
  lastLoadFailed: boolean;
  /** The IM connection is ready and the peer's account known: a send goes out. */
  canSend: boolean;
}

/** The rows of `incoming` whose ID `ids` lacks, each once; `ids` gains them. */
function freshOf<T extends { ID: string }>(ids: Set<string>, incoming: readonly T[]): T[] {
  return incoming.filter((m) => {
    if (ids.has(m.ID)) return false;
    ids.add(m.ID);
    return true;
  });
}

const busy = (s: PagedListState<unknown>) => s.loading || s.loadingMore || s.refreshing;
const failedFirst = (s: PagedListState<unknown>) => s.page === 0 && s.settled && s.error !== null;

export class C2CConversation<T extends { ID: string }, K> {
  readonly list: PagedList<T, K>;
  /** Whether sends can go out; the thread's rows are the paged list's. */
  readonly link: Observable<{ canSend: boolean }>;
  /** The history's paging as the thread asks for older pages. */
  readonly paging: OlderPagesSource;
  /** Told of newly arrived live messages (never an empty list). */
  private onIncoming: ((messages: readonly T[]) => void) | null = null;
  private current: Link | null = null;
  /**
   * The IDs of the rows held, beside the array they belong to: a page or a live message
   * costs what it adds, not a pass over every row held. Rows replaced elsewhere (a reload)
   * make a fresh index at the next merge.
   */
  private index: { items: readonly T[]; ids: Set<string> } = { items: [], ids: new Set() };
  private mounted = true;
  private readonly prefix: string;

  constructor(
    private readonly deps: C2CDeps,
    private readonly kind: C2CKind<T, K>,
  ) {
    this.prefix = kind.tag === '' ? '' : `${kind.tag} `;
    this.list = new PagedList<T, K>({
      name: kind.tag || '[C2CConversation]',
      pageSize: kind.pageSize,
      keyOf: (message) => message.ID,
      // Older pages go in front; the merge puts them there itself.
      merge: (shown, page) => this.mergeOlder(shown, page),
      // A failed older page is asked for again on the next scroll to the top.
      onFailure: 'retry',
      total: 'none',
      hasMore: ({ received, pageSize }) => received >= pageSize,
      fetchPage: ({ key, page, pageSize }) => kind.fetchPage(key, page, pageSize),
      onError: (error, { first }) =>
        deps.warn(
          `${this.prefix}${first ? 'initial fetchHistory failed:' : 'fetchHistory failed:'}`,
          error,
        ),
    });
    this.link = createValueObservable({ canSend: false }, { name: `${kind.tag} link` });
    this.paging = {
      status: () => {
        const s = this.list.getState();
        return { hasMore: s.hasMore || failedFirst(s), loading: busy(s), failed: s.error !== null };
      },
      loadMore: () => this.loadMore(),
      subscribe: (listener) => this.list.state.subscribe(listener),
    };
  }

  /** The first page for this key; what the list held is dropped. Nothing without a key. */
  protected openKey(key: K | null): void {
    if (key !== null) void this.list.reload(key);
  }

  /** The next older page; after a failed first page, the first page again. */
  loadMore(): void {
    const s = this.list.getState();
    if (failedFirst(s)) {
      void this.list.refresh();
      return;
    }
    void this.list.loadMore();
  }

  /**
   * Listens for the peer's messages while the connection is ready and its account known,
   * keeping the conversation marked read; answers the unsubscribe.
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
        this.deps.warn(`${this.prefix}not marked read:`, error);
      });
    };
    const onMessages = (event: ImEvent) => {
      if (!this.mounted) return;
      const received = Array.isArray(event.data) ? event.data : [];
      const me = this.deps.getCurrentUserId();
      const ours = received.filter((m: unknown) => belongsToConversation(m, peer, me));
      if (ours.length === 0) return;
      const fresh = this.append(ours.map((m) => this.kind.toRow(m, peer)));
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
  setOnIncoming(listener: (messages: readonly T[]) => void): () => void {
    this.onIncoming = listener;
    return () => {
      if (this.onIncoming === listener) this.onIncoming = null;
    };
  }

  /** While mounted, replies and sends change the list; answers the unmount. */
  mount(): () => void {
    this.mounted = true;
    return () => this.close();
  }

  /** Replies, live messages and sends that complete later change nothing. */
  close(): void {
    this.mounted = false;
  }

  getView(state: PagedListState<T>, canSend: boolean): C2CView<T> {
    return {
      messages: state.items,
      hasMore: state.hasMore || failedFirst(state),
      isLoading: state.items.length === 0 && busy(state),
      lastLoadFailed: state.error !== null && !busy(state),
      canSend,
    };
  }

  /**
   * Resolves false, sending nothing, while the IM side is not ready, and when the login
   * ended under the send (a kick-out on its way): the caller keeps what was to go and says
   * the connection is on its way back. A blank text sends nothing.
   */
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
    return this.send(link, message, trimmed, 'sendText failed:');
  }

  async sendImage(uri: string, mimeType?: string): Promise<boolean> {
    const link = this.current;
    if (!link) return false;
    const fileName = pictureFileName(uri, this.deps.now());
    const mime = mimeType || 'image/jpeg';
    const url = await this.deps.uploadImage(uri, fileName, mime, 'app/chat/images');
    const message = link.client.createCustomMessage({
      to: link.peer,
      conversationType: this.deps.types.c2c,
      payload: { data: this.kind.imageData(url), description: '[图片]', extension: '' },
    });
    return this.send(link, message, '[图片]', 'sendImage failed:');
  }

  async sendVoice(recording: VoiceRecording): Promise<boolean> {
    const link = this.current;
    if (!link) return false;
    const mime = recording.mime || 'audio/m4a';
    const fileName = recording.fileName || `voice_${this.deps.now()}.m4a`;
    const url = await this.deps.uploadFile(recording.uri, fileName, mime, 'app/chat/voices');
    const duration = this.kind.voiceSeconds(recording.duration);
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
    return this.send(link, message, preview, 'sendVoice failed:');
  }

  /** True once sent; false when the login had gone (nothing went out); a refusal rejects. */
  private async send(
    link: Link,
    message: ImMessage,
    preview: string,
    failure: string,
  ): Promise<boolean> {
    let sent: ImMessage;
    try {
      sent = (await link.client.sendMessage(message)).data.message;
    } catch (error) {
      this.deps.warn(`${this.prefix}${failure}`, error);
      if (isLoginGone(error)) return false;
      throw error;
    }
    if (this.mounted) this.append([this.kind.toRow(sent, link.peer)]);
    this.kind.afterSend?.(sent, preview);
    return true;
  }

  /** Live and sent messages go last, once each; answers those added. */
  private append(messages: readonly T[]): T[] {
    let fresh: T[] = [];
    this.list.updateItems((items) => {
      const ids = this.idsOf(items);
      fresh = freshOf(ids, messages);
      if (fresh.length === 0) return items;
      const next = [...items, ...fresh];
      this.index = { items: next, ids };
      return next;
    });
    return fresh;
  }

  /** A page's rows not held yet go in front of those held (the first page stands alone). */
  private mergeOlder(shown: readonly T[], page: readonly T[]) {
    const ids = shown.length === 0 ? new Set<string>() : this.idsOf(shown);
    const fresh = freshOf(ids, page);
    if (fresh.length === 0) return { items: shown, added: 0 };
    const items = shown.length === 0 ? fresh : [...fresh, ...shown];
    this.index = { items, ids };
    return { items, added: fresh.length };
  }

  private idsOf(items: readonly T[]): Set<string> {
    if (this.index.items !== items) {
      this.index = { items, ids: new Set(items.map((m) => m.ID)) };
    }
    return this.index.ids;
  }

  private setLink(link: Link | null) {
    this.current = link;
    patchState(this.link, { canSend: link !== null });
  }
}
