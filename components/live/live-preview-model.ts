import { errorMessage } from '@/lib/errors';
import type { LiveRecord } from '@/services/api/schemas/live';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import type { SignInSource } from '@/state/user';
import { adjustReservationCount } from '@/utils/live/preview';

export interface LivePreviewDeps {
  /** The route's id, as `parseLiveId` read it; null for one that names no live. */
  id: string | null;
  live: {
    getDetail(id: string): Promise<LiveRecord | null>;
    getMyReservedIds(): Promise<string[]>;
    reserve(id: string): Promise<void>;
    cancelReserve(id: string): Promise<void>;
  };
  /** The user state's sign-in status; rejects when the store cannot be read. */
  signIn: Pick<SignInSource, 'settled'>;
  /** The button's check: true when signed in, else the login opens over the page. */
  requireSignIn(): Promise<boolean>;
  /** The broadcast is on air: the room takes this page's place. */
  openRoom(id: string): void;
  showError(message: string): void;
  showSuccess(message: string): void;
  logger?: Pick<Console, 'warn'>;
}

export type LivePreviewView =
  { status: 'loading' } | { status: 'missing' } | { status: 'ready'; record: LiveRecord };

export interface LivePreviewSnapshot {
  view: LivePreviewView;
  reserved: boolean;
  busy: boolean;
}

/**
 * One broadcast that is not on air, read once as the page opens, and the user's
 * reservation of it. The reserved mark and the count shown change only through the toggle.
 */
export class LivePreviewModel {
  readonly state: Observable<LivePreviewSnapshot>;
  private opened = false;
  private closed = false;
  private sending = false;

  constructor(private readonly deps: LivePreviewDeps) {
    this.state = createValueObservable<LivePreviewSnapshot>(
      {
        view: deps.id === null ? { status: 'missing' } : { status: 'loading' },
        reserved: false,
        busy: false,
      },
      { name: '[LivePreview]' },
    );
  }

  getSnapshot = (): LivePreviewSnapshot => this.state.getState();

  open(): void {
    const { id } = this.deps;
    if (this.opened || this.closed || id === null) return;
    this.opened = true;
    void this.load(id);
    void this.loadReserved(id);
  }

  close(): void {
    this.closed = true;
  }

  handleToggleReserve = async (): Promise<void> => {
    if (!(await this.deps.requireSignIn())) return;
    const { id } = this.deps;
    const { view } = this.getSnapshot();
    if (id === null || view.status !== 'ready' || this.sending) return;
    this.sending = true;
    this.set({ busy: true });
    const wasReserved = this.getSnapshot().reserved;
    try {
      if (wasReserved) await this.deps.live.cancelReserve(id);
      else await this.deps.live.reserve(id);
      const shown = this.getSnapshot().view;
      if (shown.status === 'ready') {
        const count = adjustReservationCount(shown.record.reservation_count, !wasReserved);
        this.set({
          reserved: !wasReserved,
          view: { status: 'ready', record: { ...shown.record, reservation_count: count } },
        });
      }
      this.deps.showSuccess(wasReserved ? '已取消预约' : '预约成功，开播时将通知您');
    } catch (error) {
      this.deps.showError(errorMessage(error, wasReserved ? '取消预约失败' : '预约失败'));
    } finally {
      this.sending = false;
      this.set({ busy: false });
    }
  };

  private async load(id: string): Promise<void> {
    let record: LiveRecord | null;
    try {
      record = await this.deps.live.getDetail(id);
    } catch (error) {
      if (this.closed) return;
      this.deps.showError(errorMessage(error, '加载失败'));
      this.set({ view: { status: 'missing' } });
      return;
    }
    if (this.closed) return;
    if (record?.status === 1) {
      this.deps.openRoom(id);
      return;
    }
    this.set({ view: record ? { status: 'ready', record } : { status: 'missing' } });
  }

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
