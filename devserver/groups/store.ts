/**
 * The server's groups: members with their roles, mutes and read marks, the messages of
 * each group, and what each viewer may do. The group routes read and change it; the IM hub
 * only carries the signals that something changed (`hub-link.ts`). Seeded from
 * `fixtures/groups.json`, message times relative to the server's clock.
 */
import groupsFixture from '../fixtures/groups.json';
import sensitiveFixture from '../fixtures/sensitive-words.json';
import usersFixture from '../fixtures/users.json';
import type {
  GroupDetail,
  GroupMember,
  GroupMessageBody,
  GroupMessageRow,
} from '../../services/api/schemas/group';
import type { Wire } from '../../lib/schema';
import { dataSlice } from '../slice';
import { wallClockMinute } from '../wall-clock';

export const GROUP_REFUSALS = {
  restricted: '账号已被限制',
  unavailable: '消息服务暂不可用',
  tooFast: '发送太频繁，请稍后再试',
  denied: '您暂无权限',
  left: '你已退出该群聊',
} as const;

/** A member's own message may be revoked this long after it was sent, another's by an admin. */
export const OWN_REVOKE_MS = 120_000;
export const ADMIN_REVOKE_MS = 86_400_000;
/** More than this many sends of one user within the window are refused. */
export const SEND_BURST = 5;
export const SEND_WINDOW_MS = 2_000;
export const MEMBER_PAGE_SIZE = 50;
export const MESSAGE_PAGE_SIZE = 30;
export const MAX_MESSAGE_PAGE_SIZE = 100;
export const MAX_TEXT_LENGTH = 2000;

const S = { sending: 0, sent: 1, failed: 2, revoked: 3, deleted: 4 } as const;

export type MemberStanding = 'member' | 'left' | 'removed';

export interface DevGroupMember {
  userId: number;
  name: string;
  avatar: string;
  role: number;
  nickname: string;
  standing: MemberStanding;
  /** Muted until this server time (ms); Infinity for good; 0 for not muted. */
  mutedUntil: number;
  /** The highest message id the member has read. */
  readMark: number;
  /** Messages up to this id are gone from the member's history ("清空聊天记录"). */
  clearedThrough: number;
  /** The member's own settings of the group's conversation row. */
  muted: boolean;
  pinnedAt: number | null;
  /** The member's private name for the group; "" or absent for none. */
  remark?: string;
  /** Whether the member's thread shows other senders' names; absent counts as on. */
  showNickname?: boolean;
}

export interface DevGroupMessage {
  id: number;
  senderId: number;
  type: string;
  text: string;
  time: number;
  status: number;
  clientMsgId: string;
  imMsgId: string;
  body: GroupMessageBody;
}

export interface DevGroup {
  id: number;
  name: string;
  intro: string;
  avatar: string;
  /** The id the detail names; "" when the detail leaves it out. */
  imGroupId: string;
  /** The IM group the hub carries its signals in. */
  imId: string;
  joinMode: number;
  muteAll: boolean;
  dismissed: boolean;
  members: DevGroupMember[];
  /** Senders who are no members any more (their messages stay). */
  formerNames: Map<number, string>;
  messages: DevGroupMessage[];
  announcement: { content: string; ackedBy: Set<number> } | null;
  /** Pending join applications; `name` for an applicant the user fixture does not know. */
  applications: { id: number; userId: number; text: string; name?: string }[];
  /** 1: the owner and the admins invite; 2: every member does. */
  invitePermission: number;
  /** The question applicants answer; "" while none was set. */
  joinQuestion: string;
  /** Users a removal put on the blacklist, in the order they were added. */
  blacklist: { userId: number; name: string }[];
}

interface FixtureMessage {
  sender: number;
  type: string;
  text: string;
  offsetMinutes: number;
  status?: number;
  body?: Record<string, unknown>;
  atUserIds?: number[];
  atAll?: boolean;
  quoteIndex?: number;
}

interface FixtureGroup {
  id: number;
  name: string;
  imGroupId: string;
  imId?: string;
  joinMode: number;
  intro: string;
  members: { userId: number; role: number; name?: string }[];
  formerMembers?: { userId: number; name: string }[];
  readThrough: Record<string, number>;
  settings: Record<string, { muted?: boolean }>;
  messages: FixtureMessage[];
  applications?: { id: number; userId: number; text: string; name?: string }[];
  blacklist?: { userId: number; name: string }[];
  /** An announcement no member has acknowledged yet. */
  announcement?: string;
}

const USER_NAMES = new Map(
  (usersFixture as { id: number; nickname: string }[]).map((u) => [u.id, u.nickname]),
);
const SENSITIVE = (sensitiveFixture as { words: { w: string }[] }).words.map((w) => w.w);

export function hasSensitiveWord(text: string): boolean {
  return SENSITIVE.some((word) => word !== '' && text.includes(word));
}

/** Per-process knobs of the control interface, reset with the data. */
export interface GroupKnobs {
  /** Users whose account may not speak ("账号已被限制"). */
  restricted: Set<number>;
  /** The message service refuses every send. */
  unavailable: boolean;
  /** Stored messages are not handed to the IM group (no `im_msg_id`). */
  undelivered: boolean;
  /** The next deliveries to the IM group fail: the row is stored, but not delivered. */
  failDeliveries: number;
  /** Replies to a path are held this long after the handler ran. */
  holds: { path: RegExp; ms: number; times: number }[];
  /** The send times of each user, for the burst limit. */
  sends: Map<number, number[]>;
}

export interface GroupData {
  groups: DevGroup[];
  nextMessageId: number;
  reports: Record<string, unknown>[];
  knobs: GroupKnobs;
  invitations: Record<
    string,
    { id: number; groupId: number; name: string; inviter_name: string }[]
  >;
  createPermission: Record<string, { canCreateNormal: boolean; canCreateStore: boolean }>;
}

function seedGroup(fixture: FixtureGroup, now: number, firstId: number): DevGroup {
  const messages: DevGroupMessage[] = fixture.messages.map((m, index) => {
    const body: GroupMessageBody = { ...(m.body as GroupMessageBody) };
    if (m.type === 'text') body.text = m.text;
    if (m.atUserIds) {
      body.atUserIds = m.atUserIds;
    }
    if (m.atAll) body.atAll = true;
    return {
      id: firstId + index,
      senderId: m.sender,
      type: m.type,
      text: m.text,
      time: now + m.offsetMinutes * 60_000,
      status: m.status ?? S.sent,
      clientMsgId: `seed${firstId + index}`,
      imMsgId: m.type === 'system' ? '' : `seed-im-${firstId + index}`,
      body,
    };
  });
  const group: DevGroup = {
    id: fixture.id,
    name: fixture.name,
    intro: fixture.intro,
    avatar: '',
    imGroupId: fixture.imGroupId,
    imId: fixture.imId ?? fixture.imGroupId,
    joinMode: fixture.joinMode,
    muteAll: false,
    dismissed: false,
    members: [],
    formerNames: new Map((fixture.formerMembers ?? []).map((m) => [m.userId, m.name])),
    messages,
    announcement: fixture.announcement
      ? { content: fixture.announcement, ackedBy: new Set() }
      : null,
    applications: fixture.applications ?? [],
    invitePermission: 1,
    joinQuestion: '',
    blacklist: fixture.blacklist ?? [],
  };
  group.members = fixture.members.map((m) => {
    const through = fixture.readThrough[String(m.userId)];
    return {
      userId: m.userId,
      name: m.name ?? USER_NAMES.get(m.userId) ?? `用户${m.userId}`,
      avatar: '',
      role: m.role,
      nickname: '',
      standing: 'member' as const,
      mutedUntil: 0,
      readMark: through === undefined ? 0 : (messages[through]?.id ?? 0),
      clearedThrough: 0,
      muted: fixture.settings[String(m.userId)]?.muted === true,
      pinnedAt: null,
    };
  });
  // Mentions and quotes name the members as the group shows them.
  fixture.messages.forEach((m, index) => {
    const row = messages[index];
    if (m.atUserIds) {
      row.body.atUsers = m.atUserIds.map((id) => ({ id, name: nameIn(group, id) }));
    }
    if (m.quoteIndex !== undefined) {
      const quoted = messages[m.quoteIndex];
      row.body.quote = {
        messageId: quoted.id,
        senderName: nameIn(group, quoted.senderId),
        preview: quoted.text,
        state: 'visible',
      };
    }
  });
  return group;
}

export const GROUP_DATA = dataSlice('group', (now): GroupData => {
  const fixture = structuredClone(groupsFixture) as unknown as {
    groups: FixtureGroup[];
    invitations: GroupData['invitations'];
    createPermission: GroupData['createPermission'];
  };
  let firstId = 5001;
  const groups = fixture.groups.map((g) => {
    const group = seedGroup(g, now, firstId);
    firstId += 1000;
    return group;
  });
  return {
    groups,
    nextMessageId: 100_001,
    reports: [],
    knobs: {
      restricted: new Set(),
      unavailable: false,
      undelivered: false,
      failDeliveries: 0,
      holds: [],
      sends: new Map(),
    },
    invitations: fixture.invitations,
    createPermission: fixture.createPermission,
  };
});

export function findGroup(data: GroupData, id: number | null): DevGroup | undefined {
  return id === null ? undefined : data.groups.find((g) => g.id === id);
}

export function memberOf(group: DevGroup, userId: number): DevGroupMember | undefined {
  return group.members.find((m) => m.userId === userId);
}

/** A current member (not one who left or was removed). */
export function activeMember(group: DevGroup, userId: number): DevGroupMember | undefined {
  const member = memberOf(group, userId);
  return member?.standing === 'member' && !group.dismissed ? member : undefined;
}

/** A user's name as the group shows it: the group nickname, else the account's name. */
export function nameIn(group: DevGroup, userId: number): string {
  const member = memberOf(group, userId);
  if (member) return member.nickname || member.name;
  return group.formerNames.get(userId) ?? USER_NAMES.get(userId) ?? '';
}

/** The server's ISO time in China time, as it writes `msg_time`. */
export function isoChina(ms: number): string {
  return `${new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19)}+08:00`;
}

export function inputModeOf(
  group: DevGroup,
  member: DevGroupMember | undefined,
  now: number,
  restricted: boolean,
): string {
  if (group.dismissed) return 'dismissed';
  if (!member || member.standing === 'left') return 'left';
  if (member.standing === 'removed') return 'removed';
  if (restricted) return 'speakBanned';
  if (member.mutedUntil > now) return 'muted';
  if (group.muteAll && member.role === 3) return 'muteAll';
  return 'normal';
}

/**
 * The group as one viewer sees it; every permission the pages read is decided here, from
 * the viewer's role and standing, and nowhere else.
 */
export function viewerDetail(
  data: GroupData,
  group: DevGroup,
  userId: number,
  now: number,
): Wire<GroupDetail> {
  const member = memberOf(group, userId);
  const active = activeMember(group, userId);
  const role = member?.role ?? 0;
  const owner = active !== undefined && role === 1;
  const admin = active !== undefined && (role === 1 || role === 2);
  const others = group.members.filter((m) => m.standing === 'member' && m.userId !== userId);
  const mode = inputModeOf(group, member, now, data.knobs.restricted.has(userId));
  const detail: Wire<GroupDetail> = {
    id: String(group.id),
    name: group.name,
    displayTitle: member?.remark || group.name,
    intro: group.intro,
    avatar: group.avatar,
    avatarMembers: group.members.slice(0, 9).map((m) => m.avatar),
    memberCount: group.members.filter((m) => m.standing === 'member').length,
    myUserId: userId,
    myRole: role,
    myStatus: active ? 1 : 2,
    myNickname: member?.nickname ?? '',
    remark: member?.remark ?? '',
    muted: member?.muted ?? false,
    pinned: (member?.pinnedAt ?? null) !== null,
    showNickname: member?.showNickname ?? true,
    inputMode: mode,
    permanentlyMuted: member?.mutedUntil === Number.POSITIVE_INFINITY,
    muteUntilText:
      member && member.mutedUntil > now && Number.isFinite(member.mutedUntil)
        ? wallClockMinute(member.mutedUntil)
        : '',
    pendingApplicationCount: admin ? group.applications.length : 0,
    joinQuestion: group.joinQuestion,
    invitePermission: group.invitePermission,
    joinMode: group.joinMode,
    muteAll: group.muteAll,
    canAtAll: admin,
    canInvite: admin,
    canReviewApplications: admin,
    canManage: admin,
    canEditName: admin,
    canEditIntro: admin,
    canEditAvatar: admin,
    canEditSelf: active !== undefined,
    canEditInvitePermission: owner,
    canEditJoinMode: owner,
    canEditJoinQuestion: admin,
    canToggleMuteAll: admin,
    canPublishAnnouncement: admin,
    canLeave: active !== undefined && !(owner && others.length > 0),
    canDismiss: owner,
    canTransfer: owner && others.length > 0,
    mustTransferBeforeLeave: owner && others.length > 0,
  };
  if (group.imGroupId !== '') detail.imGroupId = group.imGroupId;
  if (group.announcement) {
    detail.announcement = {
      content: group.announcement.content,
      preview: group.announcement.content.slice(0, 40),
      pending: !group.announcement.ackedBy.has(userId),
    };
  }
  return detail;
}

export function memberRow(group: DevGroup, member: DevGroupMember): Wire<GroupMember> {
  return {
    userId: member.userId,
    name: member.nickname || member.name,
    avatar: member.avatar,
    role: member.role,
    groupNickname: member.nickname,
    accountName: member.name,
    muted: member.mutedUntil > 0,
  };
}

/** Whether the viewer sees this message: a failed one only its sender, none before a clearing. */
export function visibleTo(message: DevGroupMessage, member: DevGroupMember): boolean {
  if (message.id <= member.clearedThrough) return false;
  return message.status !== S.failed || message.senderId === member.userId;
}

export function wireRow(group: DevGroup, message: DevGroupMessage): Wire<GroupMessageRow> {
  const row: Wire<GroupMessageRow> = {
    id: message.id,
    sender_id: message.senderId,
    sender_name: nameIn(group, message.senderId),
    sender_avatar: memberOf(group, message.senderId)?.avatar ?? '',
    msg_type: message.type,
    msg_text: message.text,
    msg_time: isoChina(message.time),
    status: message.status,
    client_msg_id: message.clientMsgId,
    im_msg_id: message.imMsgId,
    msg_body: message.body,
  };
  return row;
}

/** A member's unread messages and mentions: others' messages after the read mark and clearing. */
export function unreadOf(
  group: DevGroup,
  member: DevGroupMember,
): {
  unread: number;
  mentions: number;
} {
  let unread = 0;
  let mentions = 0;
  const from = Math.max(member.readMark, member.clearedThrough);
  for (const m of group.messages) {
    if (m.id <= from || m.senderId === member.userId) continue;
    if (m.type === 'system' || m.status !== S.sent) continue;
    unread += 1;
    if (
      m.body.atAll === true ||
      (m.body.atUserIds ?? []).some((id) => Number(id) === member.userId)
    )
      mentions += 1;
  }
  return { unread, mentions };
}

/** The page of a member's history: newest first; with `after`, the oldest page newer than it. */
export function messagePage(
  group: DevGroup,
  member: DevGroupMember,
  page: number,
  after: number,
  size: number,
): DevGroupMessage[] {
  const visible = group.messages.filter((m) => visibleTo(m, member));
  if (after > 0) {
    return visible
      .filter((m) => m.id > after)
      .sort((a, b) => a.id - b.id)
      .slice(0, size)
      .reverse();
  }
  const newest = [...visible].sort((a, b) => b.id - a.id);
  return newest.slice((page - 1) * size, page * size);
}

/** Whether the user may send another message now; records the send when so. */
export function takeSendSlot(data: GroupData, userId: number, now: number): boolean {
  const recent = (data.knobs.sends.get(userId) ?? []).filter((t) => now - t < SEND_WINDOW_MS);
  if (recent.length >= SEND_BURST) {
    data.knobs.sends.set(userId, recent);
    return false;
  }
  recent.push(now);
  data.knobs.sends.set(userId, recent);
  return true;
}

/** Whether `actor` may revoke `message` now; the same windows the app offers "撤回" in. */
export function mayRevoke(
  group: DevGroup,
  actor: DevGroupMember,
  message: DevGroupMessage,
  now: number,
): boolean {
  if (message.status !== S.sent || message.type === 'system' || message.senderId <= 0) return false;
  const age = now - message.time;
  if (message.senderId === actor.userId) return age <= OWN_REVOKE_MS;
  const senderRole = memberOf(group, message.senderId)?.role ?? 3;
  // An admin does not revoke the owner's or another admin's messages; the owner may.
  if (actor.role === 2 && senderRole !== 3) return false;
  return (actor.role === 1 || actor.role === 2) && age <= ADMIN_REVOKE_MS;
}

export function revokeText(group: DevGroup, actor: DevGroupMember, message: DevGroupMessage) {
  return message.senderId === actor.userId
    ? `${nameIn(group, actor.userId)}撤回了一条消息`
    : `${nameIn(group, actor.userId)}撤回了${nameIn(group, message.senderId)}的一条消息`;
}

export { S as GROUP_STATUS };
