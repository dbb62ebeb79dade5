import { errorMessage } from '@/lib/errors';
import type { LiveRecord } from '@/services/api/schemas/live';
import { createValueObservable, type Observable } from '@/lib/observable';
import { endedLandingOf } from '@/utils/live/ended';

export interface LiveEndedDeps {
  /** The route's id, as `parseLiveId` read it; null for one that names no live. */
  id: string | null;
  /** The room sent the user here: it saw the broadcast end. */
  fromRoom: boolean;
  live: { getDetail(id: string): Promise<LiveRecord | null> };
  /** On air after all: the room takes this page's place. */
  openRoom(id: string): void;
  /** Not started yet: the live list takes this page's place. */
  openList(): void;
  back(): void;
  showError(message: string): void;
}

export type LiveEndedView =
  { status: 'loading' } | { status: 'ready'; record: LiveRecord } | { status: 'left' };

/** An ended broadcast, read once as the page opens; any other state passes the user on. */
export class LiveEndedModel {
  readonly state: Observable<LiveEndedView>;
  private opened = false;
  private closed = false;

  constructor(private readonly deps: LiveEndedDeps) {
    this.state = createValueObservable<LiveEndedView>(
      { status: 'loading' },
      { name: '[LiveEnded]' },
    );
  }

  getSnapshot = (): LiveEndedView => this.state.getState();

  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    const { id } = this.deps;
    if (id === null) {
      // A route id that names no broadcast is sent nowhere.
      this.leave('直播不存在');
      return;
    }
    void this.load(id);
  }

  close(): void {
    this.closed = true;
  }

  private async load(id: string): Promise<void> {
    let record: LiveRecord | null;
    try {
      record = await this.deps.live.getDetail(id);
    } catch (error) {
      if (!this.closed) this.leave(errorMessage(error, '获取直播信息失败'));
      return;
    }
    if (this.closed) return;
    const landing = record ? endedLandingOf(record.status, this.deps.fromRoom) : 'missing';
    if (landing === 'room') {
      this.deps.openRoom(id);
    } else if (landing === 'notStarted') {
      this.deps.showError('直播尚未开始');
      this.deps.openList();
    } else if (landing === 'show' && record) {
      this.state.setState({ status: 'ready', record }, true);
    } else {
      this.leave('直播不存在');
    }
  }

  private leave(message: string): void {
    this.deps.showError(message);
    this.state.setState({ status: 'left' }, true);
    this.deps.back();
  }
}
