import { errorMessage, toastedByClient } from '@/lib/errors';
import type { PrivacySettings } from '@/services/api/schemas/user';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';

export interface PrivacySettingsApi {
  /** null when the reply holds no settings object. */
  getPrivacySettings(): Promise<PrivacySettings | null>;
  /** The settings as saved; null when the reply holds none. */
  updatePrivacySettings(allowPhoneSearch: boolean): Promise<PrivacySettings | null>;
}

export interface PrivacySettingsSnapshot {
  allowPhoneSearch: boolean;
  loading: boolean;
  saving: boolean;
}

/**
 * "允许通过手机号找到我", a setting the server holds: reloaded at every focus, saved on every
 * change, the server's answer shown. A reply to a load is dropped when a save started or
 * ended after the load was sent, or is still under way: it may say what the server held
 * before that save.
 */
export class PrivacySettingsModel {
  readonly state: Observable<PrivacySettingsSnapshot>;
  private loads = 0;
  /** Moves at the start and at the end of every save. */
  private saves = 0;

  constructor(
    private readonly api: PrivacySettingsApi,
    private readonly showError: (message: string) => void,
  ) {
    this.state = createValueObservable<PrivacySettingsSnapshot>(
      { allowPhoneSearch: false, loading: true, saving: false },
      { name: '[PrivacySettings]' },
    );
  }

  getSnapshot = (): PrivacySettingsSnapshot => this.state.getState();

  load = async (): Promise<void> => {
    const load = ++this.loads;
    const saves = this.saves;
    this.set({ loading: true });
    try {
      const reply = await this.api.getPrivacySettings();
      if (load !== this.loads || saves !== this.saves || this.getSnapshot().saving) return;
      if (reply === null) throw new Error('加载失败');
      this.set({ allowPhoneSearch: reply.allowPhoneSearch });
    } catch (error) {
      if (load === this.loads && !toastedByClient(error))
        this.showError(errorMessage(error, '加载失败'));
    } finally {
      if (load === this.loads) this.set({ loading: false });
    }
  };

  /** The switch asks for `next`: shown at once, then saved; a failure puts it back. */
  toggle = async (next: boolean): Promise<void> => {
    if (this.getSnapshot().saving) return;
    this.saves += 1;
    this.set({ allowPhoneSearch: next, saving: true });
    try {
      const saved = await this.api.updatePrivacySettings(next);
      this.set({ allowPhoneSearch: saved?.allowPhoneSearch === true });
    } catch (error) {
      this.set({ allowPhoneSearch: !next });
      if (!toastedByClient(error)) this.showError(errorMessage(error, '保存失败'));
    } finally {
      this.saves += 1;
      this.set({ saving: false });
    }
  };

  close = (): void => {
    this.loads += 1;
  };

  private set(change: Partial<PrivacySettingsSnapshot>): void {
    patchState(this.state, change);
  }
}
