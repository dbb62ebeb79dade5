/**
 * The join page of a join link: what the code leads to for the user, and joining, applying
 * or entering from there. A code that cannot be one is never sent: it shows as expired.
 */
import { errorMessage, isApiError, toastedByClient } from '@/lib/errors';
import { GROUP_ACTION_UNFINISHED } from '@/utils/group/action-outcome';
import {
  decodeGroupJoinPreview,
  decodeGroupJoinResult,
  type GroupJoinPreview,
} from '@/services/api/schemas/group-ways-in';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import {
  EXPIRED_PREVIEW,
  isJoinCode,
  joinAnswer,
  joinOutcome,
  JOIN_ANSWER_MAX,
} from '@/utils/group/ways-in';
import { parseRecordId } from '@/utils/ids';

import { YOUTH_MODE_TEXT, type WaysInApi, type WaysInBase } from './ports';

export interface JoinDeps extends WaysInBase {
  api: Pick<WaysInApi, 'previewJoin' | 'joinByCode'>;
  nav: {
    back(): void;
    /** Replaces the join page with the group's thread. */
    openGroup(id: string): void;
  };
}

export interface JoinState {
  preview: GroupJoinPreview | null;
  answer: string;
  busy: boolean;
}

/** Failures that say nothing about the code. */
const TRANSPORT_FAILURES = new Set(['NETWORK_TIMEOUT', 'NETWORK_ERROR', 'UNKNOWN_ERROR']);

function isTransportFailure(error: unknown): boolean {
  return !isApiError(error) || TRANSPORT_FAILURES.has(error.code);
}

export class JoinEngine {
  readonly state: Observable<JoinState> = createValueObservable<JoinState>(
    { preview: null, answer: '', busy: false },
    { name: '[GroupJoin]' },
  );
  /** The route's code when it may be one; null for none or one that cannot be. */
  private readonly code: string | null;
  private readonly given: boolean;
  private closed = false;
  private loads = 0;

  constructor(
    private readonly deps: JoinDeps,
    rawCode: unknown,
  ) {
    this.given = typeof rawCode === 'string' && rawCode !== '';
    this.code = isJoinCode(rawCode) ? rawCode : null;
  }

  private set(change: Partial<JoinState>): void {
    if (!this.closed) patchState(this.state, change);
  }

  close(): void {
    this.closed = true;
  }

  load = async (): Promise<void> => {
    const { deps, code } = this;
    if (!this.given) return;
    if (await deps.isYouthModeEnabled()) {
      if (this.closed) return;
      deps.toasts.showError(YOUTH_MODE_TEXT);
      deps.nav.back();
      return;
    }
    if (code === null) {
      this.set({ preview: EXPIRED_PREVIEW });
      return;
    }
    const load = ++this.loads;
    try {
      const preview = decodeGroupJoinPreview(await deps.api.previewJoin(code));
      if (load === this.loads) this.set({ preview: preview ?? EXPIRED_PREVIEW });
    } catch (error) {
      if (load !== this.loads || this.closed) return;
      // A failure that says nothing about the code keeps a preview already shown; with none
      // shown yet, the page shows its failed view, whose "我知道了" is the way back.
      const keep = isTransportFailure(error) && this.state.getState().preview !== null;
      if (isTransportFailure(error) && !toastedByClient(error))
        deps.toasts.showError(errorMessage(error, '网络请求失败'));
      if (!keep) this.set({ preview: EXPIRED_PREVIEW });
    }
  };

  setAnswer = (text: string): void => this.set({ answer: text.slice(0, JOIN_ANSWER_MAX) });

  submit = async (): Promise<void> => {
    const { deps, code } = this;
    if (code === null || this.state.getState().busy) return;
    this.set({ busy: true });
    try {
      const result = decodeGroupJoinResult(
        await deps.api.joinByCode(code, joinAnswer(this.state.getState().answer)),
      );
      if (result === null || this.closed) return;
      const outcome = joinOutcome(result);
      if (outcome.kind === 'open') {
        if (outcome.groupId !== null) deps.nav.openGroup(outcome.groupId);
        return;
      }
      if (outcome.toast?.error) deps.toasts.showError(outcome.toast.text);
      else if (outcome.toast) deps.toasts.showInfo(outcome.toast.text);
      await this.load();
    } catch (error) {
      // The client has told a refusal or a missing network; a time-out it never tells.
      if (this.closed || !deps.timedOut(error)) return;
      deps.toasts.showError(GROUP_ACTION_UNFINISHED);
      await this.load();
    } finally {
      this.set({ busy: false });
    }
  };

  /** "进入群聊": the preview's group, when it names one. */
  enter = (): void => {
    const id = parseRecordId(this.state.getState().preview?.groupId);
    if (id !== null) this.deps.nav.openGroup(id);
  };
}
