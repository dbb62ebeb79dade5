/**
 * The group thread's delivery: the IM group only signals. Any message of the group makes the
 * thread fetch the rows newer than its newest one (the catch-up); the server's custom events
 * patch revoked and deleted messages (their quotes with them) and make it read the group
 * again. Catch-ups run one at a time; any asked for meanwhile collapse into one more.
 */
import type { GroupMessageRow } from '@/services/api/schemas/group';
import { deleteRows, latestServerId, revokeRows } from '@/utils/group';

import { readGroupServerEvent } from '../thread-rules';
import { THREAD_PAGE_SIZE, type ThreadImMessage } from './ports';
import type { ThreadCore } from './thread-core';

export const CATCH_UP_PAGE_LIMIT = 5;

export interface PushHost {
  /** A first load is running: a catch-up waits for it. */
  firstLoadRunning(): boolean;
  /** Newer rows fetched: merged, then followed or counted. */
  absorb(rows: readonly GroupMessageRow[]): void;
}

export class ImPush {
  private running = false;
  private again = false;

  constructor(
    private readonly core: ThreadCore,
    private readonly host: PushHost,
  ) {}

  /** A catch-up may start afresh (the thread was reset for another group). */
  reset(): void {
    this.running = false;
    this.again = false;
  }

  /**
   * Listens to the IM client while the first load has finished, the thread has a group and
   * the connection is ready; answers the unsubscribe.
   */
  connect(ready: boolean, sdkAppId: string): () => void {
    const { core } = this;
    if (!ready || sdkAppId === '' || core.id === '' || !core.s.firstLoadFinished) {
      return () => undefined;
    }
    const client = core.deps.getImClient(sdkAppId);
    const event = core.deps.messageReceivedEvent;
    const handler = (received: { data: unknown }) => this.onImMessages(received.data);
    client.on(event, handler);
    return () => client.off(event, handler);
  }

  /** One IM event: at most one detail reload and one catch-up, however many messages it holds. */
  onImMessages(data: unknown): void {
    const { core } = this;
    if (core.isClosed) return;
    const imGroupId = core.s.group?.imGroupId ?? '';
    if (imGroupId === '' || !Array.isArray(data)) return;
    const groupId = Number(core.id);
    let catchUp = false;
    let reload = false;
    for (const raw of data as unknown[]) {
      if (raw === null || typeof raw !== 'object') continue;
      const message = raw as ThreadImMessage;
      if (message.to !== imGroupId && message.conversationID !== `GROUP${imGroupId}`) continue;
      catchUp = true;
      // Any member can post custom data of the same shape; only the server's is believed.
      if (!core.deps.isServerEvent(message)) continue;
      const event = readGroupServerEvent(message);
      if (!event || event.groupId !== groupId) continue;
      if (event.kind === 'revoked') {
        core.applyRows((rows) => revokeRows(rows, event.messageId, event.text, event.bySender));
      } else if (event.kind === 'deleted') {
        core.applyRows((rows) => deleteRows(rows, event.messageId));
      } else {
        reload = true;
      }
    }
    if (reload) void core.reloadDetail();
    if (catchUp) void this.catchUp();
  }

  /**
   * The rows newer than the newest loaded one. A full page asks for the next, up to five;
   * a burst beyond that is fetched by one more catch-up at once.
   */
  async catchUp(): Promise<void> {
    const { core } = this;
    const id = core.id;
    if (id === '' || this.host.firstLoadRunning() || core.s.group?.inputMode === 'left') return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    const epoch = core.stamp;
    const api = core.deps.groupApi;
    try {
      let after = latestServerId(core.rows);
      const collected: GroupMessageRow[] = [];
      if (after > 0) {
        for (let pages = 0; pages < CATCH_UP_PAGE_LIMIT; pages++) {
          const page = await api.messages(id, 1, after, THREAD_PAGE_SIZE);
          if (!core.current(epoch)) return;
          if (page.length === 0) break;
          collected.push(...page);
          const newest = Math.max(after, latestServerId(page));
          if (newest <= after || page.length < THREAD_PAGE_SIZE) break;
          after = newest;
          if (pages === CATCH_UP_PAGE_LIMIT - 1) this.again = true;
        }
      } else {
        collected.push(...(await api.messages(id, 1, 0, THREAD_PAGE_SIZE)));
        if (!core.current(epoch)) return;
      }
      this.host.absorb(collected);
    } catch (error) {
      core.deps.warn('[GroupThread] catch-up failed:', error);
    } finally {
      if (core.current(epoch)) {
        this.running = false;
        if (this.again) {
          this.again = false;
          void this.catchUp();
        }
      }
    }
  }
}
