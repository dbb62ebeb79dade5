import { errorMessage, toastedByClient } from '@/lib/errors';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import type { SignInSource } from '@/state/user';

export interface LivePreviewDeps {
  /** The route's id, as `parseLiveId` read it; null for one that names no live. */
  id: string | null;
  live: {
    getMyReservedIds(): Promise<string[]>;
    reserve(id: string): Promise<void>;
    cancelReserve(id: string): Promise<void>;
  };
  /** The user state's sign-in status; rejects when the store cannot be read. */
  signIn: Pick<SignInSource, 'settled'>;
  /** The button's check: true when signed in, else the login opens over the page. */
  requireSignIn(): Promise<boolean>;
  showError(message: string): void;
  showSuccess(message: string): void;
  logger?: Pick<Console, 'warn'>;
}

export interface LivePreviewSnapshot {
  reserved: boolean;
  busy: boolean;
}

/** What the toggle acts on: the record shown, if any, and how its count follows a change. */
export interface ReservationTarget {
  shown: boolean;
  /** The server confirmed the change: the page counts the user in (true) or out. */
  counted(reserved: boolean): void;
}

/**
 * The user's reservation of one broadcast that is not on air, read once as the page
 * opens. The reserved mark and the count shown change only through the toggle.
 */
export class LivePreviewModel {
  readonly state: Observable<LivePreviewSnapshot>;
  private opened = false;
  private closed = false;
  private sending = false;

  constructor(private readonly deps: LivePreviewDeps) {
    this.state = createValueObservable<LivePreviewSnapshot>(
      { reserved: false, busy: false },
      { name: '[LivePreview]' },
    );
  }

  getSnapshot = (): LivePreviewSnapshot => this.state.getState();

  open(): void {
    const { id } = this.deps;
    if (this.opened || this.closed || id === null) return;
    this.opened = true;
    void this.loadReserved(id);
  }

  close(): void {
    this.closed = true;
  }

  handleToggleReserve = async (target: ReservationTarget): Promise<void> => {
    if (!(await this.deps.requireSignIn())) return;
    const { id } = this.deps;
    if (id === null || !target.shown || this.sending) return;
    this.sending = true;
    this.set({ busy: true });
    const wasReserved = this.getSnapshot().reserved;
    try {
      if (wasReserved) await this.deps.live.cancelReserve(id);
      else await this.deps.live.reserve(id);
      target.counted(!wasReserved);
      this.set({ reserved: !wasReserved });
      this.deps.showSuccess(wasReserved ? '已取消预约' : '预约成功，开播时将通知您');
    } catch (error) {
      if (!toastedByClient(error))
        this.deps.showError(errorMessage(error, wasReserved ? '取消预约失败' : '预约失败'));
    } finally {
      this.sending = false;
      this.set({ busy: false });
    }
  };

  private async loadReserved(id: string): Promise<void> {
    try {
      if ((await this.deps.signIn.settled()) !== 'signedIn') return;
      const ids = await this.deps.live.getMyReservedIds();
      if (ids.includes(id)) this.set({ reserved: true });
    } catch (error) {
      // The button offers a reservation; a press finds out from the server.
      (this.deps.logger ?? console).warn('加载预约状态失败:', error);
    }
  }

  private set(change: Partial<LivePreviewSnapshot>): void {
    if (!this.closed) patchState(this.state, change);
  }
}
