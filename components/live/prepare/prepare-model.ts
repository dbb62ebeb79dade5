/**
 * The prepare page: the scheduled broadcast it prepares, the gate it passes
 * once (profile loaded, verified, not in youth mode), and the start, which
 * hands the push credentials and the camera settings to the push room.
 */
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { LivePushCredentials, LiveRecord } from '@/services/api/schemas/live';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import {
  pushInitParams,
  type LivePushInitParams,
  type LivePushSettings,
} from '@/utils/live/push-route';
import { GATE_MESSAGES } from '@/utils/live/start-live';

export const PREPARE_MESSAGES = {
  previewMissing: '未找到对应预告',
  previewFailed: '获取预告信息失败',
  stillOnAir: '您有一场直播尚未结束，请先结束后再开播',
  startFailed: '开播失败，请稍后重试',
  fileReady: '文件已就绪，开播后可开始演示',
} as const;

export interface PrepareDeps {
  /** The route's live id, or null: then nothing is loaded or started. */
  id: string | null;
  live: {
    getMyPreviews(): Promise<LiveRecord[]>;
    getMyActiveLive(): Promise<LivePushCredentials | null>;
    startLive(id: string): Promise<LivePushCredentials | null>;
  };
  preview: {
    requestPermissions(): Promise<boolean>;
    getSettings(): LivePushSettings;
    /** Resolves once the shared instance is destroyed. */
    cleanup(): Promise<void>;
  };
  isYouthModeEnabled(): Promise<boolean>;
  /** Keeps the credentials for the push room, which the route does not carry. */
  handOff(credentials: LivePushCredentials): void;
  /** Replaces this page by the push room. */
  openPushRoom(id: string, init: LivePushInitParams): void;
  /** Replaces this page by identity verification. */
  openVerify(): void;
  goBack(): void;
  showError(message: string): void;
  showSuccess(message: string): void;
  logger?: Pick<Console, 'warn'>;
}

export type PreparePreview =
  { status: 'loading' } | { status: 'missing' } | { status: 'found'; record: LiveRecord };

export interface PrepareSnapshot {
  preview: PreparePreview;
  starting: boolean;
}

export interface GateInput {
  profileReady: boolean;
  verified: boolean;
}

export class LivePrepareModel {
  readonly state: Observable<PrepareSnapshot>;
  private gatePassed = false;
  /** Each run of the gate; a youth-mode answer of an older run is ignored. */
  private gateRun = 0;
  private closed = false;

  constructor(private readonly deps: PrepareDeps) {
    this.state = createValueObservable<PrepareSnapshot>(
      { preview: { status: 'loading' }, starting: false },
      { name: '[LivePrepare]' },
    );
  }

  getSnapshot = (): PrepareSnapshot => this.state.getState();

  open(): void {
    const { id } = this.deps;
    if (id !== null) void this.loadPreview(id);
  }

  close(): void {
    this.closed = true;
    this.gateRun += 1;
  }

  /** Runs whenever the profile's readiness or the user's verification changes, until it passes. */
  runGate(input: GateInput): void {
    if (this.closed || this.gatePassed || !input.profileReady) return;
    const run = ++this.gateRun;
    if (!input.verified) {
      this.deps.showError(GATE_MESSAGES.unverified);
      this.deps.openVerify();
      return;
    }
    void this.deps.isYouthModeEnabled().then(
      (youthMode) => {
        if (run !== this.gateRun || this.gatePassed || this.closed) return;
        if (youthMode) {
          this.deps.showError(GATE_MESSAGES.youthMode);
          this.deps.goBack();
          return;
        }
        this.gatePassed = true;
        void this.deps.preview.requestPermissions();
      },
      (error: unknown) => this.log('youth mode unreadable', error),
    );
  }

  start = async (): Promise<void> => {
    const { id } = this.deps;
    if (this.getSnapshot().starting || id === null) return;
    this.set({ starting: true });
    try {
      if (await this.deps.live.getMyActiveLive()) {
        this.deps.showError(PREPARE_MESSAGES.stillOnAir);
        this.set({ starting: false });
        return;
      }
      const reply = await this.deps.live.startLive(id);
      if (!reply) throw new Error(PREPARE_MESSAGES.startFailed);
      const init = pushInitParams(this.deps.preview.getSettings());
      await this.deps.preview.cleanup();
      if (this.closed) return;
      this.deps.handOff(reply);
      this.deps.openPushRoom(reply.id, init);
    } catch (error) {
      if (!toastedByClient(error))
        this.deps.showError(errorMessage(error, PREPARE_MESSAGES.startFailed));
      this.set({ starting: false });
    }
  };

  /** The "X": the camera is released before the page goes. */
  closePage = async (): Promise<void> => {
    await this.deps.preview.cleanup();
    this.deps.goBack();
  };

  /** The file library here only confirms the file; the presentation starts in the push room. */
  presentationReady = (): void => {
    this.deps.showSuccess(PREPARE_MESSAGES.fileReady);
  };

  private async loadPreview(id: string): Promise<void> {
    let found: LiveRecord | undefined;
    try {
      found = (await this.deps.live.getMyPreviews()).find((record) => record.id === id);
    } catch (error) {
      if (this.closed) return;
      this.log('previews not loaded', error);
      this.deps.showError(PREPARE_MESSAGES.previewFailed);
      this.set({ preview: { status: 'missing' } });
      return;
    }
    if (this.closed) return;
    if (!found) this.deps.showError(PREPARE_MESSAGES.previewMissing);
    this.set({ preview: found ? { status: 'found', record: found } : { status: 'missing' } });
  }

  private log(what: string, error: unknown): void {
    (this.deps.logger ?? console).warn(`[LivePrepare] ${what}:`, error);
  }

  private set(change: Partial<PrepareSnapshot>): void {
    if (!this.closed) patchState(this.state, change);
  }
}
