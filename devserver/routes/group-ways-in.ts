/**
 * The ways into a group: creating one, invitations and their answers, the invite page's
 * candidates and phone lookup, the group's join code and joining by it. Registered before
 * the group routes, so that "/groups/invite-candidates" is not read as a group id; each of
 * these paths gets the group routes' youth-mode refusal and reply holds itself.
 */
import { Hono, type Context } from 'hono';

import type { GroupStoreChoice, GroupCreatePermission } from '../../services/api/schemas/group';
import type {
  GroupInvitation,
  GroupJoinCode,
  GroupJoinPreview,
  InviteCandidate,
  PhoneLookupResult,
} from '../../services/api/schemas/group-ways-in';
import type { Wire } from '../../lib/schema';
import { requireUser } from '../auth';
import {
  booleanField,
  controlBody,
  ControlInputError,
  controlRouter,
  integerField,
} from '../control-input';
import { bodyOf, fail, ok } from '../envelope';
import { tip } from '../groups/hub-link';
import {
  activeMember,
  findGroup,
  GROUP_DATA,
  GROUP_REFUSALS,
  hasSensitiveWord,
  type DevGroup,
} from '../groups/store';
import {
  admit,
  currentCode,
  emptyGroup,
  INVITATION_LIFETIME_MS,
  invitationReason,
  isAdmin,
  joinKindOf,
  memberCount,
  newMember,
  waysIn,
  type DevInvitation,
} from '../groups/ways-in';
import type { DevState } from '../state';
import type { AppEnv, RouteGroup } from '../types';
import { USERS } from '../users';
import { allowsPhoneSearch } from './settings';
import { holdReplies, refuseYouthMode } from './group';
import { wallClockMinute } from '../wall-clock';

/**
 * The reply code next to a text tells the kinds of refusal apart: noPermission, storeClosed and
 * notManager share GROUP_CREATE_DENIED; name, intro and sensitive share GROUP_CREATE_REFUSED; full
 * and blocked share GROUP_JOIN_REFUSED.
 */
export const WAYS_IN_REFUSALS = {
  name: '群名需要 1–30 个字，不能只含符号',
  sensitive: '内容包含敏感信息',
  intro: '简介最多 200 个字',
  noPermission: '暂无建群权限',
  storeClosed: '店长建群已关闭',
  notManager: '你不是该门店的店长',
  nobody: '未找到可邀请的用户',
  full: '群成员已满',
  blocked: '无法加入该群聊',
} as const;

/**
 * Counts the list as it was sent, before repeats are dropped, so 21 copies of one id are refused
 * although they name one user.
 */
const MAX_INVITES = 20;
/**
 * An answer to a join question is cut to this length, while a question set through the control
 * route is refused when it is longer.
 */
const MAX_ANSWER = 50;

/** Every path of this group, for its own youth-mode refusal and holds. */
const PATHS = [
  '/groups',
  '/groups/create-permission',
  '/groups/invitations/*',
  '/groups/invite-candidates',
  '/groups/:id/invitations',
  '/groups/:id/qrcode',
  '/groups/join/*',
];

/**
 * Takes plain decimal ids without sign, space or leading zero. Sixteen digits can pass the largest
 * safe integer, hence the second test: "9007199254740991" is an id, "9007199254740992" gives null.
 */
function idOf(raw: string | undefined): number | null {
  return raw !== undefined && /^[1-9][0-9]{0,15}$/.test(raw) && Number.isSafeInteger(Number(raw))
    ? Number(raw)
    : null;
}

/** A name must hold a letter or a digit of some script, not only marks and symbols. */
function nameRefusal(name: string): string | null {
  // Callers trim first. The length is in UTF-16 units, so an emoji outside the basic plane counts
  // as two. "!!!" is short enough but holds no letter or digit; "A1" passes both tests.
  if (name.length < 1 || name.length > 30 || !/[\p{L}\p{N}]/u.test(name)) {
    return WAYS_IN_REFUSALS.name;
  }
  return null;
}

function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Both the permission call and the create route read this, so what the app is shown and what is
 * enforced come from one record. A user without a record may create nothing and has an empty store
 * list. Store ids leave as strings, and the create route compares them in that form.
 */
function permissionOf(state: DevState, userId: number): GroupCreatePermission {
  const record = waysIn(state).createPermission[String(userId)];
  const stores: GroupStoreChoice[] = (record?.stores ?? []).map((s) => ({
    id: String(s.id),
    name: s.name,
  }));
  return {
    canCreateNormal: record?.canCreateNormal ?? false,
    canCreateStore: record?.canCreateStore ?? false,
    stores,
  };
}

/** The group of the path with the signed-in user as a current member, or the refusal. */
function memberGroup(c: Context<AppEnv>, state: DevState, raw: string | undefined) {
  // The result holds either a refusal or a group with the user's id. Callers test the group field
  // and return the refusal when it is missing, which also narrows the type for the lines that
  // follow.
  const user = requireUser(c);
  const group = findGroup(state.slice(GROUP_DATA), idOf(raw));
  if (!group) return { refusal: fail(c, 'NOT_FOUND', '群聊不存在', 404) };
  if (!activeMember(group, user.id))
    return { refusal: fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied, 403) };
  return { group, userId: user.id };
}

/**
 * The user id is part of the match, so somebody else's invitation looks the same as one that does
 * not exist. A malformed id becomes null, which equals no invitation's id.
 */
function invitationOf(state: DevState, raw: string | undefined, userId: number) {
  const id = idOf(raw);
  return waysIn(state).invitations.find((i) => i.id === id && i.userId === userId);
}

/**
 * The group is looked up afresh and may be missing; the name and avatar are then empty and the
 * count 0. The reason is worked out at the moment of the reply, not stored with the invitation.
 */
function invitationReply(state: DevState, invitation: DevInvitation): Wire<GroupInvitation> {
  const group = findGroup(state.slice(GROUP_DATA), invitation.groupId);
  return {
    avatar: group?.avatar ?? '',
    name: group?.name ?? '',
    inviterName: invitation.inviterName,
    memberCount: group ? memberCount(group) : 0,
    reason: invitationReason(state, invitation, group),
    expireText: wallClockMinute(invitation.expiresAt),
  };
}

/** Why the user cannot be invited into the group now; "" when they can. */
function inviteReason(state: DevState, group: DevGroup, userId: number, viewer: number): string {
  // Has to come before the membership test: the viewer is a member too and would otherwise be told
  // that they are already in the group.
  if (userId === viewer) return '不能邀请自己';
  if (activeMember(group, userId)) return '已在群中';
  // An invitation by any inviter counts, but only while it is pending and has time left. Once it
  // is answered, or the clock reaches expiresAt exactly, the user can be invited again.
  const pending = waysIn(state).invitations.some(
    (i) =>
      i.groupId === group.id &&
      i.userId === userId &&
      i.state === 'pending' &&
      state.now() < i.expiresAt,
  );
  return pending ? '已邀请' : '';
}

/**
 * Passes reset on without asking who the user is, so the caller must have checked for an admin
 * first. A group in join mode 1 still gets its code, marked closed.
 */
function joinCodeReply(state: DevState, group: DevGroup, userId: number, reset: boolean) {
  const reply: Wire<GroupJoinCode> = {
    code: currentCode(state, group, reset).code,
    name: group.name,
    avatar: group.avatar,
    closed: group.joinMode === 1,
    canReset: isAdmin(group, userId),
  };
  return reply;
}

export const groupWaysInRoutes: RouteGroup = {
  name: 'group-ways-in',
  register(api, state) {
    // Every group call sees the groups the seeded invitations lead to.
    api.use('/groups/*', async (_c, next) => {
      // Called for its effect on the state, so the result is dropped. It runs before next()
      // because memberGroup looks in GROUP_DATA without calling waysIn itself.
      waysIn(state);
      await next();
    });
    // The refusal stands before the hold, so a call refused for youth mode is answered at once and
    // uses up none of a hold's turns.
    for (const path of PATHS) api.use(path, refuseYouthMode, holdReplies(state));

    api.get('/groups/create-permission', (c) => ok(c, permissionOf(state, requireUser(c).id)));

    // Checks run in the order token, type, permission, texts, avatar, and nothing is stored until
    // they have passed. A refused call therefore leaves its token free, and the app can send a
    // corrected body under the same one.
    api.post('/groups', (c) => {
      const user = requireUser(c);
      const body = bodyOf(c);
      const token = typeof body.createToken === 'string' ? body.createToken : '';
      if (token === '' || token.length > 64) {
        return fail(c, 'BAD_REQUEST', 'createToken 须为 1 到 64 个字符', 400);
      }
      const data = waysIn(state);
      // The user id keeps equal tokens of two users apart. It holds no space, so the first space
      // ends it: user 1 with token "2 x" gives "1 2 x", which user 12 cannot produce.
      const key = `${user.id} ${token}`;
      // Looked up before the type, permission and text checks, so a retry gets its group even when
      // the permission has been withdrawn since.
      const made = data.created.get(key);
      // A repeated token (a retry after a time-out) answers the group it made.
      if (made !== undefined) return ok(c, { id: made });
      const type = body.type;
      if (type !== 1 && type !== 2) return fail(c, 'BAD_REQUEST', 'type 须为 1 或 2', 400);
      const permission = permissionOf(state, user.id);
      if (type === 1 && !permission.canCreateNormal) {
        return fail(c, 'GROUP_CREATE_DENIED', WAYS_IN_REFUSALS.noPermission);
      }
      if (type === 2) {
        if (!permission.canCreateStore) {
          return fail(c, 'GROUP_CREATE_DENIED', WAYS_IN_REFUSALS.storeClosed);
        }
        // Compared as strings, so storeId 12 and "12" both match a store with id "12".
        if (!permission.stores.some((s) => s.id === String(body.storeId))) {
          return fail(c, 'GROUP_CREATE_DENIED', WAYS_IN_REFUSALS.notManager);
        }
      }
      // A value that is no string becomes empty text: for the name that ends in a refusal, for the
      // intro it simply means none.
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      const intro = typeof body.intro === 'string' ? body.intro.trim() : '';
      // The first refusal in the chain wins. A 40-character name with a 300-character intro is
      // refused for the name alone; the inner null lets the chain go on to the sensitive words.
      const refusal =
        nameRefusal(name) ??
        (intro.length > 200 ? WAYS_IN_REFUSALS.intro : null) ??
        (hasSensitiveWord(name) || hasSensitiveWord(intro) ? WAYS_IN_REFUSALS.sensitive : null);
      if (refusal) return fail(c, 'GROUP_CREATE_REFUSED', refusal);
      // Leaving the avatar out is allowed, but null is not the same as leaving it out and is
      // refused.
      if (body.avatar !== undefined && !isHttpUrl(body.avatar)) {
        return fail(c, 'BAD_REQUEST', '头像地址无效', 400);
      }
      // The id is taken only here, after the last refusal, so refused calls use up no group ids.
      const group = emptyGroup(data.nextGroupId++, name, intro, 1);
      // Tested a second time because the check above does not narrow the type when the field is
      // absent; without an avatar the group keeps what emptyGroup gave it.
      if (isHttpUrl(body.avatar)) group.avatar = body.avatar;
      // An empty nickname counts as missing: user 10001 without one joins as "用户10001".
      group.members.push(newMember(user.id, user.nickname || `用户${user.id}`, 1));
      // The group is stored with its creator in it before the token is recorded and the tip goes
      // out. There is no await in between, so no other request can see a half-made group.
      state.slice(GROUP_DATA).groups.push(group);
      data.created.set(key, group.id);
      tip(state, group, `${user.nickname || '群主'}创建了群聊`);
      return ok(c, { id: group.id });
    });

    // Must be registered before the ":id" route below, because Hono tries handlers in the order of
    // registration and "mine" would otherwise be taken for an invitation id and answered with 404.
    api.get('/groups/invitations/mine', (c) => {
      const user = requireUser(c);
      const groups = state.slice(GROUP_DATA);
      // Only invitations without a closing reason are listed. A closed one can still be opened by
      // its id, where the reply carries the reason.
      const rows = waysIn(state)
        .invitations.filter((i) => i.userId === user.id)
        .filter((i) => invitationReason(state, i, findGroup(groups, i.groupId)) === '')
        .map((i) => ({
          id: i.id,
          name: findGroup(groups, i.groupId)?.name ?? '',
          inviter_name: i.inviterName,
        }));
      return ok(c, rows);
    });

    api.get('/groups/invitations/:id', (c) => {
      const user = requireUser(c);
      const invitation = invitationOf(state, c.req.param('id'), user.id);
      if (!invitation) return fail(c, 'NOT_FOUND', '邀请不存在', 404);
      return ok(c, invitationReply(state, invitation));
    });

    // Every refusal comes before the first change, so an invitation refused for a full group stays
    // pending and can be accepted once there is room.
    api.post('/groups/invitations/:id/accept', (c) => {
      const user = requireUser(c);
      const invitation = invitationOf(state, c.req.param('id'), user.id);
      if (!invitation) return fail(c, 'NOT_FOUND', '邀请不存在', 404);
      const group = findGroup(state.slice(GROUP_DATA), invitation.groupId);
      const reason = invitationReason(state, invitation, group);
      // The test for a missing group also narrows the type, as the lines below need the group
      // itself.
      if (reason !== '' || !group) return fail(c, 'INVITATION_CLOSED', reason);
      if (state.slice(GROUP_DATA).knobs.restricted.has(user.id)) {
        return fail(c, 'ACCOUNT_RESTRICTED', GROUP_REFUSALS.restricted);
      }
      const data = waysIn(state);
      if (data.blocked.get(group.id)?.has(user.id)) {
        return fail(c, 'GROUP_JOIN_REFUSED', WAYS_IN_REFUSALS.blocked);
      }
      // A group without a set capacity has no limit. With a capacity of 3, a group of 2 takes one
      // more and a group of 3 refuses.
      if (memberCount(group) >= (data.capacity.get(group.id) ?? Number.POSITIVE_INFINITY)) {
        return fail(c, 'GROUP_JOIN_REFUSED', WAYS_IN_REFUSALS.full);
      }
      invitation.state = 'accepted';
      admit(state, group, user.id);
      return ok(c, { groupId: group.id });
    });

    api.post('/groups/invitations/:id/reject', (c) => {
      const user = requireUser(c);
      const invitation = invitationOf(state, c.req.param('id'), user.id);
      if (!invitation) return fail(c, 'NOT_FOUND', '邀请不存在', 404);
      // Rejecting asks for the same closing reason as accepting but skips the restriction, block
      // and capacity checks, since nobody enters the group.
      const reason = invitationReason(
        state,
        invitation,
        findGroup(state.slice(GROUP_DATA), invitation.groupId),
      );
      if (reason !== '') return fail(c, 'INVITATION_CLOSED', reason);
      invitation.state = 'rejected';
      return ok(c, null);
    });

    // One path with two uses: with a phone parameter it looks up one person, without it it lists
    // people the viewer knows. Both need an admin of the group named in the query.
    api.get('/groups/invite-candidates', (c) => {
      const { groupId, phone } = c.req.query();
      const viewer = memberGroup(c, state, groupId);
      if (!viewer.group) return viewer.refusal;
      const { group, userId } = viewer;
      if (!isAdmin(group, userId)) return fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied, 403);
      // An empty "phone=" is still a lookup and ends in the refusal, not in the list.
      if (phone !== undefined) {
        // Only the exact number of someone who lets others find them by it.
        const found = /^1[0-9]{10}$/.test(phone)
          ? state.slice(USERS).find((u) => u.mobile === phone)
          : undefined;
        // A malformed number, an unknown one and one whose owner is not findable get the same
        // answer, so the reply does not tell them apart. The viewer's own number skips the setting
        // and goes on to inviteReason, which says they cannot invite themselves.
        if (!found || (found.id !== userId && !allowsPhoneSearch(state, found.id))) {
          return fail(c, 'NOT_FOUND', WAYS_IN_REFUSALS.nobody);
        }
        const reply: Wire<PhoneLookupResult> = {
          id: found.id,
          nickname: found.nickname,
          mobile: found.mobile,
          reason: inviteReason(state, group, found.id, userId),
        };
        return ok(c, reply);
      }
      // Users the viewer shares another group with, by id.
      const known = new Map<number, string>();
      // The group being invited to is skipped, as are groups the viewer has left. Someone met in
      // several groups is entered once, from the first of them.
      for (const other of state.slice(GROUP_DATA).groups) {
        if (other.id === group.id || !activeMember(other, userId)) continue;
        for (const m of other.members) {
          const person = state.findUser(m.userId);
          if (person && m.standing === 'member' && m.userId !== userId && !known.has(m.userId)) {
            known.set(m.userId, person.nickname || m.name);
          }
        }
      }
      // People who cannot be invited stay in the list with their reason. When there are more than
      // 100, the lowest user ids are kept.
      const rows: Wire<InviteCandidate>[] = [...known]
        .sort(([a], [b]) => a - b)
        .slice(0, 100)
        .map(([id, name]) => ({
          userId: id,
          name,
          reason: inviteReason(state, group, id, userId),
        }));
      return ok(c, rows);
    });

    api.post('/groups/:id/invitations', (c) => {
      const viewer = memberGroup(c, state, c.req.param('id'));
      if (!viewer.group) return viewer.refusal;
      const { group, userId } = viewer;
      if (!isAdmin(group, userId)) return fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied, 403);
      const { userIds } = bodyOf(c);
      // One malformed entry refuses the whole list, whereas a well-formed id that cannot be
      // invited is merely passed over in the loop below.
      if (
        !Array.isArray(userIds) ||
        userIds.length === 0 ||
        userIds.length > MAX_INVITES ||
        !userIds.every((id) => typeof id === 'number' && Number.isSafeInteger(id) && id > 0)
      ) {
        return fail(c, 'BAD_REQUEST', `userIds 须为 1 到 ${MAX_INVITES} 个用户 id`, 400);
      }
      const data = waysIn(state);
      // The name in the group goes first, then the account's nickname, with empty ones skipped.
      // The result is stored in the invitation, so a later change of name does not alter it.
      const inviterName =
        activeMember(group, userId)?.nickname || requireUser(c).nickname || '群成员';
      let count = 0;
      // Repeats are dropped, so [5, 5, 6] looks at two users.
      for (const id of new Set(userIds as number[])) {
        if (!state.findUser(id) || inviteReason(state, group, id, userId) !== '') continue;
        data.invitations.push({
          id: data.nextInvitationId++,
          groupId: group.id,
          userId: id,
          inviterId: userId,
          inviterName,
          expiresAt: state.now() + INVITATION_LIFETIME_MS,
          state: 'pending',
        });
        count += 1;
      }
      // The count may be lower than the number of ids sent, even 0, and the reply is still a
      // success.
      return ok(c, { count });
    });

    api.post('/groups/:id/qrcode', (c) => {
      const viewer = memberGroup(c, state, c.req.param('id'));
      if (!viewer.group) return viewer.refusal;
      // Any member may fetch the code, but a reset needs an admin. Only a literal true asks for
      // one; "true" or 1 just reads the code.
      const reset = bodyOf(c).reset === true;
      if (reset && !isAdmin(viewer.group, viewer.userId)) {
        return fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied, 403);
      }
      return ok(c, joinCodeReply(state, viewer.group, viewer.userId, reset));
    });

    api.get('/groups/join/:code', (c) => {
      const user = requireUser(c);
      const { kind, group } = joinKindOf(state, c.req.param('code'), user.id);
      const reply: Wire<GroupJoinPreview> = { kind };
      // For "unavailable" the reply holds nothing but the kind, even if a group was found.
      if (group && kind !== 'unavailable') {
        reply.name = group.name;
        reply.avatar = group.avatar;
        reply.memberCount = memberCount(group);
        reply.question = group.joinQuestion ?? '';
        reply.groupId = String(group.id);
      }
      return ok(c, reply);
    });

    api.post('/groups/join/:code', (c) => {
      const user = requireUser(c);
      // The kind is worked out again here, because the group or the user's membership may have
      // changed since the preview.
      const { kind, group } = joinKindOf(state, c.req.param('code'), user.id);
      // Every other kind goes back unchanged as a successful reply, so the app reads the outcome
      // from the kind and not from the status.
      if (!group || (kind !== 'join' && kind !== 'apply' && kind !== 'member')) {
        return ok(c, { kind });
      }
      if (kind === 'member') return ok(c, { kind, groupId: group.id });
      if (kind === 'join') {
        admit(state, group, user.id);
        return ok(c, { kind: 'joined', groupId: group.id });
      }
      const { text } = bodyOf(c);
      // Trimmed before it is cut, so leading spaces do not use up the 50 characters. Anything but
      // a string is stored as an empty answer.
      const answer = typeof text === 'string' ? text.trim().slice(0, MAX_ANSWER) : '';
      // One above the highest id of this group's applications: 1 for the first, 5 after ids 1 and
      // 4.
      const next = group.applications.reduce((max, a) => Math.max(max, a.id), 0) + 1;
      group.applications.push({ id: next, userId: user.id, text: answer });
      return ok(c, { kind: 'pending', groupId: group.id });
    });
  },
};

/**
 * Test switches under "/__control/group-ways-in" (unsigned, loopback only): a group's join
 * mode and question, its capacity, users it refuses and whether it can be joined at all,
 * and the current join code of a group as a member would get it.
 */
export function mountGroupWaysInControl(app: Hono, state: DevState): void {
  const control = new Hono();
  control.post('/group', async (c) => {
    const input = await controlBody(c.req.raw);
    const data = waysIn(state);
    const group = findGroup(
      state.slice(GROUP_DATA),
      integerField(input, 'groupId', { min: 1, max: Number.MAX_SAFE_INTEGER }),
    );
    if (!group) throw new ControlInputError('groupId must be a group');
    // A field that is left out keeps its present value. Fields are applied one after another, so
    // those before an invalid one have already taken effect when the error is thrown.
    if (input.joinMode !== undefined) {
      group.joinMode = integerField(input, 'joinMode', { min: 1, max: 3 });
    }
    if (input.question !== undefined) {
      if (typeof input.question !== 'string' || input.question.length > MAX_ANSWER) {
        throw new ControlInputError('question must be a text of at most 50 characters');
      }
      group.joinQuestion = input.question;
    }
    if (input.capacity !== undefined) {
      // A capacity below the present member count removes nobody; it only stops further
      // invitations from being accepted.
      data.capacity.set(group.id, integerField(input, 'capacity', { min: 1, max: 100_000 }));
    }
    if (input.blocked !== undefined) {
      if (!Array.isArray(input.blocked) || !input.blocked.every((id) => Number.isSafeInteger(id))) {
        throw new ControlInputError('blocked must be a list of user ids');
      }
      // The list replaces the former one as a whole, so an empty list lifts the group's blocks.
      data.blocked.set(group.id, new Set(input.blocked as number[]));
    }
    if (input.unavailable !== undefined) {
      if (booleanField(input, 'unavailable')) data.unavailable.add(group.id);
      else data.unavailable.delete(group.id);
    }
    return c.json({ ok: true });
  });
  app.route('/__control/group-ways-in', controlRouter(control, 'group-ways-in'));
}
