import type { Href } from 'expo-router';

import type { ChatApi } from '@/services/api/objects/chat';
import type { CsApi } from '@/services/api/objects/cs';
import type { GroupApi, GroupPersonalSettings } from '@/services/api/objects/group';
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { CsAgent } from '@/services/api/schemas/cs';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import type { SignInSource } from '@/state/user';
import { EVENTS, type EventBus } from '@/utils/eventBus';
import type { ConversationItem } from '@/utils/message/conversation';
import {
  type ConversationFilter,
  conversationTarget,
  directPeer,
  hitsOfGroup,
  invitationSummary,
  type MessageHit,
  searchedGroups,
  topHits,
} from '@/utils/message/rules';
import {
  GROUP_CREATE_PATH,
  groupChatHref,
  groupInvitationHref,
  loginHref,
  serviceChatHref,
  storeChatHref,
  STORE_LIST_PATH,
  SYSTEM_MESSAGES_PATH,
} from '@/utils/routes';

export const HIDE_NOTICE = '已不显示，有新消息时会重新出现';
export const YOUTH_GROUP_BLOCKED = '青少年模式下不能使用群聊';
export const ACTION_FAILED = '操作失败';
/** Typing pauses this long before the groups' messages are searched. */
export const SEARCH_DELAY_MS = 300;

export type SearchState = 'idle' | 'loading' | 'done';

export interface MessageTabState {
  searchText: string;
  filter: ConversationFilter;
  hits: readonly MessageHit[];
  searchState: SearchState;
  /** The one row whose actions show. */
  openRow: string | null;
  /** The last focus step found the user signed in. */
  signedIn: boolean;
  /** The focus step has had the sign-in status at least once. */
  tokenRead: boolean;
  canCreateGroup: boolean;
  invitationCount: number;
  /** The pending invitation with the smallest id. */
  firstInvitation: string | null;
  announcementDot: boolean;
  agentSheetShown: boolean;
  agents: readonly CsAgent[];
  /** Group id → the one-line preview of the user's draft there. */
  draftMap: ReadonlyMap<string, string>;
}

const INITIAL: MessageTabState = {
  searchText: '',
  filter: 'all',
  hits: [],
  searchState: 'idle',
  openRow: null,
  signedIn: false,
  tokenRead: false,
  canCreateGroup: false,
  invitationCount: 0,
  firstInvitation: null,
  announcementDot: false,
  agentSheetShown: false,
  agents: [],
  draftMap: new Map(),
};

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface MessageTabDeps {
  /** The user state's sign-in status; a store that cannot be read counts as signed out. */
  signIn: Pick<SignInSource, 'settled'>;
  isYouthModeEnabled(): Promise<boolean>;
  readGroupDraftMap(userId: string | number): Promise<ReadonlyMap<string, string>>;
  /** Answers through `SYSTEM_ANNOUNCEMENT_UNREAD`. */
  refreshSystemAnnouncementUnread(): Promise<boolean>;
  events: Pick<EventBus, 'on' | 'off'>;
  groupApi: Pick<
    GroupApi,
    'createPermission' | 'invitations' | 'searchMessages' | 'updateSettings'
  >;
  chatApi: Pick<ChatApi, 'updateConversationSettings'>;
  csApi: Pick<CsApi, 'getAgents'>;
  showError(message: string): void;
  showInfo(message: string): void;
  /** Pushes a screen onto the stack. */
  navigate(href: Href): void;
  /** Resolves true when signed in; otherwise opens the login. */
  requireSignIn(): Promise<boolean>;
  timers?: Timers;
  logger?: Pick<Console, 'warn'>;
}

export interface FocusInput {
  /** The signed-in user's id, when known. */
  userId: string | number | null;
  isConnected: boolean;
  /** The list's refresh as it is now. */
  refresh?: () => Promise<void>;
}

interface Run {
  cancelled: boolean;
}

/**
 * The message tab's own state and what its controls do: the focus step, the group
 * message search, the swipe actions, row taps and the quick cards. The conversation list
 * itself belongs to the list hook; the tab is handed its items and its `refresh`.
 */
export class MessageTab {
  readonly state: Observable<MessageTabState> = createValueObservable(INITIAL, {
    name: '[MessagesPage]',
  });
  private readonly timers: Timers;
  private readonly logger: Pick<Console, 'warn'>;
  private conversations: readonly ConversationItem[] = [];
  private refreshList: () => Promise<void> = async () => undefined;
  private search = 0;
  private searchTimer: unknown = null;

  constructor(private readonly deps: MessageTabDeps) {
    this.timers = deps.timers ?? realTimers;
    this.logger = deps.logger ?? console;
  }

  getState = (): MessageTabState => this.state.getState();

  /** The list's items and its refresh; new items start the message search again. */
  setList(conversations: readonly ConversationItem[], refresh: () => Promise<void>): void {
    this.refreshList = refresh;
    if (conversations === this.conversations) return;
    this.conversations = conversations;
    this.startSearch();
  }

  /**
   * One run of the focus step; the returned stop cancels it. A cancelled run writes no
   * more state, except the drafts it has read.
   */
  focus(input: FocusInput): () => void {
    if (input.refresh) this.refreshList = input.refresh;
    const run: Run = { cancelled: false };
    const onFlag = (payload: unknown) => {
      if (run.cancelled) return;
      if (typeof payload === 'boolean') this.set({ announcementDot: payload });
      else if (typeof payload === 'number') this.set({ announcementDot: payload > 0 });
    };
    this.deps.events.on(EVENTS.SYSTEM_ANNOUNCEMENT_UNREAD, onFlag);
    void this.runFocus(run, input);
    return () => {
      run.cancelled = true;
      this.deps.events.off(EVENTS.SYSTEM_ANNOUNCEMENT_UNREAD, onFlag);
    };
  }

  private async runFocus(run: Run, { userId, isConnected }: FocusInput): Promise<void> {
    const { deps } = this;
    const status = await deps.signIn.settled().catch(() => 'signedOut' as const);
    if (run.cancelled) return;
    const signedIn = status === 'signedIn';
    const wasSignedIn = this.getState().signedIn;
    this.set({ signedIn, tokenRead: true });
    if (!signedIn) {
      this.set({
        canCreateGroup: false,
        invitationCount: 0,
        firstInvitation: null,
        announcementDot: false,
      });
      this.setSearchText('');
      void this.refreshList();
      return;
    }
    if (!wasSignedIn) this.startSearch();
    if (isConnected) {
      void deps.refreshSystemAnnouncementUnread();
      void this.refreshList();
    }
    if (userId !== null) {
      try {
        this.set({ draftMap: await deps.readGroupDraftMap(userId) });
      } catch (error) {
        // The marks already shown stay.
        this.logger.warn('[MessagesPage] 读取草稿失败:', error);
      }
    }
    if (run.cancelled || !isConnected) return;
    if (await this.youthMode()) {
      if (!run.cancelled)
        this.set({ canCreateGroup: false, invitationCount: 0, firstInvitation: null });
      return;
    }
    if (run.cancelled) return;
    try {
      const permission = await deps.groupApi.createPermission();
      if (run.cancelled) return;
      this.set({ canCreateGroup: permission.canCreateNormal || permission.canCreateStore });
    } catch {
      if (run.cancelled) return;
      this.set({ canCreateGroup: false });
    }
    try {
      const { count, first } = invitationSummary(await deps.groupApi.invitations());
      if (!run.cancelled) this.set({ invitationCount: count, firstInvitation: first });
    } catch {
      if (!run.cancelled) this.set({ invitationCount: 0, firstInvitation: null });
    }
  }

  /** A flag that cannot be read counts as on: nothing of the group chat opens then. */
  private async youthMode(): Promise<boolean> {
    try {
      return await this.deps.isYouthModeEnabled();
    } catch (error) {
      this.logger.warn('[MessagesPage] 读取青少年模式失败:', error);
      return true;
    }
  }

  setSearchText = (searchText: string): void => {
    if (!this.set({ searchText })) return;
    this.startSearch();
  };

  setFilter = (filter: ConversationFilter): void => {
    this.set({ filter });
  };

  /**
   * The groups' message search for the text as it is now: 300 ms after the last change,
   * one request per group at once; only the latest search may write its hits.
   */
  private startSearch(): void {
    const search = ++this.search;
    if (this.searchTimer !== null) this.timers.clearTimeout(this.searchTimer);
    this.searchTimer = null;
    const keyword = this.getState().searchText.trim();
    if (!this.getState().signedIn || keyword === '') {
      this.set({ hits: [], searchState: 'idle' });
      return;
    }
    const groups = searchedGroups(this.conversations);
    if (groups.length === 0) {
      this.set({ hits: [], searchState: 'done' });
      return;
    }
    this.set({ searchState: 'loading' });
    this.searchTimer = this.timers.setTimeout(() => {
      this.searchTimer = null;
      void Promise.all(
        groups.map((group) =>
          this.deps.groupApi.searchMessages(group.groupId, { tab: 'text', keyword }).then(
            (rows) => hitsOfGroup(group, rows),
            // That group's hits are left out; the client has said what went wrong.
            (): MessageHit[] => [],
          ),
        ),
      ).then((found) => {
        if (search !== this.search) return;
        this.set({ hits: topHits(found.flat()), searchState: 'done' });
      });
    }, SEARCH_DELAY_MS);
  }

  // Rows

  openRowFor = (conversationID: string): void => {
    this.set({ openRow: conversationID });
  };

  /** The row of `item` opens, closing any other. */
  openItem = (item: ConversationItem): void => this.openRowFor(item.conversationID);

  closeRow = (): void => {
    this.set({ openRow: null });
  };

  press = (item: ConversationItem): void => {
    const target = conversationTarget(item);
    switch (target.kind) {
      case 'group':
        void this.openGroup(target.groupId);
        return;
      case 'store':
        this.deps.navigate(storeChatHref(target.id));
        return;
      case 'service':
        this.deps.navigate(serviceChatHref(target.agentId));
        return;
      case 'none':
        this.logger.warn(
          '[MessagesPage] 群聊会话缺少有效的 groupId，无法打开:',
          item.conversationID,
        );
    }
  };

  openGroup = async (groupId: string, messageId?: string): Promise<void> => {
    if (await this.youthMode()) {
      this.deps.showError(YOUTH_GROUP_BLOCKED);
      return;
    }
    this.deps.navigate(groupChatHref(groupId, messageId));
  };

  openHit = (hit: MessageHit): Promise<void> => this.openGroup(hit.groupId, hit.id);

  pin = (item: ConversationItem): Promise<void> =>
    item.isGroup && item.groupId !== undefined
      ? this.changeGroup(item.groupId, { pinned: !item.pinned })
      : this.changeDirect(item, { pinned: !item.pinned });

  mute = async (item: ConversationItem): Promise<void> => {
    if (item.groupId !== undefined) await this.changeGroup(item.groupId, { muted: !item.muted });
  };

  hide = (item: ConversationItem): Promise<void> =>
    item.isGroup && item.groupId !== undefined
      ? this.changeGroup(item.groupId, { hide: true }, HIDE_NOTICE)
      : this.changeDirect(item, { hide: true }, HIDE_NOTICE);

  private async changeGroup(
    groupId: string,
    settings: GroupPersonalSettings,
    notice?: string,
  ): Promise<void> {
    await this.settle(() => this.deps.groupApi.updateSettings(groupId, settings), notice);
  }

  /** A store or service conversation without its peer's id cannot be changed: nothing happens. */
  private async changeDirect(
    item: ConversationItem,
    settings: { pinned: boolean } | { hide: true },
    notice?: string,
  ): Promise<void> {
    const peer = directPeer(item);
    if (!peer) return;
    await this.settle(
      () => this.deps.chatApi.updateConversationSettings({ ...peer, ...settings }),
      notice,
    );
  }

  /** Success closes the row and reloads the list; a failure says so and leaves the row open. */
  private async settle(action: () => Promise<unknown>, notice?: string): Promise<void> {
    try {
      await action();
    } catch (error) {
      if (!toastedByClient(error)) this.deps.showError(errorMessage(error, ACTION_FAILED));
      return;
    }
    if (notice) this.deps.showInfo(notice);
    this.set({ openRow: null });
    await this.refreshList();
  }

  // Header and cards

  openSystemMessages = async (): Promise<void> => {
    if (await this.deps.requireSignIn()) this.deps.navigate(SYSTEM_MESSAGES_PATH);
  };

  /** The cover over the search box of a signed-out user. */
  openLogin = (): void => {
    this.deps.navigate(loginHref());
  };

  contactStore = async (): Promise<void> => {
    if (await this.deps.requireSignIn()) this.deps.navigate(STORE_LIST_PATH);
  };

  /** Fetches the agents, then opens their sheet whatever the answer; nothing shows meanwhile. */
  contactService = async (): Promise<void> => {
    if (!(await this.deps.requireSignIn())) return;
    const agents = await this.deps.csApi.getAgents().catch((): CsAgent[] => []);
    this.set({ agents, agentSheetShown: true });
  };

  closeAgentSheet = (): void => {
    this.set({ agentSheetShown: false });
  };

  openAgent = (agent: CsAgent): void => {
    this.set({ agentSheetShown: false });
    this.deps.navigate(serviceChatHref(agent.id));
  };

  createGroup = (): void => {
    this.deps.navigate(GROUP_CREATE_PATH);
  };

  openInvitation = (): void => {
    const first = this.getState().firstInvitation;
    if (first !== null) this.deps.navigate(groupInvitationHref(first));
  };

  /** Stops a search still waiting for its delay. */
  dispose(): void {
    this.search += 1;
    if (this.searchTimer !== null) this.timers.clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  private set(change: Partial<MessageTabState>): boolean {
    return patchState(this.state, change);
  }
}
