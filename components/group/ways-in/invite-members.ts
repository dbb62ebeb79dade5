/**
 * "邀请成员": the server's candidates to choose from (at most 20 at a time) and one person
 * found by the exact mobile number; sending tells how many invitations went out. The number
 * typed is never logged.
 */
import { errorMessage, toastedByClient } from '@/lib/errors';
import {
  decodeInviteCandidates,
  decodeInvitationsSent,
  decodePhoneLookupResult,
  type InviteCandidate,
} from '@/services/api/schemas/group-ways-in';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import {
  foundPersonOf,
  lookupPhone,
  NOBODY_FOUND,
  sentText,
  toggleCandidate,
  type FoundPerson,
} from '@/utils/group/ways-in';
import { parseRecordId } from '@/utils/ids';

import { YOUTH_MODE_TEXT, type WaysInApi, type WaysInBase } from './ports';

/**
 * Longest text kept from the number field; changePhone cuts the rest, so a pasted 12-character
 * text loses its last one.
 */
export const PHONE_MAX = 11;

export interface InviteDeps extends WaysInBase {
  api: Pick<WaysInApi, 'inviteCandidates' | 'lookupPhone' | 'invite'>;
  nav: { back(): void };
}

export interface InviteState {
  phone: string;
  found: FoundPerson | null;
  hint: string;
  lookingUp: boolean;
  candidates: readonly InviteCandidate[];
  selection: readonly number[];
  sent: string;
  /** Invitations are on their way; a second send waits for them. */
  sending: boolean;
}

const INITIAL: InviteState = {
  phone: '',
  found: null,
  hint: '',
  lookingUp: false,
  candidates: [],
  selection: [],
  sent: '',
  sending: false,
};

export class InviteEngine {
  readonly state: Observable<InviteState> = createValueObservable(INITIAL, {
    name: '[GroupInvite]',
  });
  /**
   * Null when the route's id did not parse; start, lookup and inviteIds then return without a
   * request.
   */
  readonly groupId: string | null;
  private closed = false;
  /** Only the latest candidate request may set the list. */
  private candidateRequests = 0;

  constructor(
    private readonly deps: InviteDeps,
    rawId: unknown,
  ) {
    this.groupId = parseRecordId(rawId);
  }

  /**
   * Drops state changes after close, so late replies are harmless to the state; toasts and
   * navigation need their own closed test.
   */
  private set(change: Partial<InviteState>): void {
    if (!this.closed) patchState(this.state, change);
  }

  close(): void {
    this.closed = true;
  }

  /**
   * Checks youth mode first and leaves the page when it is on. A failed candidate request ends in
   * an empty list, not in an error, because inviting by number does not depend on it.
   */
  async start(): Promise<void> {
    const { deps } = this;
    if (this.groupId === null) return;
    if (await deps.isYouthModeEnabled()) {
      if (this.closed) return;
      deps.toasts.showError(YOUTH_MODE_TEXT);
      deps.nav.back();
      return;
    }
    try {
      await this.loadCandidates();
    } catch {
      // The client has told the failure; the lookup still works.
      this.set({ candidates: [] });
    }
  }

  /**
   * Lets a failure through to the caller. Requests are numbered: if request 1 answers after
   * request 2 was started, 1 no longer equals the counter and its list is dropped, so an old list
   * cannot replace a newer one.
   */
  private async loadCandidates(): Promise<void> {
    const id = this.groupId;
    if (id === null) return;
    const request = ++this.candidateRequests;
    const candidates = decodeInviteCandidates(await this.deps.api.inviteCandidates(id));
    if (request === this.candidateRequests) this.set({ candidates });
  }

  /**
   * A found person belongs to the number that was looked up, so an edit drops them together with
   * the hint. The sent text stays, as it reports an invitation that has gone out.
   */
  changePhone = (text: string): void => {
    this.set({ phone: text.slice(0, PHONE_MAX), hint: '', found: null });
  };

  /**
   * Clears the last result first, then lets lookupPhone judge the number. Null from it gives the
   * nobody-found hint without a request; otherwise the reply becomes either a found person or that
   * same hint. One lookup runs at a time.
   */
  lookup = async (): Promise<void> => {
    const { deps, groupId } = this;
    const s = this.state.getState();
    if (groupId === null || s.lookingUp) return;
    this.set({ found: null, hint: '', sent: '' });
    const phone = lookupPhone(s.phone);
    if (phone === null) {
      this.set({ hint: NOBODY_FOUND });
      return;
    }
    this.set({ lookingUp: true });
    try {
      const found = foundPersonOf(
        decodePhoneLookupResult(await deps.api.lookupPhone(phone, groupId)),
      );
      this.set(found ? { found } : { hint: NOBODY_FOUND });
    } catch (error) {
      const text = errorMessage(error, NOBODY_FOUND);
      this.set({ hint: text });
      // Finding nobody is an ordinary answer and stays a hint; other failures are also shown as a
      // toast.
      if (text !== NOBODY_FOUND && !this.closed) deps.toasts.showError(text);
    } finally {
      this.set({ lookingUp: false });
    }
  };

  toggle = (candidate: InviteCandidate): void => {
    const { selection } = this.state.getState();
    const next = toggleCandidate(selection, candidate);
    // An unchanged array means the toggle was refused, so no state change is published.
    if (next !== selection) this.set({ selection: next });
  };

  /**
   * A person with a reason cannot be invited, and the call then resolves without sending.
   */
  inviteFound = (): Promise<void> => {
    const { found } = this.state.getState();
    return found && found.reason === '' ? this.inviteIds([found.id]) : Promise.resolve();
  };

  inviteSelection = (): Promise<void> => this.inviteIds(this.state.getState().selection);

  /**
   * Common end of inviteFound and inviteSelection. It returns at once without a group, with an
   * empty list or while a send is out. Success clears the found person, the number and the
   * selection together, whichever way the ids came, then reloads the candidates; a failure leaves
   * them for another try.
   */
  inviteIds = async (ids: readonly number[]): Promise<void> => {
    const { deps, groupId } = this;
    if (groupId === null || ids.length === 0 || this.state.getState().sending) return;
    this.set({ sending: true });
    try {
      const count = decodeInvitationsSent(await deps.api.invite(groupId, ids));
      this.set({ sent: sentText(count), found: null, phone: '', selection: [], hint: '' });
      await this.loadCandidates();
    } catch (error) {
      if (!this.closed && !toastedByClient(error))
        deps.toasts.showError(errorMessage(error, '邀请失败'));
    } finally {
      // Released after the candidate reload, not right after the send, so the next send starts
      // once that reload has ended.
      this.set({ sending: false });
    }
  };
}
