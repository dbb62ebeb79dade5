/**
 * The group profile page's state for as long as the page lives: the group as last loaded
 * or as a change answered it, the editor's inputs and errors, the member list, the view
 * (profile or transfer), the pending confirmation and the one busy flag that every change
 * of the page holds. Loads run beside a change; a load asked for before the latest
 * successful change is dropped when it answers, so a save is never reverted on screen.
 */
import type { ImagePickerPort } from '@/platform/image-picker/types';
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { GroupApi } from '@/services/api/objects/group';
import type { GroupDetail, GroupMember } from '@/services/api/schemas/group';
import type { GroupSettingKey } from '@/services/api/schemas/group-profile';
import type { UploadFn } from '@/services/upload/cos-upload';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import {
  GROUP_AVATAR_ACCESS_REFUSED,
  GROUP_AVATAR_FOLDER,
  GROUP_AVATAR_REFUSED,
  groupAvatarAllowed,
  groupAvatarUpload,
} from '@/utils/group/avatar-upload';
import {
  checkNickname,
  checkProfileTexts,
  checkRemark,
  PROFILE_ERRORS,
} from '@/utils/group/profile';

export type EditorMode = 'profile' | 'nickname' | 'remark';
export type ConfirmKind = 'clear' | 'leave' | 'dismiss';
export type ProfileView = 'profile' | 'transfer';
export type SwitchKey = Extract<GroupSettingKey, 'muted' | 'pinned' | 'showNickname'>;
type InputField = 'name' | 'intro' | 'nickname' | 'remark';

export const PROFILE_TEXTS = {
  youth: '青少年模式下不能使用群聊',
  restricted: '账号已被限制',
  loadFailed: '加载失败',
  saveFailed: '保存失败',
  clearFailed: '清空失败',
  leaveFailed: '退出失败',
  dismissFailed: '解散失败',
  transferFailed: '转让失败',
  reported: '已收到，我们将尽快处理',
} as const;

const MESSAGE_TAB = '/(tabs)/message';

export interface GroupProfileState {
  /** The route's group id; "" when the route holds none that is a record id. */
  id: string;
  detail: GroupDetail | null;
  nameInput: string;
  introInput: string;
  nicknameInput: string;
  remarkInput: string;
  nameError: string;
  introError: string;
  nicknameError: string;
  remarkError: string;
  members: readonly GroupMember[];
  view: ProfileView;
  transferChoice: number | null;
  pendingConfirmation: ConfirmKind | null;
  busy: boolean;
  reportOpen: boolean;
  loadAttempted: boolean;
  editor: EditorMode | null;
}

export type ProfileApi = Pick<
  GroupApi,
  | 'detail'
  | 'members'
  | 'updateProfile'
  | 'updateNickname'
  | 'updateSettings'
  | 'reportGroup'
  | 'leave'
  | 'dismiss'
  | 'transfer'
>;

export interface GroupProfileDeps {
  api: ProfileApi;
  isYouthModeEnabled(): Promise<boolean>;
  ensureImageLibraryAccess(): Promise<boolean>;
  picker: Pick<ImagePickerPort, 'pickFromLibrary'>;
  upload: UploadFn;
  showError(text: string): void;
  showInfo(text: string): void;
  back(): void;
  replace(path: string): void;
  /** Tells an open thread of the group that the user's history is gone. */
  historyCleared(groupId: string): void;
  warn(message: string, detail?: unknown): void;
}

const INITIAL: GroupProfileState = {
  id: '',
  detail: null,
  nameInput: '',
  introInput: '',
  nicknameInput: '',
  remarkInput: '',
  nameError: '',
  introError: '',
  nicknameError: '',
  remarkError: '',
  members: [],
  view: 'profile',
  transferChoice: null,
  pendingConfirmation: null,
  busy: false,
  reportOpen: false,
  loadAttempted: false,
  editor: null,
};

/** The four inputs as the detail holds them. */
function inputsOf(detail: GroupDetail | null) {
  return {
    nameInput: detail?.name ?? '',
    introInput: detail?.intro ?? '',
    nicknameInput: detail?.myNickname ?? '',
    remarkInput: detail?.remark ?? '',
  };
}

const NO_ERRORS = { nameError: '', introError: '', nicknameError: '', remarkError: '' };

export class GroupProfile {
  readonly state: Observable<GroupProfileState> = createValueObservable(INITIAL, {
    name: '[GroupProfile]',
  });
  private closed = false;
  /** Counts the successful changes; a load answers only if none came since it was asked. */
  private changes = 0;

  constructor(private readonly deps: GroupProfileDeps) {}

  private get s(): GroupProfileState {
    return this.state.getState();
  }

  private set(change: Partial<GroupProfileState>): void {
    if (!this.closed) patchState(this.state, change);
  }

  setId(id: string): void {
    if (id !== this.s.id) this.set({ ...INITIAL, id });
  }

  /** The page closed: whatever answers later changes nothing. */
  close(): void {
    this.closed = true;
  }

  private adopt(detail: GroupDetail): void {
    this.set({ detail, ...inputsOf(detail) });
  }

  /** A change succeeded: its reply is adopted and every load asked for earlier is stale. */
  private changed(detail: GroupDetail | null): void {
    this.changes += 1;
    if (detail) this.adopt(detail);
    else void this.load();
  }

  /** Runs one change under the busy flag; answers false when another runs. */
  private async busyWith(run: () => Promise<void>): Promise<void> {
    if (this.s.busy || this.closed) return;
    this.set({ busy: true });
    try {
      await run();
    } finally {
      this.set({ busy: false });
    }
  }

  // ---------------------------------------------------------------------------------------
  // Loading

  /** On every focus gain and from "重试": the group, and its members when the user is one. */
  load = async (): Promise<void> => {
    const { id } = this.s;
    if (id === '' || this.closed) return;
    let youth = false;
    try {
      youth = await this.deps.isYouthModeEnabled();
    } catch (error) {
      // The flag could not be read; the group calls read it again and fail alike.
      this.deps.warn('[GroupProfile] youth mode unread:', error);
    }
    if (this.closed) return;
    if (youth) {
      this.deps.showError(PROFILE_TEXTS.youth);
      this.deps.back();
      return;
    }
    const asked = this.changes;
    try {
      const detail = await this.deps.api.detail(id);
      if (this.closed) return;
      if (!detail) throw new Error(PROFILE_TEXTS.loadFailed);
      if (asked === this.changes) this.adopt(detail);
      if (detail.myStatus === 1) {
        const members = await this.deps.api.members(id);
        if (!this.closed && asked === this.changes) this.set({ members });
      }
    } catch (error) {
      if (this.closed) return;
      const message = errorMessage(error, '');
      if (message === PROFILE_TEXTS.restricted) this.deps.back();
      else if (!toastedByClient(error)) this.deps.showError(message || PROFILE_TEXTS.loadFailed);
    } finally {
      this.set({ loadAttempted: true });
    }
  };

  // ---------------------------------------------------------------------------------------
  // The editor sheet

  setInput = (field: InputField, text: string): void => {
    this.set({ [`${field}Input`]: text, [`${field}Error`]: '' });
  };

  openProfileEditor = (): void => {
    const { detail } = this.s;
    if (!detail) return;
    this.set({
      nameInput: detail.name,
      introInput: detail.intro,
      nameError: '',
      introError: '',
      editor: 'profile',
    });
  };

  openNicknameEditor = (): void => {
    const { detail } = this.s;
    if (!detail) return;
    this.set({ nicknameInput: detail.myNickname, nicknameError: '', editor: 'nickname' });
  };

  openRemarkEditor = (): void => {
    const { detail } = this.s;
    if (!detail) return;
    this.set({ remarkInput: detail.remark, remarkError: '', editor: 'remark' });
  };

  /** Backdrop, back key, or a save that is done: the inputs go back to the detail. */
  closeEditor = (): void => {
    this.set({ ...inputsOf(this.s.detail), ...NO_ERRORS, editor: null });
  };

  saveProfile = async (): Promise<void> => {
    const { id, detail, busy, nameInput, introInput } = this.s;
    if (id === '' || !detail || busy) return;
    const check = checkProfileTexts(detail, nameInput, introInput);
    if (check.kind === 'invalid') {
      this.set({ [`${check.field}Error`]: check.error });
      return;
    }
    if (check.kind === 'unchanged') {
      this.closeEditor();
      return;
    }
    this.set({ nameError: '', introError: '' });
    await this.busyWith(async () => {
      try {
        this.changed(await this.deps.api.updateProfile(id, check.body));
        this.closeEditor();
      } catch (error) {
        this.set({ [`${check.errorField}Error`]: errorMessage(error, PROFILE_TEXTS.saveFailed) });
      }
    });
  };

  changeAvatar = async (): Promise<void> => {
    const { id, detail, busy } = this.s;
    if (id === '' || detail?.canEditAvatar !== true || busy) return;
    const { deps } = this;
    try {
      if (!(await deps.ensureImageLibraryAccess())) {
        deps.showError(GROUP_AVATAR_ACCESS_REFUSED);
        return;
      }
      const picked = await deps.picker.pickFromLibrary({ quality: 0.8 });
      const image = picked.status === 'picked' ? picked.images[0] : undefined;
      if (!image || this.closed) return;
      if (!groupAvatarAllowed(image)) {
        deps.showError(GROUP_AVATAR_REFUSED);
        return;
      }
      await this.busyWith(async () => {
        try {
          const { fileName, mimeType } = groupAvatarUpload(image);
          const url = await deps.upload(image.uri, fileName, mimeType, GROUP_AVATAR_FOLDER);
          this.changed(await deps.api.updateProfile(id, { avatar: url }));
        } catch (error) {
          if (!toastedByClient(error)) deps.showError(errorMessage(error, GROUP_AVATAR_REFUSED));
        }
      });
    } catch (error) {
      // The permission prompt or the picker itself failed: nothing was picked.
      deps.warn('[GroupProfile] picture not picked:', error);
      deps.showError(GROUP_AVATAR_REFUSED);
    }
  };

  clearAvatar = async (): Promise<void> => {
    const { id, detail } = this.s;
    if (id === '' || !detail || detail.avatar === '') return;
    await this.busyWith(async () => {
      try {
        this.changed(await this.deps.api.updateProfile(id, { avatar: '' }));
        this.closeEditor();
      } catch (error) {
        if (!toastedByClient(error)) this.deps.showError(errorMessage(error, GROUP_AVATAR_REFUSED));
      }
    });
  };

  saveNickname = async (): Promise<void> => {
    const { id, detail, busy, nicknameInput } = this.s;
    if (id === '' || !detail || busy) return;
    const nickname = checkNickname(nicknameInput);
    if (nickname === null) {
      this.set({ nicknameError: PROFILE_ERRORS.nickname });
      return;
    }
    this.set({ nicknameError: '' });
    await this.busyWith(async () => {
      try {
        const reply = await this.deps.api.updateNickname(id, detail.myUserId, nickname);
        const stored = reply?.nickname || nickname;
        this.changes += 1;
        const current = this.s.detail ?? detail;
        this.set({ detail: { ...current, myNickname: stored }, nicknameInput: stored });
      } catch (error) {
        this.set({ nicknameError: errorMessage(error, PROFILE_TEXTS.saveFailed) });
        return;
      }
      // The nickname is stored: a failed reload of the members is told, the editor closes.
      try {
        const members = await this.deps.api.members(id);
        this.set({ members });
      } catch (error) {
        if (!toastedByClient(error))
          this.deps.showError(errorMessage(error, PROFILE_TEXTS.loadFailed));
      }
      this.closeEditor();
    });
  };

  saveRemark = async (): Promise<void> => {
    const { id, busy, remarkInput } = this.s;
    if (id === '' || busy) return;
    const remark = checkRemark(remarkInput);
    if (remark === null) {
      this.set({ remarkError: PROFILE_ERRORS.remark });
      return;
    }
    this.set({ remarkError: '' });
    await this.busyWith(async () => {
      try {
        this.changed(await this.deps.api.updateSettings(id, { remark }));
        this.closeEditor();
      } catch (error) {
        this.set({ remarkError: errorMessage(error, PROFILE_TEXTS.saveFailed) });
      }
    });
  };

  /** A switch moves only with the server's reply. */
  toggle = async (key: SwitchKey, value: boolean): Promise<void> => {
    const { id, detail } = this.s;
    if (id === '' || !detail) return;
    await this.busyWith(async () => {
      try {
        this.changed(await this.deps.api.updateSettings(id, { [key]: value }));
      } catch (error) {
        if (!toastedByClient(error))
          this.deps.showError(errorMessage(error, PROFILE_TEXTS.saveFailed));
      }
    });
  };

  // ---------------------------------------------------------------------------------------
  // The report sheet

  openReport = (): void => this.set({ reportOpen: true });
  closeReport = (): void => this.set({ reportOpen: false });

  /** The sheet's submit; a rejection keeps the sheet open (the client has told why). */
  submitReport = async (reason: number, description: string): Promise<void> => {
    const { id } = this.s;
    if (id === '') return;
    await this.deps.api.reportGroup(id, reason, description);
    if (!this.closed) this.deps.showInfo(PROFILE_TEXTS.reported);
  };

  // ---------------------------------------------------------------------------------------
  // Clearing, leaving, dismissing and handing over

  openConfirm = (kind: ConfirmKind): void => this.set({ pendingConfirmation: kind });

  /** "取消" and the back key close the dialog at any time. */
  closeConfirm = (): void => this.set({ pendingConfirmation: null });

  /** A tap beside the card closes it only while nothing runs. */
  tapConfirmBackdrop = (): void => {
    if (!this.s.busy) this.closeConfirm();
  };

  submitClear = async (): Promise<void> => {
    const { id } = this.s;
    if (id === '') return;
    await this.busyWith(async () => {
      try {
        this.changed(await this.deps.api.updateSettings(id, { clear: true }));
        this.closeConfirm();
        this.deps.historyCleared(id);
      } catch (error) {
        if (!toastedByClient(error))
          this.deps.showError(errorMessage(error, PROFILE_TEXTS.clearFailed));
      }
    });
  };

  submitLeave = async (): Promise<void> => {
    const { id } = this.s;
    if (id === '') return;
    await this.busyWith(async () => {
      try {
        const { dismissed } = await this.deps.api.leave(id);
        this.changes += 1;
        this.closeConfirm();
        const { detail } = this.s;
        if (dismissed) void this.load();
        else if (detail) this.set({ detail: { ...detail, inputMode: 'left' } });
      } catch (error) {
        const message = errorMessage(error, PROFILE_TEXTS.leaveFailed);
        if (!toastedByClient(error)) this.deps.showError(message);
        // The leave stays pending and shows again once the transfer view is left.
        if (message.includes('转让')) this.set({ view: 'transfer' });
      }
    });
  };

  submitDismiss = async (): Promise<void> => {
    const { id } = this.s;
    if (id === '') return;
    await this.busyWith(async () => {
      try {
        await this.deps.api.dismiss(id);
        this.changes += 1;
        this.closeConfirm();
        void this.load();
      } catch (error) {
        if (!toastedByClient(error))
          this.deps.showError(errorMessage(error, PROFILE_TEXTS.dismissFailed));
      }
    });
  };

  openTransfer = (): void => this.set({ transferChoice: null, view: 'transfer' });
  closeTransfer = (): void => this.set({ view: 'profile' });
  chooseTransfer = (userId: number): void => this.set({ transferChoice: userId });

  submitTransfer = async (): Promise<void> => {
    const { id, transferChoice } = this.s;
    if (id === '' || transferChoice === null) return;
    await this.busyWith(async () => {
      try {
        await this.deps.api.transfer(id, transferChoice);
        this.changes += 1;
        this.set({ view: 'profile' });
        void this.load();
      } catch (error) {
        if (!toastedByClient(error))
          this.deps.showError(errorMessage(error, PROFILE_TEXTS.transferFailed));
      }
    });
  };

  /** "我知道了" of the left page. */
  acknowledgeLeft = (): void => this.deps.replace(MESSAGE_TAB);
}
