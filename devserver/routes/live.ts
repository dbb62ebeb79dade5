/**
 * The live broadcasts' room state: the detail, the anchor's own broadcasts,
 * the room credentials, starting and ending, the push reports, presence and
 * the viewer list. The live issues that follow add their endpoints (lists,
 * reservations, chat, likes, link-mic, slides, links, replays) beside these,
 * on the same state (`live/state.ts`) and the same group writer (`live/events.ts`).
 */
import type { Context } from 'hono';
import { Hono } from 'hono';

import type {
  LivePushCredentials,
  LiveRecord,
  LiveRoomCredentials,
} from '../../services/api/schemas/live';
import type { Wire } from '../../lib/schema';
import { isLiveGuestId } from '../../utils/live/identities';
import { optionalUser, requireUser } from '../auth';
import { controlBody, controlRouter, integerField, textField } from '../control-input';
import { absoluteUrl, bodyOf, fail, ok } from '../envelope';
import { imHubFor } from '../im-hub';
import { idOf } from '../records';
import { rtcHubFor, TRTC_SDK_APP_ID } from '../rtc-hub';
import type { DevState } from '../state';
import type { AppEnv, RouteGroup } from '../types';
import { liveEventsFor } from '../live/events';
import { linkLivesToHub } from '../live/hub-link';
import { endAllLinkMic } from '../live/link-mic';
import {
  endLive,
  isPresenceAction,
  refuseUnlessOwner,
  reportPresence,
  startLive,
  sweepMembers,
  type Refusal,
} from '../live/rules';
import {
  type DevLive,
  formatLiveTime,
  LIVE_STATUS,
  livesOf,
  onlineOf,
  presenceTimeoutOf,
  setPresenceTimeout,
} from '../live/state';

/** The IM application id of the local run, when set. */
function imSdkAppId(): number | undefined {
  const id = Number(process.env.EXPO_PUBLIC_IM_SDK_APP_ID);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

/** A broadcast as the app reads it (a server may send a field as null). */
export function liveRecordOf(c: Context<AppEnv>, live: DevLive): Wire<LiveRecord> {
  return {
    id: String(live.id),
    title: live.title,
    cover_image: absoluteUrl(c, live.cover_image),
    status: live.status,
    user_id: String(live.user_id),
    lecturer_name: live.lecturer_name,
    anchor_avatar: absoluteUrl(c, live.anchor_avatar),
    category_name: live.category_name,
    scheduled_at: live.scheduled_text ?? formatLiveTime(live.scheduled_at),
    started_at: formatLiveTime(live.started_at),
    ended_at: formatLiveTime(live.ended_at),
    view_count: live.view_count,
    ...(live.status === LIVE_STATUS.ON_AIR
      ? { online_count: live.reports_online ? onlineOf(live) : null }
      : {}),
    like_count: live.like_count,
    peak_viewers: live.peak_viewers,
    reservation_count: live.reservation_count,
    duration: live.duration,
    replay_url: absoluteUrl(c, live.replay_url),
    is_disconnected: live.is_disconnected,
    im_group_id: `live_${live.id}`,
    im_sdk_app_id: String(imSdkAppId() ?? ''),
  };
}

function pushCredentialsOf(
  c: Context<AppEnv>,
  state: DevState,
  live: DevLive,
): LivePushCredentials {
  const anchor = String(live.user_id);
  return {
    id: String(live.id),
    stream_name: live.stream_name,
    im_group_id: `live_${live.id}`,
    im_sdk_app_id: String(imSdkAppId() ?? ''),
    user_sig: imHubFor(state).issueUserSig(`user_${anchor}`),
    trtc_sdk_app_id: String(TRTC_SDK_APP_ID),
    trtc_user_sig: rtcHubFor(state).issueUserSig(anchor),
    title: live.title,
    cover_image: absoluteUrl(c, live.cover_image),
    started_at: formatLiveTime(live.started_at),
  };
}

function refused(c: Context<AppEnv>, refusal: Refusal): Response {
  return fail(c, refusal.code, refusal.message);
}

/** The live of the path, with its audience brought up to date; none for an unknown id. */
function liveAt(c: Context<AppEnv>, state: DevState): DevLive | undefined {
  const id = idOf(c.req.param('id'));
  const live = id === null ? undefined : livesOf(state).get(id);
  if (live && sweepMembers(live, state.now(), presenceTimeoutOf(state))) {
    liveEventsFor(state).viewerCount(live);
  }
  return live;
}

const NOT_FOUND: Refusal = { code: 404, message: '直播不存在' };

export const liveRoutes: RouteGroup = {
  name: 'live',
  register(api, state) {
    linkLivesToHub(state);
    // Fixed paths first: "/live/:id" would take them otherwise.
    api.get('/live/my-active', (c) => {
      const user = requireUser(c);
      const live = [...livesOf(state).values()].find(
        (l) => l.user_id === user.id && l.status === LIVE_STATUS.ON_AIR,
      );
      return ok(c, live ? pushCredentialsOf(c, state, live) : null);
    });

    api.get('/live/my-previews', (c) => {
      const user = requireUser(c);
      const list = [...livesOf(state).values()]
        .filter((l) => l.user_id === user.id && l.status === LIVE_STATUS.SCHEDULED)
        .sort((a, b) => (a.scheduled_at ?? Infinity) - (b.scheduled_at ?? Infinity))
        .map((l) => liveRecordOf(c, l));
      return ok(c, { list });
    });

    api.get('/live/:id', (c) => {
      optionalUser(c);
      const live = liveAt(c, state);
      return live ? ok(c, liveRecordOf(c, live)) : refused(c, NOT_FOUND);
    });

    api.get('/live/:id/user-sig', (c) => {
      const user = requireUser(c);
      const live = liveAt(c, state);
      if (!live) return refused(c, NOT_FOUND);
      // The application ids as numbers, as the real server writes them.
      return ok(c, {
        sdkAppId: imSdkAppId() ?? '',
        imGroupId: `live_${live.id}`,
        trtcSdkAppId: TRTC_SDK_APP_ID,
        trtcUserSig: rtcHubFor(state).issueUserSig(String(user.id)),
      } satisfies Record<keyof LiveRoomCredentials, unknown>);
    });

    api.get('/live/:id/viewers', (c) => {
      const live = liveAt(c, state);
      if (!live) return refused(c, NOT_FOUND);
      const list = [...live.members.values()]
        .sort((a, b) => a.joinedAt - b.joinedAt)
        .map((member) => {
          if (member.userId === null) return { userId: member.guestId, is_guest: true };
          const user = state.findUser(member.userId);
          return {
            userId: String(member.userId),
            nickname: user?.nickname ?? '',
            avatar: user?.avatar ? absoluteUrl(c, user.avatar) : '',
            is_guest: false,
          };
        });
      return ok(c, { list });
    });

    api.post('/live/:id/start', (c) => {
      const user = requireUser(c);
      const live = liveAt(c, state);
      if (!live) return refused(c, NOT_FOUND);
      const refusal = startLive(livesOf(state).values(), live, user.id, state.now());
      return refusal ? refused(c, refusal) : ok(c, pushCredentialsOf(c, state, live));
    });

    api.post('/live/:id/end', (c) => {
      const user = requireUser(c);
      const live = liveAt(c, state);
      if (!live) return refused(c, NOT_FOUND);
      const refusal = refuseUnlessOwner(live, user.id) ?? endLive(live, state.now());
      if (refusal) return refused(c, refusal);
      endAllLinkMic(state, live);
      liveEventsFor(state).ended(live, 'anchor_end', '直播已结束');
      return ok(c, { id: String(live.id), status: live.status, duration: live.duration });
    });

    for (const [path, disconnected] of [
      ['push-started', false],
      ['push-disconnected', true],
    ] as const) {
      api.post(`/live/:id/${path}`, (c) => {
        const user = requireUser(c);
        const live = liveAt(c, state);
        if (!live) return refused(c, NOT_FOUND);
        const refusal = refuseUnlessOwner(live, user.id);
        if (refusal) return refused(c, refusal);
        if (live.status !== LIVE_STATUS.ON_AIR) return fail(c, 400, '直播未在进行中');
        live.is_disconnected = disconnected;
        return ok(c, null);
      });
    }

    api.post('/live/:id/presence', (c) => {
      const { action, guest_id } = bodyOf(c);
      if (!isPresenceAction(action)) return fail(c, 'BAD_REQUEST', '未知的在线状态', 400);
      const userId = optionalUser(c);
      if (userId === null && !isLiveGuestId(guest_id)) {
        return fail(c, 'BAD_REQUEST', '缺少有效的游客标识', 400);
      }
      const live = liveAt(c, state);
      if (!live) return refused(c, NOT_FOUND);
      const viewer =
        userId !== null ? { userId, guestId: null } : { userId: null, guestId: guest_id as string };
      if (reportPresence(live, viewer, action, state.now())) liveEventsFor(state).viewerCount(live);
      return ok(c, {
        online_count: live.status === LIVE_STATUS.ON_AIR ? onlineOf(live) : 0,
        view_count: live.view_count,
      });
    });
  },
};

/**
 * Test switches of the broadcasts under "/__control/live" (unsigned, loopback only):
 * - POST /force-end {liveId} an administrator closes a broadcast on air (LIVE_ENDED "force_end")
 * - POST /announce-end {liveId, reason?, desc?} only the server's LIVE_ENDED in the live's group,
 *   the broadcast left as it is (a detail that has not caught up with the end)
 * - POST /presence-timeout {ms} how long a silent viewer stays counted (65000 after a reset)
 * - GET /:id the broadcast as the server holds it: audience and interaction timeline
 * A POST to "/__control/reset" seeds the broadcasts anew and drops pending counts.
 */
export function mountLiveControl(app: Hono, state: DevState): void {
  app.use('/__control/reset', async (c, next) => {
    await next();
    if (c.req.method === 'POST') liveEventsFor(state).reset();
  });
  const control = new Hono();
  control.post('/force-end', async (c) => {
    const input = await controlBody(c.req.raw);
    const live = livesOf(state).get(integerField(input, 'liveId', { min: 1, max: 2 ** 31 }));
    if (!live) return c.json({ error: 'no such live' }, 404);
    const refusal = endLive(live, state.now());
    if (refusal) return c.json({ error: refusal.message }, 409);
    endAllLinkMic(state, live);
    const desc = input.desc === undefined ? '直播已被管理员关闭' : textField(input, 'desc');
    liveEventsFor(state).ended(live, 'force_end', desc);
    return c.json({ ok: true });
  });
  control.post('/announce-end', async (c) => {
    const input = await controlBody(c.req.raw);
    const live = livesOf(state).get(integerField(input, 'liveId', { min: 1, max: 2 ** 31 }));
    if (!live) return c.json({ error: 'no such live' }, 404);
    const reason = input.reason === undefined ? 'normal' : textField(input, 'reason');
    const desc = input.desc === undefined ? '直播已结束' : textField(input, 'desc');
    liveEventsFor(state).ended(live, reason, desc);
    return c.json({ ok: true });
  });
  control.post('/presence-timeout', async (c) => {
    const input = await controlBody(c.req.raw);
    setPresenceTimeout(state, integerField(input, 'ms', { min: 0, max: 3_600_000 }));
    return c.json({ ok: true });
  });
  control.get('/:id', (c) => {
    const id = idOf(c.req.param('id'));
    const live = id === null ? undefined : livesOf(state).get(id);
    if (!live) return c.json({ error: 'no such live' }, 404);
    return c.json({
      id: live.id,
      status: live.status,
      online_count: onlineOf(live),
      view_count: live.view_count,
      peak_viewers: live.peak_viewers,
      is_disconnected: live.is_disconnected,
      members: [...live.members.values()],
      timeline: live.timeline,
    });
  });
  app.route('/__control/live', controlRouter(control, 'live'));
}
