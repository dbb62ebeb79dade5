import { STORAGE_KEYS } from '@/config';
import type { KeyValueStore } from '@/platform/kv/types';
import type { SecureStore } from '@/platform/secure-store/types';
import { createValueObservable, type Observable } from '@/lib/observable';

export const YOUTH_MODE_PIN_KEY = 'app.youth_mode_pin';
/** One usage period in youth mode: 40 minutes of use in one go. */
export const YOUTH_SESSION_MS = 2_400_000;
const CURFEW_FROM_HOUR = 22;
const CURFEW_UNTIL_HOUR = 6;

/** What youth mode consists of: the stored flag and PIN, and the period start held in memory. */
export interface YouthModeState {
  enabled: boolean;
  pin: string | null;
  sessionStartedAt: number;
}

type Listener = () => void;

export interface YouthModeDeps {
  kv: KeyValueStore;
  secure: SecureStore;
  now?: () => number;
  logger?: Pick<Console, 'warn' | 'error'>;
}

/**
 * The guardian setting behind the youth-mode lock, and the personalised
 * recommendation flag. A new usage period starts when the model is created,
 * so every start of the app begins one.
 */
export class YouthModeModel {
  private readonly kv: KeyValueStore;
  private readonly secure: SecureStore;
  private readonly now: () => number;
  private readonly logger: Pick<Console, 'warn' | 'error'>;
  private sessionStartedAt: number;
  /** Counts the changes the lock must re-evaluate at; what changed is read afresh. */
  private readonly changes: Observable<number>;

  constructor(deps: YouthModeDeps) {
    this.kv = deps.kv;
    this.secure = deps.secure;
    this.now = deps.now ?? Date.now;
    this.logger = deps.logger ?? console;
    this.sessionStartedAt = this.now();
    this.changes = createValueObservable(0, { name: '[YouthMode]', logger: this.logger });
  }

  /**
   * On only while a PIN exists to turn it off again: a flag left on without
   * a PIN (a lost secure store, an interrupted switch) would lock the app
   * for good, so it is repaired to off.
   */
  isYouthModeEnabled = async (): Promise<boolean> => {
    if ((await this.kv.getItem(STORAGE_KEYS.youthModeEnabled)) !== '1') return false;
    if ((await this.secure.getItem(YOUTH_MODE_PIN_KEY)) !== null) return true;
    try {
      await this.kv.setItem(STORAGE_KEYS.youthModeEnabled, '0');
    } catch (error) {
      this.logger.warn('青少年模式标记修复失败:', error);
    }
    return false;
  };

  /**
   * Stores the PIN, then the flag. When the flag cannot be stored the PIN is put back as it
   * was, so a failed switch leaves youth mode exactly as before; the failure is passed on.
   */
  enableYouthMode = async (pin: string): Promise<void> => {
    const previous = await this.secure.getItem(YOUTH_MODE_PIN_KEY);
    await this.secure.setItem(YOUTH_MODE_PIN_KEY, pin);
    try {
      await this.kv.setItem(STORAGE_KEYS.youthModeEnabled, '1');
    } catch (error) {
      try {
        if (previous === null) await this.secure.deleteItem(YOUTH_MODE_PIN_KEY);
        else await this.secure.setItem(YOUTH_MODE_PIN_KEY, previous);
      } catch (restoreError) {
        this.logger.warn('恢复青少年模式密码失败:', restoreError);
      }
      throw error;
    }
    this.resetYouthSession();
  };

  verifyYouthPin = async (pin: string): Promise<boolean> => {
    const stored = await this.secure.getItem(YOUTH_MODE_PIN_KEY);
    return stored !== null && stored === pin;
  };

  disableYouthMode = async (pin: string): Promise<boolean> => {
    if (!(await this.verifyYouthPin(pin))) return false;
    await this.kv.setItem(STORAGE_KEYS.youthModeEnabled, '0');
    try {
      await this.secure.deleteItem(YOUTH_MODE_PIN_KEY);
    } catch (error) {
      // The flag is off already; a PIN left behind unlocks nothing.
      this.logger.warn('删除青少年模式密码失败:', error);
    }
    this.notify();
    return true;
  };

  resetYouthSession = (): void => {
    this.sessionStartedAt = this.now();
    this.notify();
  };

  isYouthSessionExpired = (now: number = this.now()): boolean =>
    now - this.sessionStartedAt >= YOUTH_SESSION_MS;

  isYouthCurfew = (at: Date = new Date(this.now())): boolean => {
    const hour = at.getHours();
    return hour >= CURFEW_FROM_HOUR || hour < CURFEW_UNTIL_HOUR;
  };

  subscribeYouthMode = (listener: Listener): (() => void) => this.changes.subscribe(listener);

  isPersonalizedRecommendEnabled = async (): Promise<boolean> =>
    (await this.kv.getItem(STORAGE_KEYS.personalizedRecommend)) !== '0';

  setPersonalizedRecommendEnabled = async (enabled: boolean): Promise<void> => {
    await this.kv.setItem(STORAGE_KEYS.personalizedRecommend, enabled ? '1' : '0');
  };

  private notify(): void {
    this.changes.setState((count) => count + 1, true);
  }
}
