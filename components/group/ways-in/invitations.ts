/**
 * The invitation pages: one invitation answered on its own page, and the list of pending
 * ones, each with "拒绝" and "同意". Accepting opens the group; a time-out of it is told as
 * unfinished; either way the page then shows what the server now reports.
 */
import { errorMessage, toastedByClient } from '@/lib/errors';
import { GROUP_ACTION_UNFINISHED } from '@/utils/group/action-outcome';
import type { GroupInvitationRow } from '@/services/api/schemas/group';
import {
  decodeGroupInvitation,
  decodeInvitationAccepted,
  type GroupInvitation,
} from '@/services/api/schemas/group-ways-in';
import { PagedList } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { parseRecordId } from '@/utils/ids';

import { YOUTH_MODE_TEXT, type WaysInApi, type WaysInBase } from './ports';

/** The single page keeps its own toast out of the way of the client's for this refusal. */
export const ACCOUNT_RESTRICTED = '账号已被限制';

export interface InvitationNav {
  back(): void;
  /** Replaces the page with the group's thread. */
  openGroup(id: string): void;
}

export interface InvitationDeps extends WaysInBase {
  api: Pick<WaysInApi, 'invitation' | 'acceptInvitation' | 'rejectInvitation'>;
  nav: InvitationNav;
}

export interface InvitationState {
  invitation: GroupInvitation | null;
  busy: boolean;
}

export class InvitationEngine {
  readonly state: Observable<InvitationState> = createValueObservable<InvitationState>(
    { invitation: null, busy: false },
    { name: '[GroupInvitation]' },
  );
  /**
   * Null when the raw id did not parse; load, accept and reject then return before any request, so
   * the page keeps its empty state.
   */
  private readonly id: string | null;
  private closed = false;

  constructor(
    private readonly deps: InvitationDeps,
    rawId: unknown,
  ) {
    this.id = parseRecordId(rawId);
  }

  /**
   * State writes go through here so that a reply arriving after close changes nothing. Toasts and
   * navigation do not pass through it, which is why the methods test closed again after their
   * awaits.
   */
  private set(change: Partial<InvitationState>): void {
    if (!this.closed) patchState(this.state, change);
  }

  close(): void {
    this.closed = true;
  }

  /**
   * Asks the youth-mode flag before the server: with it on, the page tells why and goes back
   * without requesting the invitation. Failures of the request are caught here, so accept and
   * reject can await this as their last step without handling them.
   */
  load = async (): Promise<void> => {
    const { deps, id } = this;
    if (id === null) return;
    if (await deps.isYouthModeEnabled()) {
      if (this.closed) return;
      deps.toasts.showError(YOUTH_MODE_TEXT);
      deps.nav.back();
      return;
    }
    try {
      const invitation = decodeGroupInvitation(await deps.api.invitation(id));
      // A reply that decodes to null leaves the invitation already shown in place.
      if (invitation) this.set({ invitation });
    } catch (error) {
      if (!this.closed && !toastedByClient(error))
        deps.toasts.showError(errorMessage(error, '加载失败'));
    }
  };

  /**
   * Busy is set before the first await, so a second press finds it and returns. A usable group id
   * in the reply leads straight to the thread; a reply without one, a refusal and a time-out end
   * in a reload, so the page shows the invitation's present state instead of a guess.
   */
  accept = async (): Promise<void> => {
    const { deps, id } = this;
    if (id === null || this.state.getState().busy) return;
    this.set({ busy: true });
    try {
      const groupId = decodeInvitationAccepted(await deps.api.acceptInvitation(Number(id)));
      if (this.closed) return;
      if (groupId !== null) {
        deps.nav.openGroup(groupId);
        return;
      }
      await this.load();
    } catch (error) {
      if (this.closed) return;
      // The time-out is tested first because its outcome is unknown: the server may have accepted,
      // so the text must not say that joining failed.
      if (deps.timedOut(error)) deps.toasts.showError(GROUP_ACTION_UNFINISHED);
      else {
        const text = errorMessage(error, '加入失败');
        if (text !== ACCOUNT_RESTRICTED && !toastedByClient(error)) deps.toasts.showError(text);
      }
      await this.load();
    } finally {
      // Runs after the early returns too, so opening the group also frees the buttons; once closed
      // it has no effect.
      this.set({ busy: false });
    }
  };

  reject = async (): Promise<void> => {
    const { deps, id } = this;
    if (id === null || this.state.getState().busy) return;
    this.set({ busy: true });
    try {
      await deps.api.rejectInvitation(Number(id));
    } catch (error) {
      if (!this.closed && !toastedByClient(error))
        deps.toasts.showError(errorMessage(error, '操作失败'));
      // A failed refusal frees the buttons and ends without a reload, since the invitation shown
      // is still the one to answer.
      this.set({ busy: false });
      return;
    }
    // Busy stays set during the reload, so the old invitation cannot be answered again before the
    // new state is in.
    await this.load();
    this.set({ busy: false });
  };
}

export interface InvitationListDeps extends WaysInBase {
  api: Pick<WaysInApi, 'invitations' | 'acceptInvitation' | 'rejectInvitation'>;
  nav: InvitationNav;
}

/**
 * A row whose id is certain, because the list keys rows by it and both answers send it.
 */
export type InvitationListRow = GroupInvitationRow & { id: string };

/**
 * The pending list on the paged-list engine (one page): a reload started before the latest
 * one is dropped by its generation. One answer runs at a time.
 */
export class InvitationListEngine {
  readonly list: PagedList<InvitationListRow, number>;
  readonly state: Observable<{ busy: boolean }> = createValueObservable(
    { busy: false },
    { name: '[GroupInvitations]' },
  );
  /**
   * Number of the latest reload, handed to the list as its generation; it grows by one per load
   * that passes the youth-mode check.
   */
  private loads = 0;
  private closed = false;

  constructor(private readonly deps: InvitationListDeps) {
    this.list = new PagedList<InvitationListRow, number>({
      name: '[GroupInvitations]',
      pageSize: 100,
      hasMore: () => false,
      keyOf: (row) => row.id,
      whileReloading: 'keep',
      total: 'none',
      // Rows without an id are dropped: they could be neither keyed nor answered.
      fetchPage: async () => ({
        items: (await deps.api.invitations()).flatMap((row) =>
          row.id === undefined ? [] : [{ ...row, id: row.id }],
        ),
      }),
      onError: (error) => {
        if (!toastedByClient(error)) deps.toasts.showError(errorMessage(error, '加载失败'));
      },
    });
  }

  close(): void {
    this.closed = true;
    this.list.close();
  }

  load = async (): Promise<void> => {
    const { deps } = this;
    if (await deps.isYouthModeEnabled()) {
      if (this.closed) return;
      deps.toasts.showError(YOUTH_MODE_TEXT);
      deps.nav.back();
      return;
    }
    this.loads += 1;
    await this.list.reload(this.loads);
  };

  /**
   * Shared gate of accept and reject. One busy flag covers the whole list, so while row A is being
   * answered a press on row B does nothing. The flag is held until run has ended, its reload
   * included, and is released even when run throws.
   */
  private async act(run: () => Promise<void>): Promise<void> {
    if (this.state.getState().busy) return;
    patchState(this.state, { busy: true });
    try {
      await run();
    } finally {
      if (!this.closed) patchState(this.state, { busy: false });
    }
  }

  accept = (row: InvitationListRow): Promise<void> =>
    this.act(async () => {
      const { deps } = this;
      try {
        const groupId = decodeInvitationAccepted(await deps.api.acceptInvitation(Number(row.id)));
        if (this.closed) return;
        // Without a usable group id the code falls through to the reload below, as it does after a
        // failure.
        if (groupId !== null) {
          deps.nav.openGroup(groupId);
          return;
        }
      } catch (error) {
        if (this.closed) return;
        if (!toastedByClient(error)) {
          deps.toasts.showError(
            deps.timedOut(error) ? GROUP_ACTION_UNFINISHED : errorMessage(error, '加入失败'),
          );
        }
      }
      await this.load();
    });

  reject = (row: InvitationListRow): Promise<void> =>
    this.act(async () => {
      const { deps } = this;
      try {
        await deps.api.rejectInvitation(Number(row.id));
      } catch (error) {
        if (!this.closed && !toastedByClient(error))
          deps.toasts.showError(errorMessage(error, '操作失败'));
        // Leaves before the reload: the refusal did not go through, so the rows stay as they are.
        return;
      }
      await this.load();
    });
}
