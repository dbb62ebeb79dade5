/**
 * The engine of "修改昵称": the raw text as typed, cleaned when the field is left or a save
 * runs; a save writes it to the profile, asks the user state to reload, goes back and hands
 * the saved name to the screen then on top.
 */
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { UserApi } from '@/services/api/objects/user';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { sanitizeNickname } from '@/utils/account/rules';

import type { Toasts } from './account-settings';

/** The saved name reaches the screen on top this long after going back. */
export const NICKNAME_HAND_BACK_MS = 100;

export interface NicknameEditorState {
  text: string;
  saving: boolean;
}

export interface NicknameEditorDeps {
  api: Pick<UserApi, 'updateProfile'>;
  emitRefreshUser(): void;
  toasts: Pick<Toasts, 'showError' | 'showInfo'>;
  dismissKeyboard(): void;
  back(): void;
  /** Sets `updatedNickname` on the screen on top. */
  handBack(nickname: string): void;
}

export class NicknameEditor {
  readonly state: Observable<NicknameEditorState>;
  private current: string;

  constructor(
    private readonly deps: NicknameEditorDeps,
    nickname: string,
  ) {
    this.current = nickname;
    this.state = createValueObservable<NicknameEditorState>(
      { text: nickname, saving: false },
      { name: '[NicknameEditor]' },
    );
  }

  /** The `nickname` parameter changed while the screen is open: the field takes it. */
  setCurrent(nickname: string): void {
    if (nickname === this.current) return;
    this.current = nickname;
    patchState(this.state, { text: nickname });
  }

  handleChange = (text: string): void => {
    patchState(this.state, { text });
  };

  handleBlur = (): void => {
    patchState(this.state, { text: sanitizeNickname(this.state.getState().text) });
  };

  handleSave = async (): Promise<void> => {
    const { deps } = this;
    // The keyboard's return key stays live while a save runs; a second save would go back twice.
    if (this.state.getState().saving) return;
    const nickname = sanitizeNickname(this.state.getState().text);
    patchState(this.state, { text: nickname });
    if (nickname === '') {
      deps.toasts.showInfo('昵称不能为空');
      return;
    }
    if (nickname === this.current.trim()) {
      deps.back();
      return;
    }
    patchState(this.state, { saving: true });
    deps.dismissKeyboard();
    try {
      await deps.api.updateProfile({ nickname });
      deps.emitRefreshUser();
      deps.back();
      setTimeout(() => deps.handBack(nickname), NICKNAME_HAND_BACK_MS);
    } catch (error) {
      if (!toastedByClient(error))
        deps.toasts.showError(errorMessage(error, '保存失败，请稍后重试'));
    } finally {
      patchState(this.state, { saving: false });
    }
  };
}
