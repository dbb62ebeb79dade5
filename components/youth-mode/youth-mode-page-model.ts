import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { isYouthPin } from '@/utils/youth/rules';

import { sanitizePin } from '../shell/youth/youth-lock';

/** What the page drives of the youth-mode store. */
export interface YouthModeSwitch {
  isYouthModeEnabled(): Promise<boolean>;
  enableYouthMode(pin: string): Promise<void>;
  disableYouthMode(pin: string): Promise<boolean>;
}

export interface YouthModePageDeps {
  store: YouthModeSwitch;
  showSuccess(message: string): void;
  showError(message: string): void;
  logger?: Pick<Console, 'warn'>;
}

export interface YouthModePageSnapshot {
  enabled: boolean;
  pin: string;
  confirmation: string;
  busy: boolean;
}

export const YOUTH_STORE_FAILED = '操作失败，请重试';

/**
 * The youth-mode page: switches youth mode on with a guardian PIN typed twice, and off with
 * that PIN. The flag and the PIN live in the youth-mode store alone; a store that fails
 * leaves them as they were and says so.
 */
export class YouthModePageModel {
  readonly state: Observable<YouthModePageSnapshot> = createValueObservable<YouthModePageSnapshot>(
    { enabled: false, pin: '', confirmation: '', busy: false },
    { name: '[YouthModePage]' },
  );
  private reads = 0;

  constructor(private readonly deps: YouthModePageDeps) {}

  getSnapshot = (): YouthModePageSnapshot => this.state.getState();

  /** The screen gained focus: both fields empty, the flag read afresh. */
  focus = async (): Promise<void> => {
    const read = ++this.reads;
    this.set({ pin: '', confirmation: '' });
    try {
      const enabled = await this.deps.store.isYouthModeEnabled();
      if (read === this.reads) this.set({ enabled });
    } catch (error) {
      this.logger.warn('读取青少年模式失败:', error);
    }
  };

  setPin = (text: string): void => this.set({ pin: sanitizePin(text) });

  setConfirmation = (text: string): void => this.set({ confirmation: sanitizePin(text) });

  handleEnable = async (): Promise<void> => {
    const { pin, confirmation, busy } = this.getSnapshot();
    if (busy) return;
    if (!isYouthPin(pin)) return this.deps.showError('请设置 4 位数字密码');
    if (confirmation !== pin) return this.deps.showError('两次输入的密码不一致');
    await this.run(async () => {
      await this.deps.store.enableYouthMode(pin);
      this.set({ enabled: true, pin: '', confirmation: '' });
      this.deps.showSuccess('青少年模式已开启');
    });
  };

  handleDisable = async (): Promise<void> => {
    const { pin, busy } = this.getSnapshot();
    if (busy) return;
    if (!isYouthPin(pin)) return this.deps.showError('请输入 4 位监护密码');
    await this.run(async () => {
      if (await this.deps.store.disableYouthMode(pin)) {
        this.set({ enabled: false, pin: '' });
        this.deps.showSuccess('青少年模式已关闭');
      } else {
        this.deps.showError('密码不正确');
      }
    });
  };

  close = (): void => {
    this.reads += 1;
  };

  private async run(work: () => Promise<void>): Promise<void> {
    // A read still out would answer with the state from before this switch.
    this.reads += 1;
    this.set({ busy: true });
    try {
      await work();
    } catch (error) {
      this.logger.warn('切换青少年模式失败:', error);
      this.deps.showError(YOUTH_STORE_FAILED);
    } finally {
      this.set({ busy: false });
    }
  }

  private get logger() {
    return this.deps.logger ?? console;
  }

  private set(change: Partial<YouthModePageSnapshot>): void {
    patchState(this.state, change);
  }
}
