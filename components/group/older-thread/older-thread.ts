/**
 * The older group thread's controller, one per screen: the group record, the oldest-first
 * rows (a paged list whose later pages go in front), polling every 3000 ms while the screen
 * is in front, the server's custom group events, text sends with retry, media sends, revoke
 * and the read mark. Scrolling is the `ScrollTargetMachine`'s; this controller tells it what
 * changed. Timers run on the injected clock, and `close` stops every one of them.
 */
import { errorMessage } from '@/services/api/errors';
import type {
  GroupDetail,
  GroupMember,
  GroupMessageRow,
  GroupPropertyOption,
} from '@/services/api/schemas/group';
import { numberOf } from '@/services/api/schemas/shared';
import {
  isGroupMembersUpdated,
  isGroupMessageDeleted,
  isGroupMessageRevoked,
  isGroupNoticeUpdated,
  isGroupProfileUpdated,
  parseImCustomData,
} from '@/services/im/custom-data';
import { PagedList } from '@/state/paging';
import { createStore, patchState, type Store } from '@/state/store';
import { type GroupDraft, hasMention, mentionsMe, sameId } from '@/utils/group';

import {
  fileAllowed,
  fileExtension,
  GROUP_UPLOAD_FOLDER,
  imageAllowed,
  MAX_FILE_BYTES,
  MAX_IMAGE_BYTES,
  MAX_IMAGES,
} from '../group-media';

import {
  createIdMaker,
  deletedMessage,
  dropLocalCopies,
  type IdMaker,
  mergeMessages,
  newestServerId,
  type OlderRow,
  revokedMessage,
  sentCopy,
  withRowStatus,
} from './rows';
import type { GroupThreadRoute } from '../thread-rules';
import { ScrollTargetMachine, type TimerClock } from './scroll-target';

export const PAGE_SIZE = 30;
export const POLL_MS = 3000;
export const FOCUS_PAGES = 20;
export const MEMBER_PAGE_SIZE = 50;
export const MESSAGE_TAB = '/(tabs)/message';

export const TEXTS = {
  youth: '青少年模式下不能使用群聊',
  notVisible: '这条消息已不可见',
  deleted: '该消息已被系统删除',
  loadFailed: '加载失败',
  sendFailed: '发送失败',
  fileFailed: '文件无法发送',
  voiceFailed: '语音发送失败',
  ackFailed: '确认失败',
  tooManyImages: `一次最多选择 ${MAX_IMAGES} 张`,
  imageType: '仅支持 jpg、png、webp、gif',
  imageSize: '单张图片不能超过 10MB',
  fileType: '仅支持 pdf、Word、Excel',
} as const;

const OFFLINE = '网络不可用，请检查网络设置';
const RESTRICTED = '账号已被限制';
const NO_RIGHT = '您暂无权限';
const IM_DOWN = '消息服务暂不可用';
const TOO_FAST = '发送太频繁，请稍后再试';

export interface OlderThreadApi {
  detail(groupId: string): Promise<GroupDetail | null>;
  messages(
    groupId: string,
    page: number,
    after: number,
    pageSize: number,
  ): Promise<GroupMessageRow[]>;
  sendText(
    groupId: string,
    clientMsgId: string,
    text: string,
    extras: { atUserIds?: readonly number[]; atAll?: boolean; quoteMessageId?: number | null },
  ): Promise<GroupMessageRow | null>;
  retryText(
    groupId: string,
    messageId: number,
    clientMsgId: string,
  ): Promise<GroupMessageRow | null>;
  sendMedia(
    groupId: string,
    clientMsgId: string,
    body: Record<string, unknown>,
  ): Promise<GroupMessageRow | null>;
  revokeMessage(groupId: string, messageId: number): Promise<{ text: string; selfUserId: number }>;
  markRead(groupId: string, messageId: number): Promise<unknown>;
  ackAnnouncement(groupId: string): Promise<GroupDetail | null>;
  members(groupId: string, query: { keyword: string; page: number }): Promise<GroupMember[]>;
  properties(groupId: string, keyword: string): Promise<GroupPropertyOption[]>;
}

export interface OlderImMessage {
  to?: unknown;
  from?: unknown;
  payload?: unknown;
}

export interface OlderImClient {
  on(event: string, handler: (event: { data: unknown }) => void): void;
  off(event: string, handler: (event: { data: unknown }) => void): void;
}

export interface OlderClock extends TimerClock {
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface OlderThreadDeps {
  api: OlderThreadApi;
  clock: OlderClock;
  getImClient(sdkAppId: string): OlderImClient;
  messageReceivedEvent: string;
  /** Whether the server's own account wrote an IM message. */
  isServerEvent(message: OlderImMessage): boolean;
  isYouthModeEnabled(): Promise<boolean>;
  timedOut(error: unknown): boolean;
  upload(uri: string, fileName: string, mime: string, folder: string): Promise<string>;
  readDraft(userId: number, groupId: string): Promise<GroupDraft | null>;
  writeDraft(userId: number, groupId: string, draft: GroupDraft | null): Promise<void>;
  showError(text: string): void;
  back(): void;
  replace(path: string): void;
  /** Failures the screen goes on without (a poll, a read mark) are only noted. */
  warn(message: string, detail?: unknown): void;
  random?: () => number;
}

/** The same query parameters as the group thread's route. */
export type OlderRoute = GroupThreadRoute;

export interface PickedMention {
  userId: number;
  name: string;
}

export interface OlderComposer {
  text: string;
  mentions: readonly PickedMention[];
  atAll: boolean;
  quote: OlderRow | null;
}

export const EMPTY_COMPOSER: OlderComposer = { text: '', mentions: [], atAll: false, quote: null };

export interface NewMessageCounter {
  count: number;
  atMe: boolean;
}

const NO_COUNTER: NewMessageCounter = { count: 0, atMe: false };

export interface OlderThreadState {
  route: OlderRoute;
  online: boolean;
  focused: boolean;
  group: GroupDetail | null;
  firstLoadFinished: boolean;
  counter: NewMessageCounter;
  sending: boolean;
  composer: OlderComposer;
}

export interface PickedImageInput {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
}

export interface PickedFileInput {
  uri: string;
  name?: string | null;
  mimeType?: string | null;
  size?: number | null;
}

export interface RecordedVoiceInput {
  uri: string;
  duration: number;
  mime: string;
  fileName: string;
}

export class OlderThread {
  readonly state: Store<OlderThreadState>;
  readonly list: PagedList<OlderRow, string>;
  readonly scroll: ScrollTargetMachine;

  private readonly ids: IdMaker;
  private loadedGroup: string | null = null;
  private handledFocus = '';
  private lastReadId = 0;
  private seen = new Set<number>();
  private loadToken = 0;
  private pollTimer: unknown = null;
  private pollKey = '';
  private pollInFlight = false;
  private draftReadFor = '';
  private draftRead = false;
  private im: { client: OlderImClient; handler: (event: { data: unknown }) => void } | null = null;
  private closed = false;
  private unsubscribers: (() => void)[] = [];

  constructor(
    private readonly deps: OlderThreadDeps,
    route: OlderRoute = { id: '', focus: '', push: false, invite: false },
  ) {
    this.ids = createIdMaker(deps.random);
    this.state = createStore<OlderThreadState>(
      () => ({
        route,
        online: true,
        focused: false,
        group: null,
        firstLoadFinished: false,
        counter: NO_COUNTER,
        sending: false,
        composer: EMPTY_COMPOSER,
      }),
      { name: '[OlderThread]' },
    );
    this.list = new PagedList<OlderRow, string>({
      name: '[OlderThread.list]',
      pageSize: PAGE_SIZE,
      fetchPage: async ({ key, page }) => {
        const rows = await deps.api.messages(key, page, 0, PAGE_SIZE);
        return { items: [...rows].reverse(), received: rows.length };
      },
      keyOf: (row) => String(row.id),
      hasMore: ({ received }) => received >= PAGE_SIZE,
      laterPages: 'prepend',
      onFailure: 'retry',
      total: 'none',
      merge: (shown, page) => this.takeOlder(shown, page),
      onError: (error, request) => {
        if (!request.first) deps.showError(errorMessage(error, TEXTS.loadFailed));
      },
    });
    this.scroll = new ScrollTargetMachine(deps.clock, {
      rowIds: () => this.rows().map((row) => row.id),
      markSeen: () => this.markSeen(newestServerId(this.rows())),
      clearCounter: () => this.setCounter(NO_COUNTER),
      loadOlder: () => void this.loadOlder(),
    });
  }

  rows(): readonly OlderRow[] {
    return this.list.getState().items;
  }

  private get s(): OlderThreadState {
    return this.state.getState();
  }

  private myUserId(): number {
    return Number(this.s.group?.myUserId ?? 0) || 0;
  }

  /** Starts following the list and the group for read marks; answers the cleanup. */
  mount(): () => void {
    this.unsubscribers.push(
      this.list.state.subscribe((next, previous) => {
        if (next.items !== previous.items) this.autoMarkSeen();
      }),
      this.state.subscribe((next, previous) => {
        if (next.group !== previous.group || next.firstLoadFinished !== previous.firstLoadFinished)
          this.autoMarkSeen();
        if (next.group !== previous.group) this.readDraft();
        if (next.composer !== previous.composer) this.writeDraft(next.composer);
        this.syncPolling();
      }),
    );
    return () => this.close();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopPolling();
    this.disconnect();
    this.scroll.close();
    this.list.close();
    for (const leave of this.unsubscribers) leave();
    this.unsubscribers = [];
  }

  // Route, network and focus

  setRoute(route: OlderRoute): void {
    const current = this.s.route;
    if (
      current.id === route.id &&
      current.focus === route.focus &&
      current.push === route.push &&
      current.invite === route.invite
    )
      return;
    const refocus =
      current.id !== route.id || current.focus !== route.focus || current.push !== route.push;
    if (current.id !== route.id) {
      this.draftReadFor = '';
      this.draftRead = false;
    }
    patchState(this.state, { route });
    this.readDraft();
    if (refocus && this.s.focused) void this.regainFocus();
  }

  setOnline(online: boolean): void {
    if (this.s.online === online) return;
    patchState(this.state, { online });
    if (this.s.focused) void this.regainFocus();
  }

  focus(): void {
    patchState(this.state, { focused: true });
    void this.regainFocus();
  }

  blur(): void {
    patchState(this.state, { focused: false });
  }

  /** Each time the screen comes to the front, and on a change of network, group, focus or push. */
  async regainFocus(): Promise<void> {
    if (this.closed) return;
    const { id, focus } = this.s.route;
    const hasRows = this.loadedGroup === id && id !== '' && this.rows().length > 0;
    if (hasRows) {
      if (focus !== '' && focus !== this.handledFocus) {
        this.handledFocus = focus;
        await this.jumpToQuote(Number(focus));
        return;
      }
      try {
        const group = await this.deps.api.detail(id);
        if (!this.current(id)) return;
        patchState(this.state, { group });
        const page = await this.deps.api.messages(id, 1, 0, PAGE_SIZE);
        if (this.current(id)) this.absorbIncoming(page, false);
      } catch (error) {
        this.deps.warn('[OlderThread] focus refresh failed', error);
      }
      return;
    }
    if (this.loadedGroup !== null && this.loadedGroup !== id) this.resetThread(id);
    this.loadedGroup = id;
    await this.loadThread();
  }

  private current(id: string): boolean {
    return !this.closed && this.s.route.id === id && this.loadedGroup === id;
  }

  private resetThread(id: string): void {
    this.list.restore(id, { items: [], page: 1, hasMore: true });
    this.scroll.reset();
    this.lastReadId = 0;
    this.handledFocus = '';
    this.seen = new Set();
    this.setCounter(NO_COUNTER);
  }

  private leave(): void {
    if (this.s.route.push) this.deps.replace(MESSAGE_TAB);
    else this.deps.back();
  }

  /** The first load of the route's group; only the latest load for that group is applied. */
  async loadThread(): Promise<void> {
    const { id, focus } = this.s.route;
    if (id === '') return;
    this.loadToken += 1;
    const token = this.loadToken;
    const latest = () => token === this.loadToken && this.current(id);
    try {
      if (await this.deps.isYouthModeEnabled()) {
        if (!latest()) return;
        this.deps.showError(TEXTS.youth);
        this.leave();
        return;
      }
      if (!this.s.online) return;
      const group = await this.deps.api.detail(id);
      if (!latest()) return;
      patchState(this.state, { group });
      if (group?.inputMode === 'left') {
        this.list.restore(id, { items: [], page: 1, hasMore: true });
        return;
      }
      this.scroll.olderAllowed = false;
      const fetched: GroupMessageRow[] = [];
      let page = 0;
      let lastCount = 0;
      let found = false;
      while (page < FOCUS_PAGES) {
        page += 1;
        const rows = await this.deps.api.messages(id, page, 0, PAGE_SIZE);
        if (!latest()) return;
        fetched.push(...rows);
        lastCount = rows.length;
        found = focus !== '' && rows.some((row) => String(row.id) === focus);
        if (focus === '' || found || rows.length < PAGE_SIZE) break;
      }
      const fresh = [...fetched].reverse().filter((row) => row.id !== 0);
      const freshIds = new Set(fresh.map((row) => row.id));
      const survivors = dropLocalCopies(this.rows(), fetched).filter(
        (row) => (row.id < 0 || row.localOnly === true) && !freshIds.has(row.id),
      );
      for (const row of fresh) if (row.id > 0) this.seen.add(row.id);
      this.list.restore(id, {
        items: [...fresh, ...survivors],
        page,
        hasMore: lastCount >= PAGE_SIZE,
      });
      if (focus !== '') {
        this.handledFocus = focus;
        if (found) {
          this.scroll.setScrollTarget({ kind: 'index', messageId: Number(focus), animated: false });
        } else {
          this.deps.showError(TEXTS.notVisible);
          this.scroll.setScrollTarget({ kind: 'end', animated: false });
        }
      } else {
        this.setCounter(NO_COUNTER);
        this.scroll.setScrollTarget({ kind: 'end', animated: false });
      }
    } catch (error) {
      if (latest()) this.firstLoadFailed(error);
    } finally {
      if (token === this.loadToken && !this.closed)
        patchState(this.state, { firstLoadFinished: true });
    }
  }

  private firstLoadFailed(error: unknown): void {
    const message = errorMessage(error, '');
    if (message === OFFLINE) return;
    if (message === RESTRICTED) {
      this.leave();
      return;
    }
    if (message === NO_RIGHT && this.s.route.push) {
      this.deps.replace(MESSAGE_TAB);
      return;
    }
    this.deps.showError(message || TEXTS.loadFailed);
  }

  // Polling

  private pollingWanted(): boolean {
    const s = this.s;
    return (
      !this.closed &&
      s.focused &&
      s.firstLoadFinished &&
      s.route.id !== '' &&
      s.group?.inputMode !== 'left'
    );
  }

  private syncPolling(): void {
    if (!this.pollingWanted()) {
      this.stopPolling();
      return;
    }
    const s = this.s;
    const key = `${s.route.id}|${s.group?.inputMode ?? ''}|${s.online}`;
    if (this.pollTimer !== null && key === this.pollKey) return;
    this.stopPolling();
    this.pollKey = key;
    this.pollTimer = this.deps.clock.setInterval(() => void this.poll(), POLL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) this.deps.clock.clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.pollKey = '';
  }

  /** One firing; skipped while the previous one is out, so a late reply never undoes a newer one. */
  async poll(): Promise<void> {
    const id = this.s.route.id;
    if (this.pollInFlight || !this.s.online || id === '') return;
    this.pollInFlight = true;
    try {
      const group = await this.deps.api.detail(id);
      if (!this.current(id)) return;
      patchState(this.state, { group });
      const page = await this.deps.api.messages(id, 1, 0, PAGE_SIZE);
      if (this.current(id) && page.length > 0) this.absorbIncoming(page, true);
    } catch (error) {
      this.deps.warn('[OlderThread] poll failed', error);
    } finally {
      this.pollInFlight = false;
    }
  }

  /** Page 1 merged in; rows not seen before grow the counter or bring the end into view. */
  absorbIncoming(page: readonly GroupMessageRow[], animated: boolean): void {
    if (page.length === 0) return;
    const fresh = page.filter((row) => row.id > 0 && !this.seen.has(row.id));
    for (const row of page) if (row.id > 0) this.seen.add(row.id);
    this.list.updateItems((items) => mergeMessages(items, page));
    if (fresh.length === 0) return;
    const target = this.scroll.target;
    if (target?.kind === 'index' || !this.scroll.nearBottom) {
      const me = this.myUserId();
      const counter = this.s.counter;
      this.setCounter({
        count: counter.count + fresh.length,
        atMe: counter.atMe || fresh.some((row) => mentionsMe(row, me)),
      });
      return;
    }
    this.setCounter(NO_COUNTER);
    if (target?.kind !== 'end') this.scroll.setScrollTarget({ kind: 'end', animated });
  }

  private setCounter(counter: NewMessageCounter): void {
    const held = this.s.counter;
    if (held.count === counter.count && held.atMe === counter.atMe) return;
    patchState(this.state, { counter });
  }

  // Read marks

  markSeen(messageId: number): void {
    const id = this.s.route.id;
    if (id === '' || !(messageId > this.lastReadId)) return;
    this.lastReadId = messageId;
    this.deps.api
      .markRead(id, messageId)
      .catch((error: unknown) => this.deps.warn('[OlderThread] read mark failed', error));
  }

  private autoMarkSeen(): void {
    const s = this.s;
    const group = s.group;
    const rows = this.rows();
    if (!s.firstLoadFinished || !group || !sameId(group.id, s.route.id)) return;
    if (group.inputMode === 'left' || group.myStatus !== 1 || rows.length === 0) return;
    if (this.lastReadId !== 0 && !this.scroll.nearBottom) return;
    this.markSeen(newestServerId(rows));
  }

  // IM events

  /** Listens to the IM client while the thread may act on events; answers the cleanup. */
  connect(ready: boolean, sdkAppId: string): () => void {
    this.disconnect();
    const s = this.s;
    if (this.closed || !ready || sdkAppId === '' || !s.firstLoadFinished || s.route.id === '')
      return () => undefined;
    const client = this.deps.getImClient(sdkAppId);
    const handler = (event: { data: unknown }) => void this.onImMessages(event.data);
    client.on(this.deps.messageReceivedEvent, handler);
    this.im = { client, handler };
    return () => this.disconnect();
  }

  private disconnect(): void {
    if (!this.im) return;
    this.im.client.off(this.deps.messageReceivedEvent, this.im.handler);
    this.im = null;
  }

  async onImMessages(data: unknown): Promise<void> {
    const id = this.s.route.id;
    if (id === '' || !Array.isArray(data)) return;
    const imGroup = this.s.group?.imGroupId || `grp_${id}`;
    const deleted: number[] = [];
    let notice = false;
    let changed = false;
    for (const entry of data as unknown[]) {
      if (entry === null || typeof entry !== 'object') continue;
      const message = entry as OlderImMessage;
      if (message.to !== imGroup || !this.deps.isServerEvent(message)) continue;
      const payload = message.payload;
      const custom = parseImCustomData(
        payload !== null && typeof payload === 'object'
          ? (payload as { data?: unknown }).data
          : undefined,
      );
      if (!custom || !sameId((custom.payload as { groupId?: unknown } | undefined)?.groupId, id))
        continue;
      if (isGroupMessageDeleted(custom)) {
        deleted.push(numberOf(custom.payload.messageId) ?? Number.NaN);
      } else if (isGroupMessageRevoked(custom)) {
        const { messageId, selfUserId, text } = custom.payload;
        const me = this.myUserId();
        this.list.updateItems((rows) =>
          revokedMessage(
            rows,
            numberOf(messageId) ?? Number.NaN,
            numberOf(selfUserId) ?? Number.NaN,
            me,
            typeof text === 'string' ? text : '',
          ),
        );
      } else if (isGroupNoticeUpdated(custom)) {
        notice = true;
      } else if (isGroupMembersUpdated(custom) || isGroupProfileUpdated(custom)) {
        changed = true;
      }
    }
    for (const messageId of deleted) {
      this.list.updateItems((rows) => deletedMessage(rows, messageId));
    }
    if (!notice && !changed) return;
    try {
      const group = await this.deps.api.detail(id);
      if (!this.current(id)) return;
      patchState(this.state, { group });
      if (!notice) return;
      const page = await this.deps.api.messages(id, 1, 0, PAGE_SIZE);
      if (this.current(id)) this.absorbIncoming(page, true);
    } catch (error) {
      this.deps.warn('[OlderThread] group read after an event failed', error);
    }
  }

  // Older pages and locating

  private takeOlder(
    shown: readonly OlderRow[],
    page: readonly OlderRow[],
  ): { items: readonly OlderRow[]; added: number } {
    const listed = new Set(shown.map((row) => row.id));
    const taken = page.filter((row) => row.id > 0 && !listed.has(row.id));
    for (const row of taken) this.seen.add(row.id);
    const short = page.length < PAGE_SIZE;
    if (!this.scroll.atBottom && (taken.length > 0 || short)) {
      this.scroll.startPrepend(taken.map((row) => row.id));
    }
    if (taken.length === 0) {
      this.scroll.prepending = false;
      return { items: shown, added: 0 };
    }
    return { items: [...shown, ...taken], added: taken.length };
  }

  async loadOlder(): Promise<void> {
    const { online } = this.s;
    const scroll = this.scroll;
    const list = this.list.getState();
    if (this.s.route.id === '' || !online || !scroll.olderAllowed || !list.hasMore) return;
    if (scroll.paging || scroll.prepending || (scroll.target && scroll.settling)) return;
    const request = this.list.loadMore();
    if (!request) return;
    scroll.paging = true;
    try {
      await request;
    } finally {
      scroll.paging = false;
    }
  }

  /** Brings a message into view, reading older pages (at most 20) until one holds it. */
  async jumpToQuote(messageId: number): Promise<void> {
    const id = this.s.route.id;
    if (id === '' || !(messageId > 0)) return;
    if (this.rows().some((row) => row.id === messageId)) {
      this.revealMessage(messageId);
      return;
    }
    const scroll = this.scroll;
    if (scroll.paging) return;
    if (!this.list.getState().hasMore || !this.s.online) {
      this.deps.showError(TEXTS.notVisible);
      return;
    }
    scroll.holdIndexTarget(messageId);
    const target = scroll.target;
    scroll.paging = true;
    const fetched: GroupMessageRow[] = [];
    let page = this.list.getState().page;
    let hasMore = true;
    let found = false;
    try {
      for (let read = 0; read < FOCUS_PAGES; read++) {
        page += 1;
        const rows = await this.deps.api.messages(id, page, 0, PAGE_SIZE);
        if (!this.current(id)) return;
        fetched.push(...rows);
        found = rows.some((row) => row.id === messageId);
        if (rows.length < PAGE_SIZE) hasMore = false;
        if (found || !hasMore) break;
      }
      for (const row of fetched) if (row.id > 0) this.seen.add(row.id);
      this.list.restore(id, { items: mergeMessages(this.rows(), fetched), page, hasMore });
      if (found) {
        this.revealMessage(messageId);
      } else {
        scroll.dropTarget(target);
        this.deps.showError(TEXTS.notVisible);
        if (scroll.atBottom) scroll.setScrollTarget({ kind: 'end', animated: false });
      }
    } catch (error) {
      scroll.dropTarget(target);
      this.deps.showError(errorMessage(error, TEXTS.loadFailed));
    } finally {
      scroll.paging = false;
    }
  }

  revealMessage(messageId: number): void {
    if (this.rows().some((row) => row.id === messageId)) {
      this.scroll.setScrollTarget({ kind: 'index', messageId, animated: true });
    } else {
      this.deps.showError(TEXTS.notVisible);
    }
  }

  /** The quote block's tap: the quote view's row, or null when the quote cannot be shown. */
  openQuoteView(quote: NonNullable<OlderRow['msg_body']>['quote']): OlderRow | 'preview' | null {
    if (!quote) return null;
    if (quote.state === 'revoked' || quote.state === 'deleted' || !(quote.messageId > 0)) {
      this.deps.showError(quote.state === 'deleted' ? TEXTS.deleted : TEXTS.notVisible);
      return null;
    }
    return this.rows().find((row) => row.id === quote.messageId) ?? 'preview';
  }

  // Composer

  setComposer(change: Partial<OlderComposer>): void {
    patchState(this.state, { composer: { ...this.s.composer, ...change } });
  }

  clearComposer(): void {
    patchState(this.state, { composer: EMPTY_COMPOSER });
  }

  /** Reads the stored draft once per group, when the group and my user id are known. */
  readDraft(): void {
    const id = this.s.route.id;
    const me = this.myUserId();
    if (id === '' || me === 0 || this.draftReadFor === id) return;
    this.draftReadFor = id;
    this.deps
      .readDraft(me, id)
      .then((draft) => {
        if (this.closed || this.s.route.id !== id) return;
        const composer = this.s.composer;
        const blank = composer.text === '' && composer.mentions.length === 0 && !composer.atAll;
        if (draft && draft.text !== '' && blank) {
          this.setComposer({
            text: draft.text,
            mentions: draft.mentions.map((m) => ({ userId: Number(m.userId), name: m.name })),
            atAll: draft.atAll === true,
          });
        }
      })
      .catch((error: unknown) => this.deps.warn('[OlderThread] draft read failed', error))
      .finally(() => {
        if (this.s.route.id === id) this.draftRead = true;
      });
  }

  private lastDraft: { text: string; mentions: readonly PickedMention[]; atAll: boolean } | null =
    null;

  private writeDraft(composer: OlderComposer): void {
    if (!this.draftRead) return;
    const id = this.s.route.id;
    const me = this.myUserId();
    if (id === '' || me === 0) return;
    const held = this.lastDraft;
    if (
      held &&
      held.text === composer.text &&
      held.mentions === composer.mentions &&
      held.atAll === composer.atAll
    )
      return;
    this.lastDraft = { text: composer.text, mentions: composer.mentions, atAll: composer.atAll };
    const draft = composer.text.trim() === '' ? null : this.lastDraft;
    this.deps
      .writeDraft(me, id, draft)
      .catch((error: unknown) => this.deps.warn('[OlderThread] draft write failed', error));
  }

  // Sending

  /** The trimmed text with the mentions still in it, sent from a local row that shows at once. */
  async send(): Promise<void> {
    const { composer, group, sending, route, online } = this.s;
    const text = composer.text.trim();
    if (text === '' || route.id === '' || sending || group?.inputMode !== 'normal') return;
    const mentions = composer.mentions.filter((m) => hasMention(text, m.name));
    const atAll = composer.atAll && group.canAtAll && text.includes('@所有人');
    const quote = composer.quote;
    const now = this.deps.clock.now();
    const taken = new Set(this.rows().map((row) => row.id));
    const row: OlderRow = {
      id: this.ids.localId(now, (candidate) => taken.has(candidate)),
      sender_id: this.myUserId(),
      msg_type: 'text',
      msg_text: text,
      msg_time: new Date(now).toISOString(),
      status: online ? 0 : 2,
      msg_body: {
        text,
        ...(quote
          ? {
              quote: {
                messageId: quote.id,
                senderName: quote.sender_name ?? '',
                preview: quote.msg_text ?? '',
                state: 'visible' as const,
              },
            }
          : {}),
      },
      localOnly: true,
      clientMsgId: this.ids.text(now),
      ...(quote && quote.status === 1 ? { quoteMessageId: quote.id } : {}),
      pendingAtUserIds: mentions.map((m) => m.userId),
      pendingAtAll: atAll,
    };
    this.list.updateItems((items) => [...items, row]);
    this.clearComposer();
    this.scroll.followOwnSend();
    if (!online) return;
    patchState(this.state, { sending: true });
    try {
      await this.deliver(row, 'send', { text, mentions, atAll, quote });
    } finally {
      patchState(this.state, { sending: false });
    }
  }

  /** A failed own row sent again: a local row with its own client id, a stored one by retry. */
  async retry(row: OlderRow): Promise<void> {
    const { route, sending, online, group } = this.s;
    if (route.id === '' || sending || row.status !== 2 || !online) return;
    if (!group || !sameId(row.sender_id, group.myUserId)) return;
    patchState(this.state, { sending: true });
    this.list.updateItems((items) => withRowStatus(items, row.id, 0));
    try {
      await this.deliver({ ...row, status: 0 }, 'retry', null);
    } finally {
      patchState(this.state, { sending: false });
    }
  }

  private async deliver(
    row: OlderRow,
    mode: 'send' | 'retry',
    restore: OlderComposer | null,
  ): Promise<void> {
    const id = this.s.route.id;
    let accepted: GroupMessageRow | null | undefined;
    try {
      const reply =
        row.id < 0
          ? await this.deps.api.sendText(id, row.clientMsgId ?? '', row.msg_text ?? '', {
              atUserIds: row.pendingAtUserIds ?? [],
              atAll: row.pendingAtAll === true,
              quoteMessageId: row.quoteMessageId ?? null,
            })
          : await this.deps.api.retryText(id, row.id, this.ids.text(this.deps.clock.now()));
      accepted = reply;
      if (reply?.status === 2) this.deps.showError(TEXTS.sendFailed);
      await this.mergeLatest(id);
    } catch (error) {
      if (accepted !== undefined) {
        // The server took the message; only the read after it failed. The stored row from
        // the reply stands in for the local one, and the next poll brings the rest.
        if (accepted && accepted.id > 0 && this.current(id)) {
          this.list.updateItems((items) => mergeMessages(items, [accepted as GroupMessageRow]));
        }
        this.deps.warn('[OlderThread] read after a send failed', error);
        return;
      }
      if (mode === 'send') await this.sendFailed(id, row, error, restore);
      else this.retryFailed(row, error);
    }
  }

  private async mergeLatest(id: string): Promise<void> {
    const page = await this.deps.api.messages(id, 1, 0, PAGE_SIZE);
    if (!this.current(id)) return;
    for (const row of page) if (row.id > 0) this.seen.add(row.id);
    this.list.updateItems((items) => mergeMessages(items, page));
    this.scroll.followOwnSend();
  }

  private markFailed(row: OlderRow): void {
    this.list.updateItems((items) => withRowStatus(items, row.id, 2));
  }

  private async sendFailed(
    id: string,
    row: OlderRow,
    error: unknown,
    restore: OlderComposer | null,
  ): Promise<void> {
    if (this.deps.timedOut(error)) {
      try {
        const page = await this.deps.api.messages(id, 1, 0, PAGE_SIZE);
        if (!this.current(id)) return;
        if (sentCopy(page, row.clientMsgId ?? '')) {
          for (const entry of page) if (entry.id > 0) this.seen.add(entry.id);
          this.list.updateItems((items) => mergeMessages(items, page));
          this.scroll.followOwnSend();
          return;
        }
      } catch (readError) {
        this.deps.warn('[OlderThread] check after a time-out failed', readError);
      }
      this.markFailed(row);
      return;
    }
    const message = errorMessage(error, '');
    if (message === RESTRICTED || message === IM_DOWN) {
      this.list.updateItems((items) => items.filter((item) => item.id !== row.id));
      if (restore) this.setComposer(restore);
      return;
    }
    this.markFailed(row);
    if (message === OFFLINE || message === TOO_FAST) return;
    this.deps.showError(message || TEXTS.sendFailed);
  }

  private retryFailed(row: OlderRow, error: unknown): void {
    this.markFailed(row);
    const message = errorMessage(error, '');
    if (message === IM_DOWN || message === TOO_FAST) return;
    this.deps.showError(message || TEXTS.sendFailed);
  }

  /** A media message, shown once page 1 brings it; answers whether it went out. */
  private async pushMedia(
    clientMsgId: string,
    body: Record<string, unknown>,
    fallback: string,
  ): Promise<boolean> {
    const id = this.s.route.id;
    if (id === '') return false;
    try {
      const reply = await this.deps.api.sendMedia(id, clientMsgId, body);
      if (reply?.status === 2) this.deps.showError(TEXTS.sendFailed);
    } catch (error) {
      this.deps.showError(errorMessage(error, fallback));
      return false;
    }
    try {
      await this.mergeLatest(id);
    } catch (error) {
      this.deps.warn('[OlderThread] read after a media send failed', error);
    }
    return true;
  }

  private async uploadOrToast(
    uri: string,
    name: string,
    mime: string,
    fallback: string,
  ): Promise<string | null> {
    try {
      return await this.deps.upload(uri, name, mime, GROUP_UPLOAD_FOLDER);
    } catch (error) {
      this.deps.showError(errorMessage(error, fallback));
      return null;
    }
  }

  /** Up to nine images in turn; a failure stops the rest. Answers whether the panel closes. */
  async sendImages(assets: readonly PickedImageInput[]): Promise<boolean> {
    if (this.s.route.id === '') return false;
    if (assets.length > MAX_IMAGES) this.deps.showError(TEXTS.tooManyImages);
    for (const asset of assets.slice(0, MAX_IMAGES)) {
      const name = asset.fileName ?? '';
      if (!imageAllowed((asset.mimeType ?? '').toLowerCase(), name)) {
        this.deps.showError(TEXTS.imageType);
        continue;
      }
      const size = typeof asset.fileSize === 'number' ? asset.fileSize : 0;
      if (size > MAX_IMAGE_BYTES) {
        this.deps.showError(TEXTS.imageSize);
        continue;
      }
      const url = await this.uploadOrToast(
        asset.uri,
        name || 'image.jpg',
        asset.mimeType || 'image/jpeg',
        TEXTS.sendFailed,
      );
      if (url === null) return false;
      const sent = await this.pushMedia(
        this.ids.image(this.deps.clock.now()),
        { type: 'image', url, size },
        TEXTS.sendFailed,
      );
      if (!sent) return false;
    }
    return true;
  }

  async pickFile(file: PickedFileInput): Promise<boolean> {
    const name = file.name ?? '';
    if (!fileAllowed(name)) {
      this.deps.showError(TEXTS.fileType);
      return false;
    }
    const size = typeof file.size === 'number' ? file.size : 0;
    if (size > MAX_FILE_BYTES) {
      this.deps.showError(TEXTS.fileFailed);
      return false;
    }
    const url = await this.uploadOrToast(
      file.uri,
      name || `file.${fileExtension(name)}`,
      file.mimeType || 'application/octet-stream',
      TEXTS.fileFailed,
    );
    if (url === null) return false;
    return this.pushMedia(
      this.ids.file(this.deps.clock.now()),
      { type: 'file', url, fileName: name, size },
      TEXTS.fileFailed,
    );
  }

  async sendProperty(option: GroupPropertyOption): Promise<boolean> {
    return this.pushMedia(
      this.ids.property(option.id, this.deps.clock.now()),
      { type: 'property_card', propertyId: option.id },
      TEXTS.sendFailed,
    );
  }

  async sendRecordedVoice(recording: RecordedVoiceInput): Promise<boolean> {
    const url = await this.uploadOrToast(
      recording.uri,
      recording.fileName,
      recording.mime,
      TEXTS.voiceFailed,
    );
    if (url === null) return false;
    const seconds = Math.max(1, Math.round(recording.duration));
    return this.pushMedia(
      this.ids.voice(this.deps.clock.now()),
      { type: 'voice', url, seconds },
      TEXTS.voiceFailed,
    );
  }

  // Menu, banners, pickers

  async revoke(row: OlderRow): Promise<void> {
    const id = this.s.route.id;
    try {
      const reply = await this.deps.api.revokeMessage(id, row.id);
      if (!this.current(id)) return;
      const me = this.myUserId();
      this.list.updateItems((rows) =>
        revokedMessage(rows, row.id, reply.selfUserId, me, reply.text),
      );
    } catch (error) {
      this.deps.warn('[OlderThread] revoke failed', error);
    }
  }

  async ackNotice(): Promise<void> {
    const id = this.s.route.id;
    try {
      const group = await this.deps.api.ackAnnouncement(id);
      if (group && this.current(id)) patchState(this.state, { group });
    } catch (error) {
      this.deps.showError(errorMessage(error, TEXTS.ackFailed));
    }
  }

  /** Members for the mention picker; a failed first page is an empty list. */
  async searchMembers(keyword: string, page: number): Promise<GroupMember[]> {
    try {
      return await this.deps.api.members(this.s.route.id, { keyword, page });
    } catch (error) {
      if (page === 1) return [];
      throw error;
    }
  }

  /** The property picker's list for the search text; a failure is an empty list. */
  async openProperties(keyword: string): Promise<GroupPropertyOption[]> {
    try {
      return await this.deps.api.properties(this.s.route.id, keyword);
    } catch (error) {
      this.deps.warn('[OlderThread] property list failed', error);
      return [];
    }
  }
}
