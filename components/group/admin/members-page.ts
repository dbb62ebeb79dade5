import type { GroupApi } from '@/services/api/objects/group';
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { GroupBlacklistEntry, GroupDetail, GroupMember } from '@/services/api/schemas/group';
import { PagedList } from '@/state/paging';
import { createLatest } from '@/lib/latest';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';

import { MEMBER_PAGE_SIZE } from './rules';

export const YOUTH_MODE_REFUSAL = '青少年模式下不能使用群聊';

export interface GroupPageDeps {
  isYouthModeEnabled(): Promise<boolean>;
  showError(text: string): void;
  back(): void;
}

/**
 * Youth mode closes every group page: the refusal shows and the page goes back, unless the
 * page has moved on meanwhile (`current` says no). Answers whether the page is refused.
 */
export async function refusedInYouthMode(
  deps: GroupPageDeps,
  current: () => boolean,
): Promise<boolean> {
  if (!(await deps.isYouthModeEnabled())) return false;
  if (current()) {
    deps.showError(YOUTH_MODE_REFUSAL);
    deps.back();
  }
  return true;
}

type RecordDeps = GroupPageDeps & { api: Pick<GroupApi, 'detail' | 'blacklist'> };

/**
 * The first steps of a page's load that shows a group's record: the youth-mode refusal, then
 * the record. Answers it (its `group` null when the server has none) while the load is still
 * `current`; null when the load ends here: refused, failed (its toast shown) or overtaken.
 */
export async function readGroupRecord(
  deps: RecordDeps,
  id: string,
  current: () => boolean,
): Promise<{ group: GroupDetail | null } | null> {
  if (await refusedInYouthMode(deps, current)) return null;
  let group: GroupDetail | null;
  try {
    group = await deps.api.detail(id);
  } catch (error) {
    if (current() && !toastedByClient(error)) deps.showError(errorMessage(error, '加载失败'));
    return null;
  }
  return current() ? { group } : null;
}

/** The owner's blacklist while the load is `current`; null when it failed (toast shown) or is overtaken. */
export async function readBlacklist(
  deps: RecordDeps,
  id: string,
  current: () => boolean,
): Promise<readonly GroupBlacklistEntry[] | null> {
  try {
    const blacklist = await deps.api.blacklist(id);
    return current() ? blacklist : null;
  } catch (error) {
    if (current() && !toastedByClient(error)) deps.showError(errorMessage(error, '加载失败'));
    return null;
  }
}

export interface MembersPageDeps extends GroupPageDeps {
  api: Pick<GroupApi, 'detail' | 'members' | 'blacklist' | 'unblock'>;
}

export interface MembersPageState {
  /** The group last read; null until a load has read one. */
  group: GroupDetail | null;
  /** In the order received, page after page; every `userId` once. */
  members: readonly GroupMember[];
  blacklist: readonly GroupBlacklistEntry[];
  /** The `userId` being taken off the blacklist, or null. */
  unblocking: number | null;
  hasMore: boolean;
  loadingMore: boolean;
}

const INITIAL: MembersPageState = {
  group: null,
  members: [],
  blacklist: [],
  unblocking: null,
  hasMore: false,
  loadingMore: false,
};

/**
 * The members page: each load reads the group, then page 1 of the members and, for the
 * owner, the blacklist. Further pages join on the paged list, merged by `userId`; a load
 * starts a new generation, so a further page still out when the page comes back to the
 * front is dropped and the fresh first page stands.
 */
export class MembersPage {
  readonly state: Observable<MembersPageState>;
  private readonly list: PagedList<GroupMember, string>;
  private id: string | null = null;
  /** A step of an older load lands nowhere. */
  private readonly loads = createLatest();
  private closed = false;

  constructor(private readonly deps: MembersPageDeps) {
    this.state = createValueObservable(INITIAL, { name: '[GroupMembers]' });
    this.list = new PagedList<GroupMember, string>({
      name: '[GroupMembers]',
      pageSize: MEMBER_PAGE_SIZE,
      fetchPage: async ({ key, page }) => ({ items: await deps.api.members(key, { page }) }),
      keyOf: (member) => String(member.userId),
      hasMore: ({ received }) => received >= MEMBER_PAGE_SIZE,
      // A failed load keeps what is shown; a failed further page is asked for again.
      whileReloading: 'keep',
      onFailure: 'retry',
      onError: (error, { first }) => {
        if (!first && !toastedByClient(error)) deps.showError(errorMessage(error, '加载失败'));
      },
    });
    this.list.state.subscribe(() => {
      const { items, hasMore, loadingMore } = this.list.getState();
      this.set({ members: items, hasMore, loadingMore });
    });
  }

  getState = (): MembersPageState => this.state.getState();

  /** The route's group id, already checked; null sends nothing. */
  setGroupId(id: string | null): void {
    this.id = id;
  }

  async load(): Promise<void> {
    const id = this.id;
    if (id === null || this.closed) return;
    // The close ends every load, so the latest one is also one of an open page.
    const current = this.loads.begin();
    const read = await readGroupRecord(this.deps, id, current);
    if (read === null) return;
    const { group } = read;
    this.set({ group });
    if (group?.myStatus !== 1) {
      this.list.restore(id, { items: [], page: 1, hasMore: false });
      this.set({ blacklist: [] });
      return;
    }
    await this.list.reload(id);
    if (!current()) return;
    const { error } = this.list.getState();
    if (error !== null) {
      if (!toastedByClient(error)) this.deps.showError(errorMessage(error, '加载失败'));
      return;
    }
    if (group.myRole !== 1) {
      this.set({ blacklist: [] });
      return;
    }
    const blacklist = await readBlacklist(this.deps, id, current);
    if (blacklist) this.set({ blacklist });
  }

  /** The next page, unless one is on its way or the last one was short. */
  loadMore = (): Promise<void> | undefined => {
    if (this.id === null) return undefined;
    const { hasMore, loadingMore } = this.getState();
    if (!hasMore || loadingMore) return undefined;
    return this.list.loadMore();
  };

  /** Takes one user off the blacklist, then loads everything again; one at a time. */
  unblock = async (userId: number): Promise<void> => {
    const id = this.id;
    if (id === null || this.getState().unblocking !== null) return;
    this.set({ unblocking: userId });
    try {
      await this.deps.api.unblock(id, userId);
      await this.load();
    } catch (error) {
      if (!toastedByClient(error)) this.deps.showError(errorMessage(error, '解除失败'));
    } finally {
      this.set({ unblocking: null });
    }
  };

  close = (): void => {
    this.closed = true;
    this.loads.end();
    this.list.close();
  };

  private set(change: Partial<MembersPageState>): void {
    if (!this.closed) patchState(this.state, change);
  }
}
