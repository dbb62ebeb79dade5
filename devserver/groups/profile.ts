/**
 * What the group profile changes on the server's groups: the texts it checks, the user's
 * own settings of a group, the announcement, leaving, dismissing and handing over. The
 * routes (`routes/group-profile.ts`, and the settings of `routes/group.ts`) call these and
 * answer; every change tells the group's IM group, so an open thread reloads the group.
 */
import { BUSINESS_GROUP_MSG } from '../../utils/im/custom-data';
import type { GroupPersonalSettings } from '../../services/api/schemas/group-profile';
import { hideGroupRow } from './conversations';
import { signal, tip } from './hub-link';
import type { DevState } from '../state';
import { type DevGroup, type DevGroupMember, hasSensitiveWord, nameIn } from './store';

export const PROFILE_TEXTS = {
  name: '群名需要 1–30 个字，不能只含符号',
  intro: '简介最多 200 个字',
  sensitive: '内容包含敏感信息',
  avatar: '头像地址无效',
  nickname: '群昵称为 1–20 个字',
  remark: '群备注最多 30 个字',
  announcement: '公告需要 1–500 个字',
  transferFirst: '还有其他成员，请先转让群主',
  transferTarget: '只能转让给群里的其他成员',
} as const;

export const NAME_MAX = 30;
export const INTRO_MAX = 200;
export const NICKNAME_MAX = 20;
export const REMARK_MAX = 30;
export const ANNOUNCEMENT_MAX = 500;

/** A name holds at least one letter or digit of any script; symbols and blanks alone are none. */
const WORD = /[\p{L}\p{N}]/u;

/** Why a group name is refused, or null; `name` is already trimmed. */
export function nameRefusal(name: string): string | null {
  if (name.length < 1 || name.length > NAME_MAX || !WORD.test(name)) return PROFILE_TEXTS.name;
  return hasSensitiveWord(name) ? PROFILE_TEXTS.sensitive : null;
}

export function introRefusal(intro: string): string | null {
  if (intro.length > INTRO_MAX) return PROFILE_TEXTS.intro;
  return hasSensitiveWord(intro) ? PROFILE_TEXTS.sensitive : null;
}

export function nicknameRefusal(nickname: string): string | null {
  if (nickname.length < 1 || nickname.length > NICKNAME_MAX) return PROFILE_TEXTS.nickname;
  return hasSensitiveWord(nickname) ? PROFILE_TEXTS.sensitive : null;
}

/** The newest message id of the group: a clearing hides everything up to it. */
function newestId(group: DevGroup): number {
  return group.messages.reduce((max, m) => Math.max(max, m.id), 0);
}

/** Applies one checked settings key; answers the refusal's text, or null once applied. */
export function applyGroupSettings(
  state: DevState,
  group: DevGroup,
  member: DevGroupMember,
  settings: GroupPersonalSettings,
): string | null {
  if (settings.remark !== undefined) {
    const remark = settings.remark.trim();
    if (remark.length > REMARK_MAX) return PROFILE_TEXTS.remark;
    member.remark = remark;
  }
  if (settings.pinned !== undefined) member.pinnedAt = settings.pinned ? state.now() : null;
  if (settings.muted !== undefined) member.muted = settings.muted;
  if (settings.showNickname !== undefined) member.showNickname = settings.showNickname;
  if (settings.clear === true) member.clearedThrough = newestId(group);
  if (settings.hide === true) {
    // Only the message tab's row changes; the thread has nothing to reload.
    hideGroupRow(state, member.userId, group.id);
    return null;
  }
  signal(state, group, BUSINESS_GROUP_MSG.GROUP_MEMBER_UPDATED, { userId: member.userId });
  return null;
}

/** The owner's place goes to `target`; the owner becomes an ordinary member. */
export function transferOwner(
  state: DevState,
  group: DevGroup,
  owner: DevGroupMember,
  target: DevGroupMember,
): void {
  owner.role = 3;
  target.role = 1;
  signal(state, group, BUSINESS_GROUP_MSG.GROUP_MEMBER_UPDATED, { userId: target.userId });
}

/** The group ends: members keep reading its history and write no more. */
export function dismissGroup(state: DevState, group: DevGroup): void {
  // The tip goes out while the IM group still has its members.
  tip(state, group, '群聊已被解散');
  group.dismissed = true;
  group.announcement = null;
}

/**
 * The member leaves; the last member's leave dissolves the group. Answers whether it did,
 * or the refusal of an owner who still has members.
 */
export function leaveGroup(
  state: DevState,
  group: DevGroup,
  member: DevGroupMember,
): { dismissed: boolean } | string {
  const others = group.members.filter((m) => m.standing === 'member' && m !== member);
  if (others.length === 0) {
    dismissGroup(state, group);
    return { dismissed: true };
  }
  if (member.role === 1) return PROFILE_TEXTS.transferFirst;
  tip(state, group, `${nameIn(group, member.userId)}退出了群聊`);
  member.standing = 'left';
  return { dismissed: false };
}

/** A new announcement, pending for every member until each acknowledges it. */
export function publishAnnouncement(state: DevState, group: DevGroup, content: string): void {
  group.announcement = { content, ackedBy: new Set() };
  signal(state, group, BUSINESS_GROUP_MSG.GROUP_NOTICE, {});
}

export function clearAnnouncement(state: DevState, group: DevGroup): void {
  group.announcement = null;
  signal(state, group, BUSINESS_GROUP_MSG.GROUP_NOTICE, {});
}
