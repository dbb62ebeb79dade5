import { createValueObservable, patchState, type Observable } from '@/lib/observable';

/** Why the app is locked: the night-time rest period, or the usage period ran out. */
export type LockReason = 'curfew' | 'timeout';

/** The youth-mode rules the lock applies. */
export interface YouthLockRules {
  isYouthModeEnabled(): Promise<boolean>;
  isYouthCurfew(): boolean;
  isYouthSessionExpired(): boolean;
  subscribeYouthMode(listener: () => void): () => void;
  verifyYouthPin(pin: string): Promise<boolean>;
  resetYouthSession(): void;
  disableYouthMode(pin: string): Promise<boolean>;
}

export interface YouthLockState {
  /** The lock shows exactly while there is a reason. */
  reason: LockReason | null;
  /** The PIN typed so far: at most 4 digits. */
  pin: string;
  /** A PIN is being checked; both buttons wait. */
  busy: boolean;
}

export const YOUTH_LOCK_CHECK_INTERVAL_MS = 15_000;
const PIN_LENGTH = 4;

export interface YouthLockDeps {
  rules: YouthLockRules;
  showError(message: string): void;
  logger?: Pick<Console, 'warn'>;
}

/** What the PIN field keeps of a typed text: its digits, at most four. */
export function sanitizePin(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

/** Off first, then the rest period, then the usage period. */
export async function evaluateLockReason(rules: YouthLockRules): Promise<LockReason | null> {
  if (!(await rules.isYouthModeEnabled())) return null;
  if (rules.isYouthCurfew()) return 'curfew';
  if (rules.isYouthSessionExpired()) return 'timeout';
  return null;
}

/**
 * The youth-mode lock: re-evaluated at start, on every change of youth mode and every
 * 15 s, lifted only by the guardian PIN.
 */
export class YouthLock {
  readonly state: Observable<YouthLockState> = createValueObservable<YouthLockState>(
    { reason: null, pin: '', busy: false },
    { name: '[YouthLock]' },
  );
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: (() => void) | null = null;
  private running = false;

  constructor(private readonly deps: YouthLockDeps) {}

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): YouthLockState => this.state.getState();

  start(): void {
    if (this.running) return;
    this.running = true;
    this.unsubscribe = this.deps.rules.subscribeYouthMode(this.evaluate);
    this.timer = setInterval(this.evaluate, YOUTH_LOCK_CHECK_INTERVAL_MS);
    this.evaluate();
  }

  stop(): void {
    this.running = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  setPin = (text: string): void => {
    this.set({ pin: sanitizePin(text) });
  };

  /** Another usage period, for the right PIN. */
  continueUsing = (): Promise<void> =>
    this.withPin(async (pin) => {
      if (!(await this.deps.rules.verifyYouthPin(pin))) return false;
      this.deps.rules.resetYouthSession();
      return true;
    });

  /** Youth mode off, for the right PIN. */
  turnOff = (): Promise<void> => this.withPin((pin) => this.deps.rules.disableYouthMode(pin));

  private evaluate = (): void => {
    evaluateLockReason(this.deps.rules).then(
      (reason) => {
        if (this.running) this.set({ reason });
      },
      (error: unknown) => this.logger.warn('[YouthMode] 检查青少年模式失败:', error),
    );
  };

  private async withPin(unlock: (pin: string) => Promise<boolean>): Promise<void> {
    if (this.getSnapshot().busy) return;
    const { pin } = this.getSnapshot();
    if (pin.length !== PIN_LENGTH) {
      this.deps.showError('请输入 4 位监护密码');
      return;
    }
    this.set({ busy: true });
    try {
      if (await unlock(pin)) this.set({ reason: null, pin: '' });
      else this.deps.showError('密码不正确');
    } catch (error) {
      this.logger.warn('[YouthMode] 监护密码校验失败:', error);
      this.deps.showError('操作失败，请重试');
    } finally {
      this.set({ busy: false });
    }
  }

  private get logger() {
    return this.deps.logger ?? console;
  }

  private set(patch: Partial<YouthLockState>): void {
    patchState(this.state, patch);
  }
}
