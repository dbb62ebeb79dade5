/**
 * The server's ways into a group: who may create groups, the groups made by a create token,
 * invitations, join codes and what a code leads to. Members are made in the group server's
 * own state (`store.ts`), so the hub hears them at once; seeded from
 * `fixtures/group-ways-in.json`, which also brings the groups the seeded invitations lead to.
 */
import { randomBytes } from 'node:crypto';

import waysInFixture from '../fixtures/group-ways-in.json';
import type { DevState } from '../state';
import { dataSlice } from '../slice';
import { tip } from './hub-link';
import {
  activeMember,
  type DevGroup,
  type DevGroupMember,
  findGroup,
  GROUP_DATA,
  type GroupData,
  memberOf,
} from './store';

export const DAY_MS = 86_400_000;
/** A join code and an invitation are good for seven days. */
export const CODE_LIFETIME_MS = 7 * DAY_MS;
export const INVITATION_LIFETIME_MS = 7 * DAY_MS;
export const DEFAULT_CAPACITY = 500;
export const NEW_GROUP_FIRST_ID = 3201;

export interface DevInvitation {
  id: number;
  groupId: number;
  userId: number;
  inviterId: number;
  inviterName: string;
  expiresAt: number;
  state: 'pending' | 'accepted' | 'rejected';
}

export interface DevJoinCode {
  code: string;
  groupId: number;
  issuedAt: number;
  /** Replaced by a newer code of the group. */
  retired: boolean;
}

export interface CreatePermissionRecord {
  canCreateNormal: boolean;
  canCreateStore: boolean;
  stores: { id: number; name: string }[];
}

export interface WaysInData {
  invitations: DevInvitation[];
  nextInvitationId: number;
  codes: DevJoinCode[];
  /** "userId createToken" → the group that token made. */
  created: Map<string, number>;
  nextGroupId: number;
  createPermission: Record<string, CreatePermissionRecord>;
  /** Test switches of one group: its capacity, users it refuses, whether it takes anyone. */
  capacity: Map<number, number>;
  blocked: Map<number, Set<number>>;
  unavailable: Set<number>;
  /** The group state the fixture's groups were added to. */
  seededInto: WeakSet<GroupData>;
}

interface FixtureGroup {
  id: number;
  name: string;
  intro: string;
  joinMode: number;
  members: { userId: number; role: number; name?: string }[];
}

const FIXTURE = waysInFixture as {
  groups: FixtureGroup[];
  invitations: {
    id: number;
    groupId: number;
    userId: number;
    inviterId: number;
    expiresInDays: number;
  }[];
  createPermission: Record<string, CreatePermissionRecord>;
};

export const WAYS_IN_DATA = dataSlice('group-ways-in', (now): WaysInData => ({
  invitations: FIXTURE.invitations.map((i) => ({
    id: i.id,
    groupId: i.groupId,
    userId: i.userId,
    inviterId: i.inviterId,
    inviterName:
      FIXTURE.groups.find((g) => g.id === i.groupId)?.members.find((m) => m.userId === i.inviterId)
        ?.name ?? '',
    expiresAt: now + i.expiresInDays * DAY_MS,
    state: 'pending',
  })),
  nextInvitationId: 1001,
  codes: [],
  created: new Map(),
  nextGroupId: NEW_GROUP_FIRST_ID,
  createPermission: structuredClone(FIXTURE.createPermission),
  capacity: new Map(),
  blocked: new Map(),
  unavailable: new Set(),
  seededInto: new WeakSet(),
}));

function userName(state: DevState, userId: number): string {
  return state.findUser(userId)?.nickname ?? `用户${userId}`;
}

export function newMember(userId: number, name: string, role: number): DevGroupMember {
  return {
    userId,
    name,
    avatar: '',
    role,
    nickname: '',
    standing: 'member',
    mutedUntil: 0,
    readMark: 0,
    clearedThrough: 0,
    muted: false,
    pinnedAt: null,
  };
}

export function emptyGroup(id: number, name: string, intro: string, joinMode: number): DevGroup {
  return {
    id,
    name,
    intro,
    avatar: '',
    imGroupId: `group_${id}`,
    imId: `group_${id}`,
    joinMode,
    muteAll: false,
    dismissed: false,
    members: [],
    formerNames: new Map(),
    messages: [],
    announcement: null,
    applications: [],
  };
}

/** The ways-in data, with the fixture's groups put into the group state once per reset. */
export function waysIn(state: DevState): WaysInData {
  const data = state.slice(WAYS_IN_DATA);
  const groups = state.slice(GROUP_DATA);
  if (!data.seededInto.has(groups)) {
    data.seededInto.add(groups);
    for (const fixture of FIXTURE.groups) {
      if (findGroup(groups, fixture.id)) continue;
      const group = emptyGroup(fixture.id, fixture.name, fixture.intro, fixture.joinMode);
      group.members = fixture.members.map((m) =>
        newMember(m.userId, m.name ?? userName(state, m.userId), m.role),
      );
      groups.groups.push(group);
    }
  }
  return data;
}

export function memberCount(group: DevGroup): number {
  return group.members.filter((m) => m.standing === 'member').length;
}

export function isAdmin(group: DevGroup, userId: number): boolean {
  const member = activeMember(group, userId);
  return member !== undefined && (member.role === 1 || member.role === 2);
}

/**
 * Makes the user a current member (again, for one who left or was removed) and tells the
 * group; the hub's members follow the group state.
 */
export function admit(state: DevState, group: DevGroup, userId: number): void {
  const known = memberOf(group, userId);
  const name = userName(state, userId);
  if (known) {
    known.standing = 'member';
    known.role = 3;
  } else {
    group.members.push(newMember(userId, name, 3));
  }
  group.applications = group.applications.filter((a) => a.userId !== userId);
  tip(state, group, `${name}加入了群聊`);
}

/** The group's current code, issued when it has none (or a fresh one on reset). */
export function currentCode(state: DevState, group: DevGroup, reset: boolean): DevJoinCode {
  const data = waysIn(state);
  const now = state.now();
  const live = data.codes.find(
    (c) => c.groupId === group.id && !c.retired && now - c.issuedAt < CODE_LIFETIME_MS,
  );
  if (live && !reset) return live;
  for (const c of data.codes) if (c.groupId === group.id) c.retired = true;
  const code: DevJoinCode = {
    code: randomBytes(9).toString('base64url'),
    groupId: group.id,
    issuedAt: now,
    retired: false,
  };
  data.codes.push(code);
  return code;
}

export type JoinKind =
  | 'join'
  | 'apply'
  | 'member'
  | 'expired'
  | 'unavailable'
  | 'closed'
  | 'blocked'
  | 'full'
  | 'pending';

/** What a code leads to for one user: the code, the group, then the user's standing in it. */
export function joinKindOf(
  state: DevState,
  code: string,
  userId: number,
): { kind: JoinKind; group?: DevGroup } {
  const data = waysIn(state);
  const found = data.codes.find((c) => c.code === code);
  if (!found || found.retired || state.now() - found.issuedAt >= CODE_LIFETIME_MS) {
    return { kind: 'expired' };
  }
  const group = findGroup(state.slice(GROUP_DATA), found.groupId);
  if (!group || group.dismissed || data.unavailable.has(group.id))
    return { kind: 'unavailable', group };
  if (activeMember(group, userId)) return { kind: 'member', group };
  if (group.joinMode === 1) return { kind: 'closed', group };
  if (data.blocked.get(group.id)?.has(userId)) return { kind: 'blocked', group };
  if (memberCount(group) >= (data.capacity.get(group.id) ?? DEFAULT_CAPACITY)) {
    return { kind: 'full', group };
  }
  if (group.applications.some((a) => a.userId === userId)) return { kind: 'pending', group };
  return { kind: group.joinMode === 2 ? 'apply' : 'join', group };
}

/** Why an invitation can no longer be answered; "" while it can. */
export function invitationReason(
  state: DevState,
  invitation: DevInvitation,
  group: DevGroup | undefined,
): string {
  if (invitation.state === 'accepted') return '你已接受该邀请';
  if (invitation.state === 'rejected') return '你已拒绝该邀请';
  if (!group || group.dismissed) return '该群聊已解散';
  if (activeMember(group, invitation.userId)) return '你已在群聊中';
  if (state.now() >= invitation.expiresAt) return '邀请已过期';
  return '';
}
