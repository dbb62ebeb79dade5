/**
 * The start-live page: the anchor's broadcast on air and the scheduled ones,
 * read on every focus, and the two ways in: a preview's start (to the
 * prepare page) and the resume of the broadcast on air (to the push room).
 */
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { LivePushCredentials, LiveRecord } from '@/services/api/schemas/live';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import {
  buildLivePlans,
  type BroadcastGateAnswer,
  type LivePlan,
  withFreshActive,
} from '@/utils/live/start-live';

export const START_LIVE_MESSAGES = {
  listFailed: '获取列表失败',
  activeElsewhere: '您有一场直播正在进行中，请先继续开播或结束后再开播',
  startFailed: '操作失败，请稍后重试',
} as const;

export interface StartLiveDeps {
  live: {
    getMyPreviews(): Promise<LiveRecord[]>;
    getMyActiveLive(): Promise<LivePushCredentials | null>;
  };
  now(): number;
  openPrepare(id: string): void;
  /** Keeps the credentials for the push room, which the route does not carry. */
  handOff(credentials: LivePushCredentials): void;
  openPushRoom(id: string): void;
  openVerify(): void;
  showError(message: string): void;
  logger?: Pick<Console, 'warn'>;
}

export interface StartLiveSnapshot {
  plans: LivePlan[];
  refreshing: boolean;
  /** The preview whose start is in progress. */
  startingId: string | null;
  activeKnown: boolean;
}

/** The gate as it stands at the tap: the profile's state and youth mode. */
export type BroadcastGate = () => Promise<BroadcastGateAnswer>;

export class StartLiveModel {
  readonly state: Observable<StartLiveSnapshot>;
  /** From the tap on, through the gate, until the start has settled. */
  private starting = false;
  private closed = false;

  constructor(private readonly deps: StartLiveDeps) {
    this.state = createValueObservable<StartLiveSnapshot>(
      { plans: [], refreshing: true, startingId: null, activeKnown: false },
      { name: '[StartLive]' },
    );
  }

  getSnapshot = (): StartLiveSnapshot => this.state.getState();

  close(): void {
    this.closed = true;
  }

  /** Overlapping loads (a focus and a pull) each set the list when they finish. */
  fetchList = async (): Promise<void> => {
    this.set({ refreshing: true });
    const active = this.deps.live.getMyActiveLive().catch((error: unknown) => {
      this.log('active broadcast not read; counted as none', error);
      return null;
    });
    try {
      const [previews, onAir] = await Promise.all([this.deps.live.getMyPreviews(), active]);
      this.set({
        plans: buildLivePlans(onAir, previews, this.deps.now()),
        activeKnown: onAir !== null,
      });
    } catch (error) {
      this.log('previews not read', error);
      this.deps.showError(START_LIVE_MESSAGES.listFailed);
    } finally {
      this.set({ refreshing: false });
    }
  };

  handleStartLive = async (id: string, gate: BroadcastGate): Promise<void> => {
    if (this.starting) return;
    this.starting = true;
    try {
      if (!(await this.passes(gate))) return;
      if (this.getSnapshot().activeKnown) {
        this.deps.showError(START_LIVE_MESSAGES.activeElsewhere);
        return;
      }
      this.set({ startingId: id });
      const active = await this.deps.live.getMyActiveLive();
      if (active) {
        this.set({ activeKnown: true, plans: withFreshActive(this.getSnapshot().plans, active) });
        this.deps.showError(START_LIVE_MESSAGES.activeElsewhere);
      } else if (!this.closed) {
        this.deps.openPrepare(id);
      }
    } catch (error) {
      if (!toastedByClient(error))
        this.deps.showError(errorMessage(error, START_LIVE_MESSAGES.startFailed));
    } finally {
      this.starting = false;
      this.set({ startingId: null });
    }
  };

  handleResumeLive = async (plan: LivePlan, gate: BroadcastGate): Promise<void> => {
    if (plan.status !== 'live') return;
    try {
      if (!(await this.passes(gate))) return;
    } catch (error) {
      if (!toastedByClient(error))
        this.deps.showError(errorMessage(error, START_LIVE_MESSAGES.startFailed));
      return;
    }
    this.deps.handOff(plan.resumeData);
    this.deps.openPushRoom(plan.id);
  };

  private async passes(gate: BroadcastGate): Promise<boolean> {
    const answer = await gate();
    if (answer.allowed) return true;
    this.deps.showError(answer.message);
    if (answer.toVerify) this.deps.openVerify();
    return false;
  }

  private log(what: string, error: unknown): void {
    (this.deps.logger ?? console).warn(`[StartLive] ${what}:`, error);
  }

  private set(change: Partial<StartLiveSnapshot>): void {
    if (!this.closed) patchState(this.state, change);
  }
}
