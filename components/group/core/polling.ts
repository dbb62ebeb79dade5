/**
 * The older thread's delivery: while the screen is in front it reads the group and the
 * newest page every 3000 ms, and after a send it reads the newest page once. IM serves only
 * for the server's custom events: a revoke or a deletion changes its row alone (quotes of it
 * stay as the server sent them), a notice reads the group and the newest page, a change of
 * members or profile the group. A plain message of the group fetches nothing.
 */
import type { GroupMessageRow } from '@/services/api/schemas/group';

import { deletedMessage, type OlderRow, revokedMessage } from '../older-thread/rows';
import { readGroupServerEvent } from '../thread-rules';
import { type ThreadClock, THREAD_PAGE_SIZE, type ThreadImMessage } from './ports';
import type { ThreadCore } from './thread-core';

export const POLL_MS = 3000;

export interface PollHost {
  /** In front, the first load finished, a group id, and a group that does not say "left". */
  wanted(): boolean;
  /** The newest page fetched: rows not seen before are followed or counted. */
  absorb(page: readonly GroupMessageRow[], animated: boolean): void;
  /** Rows the thread now lists or has fetched. */
  seen(rows: readonly GroupMessageRow[]): void;
  /** An own send settled at the newest end. */
  followOwn(): void;
}

export class Polling {
  private timer: unknown = null;
  private key = '';
  private inFlight = false;
  private im: {
    client: ReturnType<ThreadCore['deps']['getImClient']>;
    handler: (event: { data: unknown }) => void;
  } | null = null;

  constructor(
    private readonly core: ThreadCore<OlderRow>,
    private readonly clock: ThreadClock,
    private readonly host: PollHost,
  ) {}

  /** Starts the poll afresh when its conditions hold and changed, stops it when they fail. */
  sync(): void {
    const { core } = this;
    if (core.isClosed || !this.host.wanted()) {
      this.stop();
      return;
    }
    const key = `${core.id}|${core.s.group?.inputMode ?? ''}|${core.online}`;
    if (this.timer !== null && key === this.key) return;
    this.stop();
    this.key = key;
    this.timer = this.clock.setInterval(() => void this.poll(), POLL_MS);
  }

  stop(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
    this.key = '';
  }

  close(): void {
    this.stop();
    this.disconnect();
  }

  /** One firing; skipped while the previous one is out, so a late reply never undoes a newer one. */
  async poll(): Promise<void> {
    const { core } = this;
    const id = core.id;
    if (this.inFlight || !core.online || id === '') return;
    this.inFlight = true;
    const epoch = core.stamp;
    try {
      const group = await core.deps.groupApi.detail(id);
      if (!core.current(epoch)) return;
      core.set({ group });
      const page = await core.deps.groupApi.messages(id, 1, 0, THREAD_PAGE_SIZE);
      if (core.current(epoch) && page.length > 0) this.host.absorb(page, true);
    } catch (error) {
      core.deps.warn('[OlderThread] poll failed', error);
    } finally {
      this.inFlight = false;
    }
  }

  /** After a send: the newest page, merged, and the view at the end. Failures are noted only. */
  async readNewest(): Promise<void> {
    const { core } = this;
    const id = core.id;
    const epoch = core.stamp;
    try {
      const page = await core.deps.groupApi.messages(id, 1, 0, THREAD_PAGE_SIZE);
      if (!core.current(epoch)) return;
      this.host.seen(page);
      core.applyRows((rows) => core.rules.merge(rows, page));
      this.host.followOwn();
    } catch (error) {
      core.deps.warn('[OlderThread] read after a send failed', error);
    }
  }

  /** Listens to the IM client while the thread may act on events; answers the cleanup. */
  connect(ready: boolean, sdkAppId: string): () => void {
    this.disconnect();
    const { core } = this;
    if (core.isClosed || !ready || sdkAppId === '' || !core.s.firstLoadFinished || core.id === '')
      return () => undefined;
    const client = core.deps.getImClient(sdkAppId);
    const handler = (event: { data: unknown }) => void this.onImMessages(event.data);
    client.on(core.deps.messageReceivedEvent, handler);
    this.im = { client, handler };
    return () => this.disconnect();
  }

  private disconnect(): void {
    if (!this.im) return;
    this.im.client.off(this.core.deps.messageReceivedEvent, this.im.handler);
    this.im = null;
  }

  async onImMessages(data: unknown): Promise<void> {
    const { core } = this;
    const id = core.id;
    if (id === '' || !Array.isArray(data)) return;
    const imGroup = core.s.group?.imGroupId || `grp_${id}`;
    const groupId = Number(id);
    const deleted: number[] = [];
    let notice = false;
    let changed = false;
    for (const entry of data as unknown[]) {
      if (entry === null || typeof entry !== 'object') continue;
      const message = entry as ThreadImMessage;
      if (message.to !== imGroup || !core.deps.isServerEvent(message)) continue;
      const event = readGroupServerEvent(message);
      if (!event || event.groupId !== groupId) continue;
      if (event.kind === 'deleted') {
        deleted.push(event.messageId);
      } else if (event.kind === 'revoked') {
        const me = core.me;
        core.applyRows((rows) =>
          revokedMessage(rows, event.messageId, event.selfUserId, me, event.text),
        );
      } else if (event.kind === 'changed') {
        if (event.notice) notice = true;
        else changed = true;
      }
    }
    for (const messageId of deleted) core.applyRows((rows) => deletedMessage(rows, messageId));
    if (!notice && !changed) return;
    const epoch = core.stamp;
    try {
      const group = await core.deps.groupApi.detail(id);
      if (!core.current(epoch)) return;
      core.set({ group });
      if (!notice) return;
      const page = await core.deps.groupApi.messages(id, 1, 0, THREAD_PAGE_SIZE);
      if (core.current(epoch)) this.host.absorb(page, true);
    } catch (error) {
      core.deps.warn('[OlderThread] group read after an event failed', error);
    }
  }
}
