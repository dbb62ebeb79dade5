/**
 * The core both group threads run on: the group record, the rows, the composer record, text
 * and media sends with their optimistic rows, retries, revokes and the read mark. How new
 * rows arrive (the IM signal and its catch-up, or the 3 s poll) is the thread's delivery,
 * handed in through `ThreadHost.afterSend`; where the two threads differ in a send or a row,
 * the core asks their rules (`rules.ts`).
 *
 * Every request carries the core's epoch: a reply that arrives after the thread turned to
 * another group, or closed, changes nothing.
 */
import type { GroupDetail, GroupMessageRow } from '@/services/api/schemas/group';
import { createObservable, type Observable } from '@/lib/observable';
import { GROUP_MESSAGE_STATUS as S, hasMention, rowKey, sameId, withStatus } from '@/utils/group';

import { type GroupThreadRoute, localTime } from '../thread-rules';
import { messageOf, TEXTS, THREAD_PAGE_SIZE, type ThreadDeps } from './ports';
import type { MediaKind, PickedMention, ThreadRules } from './rules';

export type { PickedMention } from './rules';

export interface Composer {
  text: string;
  mentions: readonly PickedMention[];
  atAll: boolean;
  quote: GroupMessageRow | null;
}

export const EMPTY_COMPOSER: Composer = { text: '', mentions: [], atAll: false, quote: null };

export interface NewMessageCounter {
  count: number;
  atMe: boolean;
}

export const NO_COUNTER: NewMessageCounter = { count: 0, atMe: false };

export interface ThreadCoreState {
  route: GroupThreadRoute;
  group: GroupDetail | null;
  firstLoadFinished: boolean;
  /** A text send (and, in the older thread, a retry) is waiting for its reply. */
  sending: boolean;
  composer: Composer;
  counter: NewMessageCounter;
  /** Raised when the thread is reset for another group: its panels, menus and viewers close. */
  resets: number;
}

export const NO_ROUTE: GroupThreadRoute = { id: '', focus: '', push: false, invite: false };

/** What the core asks of the thread it serves. */
export interface ThreadHost {
  /** An own row was put at the newest end, or its send settled there: the view goes there. */
  followOwn(): void;
  /** The composer was cleared by a send: an open message menu closes with it. */
  composerCleared(): void;
  /** What a good reply is followed by: the delivery's read of what is newer. */
  afterSend(): Promise<void>;
  /** Server rows the core took in outside the delivery (a reply, a copy after a time-out). */
  fetched(rows: readonly GroupMessageRow[]): void;
}

/** The rows as the thread's paged list holds them. */
export interface RowsPort<R extends GroupMessageRow> {
  items(): readonly R[];
  update(edit: (rows: readonly R[]) => readonly R[]): void;
}

/** One media message: its request, and what its optimistic row shows. */
export interface MediaMessage {
  kind: MediaKind;
  request: Record<string, unknown>;
  text: string;
  body: NonNullable<GroupMessageRow['msg_body']>;
  /** The failure's text when it has none of its own. */
  fallback: string;
  propertyId?: string;
}

/** Server refusals that take the pending row away and give the composer its text back. */
const WITHDRAWN = new Set(['账号已被限制', '消息服务暂不可用']);

export class ThreadCore<R extends GroupMessageRow = GroupMessageRow> {
  readonly state: Observable<ThreadCoreState>;
  /** The network state, as the app reports it. */
  online = true;

  private epoch = 0;
  private closed = false;
  private lastReadId = 0;

  constructor(
    readonly deps: ThreadDeps,
    readonly rules: ThreadRules<R>,
    private readonly list: RowsPort<R>,
    private readonly host: ThreadHost,
  ) {
    this.state = createObservable<ThreadCoreState>(
      () => ({
        route: NO_ROUTE,
        group: null,
        firstLoadFinished: false,
        sending: false,
        composer: EMPTY_COMPOSER,
        counter: NO_COUNTER,
        resets: 0,
      }),
      { name: '[GroupThread]' },
    );
  }

  get rows(): readonly R[] {
    return this.list.items();
  }

  get s(): ThreadCoreState {
    return this.state.getState();
  }

  get id(): string {
    return this.s.route.id;
  }

  /** The viewer's user id, 0 while no group is held. */
  get me(): number {
    return Number(this.s.group?.myUserId ?? 0) || 0;
  }

  get stamp(): number {
    return this.epoch;
  }

  set(change: Partial<ThreadCoreState>): void {
    if (!this.closed) this.state.setState(change);
  }

  /** Every row change goes through here, so that changes of one turn build on each other. */
  applyRows(edit: (rows: readonly R[]) => readonly R[]): void {
    this.list.update(edit);
  }

  /** Whether a reply stamped `epoch` still belongs to this thread. */
  current(epoch: number): boolean {
    return !this.closed && this.epoch === epoch;
  }

  /** The thread turned to another group or was reset: replies in flight change nothing. */
  renew(): void {
    this.epoch += 1;
    this.lastReadId = 0;
  }

  /** The screen mounted (again, as a development build mounts twice). */
  open(): void {
    this.closed = false;
  }

  close(): void {
    this.epoch += 1;
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** A group record fetched beside the thread (an acknowledged announcement). */
  adoptGroup(groupId: string, group: GroupDetail): void {
    if (groupId !== '' && groupId === this.id && this.s.group !== null) this.set({ group });
  }

  setCounter(counter: NewMessageCounter): void {
    const held = this.s.counter;
    if (held.count !== counter.count || held.atMe !== counter.atMe) this.set({ counter });
  }

  async reloadDetail(): Promise<void> {
    const id = this.id;
    if (id === '') return;
    const epoch = this.epoch;
    try {
      const group = await this.deps.groupApi.detail(id);
      if (this.current(epoch) && group) this.set({ group });
    } catch (error) {
      this.deps.warn('[GroupThread] detail reload failed:', error);
    }
  }

  /** The read mark up to `messageId`; a mark the server did not take is sent again later. */
  async markReadUpTo(messageId: number): Promise<void> {
    const id = this.id;
    if (id === '' || !(messageId > this.lastReadId)) return;
    const previous = this.lastReadId;
    this.lastReadId = messageId;
    const epoch = this.epoch;
    try {
      await this.deps.groupApi.markRead(id, messageId);
    } catch (error) {
      this.deps.warn('[GroupThread] read mark failed:', error);
      if (this.current(epoch) && this.lastReadId === messageId) this.lastReadId = previous;
    }
  }

  get readUpTo(): number {
    return this.lastReadId;
  }

  // -------------------------------------------------------------------------------------------
  // Composer

  setComposer(change: Partial<Composer>): void {
    this.set({ composer: { ...this.s.composer, ...change } });
  }

  clearComposer(): void {
    this.set({ composer: EMPTY_COMPOSER });
    this.host.composerCleared();
  }

  // -------------------------------------------------------------------------------------------
  // Sending

  /** The composer's text send: the trimmed text with the mentions still standing in it. */
  async send(): Promise<void> {
    const { composer, group, sending, route } = this.s;
    const text = composer.text.trim();
    if (text === '' || route.id === '' || sending || group?.inputMode !== 'normal') return;
    const mentions = composer.mentions.filter((m) => hasMention(text, m.name));
    const atUserIds = mentions.map((m) => m.userId);
    const atAll = composer.atAll && group.canAtAll && hasMention(text, '所有人');
    const quoted = composer.quote?.status === S.sent ? composer.quote : null;
    const now = this.deps.now();
    const clientMsgId = this.rules.clientId('text', now);
    const offline = !this.online;
    const row = this.rules.textRow({
      base: {
        id: this.rules.localId(now, this.rows),
        sender_id: this.me,
        msg_type: 'text',
        msg_text: text,
        msg_time: localTime(now),
        status: offline ? S.failed : S.sending,
      },
      text,
      clientMsgId,
      atUserIds,
      atAll,
      quote: composer.quote,
    });
    const snapshot: Composer = { text: composer.text, mentions, atAll, quote: composer.quote };
    this.clearComposer();
    if (offline) {
      this.applyRows((rows) => this.rules.insertOwn(rows, row));
      this.host.followOwn();
      return;
    }
    this.set({ sending: true });
    const epoch = this.epoch;
    try {
      await this.publish(
        row,
        () =>
          this.deps.groupApi.sendText(route.id, clientMsgId, text, {
            atUserIds,
            atAll,
            quoteMessageId: quoted ? quoted.id : null,
          }),
        () => {
          if (this.current(epoch)) this.set({ composer: snapshot });
        },
      );
    } finally {
      if (this.current(epoch)) this.set({ sending: false });
    }
  }

  /** A row the thread creates before the server has it. */
  localRow(
    type: string,
    text: string,
    clientMsgId: string,
    body: NonNullable<GroupMessageRow['msg_body']>,
    failed = false,
  ): R {
    const now = this.deps.now();
    return {
      id: this.rules.localId(now, this.rows),
      sender_id: this.me,
      msg_type: type,
      msg_text: text,
      msg_time: localTime(now),
      status: failed ? S.failed : S.sending,
      clientMsgId,
      client_msg_id: clientMsgId,
      msg_body: body,
    } as R;
  }

  /** Whether a media send may go now. */
  canSendMedia(): boolean {
    if (this.id === '') return false;
    return !this.rules.mediaNeedsNormal || this.s.group?.inputMode === 'normal';
  }

  /**
   * One media message. With optimistic rows it stands at the newest end at once (failed while
   * offline, when nothing is sent); without, it is sent and shows once the newest rows bring
   * it. Answers whether it went out: a pick of several stops at one that did not, where the
   * rules say so.
   */
  async sendMedia(message: MediaMessage): Promise<boolean> {
    const id = this.id;
    if (!this.canSendMedia()) return false;
    const now = this.deps.now();
    const clientMsgId = this.rules.clientId(message.kind, now, message.propertyId);
    if (this.rules.optimisticMedia) {
      const row = this.localRow(message.kind, message.text, clientMsgId, message.body);
      if (!this.online) {
        this.applyRows((rows) => this.rules.insertOwn(rows, { ...row, status: S.failed }));
        this.host.followOwn();
        return true;
      }
      await this.publish(row, () => this.deps.groupApi.sendMedia(id, clientMsgId, message.request));
      return true;
    }
    const epoch = this.epoch;
    try {
      const reply = await this.deps.groupApi.sendMedia(id, clientMsgId, message.request);
      if (reply?.status === S.failed) this.deps.showError(TEXTS.sendFailed);
    } catch (error) {
      const text = this.rules.mediaFailureText(error, message.fallback);
      if (text !== null) this.deps.showError(text);
      return false;
    }
    if (this.current(epoch)) await this.host.afterSend();
    return true;
  }

  /** The optimistic send: the row at the newest end at once, then the request. */
  async publish(
    row: R,
    request: () => Promise<GroupMessageRow | null>,
    restore?: () => void,
  ): Promise<void> {
    const epoch = this.epoch;
    this.applyRows((rows) => this.rules.insertOwn(rows, row));
    this.host.followOwn();
    let reply: GroupMessageRow | null;
    try {
      reply = await request();
    } catch (error) {
      if (!this.current(epoch)) return;
      if (this.deps.timedOut(error)) {
        const clientMsgId = rowKey(row);
        if (clientMsgId !== '' && (await this.absorbSent(clientMsgId))) return;
        if (this.current(epoch)) this.applyRows((rows) => withStatus(rows, row.id, S.failed));
        return;
      }
      if (WITHDRAWN.has(messageOf(error))) {
        this.applyRows((rows) => rows.filter((r) => r.id !== row.id));
        restore?.();
        if (this.rules.reloadsAfterFailure) await this.reloadDetail();
        return;
      }
      await this.fail(row, this.rules.sendFailureText(error));
      return;
    }
    if (!this.current(epoch)) return;
    this.settleReply(row, reply);
    await this.host.afterSend();
  }

  /** A send or retry that failed: the row fails, with the rules' toast and group reload. */
  private async fail(row: R, text: string | null): Promise<void> {
    this.applyRows((rows) => withStatus(rows, row.id, S.failed));
    if (text !== null) this.deps.showError(text);
    if (this.rules.reloadsAfterFailure) await this.reloadDetail();
  }

  /** A reply is the stored row: it takes the local row's place at once. */
  private settleReply(row: R, reply: GroupMessageRow | null): void {
    if (reply?.status === S.failed) {
      this.deps.showError(TEXTS.sendFailed);
      this.applyRows((rows) => withStatus(rows, row.id, S.failed));
    }
    if (reply && reply.id > 0 && sameId(reply.sender_id, this.me)) {
      this.host.fetched([reply]);
      this.applyRows((rows) => this.rules.merge(rows, [reply]));
    }
  }

  /**
   * After a time-out: looks for the own copy among the newest rows, by client id or, for a
   * retried stored row, by its server id; a copy takes the local row's place with its own
   * status. Answers whether one was found; a failed look counts as none.
   */
  async absorbSent(clientMsgId: string, serverId = 0): Promise<boolean> {
    const id = this.id;
    if (id === '' || (clientMsgId === '' && serverId <= 0)) return false;
    const epoch = this.epoch;
    let rows: GroupMessageRow[];
    try {
      rows = await this.deps.groupApi.messages(id, 1, 0, THREAD_PAGE_SIZE);
    } catch (error) {
      this.deps.warn('[GroupThread] reconciliation failed:', error);
      return false;
    }
    if (!this.current(epoch)) return false;
    const me = this.me;
    const copy = rows.find(
      (row) =>
        row.id > 0 &&
        sameId(row.sender_id, me) &&
        ((clientMsgId !== '' && row.client_msg_id === clientMsgId) ||
          (serverId > 0 && row.id === serverId)),
    );
    if (!copy) return false;
    this.host.fetched([copy]);
    this.applyRows((current) => this.rules.merge(current, [copy]));
    this.host.followOwn();
    return true;
  }

  /** The retry mark of an own failed row. */
  async retry(row: R): Promise<void> {
    const id = this.id;
    if (id === '' || row.status !== S.failed || !this.online) return;
    if (!sameId(row.sender_id, this.me)) return;
    const holds = this.rules.retryHoldsSending;
    if (holds && this.s.sending) return;
    const epoch = this.epoch;
    this.applyRows((rows) => withStatus(rows, row.id, S.sending));
    this.host.followOwn();
    if (holds) this.set({ sending: true });
    try {
      await this.resend(row, epoch);
    } finally {
      if (holds && this.current(epoch)) this.set({ sending: false });
    }
  }

  private async resend(row: R, epoch: number): Promise<void> {
    const { request, lookupId } = this.rules.retryRequest(
      this.deps.groupApi,
      this.id,
      row,
      this.deps.now(),
    );
    let reply: GroupMessageRow | null;
    try {
      reply = await request;
    } catch (error) {
      if (!this.current(epoch)) return;
      const settled =
        this.rules.retrySettlesTimeout &&
        this.deps.timedOut(error) &&
        (await this.absorbSent(lookupId, row.id > 0 ? row.id : 0));
      if (settled || !this.current(epoch)) return;
      await this.fail(row, this.rules.retryFailureText(error));
      return;
    }
    if (!this.current(epoch)) return;
    this.settleReply(row, reply);
    if (reply?.status !== S.failed || this.rules.readsAfterFailedRetry) await this.host.afterSend();
  }

  /** The menu's "撤回"; a failure changes nothing (the client has shown the server's word). */
  async revoke(row: R): Promise<void> {
    const id = this.id;
    if (id === '') return;
    const epoch = this.epoch;
    try {
      const reply = await this.deps.groupApi.revokeMessage(id, row.id);
      if (!this.current(epoch)) return;
      const me = this.me;
      this.applyRows((rows) => this.rules.revoke(rows, row.id, reply, me));
    } catch (error) {
      this.deps.warn('[GroupThread] revoke failed:', error);
    }
  }
}
