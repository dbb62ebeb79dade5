import type { NotificationKey, NotificationSettings } from '@/services/api/schemas/user';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  overlaySettings,
  toggleQuestion,
  type HeldNotificationSettings,
} from '@/utils/settings/notifications';

import type { ConfirmOptions } from '../ui/ConfirmModalProvider';

export interface NotificationSettingsApi {
  /** null when the reply holds no settings object. */
  getNotificationSettings(): Promise<NotificationSettings | null>;
  updateNotificationSettings(settings: NotificationSettings): Promise<unknown>;
}

export interface NotificationSettingsDeps {
  api: NotificationSettingsApi;
  /** Opens the app-wide confirm dialog, which waits for `onConfirm` before it closes. */
  confirm(options: ConfirmOptions): void;
  showSuccess(message: string): void;
  showError(message: string): void;
  logger?: Pick<Console, 'warn'>;
}

export interface NotificationSettingsSnapshot {
  settings: HeldNotificationSettings;
  loading: boolean;
  /** A load has succeeded: until then the switches change nothing. */
  loaded: boolean;
}

/**
 * The user's notification preferences, read whole at every focus and written whole, one
 * change at a time after a confirmation. Until a load has succeeded the switches do nothing:
 * a change would otherwise send the defaults over the preferences the server holds.
 */
export class NotificationSettingsModel {
  readonly state: Observable<NotificationSettingsSnapshot>;
  private loads = 0;
  private readonly deps: NotificationSettingsDeps;

  constructor(deps: NotificationSettingsDeps) {
    this.deps = deps;
    this.state = createValueObservable<NotificationSettingsSnapshot>(
      { settings: { ...DEFAULT_NOTIFICATION_SETTINGS }, loading: true, loaded: false },
      { name: '[NotificationSettings]' },
    );
  }

  getSnapshot = (): NotificationSettingsSnapshot => this.state.getState();

  /** Reads the preferences; only the latest load's reply counts. */
  load = async (): Promise<void> => {
    const load = ++this.loads;
    this.set({ loading: true });
    try {
      const reply = await this.deps.api.getNotificationSettings();
      if (load !== this.loads) return;
      if (reply === null) throw new Error('通知设置没有数据');
      this.set({ settings: overlaySettings(reply), loaded: true });
    } catch (error) {
      if (load !== this.loads) return;
      this.logger.warn('获取通知设置失败:', error);
      this.deps.showError('加载失败');
    } finally {
      if (load === this.loads) this.set({ loading: false });
    }
  };

  /** A switch was tapped: asks first; the switch moves only once the server took the change. */
  handleToggle = (key: NotificationKey, label: string): void => {
    const { settings, loading, loaded } = this.getSnapshot();
    if (loading || !loaded) return;
    const next = settings[key] !== true;
    this.deps.confirm({
      title: '确认',
      message: toggleQuestion(label, next),
      confirmText: '确认',
      cancelText: '取消',
      onConfirm: () => this.change(key, next),
    });
  };

  /** The screen closed: a load still out changes nothing. */
  close = (): void => {
    this.loads += 1;
  };

  private async change(key: NotificationKey, next: boolean): Promise<void> {
    const body: HeldNotificationSettings = { ...this.getSnapshot().settings, [key]: next };
    try {
      await this.deps.api.updateNotificationSettings(body);
    } catch (error) {
      this.logger.warn('更新通知设置失败:', error);
      this.deps.showError('操作失败');
      return;
    }
    // A load sent before this change answers with what the server held before it.
    this.loads += 1;
    this.set({ settings: body, loading: false, loaded: true });
    this.deps.showSuccess(next ? '已开启' : '已关闭');
  }

  private get logger() {
    return this.deps.logger ?? console;
  }

  private set(change: Partial<NotificationSettingsSnapshot>): void {
    patchState(this.state, change);
  }
}
