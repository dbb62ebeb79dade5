/**
 * The replay room's own state: the live's detail, the segment being played and
 * whether the next player starts by itself, and the player's reports turned
 * into play positions for the timeline. A seek moves only within the current
 * segment; the only moves between segments are the end of one and the restart.
 */
import { errorMessage, toastedByClient } from '@/lib/errors';
import { LIVE_STATUS, type LiveRecord } from '@/services/api/schemas/live';
import type { ReplayRecording } from '@/services/api/schemas/replay';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { RESTART_BELOW_S, SEEK_SETTLE_MS } from '@/utils/live/replay/room';
import { segmentBaseMs } from '@/utils/live/replay/timeline';

export type ReplayDetailView =
  { status: 'loading' } | { status: 'ready'; record: LiveRecord } | { status: 'left' };

export interface LiveReplayState {
  detail: ReplayDetailView;
  /** The segment being played. */
  index: number;
  /** Whether the player of the current segment starts by itself once its video is ready. */
  autoPlay: boolean;
}

export interface ReplayTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface LiveReplayDeps {
  /** The route's id as `parseLiveId` read it; null for one that names no live. */
  id: string | null;
  live: { getDetail(id: string): Promise<LiveRecord | null> };
  onPlayhead(playMs: number, options?: { seek?: boolean }): void;
  back(): void;
  showError(message: string): void;
  timers?: ReplayTimers;
}

const GLOBAL_TIMERS: ReplayTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class LiveReplayModel {
  readonly state: Observable<LiveReplayState>;
  private segments: readonly ReplayRecording[] = [];
  private base = 0;
  private finished = false;
  private seekTimer: unknown = null;
  private opened = false;
  private closed = false;
  private readonly timers: ReplayTimers;

  constructor(private readonly deps: LiveReplayDeps) {
    this.timers = deps.timers ?? GLOBAL_TIMERS;
    this.state = createValueObservable<LiveReplayState>(
      { detail: { status: 'loading' }, index: 0, autoPlay: false },
      { name: '[LiveReplay]' },
    );
  }

  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    const { id } = this.deps;
    if (id === null) {
      // An id that names no live is never asked for; the screen leaves as on a failed load.
      this.leave('获取回放失败');
      return;
    }
    void this.load(id);
  }

  close(): void {
    this.closed = true;
    this.clearSeekTimer();
  }

  /** The segments to play; the segment base follows them. */
  setSegments(segments: readonly ReplayRecording[]): void {
    this.segments = segments;
    this.base = segmentBaseMs(segments, this.state.getState().index);
  }

  /** Every 0.25 s while playing; kept from the timeline for 200 ms after the last seek. */
  onTimeUpdate = (currentTime: number): void => {
    if (this.seekTimer !== null) return;
    this.deps.onPlayhead(this.base + Math.max(0, currentTime) * 1000);
  };

  /** A forced report is a seek (slider released, or play pressed after the end); others are pauses. */
  onProgress = (position: number, _duration: number, forced?: boolean): void => {
    if (!forced) return;
    // Each seek starts the settling time afresh, so two quick seeks keep updates away
    // until 200 ms after the second.
    this.clearSeekTimer();
    this.seekTimer = this.timers.setTimeout(() => {
      this.seekTimer = null;
    }, SEEK_SETTLE_MS);
    if (this.finished && position < RESTART_BELOW_S) {
      this.finished = false;
      this.base = 0;
      patchState(this.state, { autoPlay: true, index: 0 });
      this.deps.onPlayhead(0, { seek: true });
      return;
    }
    this.finished = false;
    this.deps.onPlayhead(this.base + Math.max(0, position) * 1000, { seek: true });
  };

  onFinish = (): void => {
    const { index } = this.state.getState();
    if (index < this.segments.length - 1) {
      this.base = segmentBaseMs(this.segments, index + 1);
      patchState(this.state, { autoPlay: true, index: index + 1 });
      return;
    }
    this.finished = true;
    patchState(this.state, { autoPlay: false });
  };

  private async load(id: string): Promise<void> {
    let record: LiveRecord | null;
    try {
      record = await this.deps.live.getDetail(id);
    } catch (error) {
      if (!this.closed)
        this.leave(toastedByClient(error) ? null : errorMessage(error, '获取回放失败'));
      return;
    }
    if (this.closed) return;
    if (record?.status === LIVE_STATUS.ENDED) {
      patchState(this.state, { detail: { status: 'ready', record } });
      return;
    }
    this.leave(record ? '该直播暂无回放' : '获取回放失败');
  }

  /** Says `message` unless it is null (the REST client already said why), then goes back. */
  private leave(message: string | null): void {
    if (message !== null) this.deps.showError(message);
    patchState(this.state, { detail: { status: 'left' } });
    this.deps.back();
  }

  private clearSeekTimer(): void {
    if (this.seekTimer !== null) this.timers.clearTimeout(this.seekTimer);
    this.seekTimer = null;
  }
}
