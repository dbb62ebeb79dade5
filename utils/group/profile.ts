/**
 * What the group profile shows and sends, as plain functions over the group record: which
 * sections and rows appear, the texts of its values, the profile body, the trim and length
 * rules of its inputs, and who may receive the ownership.
 */
import type { GroupDetail, GroupMember } from '@/services/api/schemas/group';

/**
 * White space the inputs' texts are trimmed of at both ends: the Unicode space separators
 * (the ideographic space included), tab, vertical tab, form feed, the byte-order mark and
 * the line terminators (also the line and paragraph separators). Written out, so that the
 * rule does not rest on one engine's reading of `trim()`.
 */
const EDGE_SPACE =
  /^[\t\n\v\f\r \u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+|[\t\n\v\f\r \u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+$/g;

export function trimText(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

/** Lengths count UTF-16 code units, as the text inputs count them. */
export const PROFILE_LIMITS = { name: 30, intro: 200, nickname: 20, remark: 30 } as const;

export const PROFILE_ERRORS = {
  name: '群名称为 1–30 个字',
  intro: '简介最多 200 个字',
  nickname: '群昵称为 1–20 个字',
  remark: '群备注最多 30 个字',
} as const;

export type ProfileFlags = Pick<
  GroupDetail,
  | 'canEditName'
  | 'canEditIntro'
  | 'canEditAvatar'
  | 'canEditSelf'
  | 'canReviewApplications'
  | 'canInvite'
  | 'canManage'
  | 'canTransfer'
  | 'canLeave'
  | 'canDismiss'
  | 'mustTransferBeforeLeave'
  | 'myStatus'
>;

/** Which sections and rows of the profile view are drawn. */
export interface ProfileSections {
  editLink: boolean;
  applications: boolean;
  ownSettings: boolean;
  tools: boolean;
  search: boolean;
  qrcode: boolean;
  manage: boolean;
  transfer: boolean;
  switches: boolean;
  reportAndHistory: boolean;
  report: boolean;
  /** The "退出群聊" row that leads into the transfer view. */
  leaveByTransfer: boolean;
  /** The "退出群聊" row of the leave confirmation. */
  leave: boolean;
  dismiss: boolean;
  exit: boolean;
}

/** The server decides every right through its flags; an absent flag counts as false. */
export function profileSections(detail: ProfileFlags): ProfileSections {
  const self = detail.canEditSelf === true;
  const manage = detail.canManage === true;
  const transfer = detail.mustTransferBeforeLeave === true || detail.canTransfer === true;
  const leaveByTransfer = detail.mustTransferBeforeLeave === true;
  const leave = detail.canLeave === true;
  const dismiss = detail.canDismiss === true;
  return {
    editLink: detail.canEditName === true || detail.canEditIntro === true,
    applications: detail.canReviewApplications === true,
    ownSettings: self,
    tools: self || manage || transfer,
    search: self,
    qrcode: self,
    manage,
    transfer,
    switches: self,
    reportAndHistory: self,
    report: self && detail.myStatus !== 2,
    leaveByTransfer,
    leave,
    dismiss,
    exit: leaveByTransfer || leave || dismiss,
  };
}

/** The applications row: "暂无" without a count, else a badge ("99+" above 99). */
export function applicationsBadge(count: number | undefined): { value: string; badge: string } {
  const n = count !== undefined && Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  if (n === 0) return { value: '暂无', badge: '' };
  return { value: '', badge: n > 99 ? '99+' : String(n) };
}

/** A value of a row, or "未设置" when it is empty. */
export function valueOrUnset(value: string | undefined): string {
  return value !== undefined && value !== '' ? value : '未设置';
}

export const STRIP_MEMBERS = 10;
export const STRIP_COLUMNS = 5;

/** The member strip: the first ten members, then the invite tile; "暂无成员" when neither. */
export function memberStrip<T>(
  members: readonly T[],
  canInvite: boolean,
): { members: readonly T[]; invite: boolean; empty: boolean } {
  const shown = members.slice(0, STRIP_MEMBERS);
  return { members: shown, invite: canInvite, empty: shown.length === 0 && !canInvite };
}

/** A tile's width: a fifth of the strip, in whole pixels once the strip is measured. */
export function stripTileWidth(stripWidth: number): number | `${number}%` {
  return stripWidth > 0 ? Math.floor(stripWidth / STRIP_COLUMNS) : '20%';
}

export type ProfileTextsCheck =
  | { kind: 'invalid'; field: 'name' | 'intro'; error: string }
  | { kind: 'unchanged' }
  | {
      kind: 'send';
      body: { name?: string; intro?: string };
      /** Where a failure of the request is shown. */
      errorField: 'name' | 'intro';
    };

/**
 * The profile editor's save: both texts trimmed and checked; nothing to send when neither
 * editable text changed; else every editable text goes, also the unchanged one.
 */
export function checkProfileTexts(
  detail: Pick<GroupDetail, 'canEditName' | 'canEditIntro' | 'name' | 'intro'>,
  nameInput: string,
  introInput: string,
): ProfileTextsCheck {
  const name = trimText(nameInput);
  const intro = trimText(introInput);
  const editName = detail.canEditName === true;
  const editIntro = detail.canEditIntro === true;
  if (editName && (name.length < 1 || name.length > PROFILE_LIMITS.name)) {
    return { kind: 'invalid', field: 'name', error: PROFILE_ERRORS.name };
  }
  if (editIntro && intro.length > PROFILE_LIMITS.intro) {
    return { kind: 'invalid', field: 'intro', error: PROFILE_ERRORS.intro };
  }
  const nameChanged = editName && name !== (detail.name ?? '');
  const introChanged = editIntro && intro !== (detail.intro ?? '');
  if (!nameChanged && !introChanged) return { kind: 'unchanged' };
  const body: { name?: string; intro?: string } = {};
  if (editName) body.name = name;
  if (editIntro) body.intro = intro;
  return { kind: 'send', body, errorField: editName && nameChanged ? 'name' : 'intro' };
}

/** The nickname to send, or null when it is refused (it cannot be emptied). */
export function checkNickname(input: string): string | null {
  const nickname = trimText(input);
  return nickname.length >= 1 && nickname.length <= PROFILE_LIMITS.nickname ? nickname : null;
}

/** The remark to send ("" clears it), or null when it is too long. */
export function checkRemark(input: string): string | null {
  const remark = trimText(input);
  return remark.length <= PROFILE_LIMITS.remark ? remark : null;
}

/** Who may receive the ownership: loaded members but the user, unless the server says no. */
export function transferCandidates(
  members: readonly GroupMember[],
  myUserId: number,
): GroupMember[] {
  return members.filter((member) => member.userId !== myUserId && member.canReceiveOwner !== false);
}
