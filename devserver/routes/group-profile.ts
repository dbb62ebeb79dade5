/*
 * Changes a group's public face and a member's own place in it, for signed-in members only. A
 * handler gets its `Viewer` from `viewerOf`, tests the right, checks the body and only then
 * writes, because nothing here undoes a write. Most rights are read through `may` from the same
 * detail the client receives, so screen and server agree. Simple fields are written here and
 * followed by a signal; leaving, dismissing, transfer and announcements go through the functions
 * of the profile store.
 */
import type { Context, Next } from 'hono';

import { BUSINESS_GROUP_MSG } from '../../utils/im/custom-data';
import { isHttpUrl } from '../../utils/media-url';
import { bodyOf, fail, ok } from '../envelope';
import { signal } from '../groups/hub-link';
import {
  ANNOUNCEMENT_MAX,
  clearAnnouncement,
  dismissGroup,
  introRefusal,
  leaveGroup,
  nameRefusal,
  nicknameRefusal,
  PROFILE_TEXTS,
  publishAnnouncement,
  transferOwner,
} from '../groups/profile';
import { activeMember, GROUP_REFUSALS, hasSensitiveWord, viewerDetail } from '../groups/store';
import type { DevState } from '../state';
import type { AppEnv, RouteGroup } from '../types';
import { idOf, isViewer, type Viewer, viewerOf } from './group';

const REPORT_DESCRIPTION_MAX = 200;

/**
 * Built anew at the end of a handler, so the answer already holds what was just stored.
 */
function detailFor(c: Context<AppEnv>, state: DevState, viewer: Viewer): Response {
  return ok(c, viewerDetail(viewer.data, viewer.group, viewer.userId, state.now()));
}

function denied(c: Context<AppEnv>): Response {
  return fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied, 403);
}

/** Whether the viewer's detail grants `flag`; the detail decides every right, as the app reads it. */
function may(
  state: DevState,
  viewer: Viewer,
  flag: 'canEditName' | 'canEditIntro' | 'canEditAvatar' | 'canPublishAnnouncement' | 'canDismiss',
): boolean {
  // The detail is worked out anew on each call, so a right follows the group's present state. A
  // flag that is absent counts as not granted.
  return viewerDetail(viewer.data, viewer.group, viewer.userId, state.now())[flag] === true;
}

const PROFILE_KEYS = ['name', 'intro', 'avatar'] as const;

/**
 * The group profile's routes: the group's name, intro and picture, the user's own nickname,
 * leaving, dismissing and handing over, the group report and the announcement. PATCH of the
 * group or of a member and POST of a report answer only bodies of this page (a profile key,
 * a nickname, `target` "group") and hand any other body on to the next route of that path.
 */
export const groupProfileRoutes: RouteGroup = {
  name: 'group-profile',
  register(api, state) {
    api.patch('/groups/:id', (c: Context<AppEnv>, next: Next) => {
      const body = bodyOf(c);
      // The presence of a key decides, not its value: `{ name: null }` is taken here and fails the
      // type test below.
      if (!PROFILE_KEYS.some((key) => key in body)) return next();
      const viewer = viewerOf(c, state);
      if (!isViewer(viewer)) return viewer;
      const { group } = viewer;
      if ('avatar' in body) {
        // `{ avatar: "", name: "新" }` has two keys and is refused whole, so the other branch deals
        // with name and intro alone.
        if (Object.keys(body).length !== 1) {
          return fail(c, 'BAD_REQUEST', '头像须单独修改', 400);
        }
        if (!may(state, viewer, 'canEditAvatar')) return denied(c);
        const avatar = body.avatar;
        // The empty string is let through ahead of the URL test, as it takes the group's own
        // picture away.
        if (avatar !== '' && !isHttpUrl(avatar)) {
          return fail(c, 'BAD_REQUEST', PROFILE_TEXTS.avatar, 400);
        }
        group.avatar = avatar;
      } else {
        const { name, intro } = body;
        // Types are tested before rights, so a number as the name gives 400 even to a member who
        // may not rename; a bad text from him gives 403.
        if (name !== undefined && typeof name !== 'string') {
          return fail(c, 'BAD_REQUEST', PROFILE_TEXTS.name, 400);
        }
        if (intro !== undefined && typeof intro !== 'string') {
          return fail(c, 'BAD_REQUEST', PROFILE_TEXTS.intro, 400);
        }
        if (name !== undefined && !may(state, viewer, 'canEditName')) return denied(c);
        if (intro !== undefined && !may(state, viewer, 'canEditIntro')) return denied(c);
        // Both texts are checked before either is stored, so a bad intro cannot leave a new name
        // behind. If both are bad, only the name's refusal is reported.
        const refusal =
          (name === undefined ? null : nameRefusal(name.trim())) ??
          (intro === undefined ? null : introRefusal(intro.trim()));
        if (refusal) return fail(c, 'BAD_REQUEST', refusal, 400);
        if (name !== undefined) group.name = name.trim();
        if (intro !== undefined) group.intro = intro.trim();
      }
      signal(state, group, BUSINESS_GROUP_MSG.GROUP_PROFILE_UPDATED, {});
      return detailFor(c, state, viewer);
    });

    api.patch('/groups/:id/members/:userId', (c: Context<AppEnv>, next: Next) => {
      const body = bodyOf(c);
      if (!('nickname' in body)) return next();
      const viewer = viewerOf(c, state);
      if (!isViewer(viewer)) return viewer;
      // A nickname is the member's own: nobody sets another's.
      if (idOf(c.req.param('userId')) !== viewer.userId) return denied(c);
      // A nickname sent along with any other key is refused whole, not stored in part.
      if (Object.keys(body).length !== 1 || typeof body.nickname !== 'string') {
        return fail(c, 'BAD_REQUEST', PROFILE_TEXTS.nickname, 400);
      }
      const nickname = body.nickname.trim();
      // The trimmed text is what gets checked and stored, so a nickname of blanks is judged as an
      // empty one.
      const refusal = nicknameRefusal(nickname);
      if (refusal) return fail(c, 'BAD_REQUEST', refusal, 400);
      viewer.member.nickname = nickname;
      signal(state, viewer.group, BUSINESS_GROUP_MSG.GROUP_MEMBER_UPDATED, {
        userId: viewer.userId,
      });
      return ok(c, { nickname });
    });

    api.post('/groups/:id/leave', (c) => {
      const viewer = viewerOf(c, state);
      if (!isViewer(viewer)) return viewer;
      const outcome = leaveGroup(state, viewer.group, viewer.member);
      // A string is the reason for refusing, as when the owner still has other members; anything
      // else is the result to send back.
      if (typeof outcome === 'string') return fail(c, 'GROUP_TRANSFER_FIRST', outcome);
      return ok(c, outcome);
    });

    api.post('/groups/:id/dismiss', (c) => {
      const viewer = viewerOf(c, state);
      if (!isViewer(viewer)) return viewer;
      if (!may(state, viewer, 'canDismiss')) return denied(c);
      dismissGroup(state, viewer.group);
      return ok(c, null);
    });

    api.post('/groups/:id/transfer', (c) => {
      const viewer = viewerOf(c, state);
      if (!isViewer(viewer)) return viewer;
      // Tested before the body is read, so anyone but the owner gets 403 whatever he sends.
      if (viewer.member.role !== 1) return denied(c);
      const { userId } = bodyOf(c);
      // The owner's own id, an id that is not a number and a user who is not an active member all
      // end as undefined and share one refusal. The string "10002" is therefore not looked up.
      const target =
        typeof userId === 'number' && userId !== viewer.userId
          ? activeMember(viewer.group, userId)
          : undefined;
      if (!target) return fail(c, 'BAD_REQUEST', PROFILE_TEXTS.transferTarget, 400);
      transferOwner(state, viewer.group, viewer.member, target);
      return ok(c, null);
    });

    api.post('/groups/:id/reports', (c: Context<AppEnv>, next: Next) => {
      const body = bodyOf(c);
      // Only the exact value "group" stays here; a report of a member, which has a `userId` and no
      // `target`, goes on to the next route.
      if (body.target !== 'group') return next();
      const viewer = viewerOf(c, state);
      if (!isViewer(viewer)) return viewer;
      const { reason, description = '' } = body;
      if (typeof reason !== 'number' || !Number.isInteger(reason) || reason < 1 || reason > 6) {
        return fail(c, 'BAD_REQUEST', '请选择举报原因', 400);
      }
      // An absent description becomes "", while null fails the type test. Exactly 200 characters
      // pass, counted without trimming.
      if (typeof description !== 'string' || description.length > REPORT_DESCRIPTION_MAX) {
        return fail(c, 'BAD_REQUEST', `补充说明最多 ${REPORT_DESCRIPTION_MAX} 个字`, 400);
      }
      // `target` marks the entry as a report of the whole group; there is no `userId` in it.
      viewer.data.reports.push({
        groupId: viewer.group.id,
        target: 'group',
        reporterId: viewer.userId,
        reason,
        description,
        at: state.now(),
      });
      return ok(c, null);
    });

    api.post('/groups/:id/announcement', (c) => {
      const viewer = viewerOf(c, state);
      if (!isViewer(viewer)) return viewer;
      if (!may(state, viewer, 'canPublishAnnouncement')) return denied(c);
      const { content } = bodyOf(c);
      // Content that is not a string becomes "" and so meets the same refusal as blanks.
      const text = typeof content === 'string' ? content.trim() : '';
      if (text === '' || text.length > ANNOUNCEMENT_MAX) {
        return fail(c, 'BAD_REQUEST', PROFILE_TEXTS.announcement, 400);
      }
      if (hasSensitiveWord(text)) return fail(c, 'BAD_REQUEST', PROFILE_TEXTS.sensitive, 400);
      publishAnnouncement(state, viewer.group, text);
      return detailFor(c, state, viewer);
    });

    api.delete('/groups/:id/announcement', (c) => {
      const viewer = viewerOf(c, state);
      if (!isViewer(viewer)) return viewer;
      // Clearing needs the same right as publishing, and the handler does not ask whether there is
      // an announcement to clear.
      if (!may(state, viewer, 'canPublishAnnouncement')) return denied(c);
      clearAnnouncement(state, viewer.group);
      return detailFor(c, state, viewer);
    });
  },
};
