import type { DesignRole, InvitePermission } from './design-state';
import type { DesignMember } from './sample-data';

export const ROLE_TITLES: Readonly<Record<DesignRole, string>> = {
  owner: '群主',
  admin: '管理员',
  member: '成员',
};

const SECTION_ORDER: readonly DesignRole[] = ['owner', 'admin', 'member'];

export const ADMIN_LIMIT = 5;
export const ADMIN_CAP_TEXT = `管理员已达上限 ${ADMIN_LIMIT} 人`;

export const MUTE_CHOICES = ['10 分钟', '1 小时', '12 小时', '1 天', '7 天', '永久'] as const;

export const SELF_NOTE = '不能对自己禁言、移出或拉黑，也不能从这里发单聊。';
export const ADMIN_NOTE = '管理员不能操作群主和其他管理员。';
export const NO_MEMBER_NOTE = '成员不存在';
export const NO_MATCH_TEXT = '没有找到成员';

/** The owner and admins invite; everyone does once invitations are open to all. */
export function canInvite(role: DesignRole, permission: InvitePermission): boolean {
  return role !== 'member' || permission === 'all';
}

export interface MemberSection {
  role: DesignRole;
  title: string;
  members: DesignMember[];
}

/** The members whose name holds the trimmed search text, by role; empty sections drop out. */
export function memberSections(members: readonly DesignMember[], search: string): MemberSection[] {
  const needle = search.trim();
  const matches = members.filter((member) => needle === '' || member.name.includes(needle));
  return SECTION_ORDER.map((role) => ({
    role,
    title: ROLE_TITLES[role],
    members: matches.filter((member) => member.role === role),
  })).filter((section) => section.members.length > 0);
}

export function findMember(members: readonly DesignMember[], id: string): DesignMember | null {
  return members.find((member) => member.id === id) ?? null;
}

export interface AdminRow {
  label: '设为管理员' | '取消管理员';
  /** The group has as many admins as it may: appointing is refused with the cap text. */
  atCap: boolean;
}

/** What the member screen offers the previewing role for one member. */
export type MemberStanding =
  { kind: 'self' } | { kind: 'barred' } | { kind: 'act'; adminRow: AdminRow | null };

/**
 * The role matrix. "me" is always the viewer, and so is the owner when previewing as owner
 * and the first admin when previewing as admin.
 */
export function memberStanding(
  role: DesignRole,
  target: DesignMember,
  members: readonly DesignMember[],
): MemberStanding {
  const firstAdmin = members.find((member) => member.role === 'admin');
  const self =
    target.id === 'me' ||
    (role === 'owner' && target.role === 'owner') ||
    (role === 'admin' && firstAdmin !== undefined && target.id === firstAdmin.id);
  if (self) return { kind: 'self' };
  const mayAct =
    target.role !== 'owner' && (role === 'owner' || (role === 'admin' && target.role === 'member'));
  if (!mayAct) return { kind: 'barred' };
  if (role !== 'owner') return { kind: 'act', adminRow: null };
  const admins = members.filter((member) => member.role === 'admin').length;
  const isAdmin = target.role === 'admin';
  return {
    kind: 'act',
    adminRow: {
      label: isAdmin ? '取消管理员' : '设为管理员',
      atCap: admins >= ADMIN_LIMIT && !isAdmin,
    },
  };
}

/** The note a tap on the admin row leaves. */
export function adminRowResult(row: AdminRow): string {
  if (row.atCap) return ADMIN_CAP_TEXT;
  return row.label === '设为管理员' ? '已设为管理员' : '已取消管理员';
}

export function removeResult(blacklist: boolean): string {
  return blacklist ? '已移出并加入群黑名单' : '移出后，对方将离开群聊';
}
