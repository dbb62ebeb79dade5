import type { GroupApi } from '@/services/api/objects/group';
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { GroupMember } from '@/services/api/schemas/group';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';

import type { GroupReportReason } from '../report-rules';
import { type GroupPageDeps, refusedInYouthMode } from './members-page';
import { MUTE_OFF, type MuteDuration } from './rules';

export const REPORT_RECEIVED = '已收到，我们将尽快处理';

export interface MemberPageDeps extends GroupPageDeps {
  api: Pick<GroupApi, 'member' | 'updateMember' | 'removeMember' | 'reportMember'>;
  showInfo(text: string, title?: string): void;
}

export interface MemberPageState {
  /** The record last received; null until a load succeeds. */
  member: GroupMember | null;
  chosen: MuteDuration | null;
  /** A role, mute or removal call is running. */
  busy: boolean;
  removeOpen: boolean;
  /** The remove confirmation's "同时加入群黑名单" box. */
  removeBlacklist: boolean;
  reportOpen: boolean;
}

const INITIAL: MemberPageState = {
  member: null,
  chosen: null,
  busy: false,
  removeOpen: false,
  removeBlacklist: false,
  reportOpen: false,
};

/**
 * One member as the server shows them to the viewer, and what the viewer may do: every
 * change hands back the new record. A load asked for before the latest successful change
 * is dropped when it answers, so an older record never undoes a change on screen.
 */
export class MemberPage {
  readonly state: Observable<MemberPageState>;
  private groupId: string | null = null;
  private userId: string | null = null;
  /** Counts successful changes. */
  private changes = 0;
  private closed = false;

  constructor(private readonly deps: MemberPageDeps) {
    this.state = createValueObservable(INITIAL, { name: '[GroupMember]' });
  }

  getState = (): MemberPageState => this.state.getState();

  /** The route's ids, already checked; either null sends nothing. */
  setRoute(groupId: string | null, userId: string | null): void {
    this.groupId = groupId;
    this.userId = userId;
  }

  async load(): Promise<void> {
    const { groupId, userId } = this;
    if (groupId === null || userId === null || this.closed) return;
    if (await refusedInYouthMode(this.deps, () => !this.closed)) return;
    const asked = this.changes;
    try {
      const member = await this.deps.api.member(groupId, userId);
      if (member && asked === this.changes) this.set({ member });
    } catch (error) {
      this.failed(error, '加载失败');
    }
  }

  choose = (chosen: MuteDuration): void => this.set({ chosen });

  setRole = (role: 2 | 3): Promise<void> => this.change({ role }, false);

  mute = (): Promise<void> => {
    const { chosen } = this.getState();
    return chosen === null ? Promise.resolve() : this.change({ mute: chosen }, true);
  };

  /** Lifts the mute, whatever chip is chosen. */
  unmute = (): Promise<void> => this.change({ mute: MUTE_OFF }, true);

  openRemove = (): void => this.set({ removeOpen: true, removeBlacklist: false });
  closeRemove = (): void => this.set({ removeOpen: false });
  toggleRemoveBlacklist = (): void =>
    this.set({ removeBlacklist: !this.getState().removeBlacklist });

  remove = async (): Promise<void> => {
    const { member, busy, removeBlacklist } = this.getState();
    const { groupId } = this;
    if (groupId === null || !member || busy) return;
    this.set({ busy: true });
    try {
      // The box shows only where the server allows the blacklist.
      await this.deps.api.removeMember(
        groupId,
        member.userId,
        removeBlacklist && member.canBlacklist,
      );
      this.changes += 1;
      this.set({ removeOpen: false });
      this.deps.back();
    } catch (error) {
      this.failed(error, '移出失败');
    } finally {
      this.set({ busy: false });
    }
  };

  openReport = (): void => this.set({ reportOpen: true });
  closeReport = (): void => this.set({ reportOpen: false });

  /**
   * Sends the sheet's report; a rejection keeps the sheet open. A failure the REST client
   * did not show (a time-out among others) is shown here, so none passes silently.
   */
  report = async (reason: GroupReportReason, description: string): Promise<void> => {
    const { member } = this.getState();
    const { groupId } = this;
    if (groupId === null || !member) return;
    try {
      await this.deps.api.reportMember(groupId, member.userId, reason, description);
    } catch (error) {
      if (!toastedByClient(error)) this.deps.showError(errorMessage(error, '操作失败'));
      throw error;
    }
    this.deps.showInfo(REPORT_RECEIVED, '提示');
  };

  close = (): void => {
    this.closed = true;
  };

  private async change(body: Record<string, unknown>, clearsChip: boolean): Promise<void> {
    const { member, busy } = this.getState();
    const { groupId } = this;
    if (groupId === null || !member || busy) return;
    this.set({ busy: true });
    try {
      const next = await this.deps.api.updateMember(groupId, member.userId, body);
      this.changes += 1;
      if (next) this.set({ member: next });
      if (clearsChip) this.set({ chosen: null });
    } catch (error) {
      this.failed(error, '操作失败');
    } finally {
      this.set({ busy: false });
    }
  }

  private failed(error: unknown, fallback: string): void {
    if (!this.closed && !toastedByClient(error)) this.deps.showError(errorMessage(error, fallback));
  }

  private set(change: Partial<MemberPageState>): void {
    if (!this.closed) patchState(this.state, change);
  }
}
