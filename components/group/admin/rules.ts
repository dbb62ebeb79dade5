/**
 * What the members, member, management and applications pages show and send, as plain
 * functions over the server's records. The server decides every permission; these rules
 * only read its flags.
 */
import type { GroupMember } from '@/services/api/schemas/group';
import type { GroupAcceptReply, GroupJoinApplication } from '@/services/api/schemas/group-admin';

/** Rows of the members list per page; a full page means another may follow. */
export const MEMBER_PAGE_SIZE = 50;
/** The management page's sub-views offer at most this many pages of members. */
export const MANAGE_MEMBER_PAGES = 10;

export const MEMBER_ROLE_SECTIONS = [
  { role: 1, title: '群主' },
  { role: 2, title: '管理员' },
  { role: 3, title: '普通成员' },
] as const;

/** The member page's role line; any other role reads "成员". */
export const MEMBER_ROLE_LABELS: Readonly<Record<number, string>> = {
  1: '群主',
  2: '管理员',
  3: '成员',
};

export function memberRoleLabel(role: number): string {
  return MEMBER_ROLE_LABELS[role] ?? '成员';
}

/** The mute chips; the id is the exact text sent as `mute`. "off" lifts a mute and has no chip. */
export const MUTE_DURATIONS = [
  { id: '10m', label: '10 分钟' },
  { id: '1h', label: '1 小时' },
  { id: '12h', label: '12 小时' },
  { id: '1d', label: '1 天' },
  { id: '7d', label: '7 天' },
  { id: 'forever', label: '永久' },
] as const;
export type MuteDuration = (typeof MUTE_DURATIONS)[number]['id'];
export const MUTE_OFF = 'off';

export const INVITE_PERMISSION_OPTIONS = [
  { value: 1, label: '仅群主和管理员' },
  { value: 2, label: '全体成员' },
] as const;

export const JOIN_MODE_OPTIONS = [
  { value: 1, label: '仅邀请' },
  { value: 2, label: '邀请 + 扫码/链接需审批' },
  { value: 3, label: '邀请 + 扫码/链接直接加入' },
] as const;

/** The label of a setting's value; a value outside the options reads as the first one. */
export function optionLabel(
  options: readonly { value: number; label: string }[],
  value: number,
): string {
  return (options.find((o) => o.value === value) ?? options[0]).label;
}

export const JOIN_QUESTION_MAX = 50;
/** The join question input takes this many characters, so an over-long text can be refused. */
export const JOIN_QUESTION_INPUT_MAX = 80;
export const JOIN_QUESTION_TOO_LONG = '入群问题最多 50 个字';
/** The server's refusals of a join question that belong under the input, not in a toast. */
export const JOIN_QUESTION_ERRORS: readonly string[] = [JOIN_QUESTION_TOO_LONG, '内容包含敏感信息'];

/** The refusal of a join question before sending it (UTF-16 units, after trimming); null when it may go. */
export function joinQuestionError(text: string): string | null {
  return text.trim().length > JOIN_QUESTION_MAX ? JOIN_QUESTION_TOO_LONG : null;
}

/** The management page's one-key bodies: each save changes exactly one setting. */
export type ManageChange =
  | { invitePermission: 1 | 2 }
  | { joinMode: 1 | 2 | 3 }
  | { joinQuestion: string }
  | { muteAll: boolean };

/** A one-key body; a join question goes as typed, blanks and all. */
export function manageBody(key: 'invitePermission', value: 1 | 2): ManageChange;
export function manageBody(key: 'joinMode', value: 1 | 2 | 3): ManageChange;
export function manageBody(key: 'joinQuestion', value: string): ManageChange;
export function manageBody(key: 'muteAll', value: boolean): ManageChange;
export function manageBody(key: string, value: number | string | boolean): ManageChange {
  return { [key]: value } as ManageChange;
}

/** The action rows of the member page, in order; every row whose flag is set shows. */
export type MemberRow = 'setAdmin' | 'adminFull' | 'unsetAdmin' | 'mute' | 'remove' | 'report';

export function memberRows(member: GroupMember | null): MemberRow[] {
  if (!member) return [];
  const rows: [MemberRow, boolean][] = [
    ['setAdmin', member.canSetAdmin],
    ['adminFull', member.adminFull],
    ['unsetAdmin', member.canUnsetAdmin],
    ['mute', member.canMute],
    ['remove', member.canRemove],
    ['report', member.canReport],
  ];
  return rows.filter(([, shown]) => shown).map(([row]) => row);
}

export function adminCapText(cap: number): string {
  return `管理员已达上限 ${cap} 人`;
}

/** What the admins sub-view offers at a member's right: the first that applies. */
export type AdminLink = 'unset' | 'set' | 'full' | 'none';

export function adminLink(member: GroupMember): AdminLink {
  if (member.canUnsetAdmin) return 'unset';
  if (member.canSetAdmin) return 'set';
  if (member.adminFull) return 'full';
  return 'none';
}

/** Rows once each, by `userId`, the first kept; the pages of the sub-views may repeat rows. */
export function uniqueMembers<T extends { userId: number }>(rows: readonly T[]): T[] {
  const seen = new Set<number>();
  return rows.filter((row) => {
    if (seen.has(row.userId)) return false;
    seen.add(row.userId);
    return true;
  });
}

/** The admins sub-view offers every member but the owner. */
export function appointable(members: readonly GroupMember[]): GroupMember[] {
  return uniqueMembers(members.filter((m) => m.role !== 1));
}

/** The transfer sub-view offers the members the server says may take the owner's role. */
export function transferable(members: readonly GroupMember[]): GroupMember[] {
  return uniqueMembers(members.filter((m) => m.canReceiveOwner));
}

export function pendingApplicationsText(count: number): string {
  return count > 0 ? `${count} 条待处理` : '暂无';
}

export const ACCEPTED_CLOSED_NOTE = '已加入';
export const CANNOT_JOIN_NOTE = '暂时无法加入';

/**
 * What an acceptance's reply does to its card: already settled keeps it closed with
 * "已加入"; admitted removes it; anything else keeps its buttons with the reason.
 */
export function applyAcceptReply(
  list: readonly GroupJoinApplication[],
  id: number,
  reply: GroupAcceptReply,
): GroupJoinApplication[] {
  if (reply.closed) {
    return list.map((a) =>
      a.id === id ? { ...a, closed: true, reason: ACCEPTED_CLOSED_NOTE } : a,
    );
  }
  if (reply.ok) return list.filter((a) => a.id !== id);
  const reason = reply.reason !== '' ? reply.reason : CANNOT_JOIN_NOTE;
  return list.map((a) => (a.id === id ? { ...a, reason } : a));
}
