/**
 * The link-mic of a broadcast on air: the caller's status, a viewer's
 * request, cancel, answer to an invitation, start report and own end, and the
 * anchor's accept, reject, invite, mute, end and switch. The rules and the
 * group messages are `live/link-mic.ts`; the test switches below call the same
 * rules as the anchor, so a viewer's journey needs no anchor screen.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';

import { optionalUser, requireUser } from '../auth';
import {
  booleanField,
  ControlInputError,
  controlBody,
  controlRouter,
  integerField,
  textField,
} from '../control-input';
import { bodyOf, fail, ok } from '../envelope';
import {
  acceptLinkMic,
  cancelLinkMic,
  endLinkMic,
  inviteLinkMic,
  linkMicModeOf,
  linkMicOf,
  muteLinkMic,
  rejectLinkMic,
  requestLinkMic,
  resetLinkMic,
  respondToInvite,
  rosterOf,
  setRequestTimeout,
  standingOf,
  startedLinkMic,
  toggleLinkMic,
} from '../live/link-mic';
import type { Refusal } from '../live/rules';
import { type DevLive, livesOf } from '../live/state';
import { idOf } from '../records';
import type { DevState } from '../state';
import type { AppEnv, RouteGroup } from '../types';

const NOT_FOUND: Refusal = { code: 404, message: '直播不存在' };
const BAD_MODE: Refusal = { code: 400, message: '连麦方式无效' };
const NO_USER: Refusal = { code: 400, message: '用户不存在' };

/**
 * An id that doesn't parse and an id of no known live both come back as undefined, so callers
 * answer both with the same 404.
 */
function liveOf(c: Context<AppEnv>, state: DevState): DevLive | undefined {
  const id = idOf(c.req.param('id'));
  return id === null ? undefined : livesOf(state).get(id);
}

/**
 * Zero and negative ids count as no id: user_id 0 or -5 gives null, which the routes turn into the
 * "user does not exist" refusal before any rule runs.
 */
function positiveId(value: unknown): number | null {
  const id = idOf(value);
  return id !== null && id > 0 ? id : null;
}

function refused(c: Context<AppEnv>, refusal: Refusal): Response {
  return fail(c, refusal.code, refusal.message);
}

/**
 * The rules return null for success and a refusal otherwise. The data is sent only on success, so
 * a caller may pass it without checking first.
 */
function answer(c: Context<AppEnv>, refusal: Refusal | null, data: unknown = null): Response {
  return refusal ? refused(c, refusal) : ok(c, data);
}

export const linkMicRoutes: RouteGroup = {
  name: 'link-mic',
  register(api, state) {
    /** Runs `act` for a signed-in caller on a known live. */
    const withLive =
      (act: (c: Context<AppEnv>, live: DevLive, userId: number) => Response) =>
      (c: Context<AppEnv>) => {
        // The sign-in is settled before the live is looked up, and the live before `act` reads the
        // body; `act` can therefore rely on both. It receives only the user's id, so routes whose
        // rule needs the whole user do these steps themselves.
        const user = requireUser(c);
        const live = liveOf(c, state);
        return live ? act(c, live, user.id) : refused(c, NOT_FOUND);
      };

    // Viewers who are not signed in read it too: the room's link-mic button follows `enabled`.
    api.get('/live/:id/link-mic/status', (c) => {
      // This yields the id itself or null, where requireUser yields the user object.
      const userId = optionalUser(c);
      const live = liveOf(c, state);
      if (!live) return refused(c, NOT_FOUND);
      const room = linkMicOf(state, live.id);
      // Only the live's own anchor gets the pending requests. Everybody else gets an empty list
      // rather than a missing key, so the reply keeps one shape. The ids go out as text.
      const requests =
        userId !== null && live.user_id === userId
          ? [...room.requests.values()].map((r) => ({
              userId: String(r.userId),
              nickname: r.nickname,
              avatar: r.avatar,
              mode: r.mode,
              sessionId: r.sessionId,
              requestedAt: r.requestedAt,
            }))
          : [];
      // A caller without an id has no standing to look up and gets the idle pair; for others
      // standingOf supplies my_status and my_mode.
      return ok(c, {
        ...(userId === null ? { my_status: 'idle', my_mode: null } : standingOf(room, userId)),
        enabled: room.enabled,
        active: rosterOf(room),
        requests,
      });
    });

    api.post('/live/:id/link-mic/request', (c) => {
      const user = requireUser(c);
      const live = liveOf(c, state);
      if (!live) return refused(c, NOT_FOUND);
      // The mode is checked before the rule, so an anchor who sends { mode: 'screen' } hears that
      // the mode is invalid, not that an anchor can't ask.
      const mode = linkMicModeOf(bodyOf(c).mode);
      if (!mode) return refused(c, BAD_MODE);
      return answer(c, requestLinkMic(state, live, user, mode));
    });

    api.post('/live/:id/link-mic/cancel', (c) => {
      const user = requireUser(c);
      const live = liveOf(c, state);
      return live ? answer(c, cancelLinkMic(state, live, user)) : refused(c, NOT_FOUND);
    });

    api.post(
      '/live/:id/link-mic/accept',
      withLive((c, live, userId) => {
        // Whether the caller may accept at all is left to acceptLinkMic, which gets the caller's
        // id next to the target's. The body is checked first, so a viewer with a malformed user_id
        // gets that refusal and not the one about permission.
        const { user_id, mode } = bodyOf(c);
        const target = positiveId(user_id);
        const chosen = linkMicModeOf(mode);
        if (target === null) return refused(c, NO_USER);
        if (!chosen) return refused(c, BAD_MODE);
        return answer(c, acceptLinkMic(state, live, userId, target, chosen));
      }),
    );

    api.post(
      '/live/:id/link-mic/reject',
      withLive((c, live, userId) => {
        const target = positiveId(bodyOf(c).user_id);
        if (target === null) return refused(c, NO_USER);
        return answer(c, rejectLinkMic(state, live, userId, target));
      }),
    );

    api.post(
      '/live/:id/link-mic/invite',
      withLive((c, live, userId) => {
        const { user_id, mode } = bodyOf(c);
        const id = positiveId(user_id);
        // The rule needs the invited user's record, not just the id, because an invitation has no
        // earlier request to take it from. An unreadable id and an unknown user end in the same
        // refusal.
        const target = id === null ? undefined : state.findUser(id);
        const chosen = linkMicModeOf(mode);
        if (!target) return refused(c, NO_USER);
        if (!chosen) return refused(c, BAD_MODE);
        return answer(c, inviteLinkMic(state, live, userId, target, chosen));
      }),
    );

    api.post('/live/:id/link-mic/invite-respond', (c) => {
      const user = requireUser(c);
      const live = liveOf(c, state);
      if (!live) return refused(c, NOT_FOUND);
      const accept = bodyOf(c).accept;
      // Only a real boolean counts as an answer. A missing value, 1 or "true" is refused, so an
      // incomplete body is never taken for a "no".
      if (typeof accept !== 'boolean') return fail(c, 400, '缺少答复');
      const result = respondToInvite(state, live, user, accept);
      // The rule returns either an object with a `refusal` key or the answer itself, which is sent
      // as it is, for example { accepted: true, mode: 'video' }.
      return 'refusal' in result ? refused(c, result.refusal) : ok(c, result);
    });

    api.post(
      '/live/:id/link-mic/end',
      withLive((c, live, userId) => {
        const given = bodyOf(c).user_id;
        // Leaving out user_id means the caller ends their own link. Only undefined counts as left
        // out; a value that is present but invalid is refused, so a mistyped target doesn't end
        // the caller's own link.
        const target = given === undefined ? userId : positiveId(given);
        if (target === null) return refused(c, NO_USER);
        return answer(c, endLinkMic(state, live, userId, target));
      }),
    );

    api.post(
      '/live/:id/link-mic/mute',
      withLive((c, live, userId) => {
        const { user_id, kind, muted } = bodyOf(c);
        const target = positiveId(user_id);
        // The kind of track to mute is one of the same two words as a mode, "audio" or "video", so
        // the same parser checks it.
        const which = linkMicModeOf(kind);
        if (target === null) return refused(c, NO_USER);
        if (!which || typeof muted !== 'boolean') return fail(c, 400, '参数无效');
        return answer(c, muteLinkMic(state, live, userId, target, which, muted));
      }),
    );

    api.post('/live/:id/link-mic/started', (c) => {
      const user = requireUser(c);
      const live = liveOf(c, state);
      if (!live) return refused(c, NOT_FOUND);
      const result = startedLinkMic(state, live, user);
      // On success the name is renamed for the wire, for example { stream_name:
      // 'live_3001_guest_10002' }.
      return 'refusal' in result
        ? refused(c, result.refusal)
        : ok(c, { stream_name: result.streamName });
    });

    api.put(
      '/live/:id/link-mic/toggle',
      withLive((c, live, userId) => {
        const enabled = bodyOf(c).enabled;
        if (typeof enabled !== 'boolean') return fail(c, 400, '参数无效');
        // The new setting is echoed only when the rule accepted it; a refusal carries no data.
        return answer(c, toggleLinkMic(state, live, userId, enabled), { enabled });
      }),
    );
  },
};

/**
 * Problems are thrown rather than returned, so the control handlers can use the result directly
 * with no branch of their own.
 */
function controlLive(state: DevState, input: Record<string, unknown>): DevLive {
  const live = livesOf(state).get(integerField(input, 'liveId', { min: 1, max: 2 ** 31 }));
  if (!live) throw new ControlInputError('no such live');
  return live;
}

/**
 * An absent field counts as "audio". The function reads both `mode` and `kind`, so a mute sent
 * without a kind applies to the audio.
 */
function controlMode(input: Record<string, unknown>, name: string): 'audio' | 'video' {
  const mode = linkMicModeOf(textField(input, name, 'audio'));
  if (!mode) throw new ControlInputError(`${name} must be "audio" or "video"`);
  return mode;
}

const USER = { min: 1, max: 2 ** 31 };

/**
 * Test switches under "/__control/link-mic" (unsigned, loopback only); each runs the
 * anchor's call through the same rule, as the live's anchor:
 * - POST /request {liveId, userId, mode?}   a viewer asks to join, as its phone would
 * - POST /accept {liveId, userId, mode?}    - POST /reject {liveId, userId}
 * - POST /invite {liveId, userId, mode?}    - POST /end {liveId, userId}
 * - POST /mute {liveId, userId, kind, muted} - POST /toggle {liveId, enabled}
 * - POST /request-timeout {ms} how long a request waits before it expires (60000 after a reset)
 * A POST to "/__control/reset" drops the rooms and their pending expiries.
 */
export function mountLinkMicControl(app: Hono, state: DevState): void {
  // This middleware only drops the link-mic state and then passes the request on; without next()
  // the rest of the reset would not run. Hono runs matching handlers in the order they were
  // registered, so it has to be mounted before the handler that answers the reset.
  app.use('/__control/reset', async (c, next) => {
    if (c.req.method === 'POST') resetLinkMic(state);
    await next();
  });
  const control = new Hono();
  // The control routes answer in plain JSON, not in the app's envelope. Each refusal by a rule
  // becomes HTTP 409, whatever code the refusal itself carries; its message is passed on as the
  // error.
  const run = (refusal: Refusal | null) =>
    refusal
      ? Response.json({ error: refusal.message }, { status: 409 })
      : Response.json({ ok: true });
  const target = (input: Record<string, unknown>) => integerField(input, 'userId', USER);

  control.post('/request', async (c) => {
    const input = await controlBody(c.req.raw);
    const live = controlLive(state, input);
    const user = state.findUser(target(input));
    if (!user) return c.json({ error: 'no such user' }, 404);
    // The mode is read only here, after the user was found, so a call with both an unknown user
    // and a bad mode is answered with the 404.
    return run(requestLinkMic(state, live, user, controlMode(input, 'mode')));
  });
  control.post('/accept', async (c) => {
    const input = await controlBody(c.req.raw);
    const live = controlLive(state, input);
    // Passing live.user_id as the caller makes the rule see the live's own anchor, so its checks
    // run as they do for the app's route.
    return run(acceptLinkMic(state, live, live.user_id, target(input), controlMode(input, 'mode')));
  });
  control.post('/reject', async (c) => {
    const input = await controlBody(c.req.raw);
    const live = controlLive(state, input);
    return run(rejectLinkMic(state, live, live.user_id, target(input)));
  });
  control.post('/invite', async (c) => {
    const input = await controlBody(c.req.raw);
    const live = controlLive(state, input);
    const user = state.findUser(target(input));
    if (!user) return c.json({ error: 'no such user' }, 404);
    return run(inviteLinkMic(state, live, live.user_id, user, controlMode(input, 'mode')));
  });
  control.post('/end', async (c) => {
    const input = await controlBody(c.req.raw);
    const live = controlLive(state, input);
    // The caller is the anchor here, so userId has to be named; there is no fallback to the caller
    // as in the app's route.
    return run(endLinkMic(state, live, live.user_id, target(input)));
  });
  control.post('/mute', async (c) => {
    const input = await controlBody(c.req.raw);
    const live = controlLive(state, input);
    return run(
      muteLinkMic(
        state,
        live,
        live.user_id,
        target(input),
        controlMode(input, 'kind'),
        booleanField(input, 'muted'),
      ),
    );
  });
  control.post('/toggle', async (c) => {
    const input = await controlBody(c.req.raw);
    const live = controlLive(state, input);
    return run(toggleLinkMic(state, live, live.user_id, booleanField(input, 'enabled')));
  });
  control.post('/request-timeout', async (c) => {
    const input = await controlBody(c.req.raw);
    // The wait may be anything from 0 to 3,600,000 ms, which is one hour.
    setRequestTimeout(state, integerField(input, 'ms', { min: 0, max: 3_600_000 }));
    return c.json({ ok: true });
  });
  // This comes after the handlers are added, because Hono's route() takes over the routes a
  // sub-app has at the moment of the call.
  app.route('/__control/link-mic', controlRouter(control, 'link-mic'));
}
