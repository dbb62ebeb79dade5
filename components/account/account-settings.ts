/**
 * The engine of "账号设置": the avatar upload, the re-verification of the current number,
 * the one-time inviter binding, the cache row and the deletion request. Its collaborators
 * are passed in; the screen's confirm dialogs call `clearCache`, `requestDeletion` and
 * `withdrawDeletion` and stay open until they end.
 */
import { errorMessage, shownByClient, toastedByClient } from '@/lib/errors';
import type { UserApi } from '@/services/api/objects/user';
import type { InviterBinding, UserProfile } from '@/services/api/schemas/user';
import type { CacheSize } from '@/services/cache/local-cache';
import type { UploadFn } from '@/services/upload/cos-upload';
import { normalizeInviteCode } from '@/services/invite/invite-code';
import type { ImagePickerPort } from '@/platform/image-picker/types';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import {
  inviteFieldText,
  SMS_CODE_LENGTH,
  SMS_COUNTDOWN_SECONDS,
  verifyCodeConfirmRefusal,
  verifyCodeSendRefusal,
} from '@/utils/account/rules';

import { SmsCountdown } from './countdown';

/** The nickname editor hands a saved name back; the profile is reloaded this much later. */
export const NICKNAME_REFRESH_DELAY_MS = 100;
export const AVATAR_DIRECTORY = 'app/avatars';
const CACHE_MEASURING = '计算中...';

export type AccountAction = 'edit' | 'change' | 'bind-inviter' | 'verify';

export interface AccountSettingsState {
  avatarUploading: boolean;
  cacheText: string;
  clearing: boolean;
  /** The last binding the server answered; none before the first reply. */
  inviter: InviterBinding | null;
  bindOpen: boolean;
  inviteCode: string;
  binding: boolean;
  verifyOpen: boolean;
  verifyCode: string;
  sending: boolean;
  verifying: boolean;
  /** Seconds until "获取验证码" may be pressed again. */
  countdown: number;
}

export interface Toasts {
  showError(message: string, title?: string): void;
  showSuccess(message: string, title?: string): void;
  showInfo(message: string, title?: string): void;
}

export interface AccountSettingsDeps {
  api: Pick<
    UserApi,
    | 'updateProfile'
    | 'getInviter'
    | 'bindInviter'
    | 'sendVerifyCurrentPhoneCode'
    | 'verifyCurrentPhone'
    | 'deleteAccount'
    | 'cancelDeleteAccount'
  >;
  cache: { getCacheSize(): Promise<CacheSize>; clearAllCache(): Promise<void> };
  ensureImageLibraryAccess(): Promise<boolean>;
  picker: Pick<ImagePickerPort, 'pickFromLibrary'>;
  upload: UploadFn;
  /** The signed-in user as shown now. */
  currentUser(): UserProfile | null;
  refreshUser(): Promise<void>;
  /** The user state's end of a sign-in: the tokens, then the user, then "logout". */
  endSignIn(): Promise<void>;
  toasts: Toasts;
  navigate: {
    editNickname(nickname: string): void;
    verify(): void;
    changePhone(): void;
    replaceWithLogin(): void;
  };
  logger?: Pick<Console, 'warn' | 'error'>;
}

const INITIAL: AccountSettingsState = {
  avatarUploading: false,
  cacheText: CACHE_MEASURING,
  clearing: false,
  inviter: null,
  bindOpen: false,
  inviteCode: '',
  binding: false,
  verifyOpen: false,
  verifyCode: '',
  sending: false,
  verifying: false,
  countdown: 0,
};

export class AccountSettings {
  readonly state: Observable<AccountSettingsState> = createValueObservable(INITIAL, {
    name: '[AccountSettings]',
  });
  private readonly countdown = new SmsCountdown((countdown) => this.set({ countdown }));
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly logger: Pick<Console, 'warn' | 'error'>;
  private closed = false;

  constructor(private readonly deps: AccountSettingsDeps) {
    this.logger = deps.logger ?? console;
  }

  private set(change: Partial<AccountSettingsState>): void {
    patchState(this.state, change);
  }

  private get snapshot(): AccountSettingsState {
    return this.state.getState();
  }

  /** Measures the cache once, when the screen opens. */
  start(): void {
    this.closed = false;
    this.countdown.reopen();
    void this.measureCache();
  }

  /** Stops the countdown and the pending reloads; requests already sent still end. */
  close(): void {
    this.closed = true;
    this.countdown.close();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Asks for the inviter; the reply counts only while the screen keeps its focus. */
  focus(): () => void {
    let focused = true;
    this.deps.api.getInviter().then(
      (inviter) => {
        if (focused && inviter) this.set({ inviter });
      },
      (error: unknown) => this.logger.warn('获取邀请人失败:', error),
    );
    return () => {
      focused = false;
    };
  }

  /** A saved nickname handed back by the editor: the parameter goes at once, the reload follows. */
  nicknameHandedBack(updatedNickname: string | undefined, clearParam: () => void): void {
    if (!updatedNickname) return;
    clearParam();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.deps.refreshUser();
    }, NICKNAME_REFRESH_DELAY_MS);
    this.timers.add(timer);
  }

  handleAction = (action: AccountAction): void => {
    const user = this.deps.currentUser();
    switch (action) {
      case 'edit':
        this.deps.navigate.editNickname(user?.nickname ?? '');
        return;
      case 'change':
        if (!user?.mobile) {
          this.deps.toasts.showInfo('暂无手机号信息');
          return;
        }
        this.countdown.reset();
        this.set({ verifyCode: '', verifyOpen: true });
        return;
      case 'bind-inviter':
        if (this.snapshot.inviter?.bound) return;
        this.set({ inviteCode: '', bindOpen: true });
        return;
      case 'verify':
        if (user?.isVerify) this.deps.toasts.showInfo('您已完成实名认证');
        else this.deps.navigate.verify();
        return;
    }
  };

  handleAvatarUpload = async (): Promise<void> => {
    if (this.snapshot.avatarUploading) return;
    const { deps } = this;
    if (!(await deps.ensureImageLibraryAccess())) {
      deps.toasts.showError('需要相册权限才能修改头像', '权限提示');
      return;
    }
    const picked = await deps.picker.pickFromLibrary({ quality: 0.8, cropAspect: [1, 1] });
    const image = picked.status === 'picked' ? picked.images[0] : undefined;
    if (!image) return;
    this.set({ avatarUploading: true });
    try {
      const url = await deps.upload(
        image.uri,
        image.fileName ?? 'avatar.jpg',
        image.mimeType ?? 'image/jpeg',
        AVATAR_DIRECTORY,
      );
      await deps.api.updateProfile({ avatar: url });
      deps.toasts.showSuccess('头像更新成功');
      void deps.refreshUser();
    } catch (error) {
      if (!toastedByClient(error))
        deps.toasts.showError(errorMessage(error, '头像更新失败，请重试'));
    } finally {
      this.set({ avatarUploading: false });
    }
  };

  setVerifyCode = (text: string): void => {
    this.set({ verifyCode: text.replace(/[^0-9]/g, '').slice(0, SMS_CODE_LENGTH) });
  };

  /** Closing the dialog leaves the countdown running; reopening it from the row resets it. */
  closeVerify = (): void => {
    this.set({ verifyOpen: false });
  };

  handleSendVerifyCode = async (): Promise<void> => {
    const mobile = this.deps.currentUser()?.mobile;
    const { sending, countdown } = this.snapshot;
    if (!mobile || sending || countdown > 0) return;
    this.set({ sending: true });
    try {
      await this.deps.api.sendVerifyCurrentPhoneCode(mobile);
      this.deps.toasts.showSuccess('验证码已发送，请注意查收短信');
      this.countdown.start(SMS_COUNTDOWN_SECONDS);
    } catch (error) {
      const text = verifyCodeSendRefusal(error);
      if (!shownByClient(error, text)) this.deps.toasts.showError(text);
    } finally {
      this.set({ sending: false });
    }
  };

  handleVerifyConfirm = async (): Promise<void> => {
    const { verifyCode, verifying } = this.snapshot;
    if (verifying) return;
    if (verifyCode.length !== SMS_CODE_LENGTH) {
      this.deps.toasts.showError('请输入6位验证码');
      return;
    }
    const mobile = this.deps.currentUser()?.mobile;
    if (!mobile) return;
    this.set({ verifying: true });
    try {
      await this.deps.api.verifyCurrentPhone(mobile, verifyCode);
      this.set({ verifyOpen: false, verifyCode: '' });
      this.deps.navigate.changePhone();
    } catch (error) {
      const text = verifyCodeConfirmRefusal(error);
      if (!shownByClient(error, text)) this.deps.toasts.showError(text);
    } finally {
      this.set({ verifying: false });
    }
  };

  setInviteCode = (text: string): void => {
    this.set({ inviteCode: inviteFieldText(text) });
  };

  /** The close button and the back key; neither acts while a binding runs. */
  closeBind = (): void => {
    if (!this.snapshot.binding) this.set({ bindOpen: false });
  };

  handleBindInviter = async (): Promise<void> => {
    const { inviteCode, binding } = this.snapshot;
    if (binding) return;
    const code = normalizeInviteCode(inviteCode);
    if (code === null) {
      this.deps.toasts.showError('邀请码不正确');
      return;
    }
    this.set({ binding: true });
    try {
      const inviter = await this.deps.api.bindInviter(code);
      this.set({
        inviter: inviter ?? { bound: true, nickname: '' },
        bindOpen: false,
        inviteCode: '',
      });
      this.deps.toasts.showSuccess('绑定成功');
    } catch (error) {
      const message = errorMessage(error, '绑定失败，请重试');
      this.deps.toasts.showError(message);
      if (message === '已绑定邀请人') await this.reloadInviter();
    } finally {
      this.set({ binding: false });
    }
  };

  clearCache = async (): Promise<void> => {
    if (this.snapshot.clearing) return;
    this.set({ clearing: true });
    try {
      await this.deps.cache.clearAllCache();
      this.deps.toasts.showSuccess('缓存已清除');
      await this.measureCache();
    } catch (error) {
      this.logger.error('清除缓存失败:', error);
      this.deps.toasts.showError('清除缓存失败，请重试');
    } finally {
      this.set({ clearing: false });
    }
  };

  /**
   * The deletion request ends the sign-in as a logout does, through the user state (the
   * tokens, then the user record and its cached copy, then "logout"), then the login takes
   * this page's place.
   */
  requestDeletion = async (): Promise<void> => {
    const { deps } = this;
    try {
      await deps.api.deleteAccount();
    } catch (error) {
      if (!toastedByClient(error))
        deps.toasts.showError(errorMessage(error, '注销失败，请稍后重试'));
      return;
    }
    deps.toasts.showSuccess('注销申请已提交，7天后将正式注销');
    await deps.endSignIn();
    deps.navigate.replaceWithLogin();
  };

  withdrawDeletion = async (): Promise<void> => {
    try {
      await this.deps.api.cancelDeleteAccount();
    } catch (error) {
      if (!toastedByClient(error))
        this.deps.toasts.showError(errorMessage(error, '撤回失败，请稍后重试'));
      return;
    }
    this.deps.toasts.showSuccess('注销申请已撤回，账号恢复正常');
    await this.deps.refreshUser();
  };

  private async reloadInviter(): Promise<void> {
    try {
      const inviter = await this.deps.api.getInviter();
      if (inviter) this.set({ inviter });
    } catch (error) {
      this.logger.warn('获取邀请人失败:', error);
    }
  }

  private async measureCache(): Promise<void> {
    const size = await this.deps.cache.getCacheSize();
    if (!this.closed) this.set({ cacheText: size.formatted });
  }
}
