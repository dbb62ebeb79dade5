/**
 * What the owner and the admins do to a group and its members: one member's record with
 * what the viewer may do to them, role changes, mutes, removal with the blacklist, the
 * management settings, member reports and the join applications. Every permission is
 * decided here from the viewer's role, and every change is announced in the IM group.
 */
import type { Context, Next } from 'hono';

import { BUSINESS_GROUP_MSG } from '../../utils/im/custom-data';
import type { GroupMember } from '../../services/api/schemas/group';
import type { Wire } from '../../lib/schema';
import { requireUser } from '../auth';
import { bodyOf, fail, ok } from '../envelope';
import { acceptApplication, applicationRow, rejectApplication } from '../groups/applications';
import { noticeTo, signal, tip } from '../groups/hub-link';
import {
  activeMember,
  type DevGroup,
  type DevGroupMember,
  findGroup,
  GROUP_DATA,
  GROUP_REFUSALS,
  hasSensitiveWord,
  memberOf,
  memberRow,
  nameIn,
  viewerDetail,
} from '../groups/store';
import type { DevState } from '../state';
import type { AppEnv, RouteGroup } from '../types';

/** A group has at most this many admins. */
export const ADMIN_CAP = 3;
/**
 * The limit applies to the trimmed text and counts UTF-16 units as `length` does, so 50 passes and
 * 51 is refused.
 */
export const JOIN_QUESTION_MAX = 50;
const REPORT_TEXT_MAX = 200;

/**
 * In milliseconds, the unit the lengths below are added to the clock in: "12h" is 720 * 60,000 =
 * 43,200,000.
 */
const MINUTE = 60_000;
/** What each mute sends, as the time it lasts; "off" lifts it. */
const MUTE_LENGTHS: Record<string, number> = {
  '10m': 10 * MINUTE,
  '1h': 60 * MINUTE,
  '12h': 720 * MINUTE,
  '1d': 1440 * MINUTE,
  '7d': 10_080 * MINUTE,
  forever: Number.POSITIVE_INFINITY,
  off: 0,
};

/**
 * The tuple serves twice: as the list PATCH filters a body by and as the source of `ManageKey`. A
 * key added here also needs its own branch in `applySetting`, whose last lines take whatever is
 * left to be `joinQuestion`.
 */
const MANAGE_KEYS = ['invitePermission', 'joinMode', 'joinQuestion', 'muteAll'] as const;
type ManageKey = (typeof MANAGE_KEYS)[number];

/**
 * Reads a path id as a positive integer, or null. The pattern refuses signs, leading zeros and
 * "1e3"; the safe-integer test is still needed, since "9999999999999999" has 16 digits and fits
 * the pattern but would be rounded by `Number`.
 */
function idOf(raw: string | undefined): number | null {
  return raw !== undefined && /^[1-9][0-9]{0,15}$/.test(raw) && Number.isSafeInteger(Number(raw))
    ? Number(raw)
    : null;
}

/**
 * Built only by `viewerOf`, so a handler that holds one already knows that the group was found and
 * that `me` came from `activeMember`.
 */
interface Viewer {
  group: DevGroup;
  me: DevGroupMember;
}

/** The path's group and the signed-in user as a current member of it, or the refusal. */
function viewerOf(c: Context<AppEnv>, state: DevState): Viewer | Response {
  const user = requireUser(c);
  const group = findGroup(state.slice(GROUP_DATA), idOf(c.req.param('id')));
  if (!group) return fail(c, 'NOT_FOUND', '群聊不存在', 404);
  // This test comes before `activeMember` to keep two cases apart: a user with no record in the
  // group is denied, while one whose record is no longer active is told so by GROUP_LEFT.
  if (!memberOf(group, user.id)) return fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied, 403);
  const me = activeMember(group, user.id);
  if (!me) return fail(c, 'GROUP_LEFT', GROUP_REFUSALS.left);
  return { group, me };
}

/**
 * Role 1 is the owner, 2 an admin and 3 an ordinary member; `flagsFor` reads the numbers the same
 * way.
 */
const isAdmin = (m: DevGroupMember) => m.role === 1 || m.role === 2;
/**
 * Counted afresh from the members each time. An admin whose standing is no longer "member" takes
 * up no place, and the owner is not counted.
 */
const adminCount = (group: DevGroup) =>
  group.members.filter((m) => m.standing === 'member' && m.role === 2).length;

/** What `me` may do to `target`: an owner to anyone else, an admin to ordinary members. */
function flagsFor(group: DevGroup, me: DevGroupMember, target: DevGroupMember) {
  // Nobody acts on himself or on someone who is out of the group. `canReport` below skips the
  // standing test, so a former member can still be reported.
  const other = target.userId !== me.userId && target.standing === 'member';
  const owner = other && me.role === 1;
  // An admin (2) gets true over an ordinary member (3) but false over another admin or the owner;
  // the owner gets true over both lower roles.
  const over = owner || (other && me.role === 2 && target.role === 3);
  // With three admins, the owner looking at an ordinary member gets `canSetAdmin` false and
  // `adminFull` true. The two are never true together, which lets the app tell a full group from a
  // missing right.
  const full = adminCount(group) >= ADMIN_CAP;
  return {
    canSetAdmin: owner && target.role === 3 && !full,
    canUnsetAdmin: owner && target.role === 2,
    adminFull: owner && target.role === 3 && full,
    adminCap: ADMIN_CAP,
    canMute: over,
    canRemove: over,
    canBlacklist: over,
    canReport: target.userId !== me.userId,
    canReceiveOwner: owner,
  };
}

/** A member as one viewer sees them, with what the viewer may do to them; also the list's rows. */
export function memberRecord(
  group: DevGroup,
  me: DevGroupMember,
  target: DevGroupMember,
  now: number,
): Wire<GroupMember> {
  // `muted` is worked out on reading, so nothing has to clear a mute that has run out: at the very
  // moment `mutedUntil` equals `now` it is over, and an infinite one stays true.
  return {
    ...memberRow(group, target),
    muted: target.mutedUntil > now,
    ...flagsFor(group, me, target),
  };
}

/** The member of the path, as the viewer may act on them, or the refusal. */
function targetOf(c: Context<AppEnv>, viewer: Viewer): DevGroupMember | Response {
  // A malformed id is looked up as 0, a number `idOf` itself cannot return, so it cannot stand for
  // the id of another valid path.
  const target = memberOf(viewer.group, idOf(c.req.param('uid')) ?? 0);
  // Records of people who left or were removed stay in the list, so the standing has to be tested
  // as well; both cases get the same answer.
  if (!target || target.standing !== 'member') return fail(c, 'NOT_FOUND', '成员不存在', 404);
  return target;
}

function changeRole(
  c: Context<AppEnv>,
  state: DevState,
  { group, me }: Viewer,
  target: DevGroupMember,
  role: unknown,
) {
  // Role 1 is not accepted, so ownership cannot change hands here. The test also narrows `role`
  // from unknown to the two values that are stored below.
  if (role !== 2 && role !== 3) return fail(c, 'BAD_REQUEST', 'role 须为 2 或 3', 400);
  const flags = flagsFor(group, me, target);
  // Has to come before the general test: in a full group `canSetAdmin` is false too, and the owner
  // would be told he lacks the right.
  if (role === 2 && flags.adminFull) return fail(c, 'ADMIN_FULL', `管理员已达上限 ${ADMIN_CAP} 人`);
  // Giving a member the role he already has is refused as well, because `canSetAdmin` needs role 3
  // and `canUnsetAdmin` needs role 2.
  if (role === 2 ? !flags.canSetAdmin : !flags.canUnsetAdmin) {
    return fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied);
  }
  target.role = role;
  signal(state, group, BUSINESS_GROUP_MSG.GROUP_MEMBER_UPDATED, { userId: target.userId });
  // The record is built after the write, so its flags fit the new role: after a promotion the
  // owner sees `canUnsetAdmin` true and `canSetAdmin` false.
  return ok(c, memberRecord(group, me, target, state.now()));
}

function changeMute(
  c: Context<AppEnv>,
  state: DevState,
  { group, me }: Viewer,
  target: DevGroupMember,
  mute: unknown,
) {
  const length = typeof mute === 'string' ? MUTE_LENGTHS[mute] : undefined;
  // Compared with undefined and not tested for falsiness, since the length of "off" is 0 and must
  // get through.
  if (length === undefined) {
    return fail(c, 'BAD_REQUEST', 'mute 须为 10m、1h、12h、1d、7d、forever 或 off', 400);
  }
  if (!flagsFor(group, me, target).canMute) return fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied);
  // A new mute replaces the old one and is not added to it: "1h" sent during a "1d" mute ends one
  // hour from now. "forever" stores Infinity, and "off" stores 0.
  target.mutedUntil = length === 0 ? 0 : state.now() + length;
  signal(state, group, BUSINESS_GROUP_MSG.GROUP_MEMBER_UPDATED, { userId: target.userId });
  return ok(c, memberRecord(group, me, target, state.now()));
}

/** One management key, checked against the viewer's flags; a refusal's text, or null once stored. */
function applySetting(
  group: DevGroup,
  me: DevGroupMember,
  key: ManageKey,
  value: unknown,
): string | null {
  const owner = me.role === 1;
  // The two modes belong to the owner alone; admins may also change `muteAll` and `joinQuestion`
  // below. In both parts the right is tested before the value.
  if (key === 'invitePermission' || key === 'joinMode') {
    if (!owner) return GROUP_REFUSALS.denied;
    // `invitePermission` runs from 1 to 2 and `joinMode` from 1 to 3, so the value 3 is stored for
    // the second and refused for the first.
    const top = key === 'invitePermission' ? 2 : 3;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > top) {
      return `${key} 须为 1 到 ${top}`;
    }
    group[key] = value;
    return null;
  }
  if (!isAdmin(me)) return GROUP_REFUSALS.denied;
  if (key === 'muteAll') {
    if (typeof value !== 'boolean') return 'muteAll 须为 true 或 false';
    group.muteAll = value;
    return null;
  }
  // Only `joinQuestion` is left at this point, as the branches above return for the other three
  // keys.
  if (typeof value !== 'string') return 'joinQuestion 须为文字';
  const question = value.trim();
  if (question.length > JOIN_QUESTION_MAX) return '入群问题最多 50 个字';
  if (hasSensitiveWord(question)) return '内容包含敏感信息';
  group.joinQuestion = question;
  return null;
}

export const groupAdminRoutes: RouteGroup = {
  name: 'group-admin',
  // Every handler gets its viewer from `viewerOf` before it touches the group, and a `Response` in
  // its place is the refusal to send back. Three handlers share their path with other routes and
  // call `next()` for bodies that are not theirs.
  register(api, state) {
    const now = () => state.now();

    api.get('/groups/:id/members/:uid', (c) => {
      const viewer = viewerOf(c, state);
      if (viewer instanceof Response) return viewer;
      const target = targetOf(c, viewer);
      if (target instanceof Response) return target;
      return ok(c, memberRecord(viewer.group, viewer.me, target, now()));
    });

    // A change of role or mute; any other body (the user's own nickname) is another route's.
    api.patch('/groups/:id/members/:uid', async (c, next: Next) => {
      const body = bodyOf(c);
      // `in` asks whether the key is present, not what it holds, so `{ role: null }` stays here
      // and is refused by `changeRole` instead of passing to the other route.
      if (!('role' in body) && !('mute' in body)) return next();
      const viewer = viewerOf(c, state);
      if (viewer instanceof Response) return viewer;
      const target = targetOf(c, viewer);
      if (target instanceof Response) return target;
      // Each of the two functions writes and signals by itself, so running both could store the
      // role and then refuse the mute.
      if ('role' in body && 'mute' in body) {
        return fail(c, 'BAD_REQUEST', '每次只能修改角色或禁言其中一项', 400);
      }
      return 'role' in body
        ? changeRole(c, state, viewer, target, body.role)
        : changeMute(c, state, viewer, target, body.mute);
    });

    api.delete('/groups/:id/members/:uid', (c) => {
      const viewer = viewerOf(c, state);
      if (viewer instanceof Response) return viewer;
      const target = targetOf(c, viewer);
      if (target instanceof Response) return target;
      const { group, me } = viewer;
      const flags = flagsFor(group, me, target);
      // Only the exact value "1" blacklists; any other value, or none, is a plain removal.
      const blacklist = c.req.query('blacklist') === '1';
      if (!flags.canRemove || (blacklist && !flags.canBlacklist)) {
        return fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied);
      }
      // The tip goes out while the member still hears the group.
      tip(state, group, `${nameIn(group, target.userId)}被移出了群聊`);
      // The record stays in `group.members` under another standing, which takes the person out of
      // `adminCount` and `targetOf`. Role and mute are reset so that neither remains on the kept
      // record.
      target.standing = 'removed';
      target.role = 3;
      target.mutedUntil = 0;
      // One entry per user: a second blacklisting keeps the first entry. The name is fixed at this
      // moment, the nickname if there is one and the general name otherwise.
      if (blacklist && !group.blacklist.some((b) => b.userId === target.userId)) {
        group.blacklist.push({ userId: target.userId, name: target.nickname || target.name });
      }
      noticeTo(state, target.userId, `你已被移出群聊「${group.name}」`);
      return ok(c, null);
    });

    api.get('/groups/:id/blacklist', (c) => {
      const viewer = viewerOf(c, state);
      if (viewer instanceof Response) return viewer;
      if (!isAdmin(viewer.me)) return fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied);
      return ok(c, viewer.group.blacklist);
    });

    api.delete('/groups/:id/blacklist/:uid', (c) => {
      const viewer = viewerOf(c, state);
      if (viewer instanceof Response) return viewer;
      // Admins may read the blacklist, but only the owner takes someone off it.
      if (viewer.me.role !== 1) return fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied);
      const userId = idOf(c.req.param('uid'));
      const { group } = viewer;
      if (!group.blacklist.some((b) => b.userId === userId)) {
        return fail(c, 'NOT_FOUND', '该用户不在黑名单中', 404);
      }
      // This lifts the entry only; the user's standing in the group stays as the removal left it.
      group.blacklist = group.blacklist.filter((b) => b.userId !== userId);
      return ok(c, null);
    });

    // One management setting; a body of the profile's fields is another route's.
    api.patch('/groups/:id', async (c, next: Next) => {
      const body = bodyOf(c);
      const keys = Object.keys(body);
      const managed = keys.filter((k): k is ManageKey =>
        (MANAGE_KEYS as readonly string[]).includes(k),
      );
      if (managed.length === 0) return next();
      // Once a managed key is present the body must hold nothing else: `{ muteAll: true, name: "x"
      // }` is refused whole. So `managed` has exactly one entry below.
      if (keys.length !== 1) return fail(c, 'BAD_REQUEST', '每次只能修改一项设置', 400);
      const viewer = viewerOf(c, state);
      if (viewer instanceof Response) return viewer;
      const [key] = managed;
      const refusal = applySetting(viewer.group, viewer.me, key, body[key]);
      // Missing rights and bad values share this one code; only the text tells them apart.
      if (refusal !== null) return fail(c, 'GROUP_MANAGE_REFUSED', refusal);
      signal(state, viewer.group, BUSINESS_GROUP_MSG.GROUP_PROFILE_UPDATED, {});
      return ok(c, viewerDetail(state.slice(GROUP_DATA), viewer.group, viewer.me.userId, now()));
    });

    // A report of a member; reports of a message or of the whole group are another route's.
    api.post('/groups/:id/reports', async (c, next: Next) => {
      const body = bodyOf(c);
      if (!('userId' in body) || 'messageId' in body || 'target' in body) return next();
      const viewer = viewerOf(c, state);
      if (viewer instanceof Response) return viewer;
      const { userId, reason, description = '' } = body;
      // Looked up with `memberOf` and without a standing test, in line with `canReport`: someone
      // who has left can still be reported.
      const target = typeof userId === 'number' ? memberOf(viewer.group, userId) : undefined;
      if (!target || target.userId === viewer.me.userId) {
        return fail(c, 'NOT_FOUND', '成员不存在', 404);
      }
      if (typeof reason !== 'number' || !Number.isInteger(reason) || reason < 1 || reason > 6) {
        return fail(c, 'BAD_REQUEST', 'reason 须为 1 到 6', 400);
      }
      // The default "" covers only an absent description; null is refused by the type test. Blanks
      // count towards the 200, as nothing is trimmed.
      if (typeof description !== 'string' || description.length > REPORT_TEXT_MAX) {
        return fail(c, 'BAD_REQUEST', `description 最多 ${REPORT_TEXT_MAX} 个字`, 400);
      }
      // The handler only adds to the list in the state and sends no signal or tip, unlike the
      // changes above.
      state.slice(GROUP_DATA).reports.push({
        groupId: viewer.group.id,
        reporterId: viewer.me.userId,
        userId: target.userId,
        reason,
        description,
        time: now(),
      });
      return ok(c, null);
    });

    api.get('/groups/:id/applications', (c) => {
      const viewer = viewerOf(c, state);
      if (viewer instanceof Response) return viewer;
      if (!isAdmin(viewer.me)) return fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied);
      const { group } = viewer;
      return ok(
        c,
        group.applications.map((a) => applicationRow(group, a)),
      );
    });

    api.post('/groups/:id/applications/:aid/accept', (c) => {
      const viewer = viewerOf(c, state);
      if (viewer instanceof Response) return viewer;
      if (!isAdmin(viewer.me)) return fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied);
      // Null means that no such application was found; any other outcome goes to the client as it
      // is.
      const outcome = acceptApplication(state, viewer.group, idOf(c.req.param('aid')) ?? 0);
      if (outcome === null) return fail(c, 'NOT_FOUND', '申请不存在', 404);
      return ok(c, outcome);
    });

    api.post('/groups/:id/applications/:aid/reject', (c) => {
      const viewer = viewerOf(c, state);
      if (viewer instanceof Response) return viewer;
      if (!isAdmin(viewer.me)) return fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied);
      if (!rejectApplication(state, viewer.group, idOf(c.req.param('aid')) ?? 0)) {
        return fail(c, 'NOT_FOUND', '申请不存在', 404);
      }
      return ok(c, null);
    });
  },
};
