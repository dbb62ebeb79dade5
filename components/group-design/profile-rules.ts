import type { DesignRole, DesignState } from './design-state';
import type { DesignGroup } from './sample-data';
import { BLOCKED_MESSAGE, containsBlockedWord, cutUnits } from './text';

export const PREVIEW_ROLES: readonly { role: DesignRole; label: string }[] = [
  { role: 'owner', label: '群主' },
  { role: 'admin', label: '管理员' },
  { role: 'member', label: '成员' },
];

export const NICKNAME_LIMIT = 20;
export const REMARK_LIMIT = 30;
export const GROUP_NAME_LIMIT = 30;
export const INTRO_LIMIT = 200;

export function isManager(role: DesignRole): boolean {
  return role === 'owner' || role === 'admin';
}

export function writeNickname(state: DesignState, text: string): void {
  state.myNickname = cutUnits(text, NICKNAME_LIMIT);
}

export function writeRemark(state: DesignState, text: string): void {
  state.remark = cutUnits(text, REMARK_LIMIT);
}

/** The card's name: the private remark when it has text, else the group's name. */
export function cardName(remark: string, groupName: string): string {
  const own = remark.trim();
  return own === '' ? groupName : own;
}

export function noticeSummary(notice: string): string {
  const text = notice.trim();
  return text === '' ? '未设置' : text;
}

export interface ProfileDraft {
  name: string;
  intro: string;
}

/**
 * The edit sheet's save. A draft with the blocked word saves nothing and answers its error.
 * Otherwise the owner's non-blank name renames the sample group itself, and the intro is
 * stored trimmed (it may become empty); the answer is null.
 */
export function saveProfile(
  draft: ProfileDraft,
  role: DesignRole,
  group: Pick<DesignGroup, 'name'>,
  state: Pick<DesignState, 'intro'>,
): string | null {
  if (containsBlockedWord(draft.name, draft.intro)) return BLOCKED_MESSAGE;
  const name = draft.name.trim();
  if (role === 'owner' && name !== '') group.name = name;
  state.intro = draft.intro.trim();
  return null;
}

export interface LeaveDialog {
  title: string;
  text: string;
  button: string;
  /** The owner must hand the group over first; the button opens the management preview. */
  toManage: boolean;
}

export function leaveDialogOf(role: DesignRole): LeaveDialog {
  if (role === 'owner') {
    return {
      title: '请先转让群主',
      text: '群里还有其他成员，退出前需要先把群主转给其中一人。',
      button: '去转让',
      toManage: true,
    };
  }
  return {
    title: '退出群聊',
    text: '退出后将不再接收这个群的消息。',
    button: '退出',
    toManage: false,
  };
}

export const AVATAR_HINT = '设计预览，未上传图片';
export const COMPLAINT_HINT = '已提交投诉，设计预览不生成工单';
export const CLEARED_HINT = '清空后，你将看不到当前及之前的消息。新消息仍会收到。';
export const ROLE_NOTE = '当前预览身份决定按钮。群主退出前必须先转让。';
