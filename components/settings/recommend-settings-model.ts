import { createValueObservable, patchState, type Observable } from '@/lib/observable';

export interface RecommendFlag {
  isPersonalizedRecommendEnabled(): Promise<boolean>;
  setPersonalizedRecommendEnabled(enabled: boolean): Promise<void>;
}

export interface RecommendSettingsDeps {
  flag: RecommendFlag;
  showError(message: string): void;
  logger?: Pick<Console, 'warn'>;
}

export interface RecommendSettingsSnapshot {
  enabled: boolean;
}

/**
 * The device's personalised-recommendation flag: read at every focus, written on every
 * change. A write that fails puts the switch back, so it never shows a choice that was not
 * kept; a read still out when the user changes the switch is dropped.
 */
export class RecommendSettingsModel {
  readonly state: Observable<RecommendSettingsSnapshot> =
    createValueObservable<RecommendSettingsSnapshot>(
      { enabled: true },
      { name: '[RecommendSettings]' },
    );
  private turns = 0;

  constructor(private readonly deps: RecommendSettingsDeps) {}

  getSnapshot = (): RecommendSettingsSnapshot => this.state.getState();

  load = async (): Promise<void> => {
    const turn = ++this.turns;
    try {
      const enabled = await this.deps.flag.isPersonalizedRecommendEnabled();
      if (turn === this.turns) this.set({ enabled });
    } catch (error) {
      this.logger.warn('读取个性化推荐设置失败:', error);
    }
  };

  handleChange = async (enabled: boolean): Promise<void> => {
    const turn = ++this.turns;
    this.set({ enabled });
    try {
      await this.deps.flag.setPersonalizedRecommendEnabled(enabled);
    } catch (error) {
      this.logger.warn('保存个性化推荐设置失败:', error);
      if (turn === this.turns) this.set({ enabled: !enabled });
      this.deps.showError('保存失败');
    }
  };

  close = (): void => {
    this.turns += 1;
  };

  private get logger() {
    return this.deps.logger ?? console;
  }

  private set(change: Partial<RecommendSettingsSnapshot>): void {
    patchState(this.state, change);
  }
}
