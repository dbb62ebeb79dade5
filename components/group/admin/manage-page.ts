import type { GroupApi } from '@/services/api/objects/group';
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { GroupBlacklistEntry, GroupDetail, GroupMember } from '@/services/api/schemas/group';
import { PagedList } from '@/state/paging';
import { createLatest } from '@/lib/latest';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';

import { type GroupPageDeps, readBlacklist, readGroupRecord } from './members-page';
import {
  appointable,
  JOIN_QUESTION_ERRORS,
  joinQuestionError,
  MANAGE_MEMBER_PAGES,
  type ManageChange,
  MEMBER_PAGE_SIZE,
  transferable,
} from './rules';

export interface ManagePageDeps extends GroupPageDeps {
  api: Pick<
    GroupApi,
    'detail' | 'blacklist' | 'updateManage' | 'unblock' | 'members' | 'updateMember' | 'transfer'
  >;
}

export type ManageView = 'main' | 'admins' | 'transfer';

export interface ManagePageState {
  group: GroupDetail | null;
  blacklist: readonly GroupBlacklistEntry[];
  unblocking: number | null;
  /** A save, a sub-view's member list, an admin change or the transfer is running. */
  busy: boolean;
  question: string;
  /** The user has typed since the last successful save of the question. */
  questionEdited: boolean;
  questionError: string;
  view: ManageView;
  /** What the open sub-view lists. */
  members: readonly GroupMember[];
  chosenOwner: number | null;
}

const INITIAL: ManagePageState = {
  group: null,
  blacklist: [],
  unblocking: null,
  busy: false,
  question: '',
  questionEdited: false,
  questionError: '',
  view: 'main',
  members: [],
  chosenOwner: null,
};

/**
 * The management page: settings saved one key at a time, the blacklist, and the owner's
 * admins and transfer sub-views. A load asked for before the latest successful change is
 * dropped when it answers, so an older record never undoes a save on screen.
 */
export class ManagePage {
  readonly state: Observable<ManagePageState>;
  /** Every member for the sub-views: pages of 50 up to the tenth, merged by `userId`. */
  private readonly everyone: PagedList<GroupMember, string>;
  private id: string | null = null;
  private changes = 0;
  /** A step of an older load lands nowhere. */
  private readonly loads = createLatest();
  private closed = false;

  constructor(private readonly deps: ManagePageDeps) {
    this.state = createValueObservable(INITIAL, { name: '[GroupManage]' });
    this.everyone = new PagedList<GroupMember, string>({
      name: '[GroupManage]',
      pageSize: MEMBER_PAGE_SIZE,
      fetchPage: async ({ key, page }) => ({ items: await deps.api.members(key, { page }) }),
      keyOf: (member) => String(member.userId),
      hasMore: ({ received, page }) => received >= MEMBER_PAGE_SIZE && page < MANAGE_MEMBER_PAGES,
    });
  }

  getState = (): ManagePageState => this.state.getState();

  setGroupId(id: string | null): void {
    this.id = id;
  }

  async load(): Promise<void> {
    const id = this.id;
    if (id === null || this.closed) return;
    // The close ends every load, so the latest one is also one of an open page.
    const current = this.loads.begin();
    const asked = this.changes;
    const read = await readGroupRecord(this.deps, id, current);
    if (read === null) return;
    const { group } = read;
    if (asked === this.changes) this.setGroup(group);
    if (group?.myRole !== 1 || group.myStatus !== 1) {
      this.set({ blacklist: [] });
      return;
    }
    const blacklist = await readBlacklist(this.deps, id, current);
    if (blacklist) this.set({ blacklist });
  }

  typeQuestion = (question: string): void =>
    this.set({ question, questionEdited: true, questionError: '' });

  saveQuestion = (): Promise<void> => this.save({ joinQuestion: this.getState().question });

  /** Saves one setting; the join question is checked first and its refusals stay under the input. */
  save = async (change: ManageChange): Promise<void> => {
    const id = this.id;
    if (id === null || this.getState().busy) return;
    const question = 'joinQuestion' in change;
    if (question) {
      const refusal = joinQuestionError(change.joinQuestion);
      this.set({ questionError: refusal ?? '' });
      if (refusal !== null) return;
    }
    this.set({ busy: true });
    try {
      const group = await this.deps.api.updateManage(id, change, question);
      this.changes += 1;
      if (question) this.set({ questionEdited: false });
      this.setGroup(group ?? this.getState().group);
    } catch (error) {
      const message = errorMessage(error, '保存失败');
      if (question && JOIN_QUESTION_ERRORS.includes(message)) this.set({ questionError: message });
      else if (!toastedByClient(error)) this.deps.showError(message);
    } finally {
      this.set({ busy: false });
    }
  };

  /** Takes an entry off the blacklist without a reload; one at a time, beside the busy flag. */
  unblock = async (userId: number): Promise<void> => {
    const id = this.id;
    if (id === null || this.getState().unblocking !== null) return;
    this.set({ unblocking: userId });
    try {
      await this.deps.api.unblock(id, userId);
      this.set({ blacklist: this.getState().blacklist.filter((e) => e.userId !== userId) });
    } catch (error) {
      if (!toastedByClient(error)) this.deps.showError(errorMessage(error, '解除失败'));
    } finally {
      this.set({ unblocking: null });
    }
  };

  openAdmins = (): Promise<void> =>
    this.whileBusy(async (id) => {
      try {
        this.set({ members: appointable(await this.everyMember(id)), view: 'admins' });
      } catch (error) {
        this.quietFailure(error);
      }
    });

  /** Gives or takes back the admin role, then lists the members again with their new flags. */
  changeAdmin = (member: GroupMember, role: 2 | 3): Promise<void> => {
    const allowed = role === 2 ? member.canSetAdmin : member.canUnsetAdmin;
    if (!allowed) return Promise.resolve();
    return this.whileBusy(async (id) => {
      try {
        await this.deps.api.updateMember(id, member.userId, { role });
        this.set({ members: appointable(await this.everyMember(id)) });
      } catch (error) {
        this.quietFailure(error);
      }
    });
  };

  openTransfer = (): Promise<void> =>
    this.whileBusy(async (id) => {
      this.set({ chosenOwner: null });
      try {
        this.set({ members: transferable(await this.everyMember(id)), view: 'transfer' });
      } catch (error) {
        if (!toastedByClient(error)) this.deps.showError(errorMessage(error, '加载失败'));
      }
    });

  chooseOwner = (userId: number): void => this.set({ chosenOwner: userId });

  closeSubView = (): void => this.set({ view: 'main' });

  /** Hands the group over; the page then loads again, busy until that load has ended. */
  transfer = (): Promise<void> => {
    const chosen = this.getState().chosenOwner;
    if (chosen === null) return Promise.resolve();
    return this.whileBusy(async (id) => {
      try {
        await this.deps.api.transfer(id, chosen);
      } catch (error) {
        if (!toastedByClient(error)) this.deps.showError(errorMessage(error, '转让失败'));
        return;
      }
      this.changes += 1;
      this.set({ view: 'main', chosenOwner: null });
      await this.load();
    });
  };

  close = (): void => {
    this.closed = true;
    this.loads.end();
    this.everyone.close();
  };

  private async whileBusy(run: (id: string) => Promise<void>): Promise<void> {
    const id = this.id;
    if (id === null || this.getState().busy) return;
    this.set({ busy: true });
    try {
      await run(id);
    } finally {
      this.set({ busy: false });
    }
  }

  /** Pages 1 to 10 of the members, stopping after a short page; rows once each. */
  private async everyMember(id: string): Promise<GroupMember[]> {
    await this.everyone.reload(id);
    for (;;) {
      const { error, hasMore, items } = this.everyone.getState();
      if (error !== null) throw error;
      const next = hasMore ? this.everyone.loadMore() : undefined;
      if (!next) return [...items];
      await next;
    }
  }

  /** A failure the REST client did not show (a time-out among others) is shown here. */
  private quietFailure(error: unknown): void {
    if (!toastedByClient(error)) this.deps.showError(errorMessage(error, '操作失败'));
  }

  /** The record, and the question input when the user is not editing it. */
  private setGroup(group: GroupDetail | null): void {
    const { questionEdited } = this.getState();
    this.set(questionEdited ? { group } : { group, question: group?.joinQuestion ?? '' });
  }

  private set(change: Partial<ManagePageState>): void {
    if (!this.closed) patchState(this.state, change);
  }
}
