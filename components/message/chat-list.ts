import type { ConversationRow } from '@/services/api/schemas/chat';
import { mergeByKey } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import type { SignInSource } from '@/state/user';
import { EVENTS, type EventBus } from '@/utils/eventBus';
import {
  type ConversationItem,
  type ImConversationEntry,
  type ImConversationTypes,
  keepUnchanged,
  mapDbRow,
  mergeImUnread,
  totalUnreadOf,
} from '@/utils/message/conversation';

/** What the list needs of the IM client. */
export interface ChatListImClient {
  getConversationList(): Promise<{ data: { conversationList: readonly ImConversationEntry[] } }>;
  setMessageRead(options: { conversationID: string }): Promise<unknown>;
  on(event: string, handler: () => void): void;
  off(event: string, handler: () => void): void;
}

export interface ChatListDeps {
  /** The user state's sign-in status; a store that cannot be read is nobody signed in. */
  signIn: Pick<SignInSource, 'settled'>;
  /** The server's rows in its order; null for a reply that holds no list. */
  getConversations(): Promise<readonly ConversationRow[] | null>;
  getClient(sdkAppId: string): ChatListImClient;
  events: Pick<EventBus, 'emit'>;
  types: ImConversationTypes;
  /** The IM event that announces a changed conversation list. */
  listUpdatedEvent: string;
  logger?: Pick<Console, 'info' | 'warn'>;
  /** Writes the lines that trace each load. */
  debug?: boolean;
  /**
   * The server's rows already in hand as the list is made (asked for early, at the app's
   * start): shown at once, as the list's first load. None when not answered yet.
   */
  takeFirstRows?: () => { value: readonly ConversationRow[] | null } | null;
}

export interface ChatListSnapshot {
  conversations: readonly ConversationItem[];
  totalUnread: number;
  isLoading: boolean;
  /**
   * Starts a load and settles, never rejecting, when it has ended. A new function at each
   * change of the IM connection, so that what runs on it runs again.
   */
  refresh: () => Promise<void>;
}

/** A load whose list went away before its reply: it ends without any effect. */
class Dropped extends Error {}

interface ImStatus {
  isReady: boolean;
  sdkAppId: string;
}

/**
 * The message tab's conversation list: every load fetches the server's rows and merges in
 * the IM service's unread counts. Loads are not queued: each trigger starts its own. A
 * reply sets the list and publishes the total unless a load started after it has already
 * done so, so that a late earlier reply never overwrites a later one while the first rows
 * need not wait for every load started meanwhile; the list shows loading until the latest
 * load has ended.
 */
export class ChatListEngine {
  readonly state: Observable<ChatListSnapshot>;
  private readonly logger: Pick<Console, 'info' | 'warn'>;
  private im: ImStatus | null = null;
  private loads = 0;
  /** The load whose reply is shown. */
  private shown = 0;
  /** The list was made on rows already in hand: they stand for the first load. */
  private firstLoadDone = false;
  /** Their total, told once the list is mounted (it is made while the screen is drawn). */
  private untoldTotal = false;
  private live = false;
  private detachIm: (() => void) | null = null;

  constructor(private readonly deps: ChatListDeps) {
    this.logger = deps.logger ?? console;
    this.state = createValueObservable<ChatListSnapshot>(
      { conversations: [], totalUnread: 0, isLoading: true, refresh: () => this.load() },
      { name: '[useChatList]' },
    );
    const first = deps.takeFirstRows?.() ?? null;
    if (first !== null) {
      // Taken only once the token was read and found, so this is that load's answer; the IM
      // counts come with the load the connection's readiness starts.
      this.firstLoadDone = true;
      this.untoldTotal = true;
      this.show(this.itemsOf(first.value), { tell: false });
      patchState(this.state, { isLoading: false });
    }
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): ChatListSnapshot => this.state.getState();

  /**
   * The list is live until the returned stop: a load whose reply arrives after it changes
   * nothing. Mounting again (the same screen shown anew) makes it live again.
   */
  mount(): () => void {
    this.live = true;
    if (this.untoldTotal) {
      this.untoldTotal = false;
      this.publish(this.getSnapshot().conversations);
    }
    return () => {
      this.live = false;
      this.detachIm?.();
      this.detachIm = null;
      this.im = null;
    };
  }

  /**
   * Follows the IM connection: a load at the first call and at each change, and one at
   * every conversation-list event while the connection is ready.
   */
  setIm(isReady: boolean, sdkAppId: string | null | undefined): void {
    const next: ImStatus = { isReady, sdkAppId: sdkAppId ?? '' };
    if (this.im && this.im.isReady === next.isReady && this.im.sdkAppId === next.sdkAppId) return;
    const firstCall = this.im === null;
    this.im = next;
    patchState(this.state, { refresh: () => this.load() });
    this.detachIm?.();
    this.detachIm = null;
    if (next.isReady && next.sdkAppId !== '') {
      const client = this.deps.getClient(next.sdkAppId);
      const onUpdate = () => {
        if (this.live) void this.load();
      };
      client.on(this.deps.listUpdatedEvent, onUpdate);
      this.detachIm = () => client.off(this.deps.listUpdatedEvent, onUpdate);
    }
    // The rows the list was made on answered the first call's load, unless the connection
    // was ready already: then its counts are wanted at once.
    const answered = firstCall && this.firstLoadDone;
    this.firstLoadDone = false;
    if (answered && !this.mergesIm()) return;
    void this.load();
  }

  /** Starts a load; settles, never rejecting, when it has ended. */
  refresh = (): Promise<void> => this.getSnapshot().refresh();

  private mergesIm(): boolean {
    return this.im !== null && this.im.isReady && this.im.sdkAppId !== '';
  }

  private load(): Promise<void> {
    this.loads += 1;
    const load = this.loads;
    patchState(this.state, { isLoading: true });
    return this.fetch()
      .then(
        (items) => {
          if (load <= this.shown) return;
          this.shown = load;
          this.show(items);
        },
        (error: unknown) => {
          if (!(error instanceof Dropped)) this.logger.warn('getConversations failed:', error);
        },
      )
      .finally(() => {
        if (load === this.loads && this.live) patchState(this.state, { isLoading: false });
      });
  }

  /** The server's rows as items, in its order, a conversation listed twice kept once. */
  private itemsOf(rows: readonly ConversationRow[] | null): ConversationItem[] {
    const items = (rows ?? []).map(mapDbRow);
    return [...mergeByKey([], items, (item) => item.conversationID, 'keep', true).items];
  }

  /** A new list: set, keeping the items that did not change, and its total published. */
  private show(items: readonly ConversationItem[], { tell = true } = {}): void {
    patchState(this.state, {
      conversations: keepUnchanged(this.state.getState().conversations, items),
    });
    if (tell) this.publish(items);
    else patchState(this.state, { totalUnread: totalUnreadOf(items) });
  }

  private trace(...line: unknown[]): void {
    if (this.deps.debug) this.logger.info('[useChatList]', ...line);
  }

  private async fetch(): Promise<ConversationItem[]> {
    const status = await this.deps.signIn.settled().catch(() => 'signedOut' as const);
    if (!this.live) throw new Dropped();
    if (status !== 'signedIn') return [];
    const rows = await this.deps.getConversations();
    if (!this.live) throw new Dropped();
    let items = this.itemsOf(rows);
    this.trace(
      'server rows:',
      items.length,
      items.map((item) => item.conversationID),
    );
    const im = this.im;
    if (im && this.mergesIm()) {
      items = await this.mergeIm(items, im.sdkAppId, rows !== null);
    }
    const total = totalUnreadOf(items);
    this.trace('total:', total);
    if (!this.live) {
      // A load that got this far before the tab went still tells the badge its total.
      this.deps.events.emit(EVENTS.CHAT_TAB_UNREAD, total);
      throw new Dropped();
    }
    return items;
  }

  /**
   * The IM counts merged in. Orphans are marked read only when the server answered with a
   * list: a reply without one says nothing about which conversations exist.
   */
  private async mergeIm(
    items: ConversationItem[],
    sdkAppId: string,
    serverListed: boolean,
  ): Promise<ConversationItem[]> {
    try {
      const client = this.deps.getClient(sdkAppId);
      const reply = await client.getConversationList();
      const list = reply?.data?.conversationList;
      const im = Array.isArray(list) ? list : [];
      const merged = mergeImUnread(items, im, this.deps.types);
      this.trace(
        'IM one-to-one conversations:',
        im.filter((c) => c.type === this.deps.types.c2c).length,
        im
          .filter((c) => typeof c.unreadCount === 'number' && c.unreadCount > 0)
          .map((c) => [c.conversationID, c.unreadCount]),
      );
      if (serverListed && merged.orphans.length > 0) {
        this.logger.warn('[useChatList] 孤儿IM会话自动清除未读:', merged.orphans);
        for (const conversationID of merged.orphans) {
          // Best effort: the next load tries again.
          client.setMessageRead({ conversationID }).catch((error: unknown) => {
            this.logger.warn('[useChatList] 未能清除未读:', error);
          });
        }
      }
      return merged.items;
    } catch (error) {
      this.logger.warn('[useChatList] IM getConversationList error:', error);
      return items;
    }
  }

  private publish(items: readonly ConversationItem[]): void {
    const totalUnread = totalUnreadOf(items);
    patchState(this.state, { totalUnread });
    this.deps.events.emit(EVENTS.CHAT_TAB_UNREAD, totalUnread);
  }
}
