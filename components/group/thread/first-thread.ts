import type { GroupDetail, GroupMessageRow } from '@/services/api/schemas/group';
import { isYouthModeEnabled } from '@/services/youth-mode';
import { appServices } from '@/state/services/app';

import { THREAD_PAGE_SIZE, type ThreadApi } from '../core/ports';

/** How long an early reply stays good for a thread that has not yet asked. */
export const FIRST_THREAD_FRESH_MS = 30_000;

export interface FirstThreadDeps {
  isYouthModeEnabled(): Promise<boolean>;
  detail: ThreadApi['detail'];
  messages: ThreadApi['messages'];
  now?: () => number;
}

/** One early request: sent at most once, taken at most once; taken before it went out, it never goes. */
class EarlyCall<T> {
  private reply: Promise<T> | null = null;
  private at = 0;
  private closed = false;

  send(run: () => Promise<T>, now: number): Promise<T> | null {
    if (this.closed || this.reply !== null) return null;
    const reply = run();
    // The thread reads a failure when it takes the reply; until then nobody may be listening.
    reply.catch(() => undefined);
    this.reply = reply;
    this.at = now;
    return reply;
  }

  take(now: number): Promise<T> | null {
    this.closed = true;
    const reply = this.reply;
    this.reply = null;
    return reply !== null && now - this.at <= FIRST_THREAD_FRESH_MS ? reply : null;
  }
}

/**
 * A group's thread asked for early when the app opens on it, in the thread's own order: the
 * youth-mode flag, then the group's detail, then, unless the user has left the group, its
 * newest page. The thread's first load takes each reply once, for that group, while it is
 * fresh; a request the thread makes before its early twin went out is its own, and the
 * twin is then never sent.
 */
export class FirstThread {
  private groupId: string | null = null;
  private readonly early = {
    detail: new EarlyCall<GroupDetail | null>(),
    page: new EarlyCall<GroupMessageRow[]>(),
  };

  constructor(private readonly deps: FirstThreadDeps) {}

  /** Starts the early requests of `groupId`; only the first call counts. */
  prefetch(groupId: string): void {
    if (this.groupId !== null || groupId === '') return;
    this.groupId = groupId;
    void this.deps.isYouthModeEnabled().then(
      (youth) => {
        // In youth mode the thread leaves at once and asks for nothing.
        if (!youth) this.sendDetail(groupId);
      },
      // A flag that cannot be read does not stop the thread (it notes that), nor this.
      () => this.sendDetail(groupId),
    );
  }

  /**
   * The thread's detail request: the early reply when it is there for the group, else one
   * sent by `fetch` (the thread's own services) or by the early requests' own.
   */
  detail = (
    groupId: string,
    fetch: ThreadApi['detail'] = this.deps.detail,
  ): Promise<GroupDetail | null> =>
    (this.isFirst(groupId) ? this.early.detail.take(this.now()) : null) ?? fetch(groupId);

  /** The thread's history request: the early reply for the group's newest page, else `fetch`'s. */
  messages = (
    groupId: string,
    page: number,
    after: number,
    pageSize: number,
    fetch: ThreadApi['messages'] = this.deps.messages,
  ): Promise<GroupMessageRow[]> => {
    const newest = this.isFirst(groupId) && page === 1 && after === 0;
    const early = newest && pageSize === THREAD_PAGE_SIZE ? this.early.page.take(this.now()) : null;
    return early ?? fetch(groupId, page, after, pageSize);
  };

  /**
   * Whether `groupId` is the early one; a thread that asks before the early requests were
   * started claims its group, so that they never go out beside its own.
   */
  private isFirst(groupId: string): boolean {
    this.groupId ??= groupId;
    return groupId === this.groupId;
  }

  private sendDetail(groupId: string): void {
    const detail = this.early.detail.send(() => this.deps.detail(groupId), this.now());
    detail?.then(
      (group) => {
        if (group !== null && group.inputMode !== 'left') {
          this.early.page.send(
            () => this.deps.messages(groupId, 1, 0, THREAD_PAGE_SIZE),
            this.now(),
          );
        }
      },
      // The thread takes the failure with the detail and deals with it.
      () => undefined,
    );
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }
}

/** This run's early thread: the root layout starts it when the app opens on a group's thread. */
export const firstThread = new FirstThread({
  isYouthModeEnabled,
  detail: (groupId) => appServices.groupApi.detail(groupId),
  messages: (groupId, page, after, pageSize) =>
    appServices.groupApi.messages(groupId, page, after, pageSize),
});
