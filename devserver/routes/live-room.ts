/**
 * What a viewer does in a room on air: chat, gifts, likes, reports and
 * blocks, and what the room reads as it opens (chat mutes, the displayed link,
 * the slides). Every accepted action goes into the live's group through the
 * one group writer (`live/events.ts`), as the real server announces it.
 *
 * Registered before the broadcasts' own group: "/live/gifts" and
 * "/live/blocked-users" would otherwise be taken by "/live/:id".
 */
import type { Context } from 'hono';
import { Hono } from 'hono';

import { textOf } from '../../lib/schema';
import { optionalUser, requireUser } from '../auth';
import {
  booleanField,
  ControlInputError,
  controlBody,
  controlRouter,
  integerField,
} from '../control-input';
import { absoluteUrl, bodyOf, fail, ok } from '../envelope';
import { liveEventsFor } from '../live/events';
import {
  blockedBy,
  giftsOf,
  hasSensitiveWord,
  linksOf,
  PRESENTATION_PAGES,
  reportsOf,
  roomOf,
  type DevLiveLink,
  type DevPresentation,
} from '../live/room';
import { type DevLive, LIVE_STATUS, livesOf } from '../live/state';
import { idOf } from '../records';
import type { DevState } from '../state';
import type { AppEnv, RouteGroup } from '../types';

/**
 * Counted with `length` on the trimmed text, so in UTF-16 units: a line of 200 passes, 201 is
 * refused, and an emoji outside the basic plane counts as two. The content summary of a user
 * report is cut to the same size.
 */
export const CHAT_MAX_LENGTH = 200;
/**
 * Leaves out the colon on purpose of the key: the chat handler joins user id and message id with
 * ":", and neither part can then blur into the other.
 */
const CLIENT_MSG_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_GIFT_QUANTITY = 9999;
/** Likes one request may carry: a phone sends what was tapped in two seconds. */
const MAX_LIKES = 1000;
const REPORT_TYPES = new Set([1, 2, 3, 4, 5, 6, 7]);

const NOT_FOUND = { code: 404, message: '直播不存在' } as const;
const NOT_ON_AIR = { code: 400, message: '直播未在进行中' } as const;

/**
 * An id that `idOf` cannot read and an id no broadcast has both give undefined, so a handler needs
 * just one check for its 404.
 */
function liveOf(c: Context<AppEnv>, state: DevState): DevLive | undefined {
  const id = idOf(c.req.param('id'));
  return id === null ? undefined : livesOf(state).get(id);
}

/**
 * Zero and negative ids become null along with unreadable ones, leaving callers a single case to
 * refuse.
 */
function positiveId(value: unknown): number | null {
  const id = idOf(value);
  return id !== null && id > 0 ? id : null;
}

/** A whole number from `min` to `max`, written as a number or a decimal text; else null. */
function countOf(value: unknown, min: number, max: number): number | null {
  // Text of one to six digits becomes a number, so "0012" reads as 12. "1e3", "-1" or "1.5" stay
  // strings and fall to null at the `typeof` check below, while a real number such as 2.5 is
  // stopped by `isSafeInteger`.
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= min && n <= max ? n : null;
}

/**
 * Builds a new object, so the room's stored link keeps its own `cover_image` and the address is
 * worked out again for each request.
 */
function linkRecord(c: Context<AppEnv>, link: DevLiveLink) {
  return { ...link, cover_image: absoluteUrl(c, link.cover_image) };
}

function presentationRecord(c: Context<AppEnv>, presentation: DevPresentation) {
  return { ...presentation, pages: presentation.pages.map((page) => absoluteUrl(c, page)) };
}

/**
 * Undefined covers two cases: nothing is displayed, or the remembered id is no longer among the
 * live's links.
 */
function displayedLinkOf(state: DevState, live: DevLive): DevLiveLink | undefined {
  const id = roomOf(state, live.id).displayedLinkId;
  return id === null ? undefined : linksOf(live.id).find((link) => link.id === id);
}

/**
 * The handlers run their checks in order and the first failure decides the answer. Chat, gifts and
 * likes need the broadcast on air; blocks and reports just need it to exist.
 */
export const liveRoomRoutes: RouteGroup = {
  name: 'live-room',
  register(api, state) {
    api.get('/live/gifts', (c) =>
      ok(
        c,
        giftsOf().map((gift) => ({ ...gift, icon_url: absoluteUrl(c, gift.icon_url) })),
      ),
    );

    api.get('/live/blocked-users', (c) => {
      const user = requireUser(c);
      // Copied because `blockedBy` hands out the stored array itself, the one the block handler
      // below pushes into.
      return ok(c, { userIds: [...blockedBy(state, user.id)] });
    });

    api.post('/live/:id/chat', (c) => {
      const user = requireUser(c);
      const live = liveOf(c, state);
      if (!live) return fail(c, NOT_FOUND.code, NOT_FOUND.message);
      if (live.status !== LIVE_STATUS.ON_AIR) return fail(c, NOT_ON_AIR.code, NOT_ON_AIR.message);
      const { text, client_msg_id } = bodyOf(c);
      // A missing or non-text body field turns into the empty line, so it shares the refusal of a
      // line made of spaces.
      const line = typeof text === 'string' ? text.trim() : '';
      if (line === '') return fail(c, 400, '消息不能为空');
      if (line.length > CHAT_MAX_LENGTH) return fail(c, 400, `消息不能超过${CHAT_MAX_LENGTH}字`);
      if (typeof client_msg_id !== 'string' || !CLIENT_MSG_ID.test(client_msg_id)) {
        return fail(c, 400, '缺少消息标识');
      }
      const room = roomOf(state, live.id);
      const isAnchor = user.id === live.user_id;
      // The room-wide mute spares the anchor. The per-user mute below has no such exception:
      // whoever is in the set is refused.
      if (room.chatMuted && !isAnchor) return fail(c, 403, '主播已开启全员禁言');
      if (room.mutedUsers.has(user.id)) return fail(c, 403, '您已被禁言');
      if (hasSensitiveWord(line)) return fail(c, 400, '消息包含敏感词，未能发送');
      // Keyed by user as well, because ids are chosen by clients: "10001:a1" and "10002:a1" are
      // two different messages.
      const key = `${user.id}:${client_msg_id}`;
      // A retry of an accepted line gets a success without a second post. The refusals above
      // return before the id is taken, so a line refused for a mute or a sensitive word can be
      // sent again under the same id.
      if (room.takenMessages.has(key)) return ok(c, { client_msg_id, duplicate: true });
      room.takenMessages.add(key);
      liveEventsFor(state).chatText(live, user, line);
      return ok(c, { client_msg_id, duplicate: false });
    });

    api.post('/live/:id/send-gift', (c) => {
      const user = requireUser(c);
      // Tested before the live is looked up, so a request in youth mode gets 403 even for an
      // unknown broadcast.
      if (c.req.header('x-youth-mode') === '1') return fail(c, 403, '青少年模式下不能送礼');
      const live = liveOf(c, state);
      if (!live) return fail(c, NOT_FOUND.code, NOT_FOUND.message);
      if (live.status !== LIVE_STATUS.ON_AIR) return fail(c, NOT_ON_AIR.code, NOT_ON_AIR.message);
      const { giftId, quantity } = bodyOf(c);
      // An unreadable, zero or negative `giftId` becomes null, which equals no gift's id and ends
      // in the same 400 as an unknown gift.
      const gift = giftsOf().find((g) => g.id === positiveId(giftId));
      if (!gift) return fail(c, 400, '礼物不存在');
      const count = countOf(quantity, 1, MAX_GIFT_QUANTITY);
      if (count === null) return fail(c, 400, '礼物数量无效');
      // The announcement is the whole effect of a gift here: the handler changes no balance and no
      // total.
      liveEventsFor(state).gift(live, user, {
        giftId: gift.id,
        giftName: gift.name,
        giftIconUrl: absoluteUrl(c, gift.icon_url),
        quantity: count,
      });
      return ok(c, { giftId: gift.id, quantity: count });
    });

    api.post('/live/:id/like', (c) => {
      const user = requireUser(c);
      const live = liveOf(c, state);
      if (!live) return fail(c, NOT_FOUND.code, NOT_FOUND.message);
      if (live.status !== LIVE_STATUS.ON_AIR) return fail(c, NOT_ON_AIR.code, NOT_ON_AIR.message);
      const delta = countOf(bodyOf(c).count, 1, MAX_LIKES);
      if (delta === null) return fail(c, 400, '点赞数无效');
      // Added before the announcement and the answer, so both work on a live that already holds
      // these taps: from 100 likes, a `count` of "3" gives `like_count` 103 and `delta` 3.
      live.like_count += delta;
      liveEventsFor(state).like(live, user, delta);
      return ok(c, { like_count: live.like_count, delta });
    });

    api.post('/live/:id/block-user', (c) => {
      const user = requireUser(c);
      const live = liveOf(c, state);
      if (!live) return fail(c, NOT_FOUND.code, NOT_FOUND.message);
      const target = positiveId(bodyOf(c).targetUserId);
      if (target === null || !state.findUser(target)) return fail(c, 400, '用户不存在');
      if (target === user.id) return fail(c, 400, '不能拉黑自己');
      // The list belongs to the caller, not to the room: the live in the path must exist but is
      // not stored with the block.
      const list = blockedBy(state, user.id);
      // Blocking the same user twice succeeds both times and leaves one entry.
      if (!list.includes(target)) list.push(target);
      return ok(c, null);
    });

    api.post('/live/:id/report', (c) => {
      const user = requireUser(c);
      const live = liveOf(c, state);
      if (!live) return fail(c, NOT_FOUND.code, NOT_FOUND.message);
      const { type, description } = bodyOf(c);
      const reason = countOf(type, 1, 7);
      if (reason === null || !REPORT_TYPES.has(reason)) return fail(c, 400, '请选择举报类型');
      // A null target marks a report on the broadcast itself. Long descriptions are cut to 500
      // units rather than refused.
      reportsOf(state).push({
        reporterId: user.id,
        liveId: live.id,
        targetUserId: null,
        type: reason,
        description: textOf(description).slice(0, 500),
        contentSummary: '',
      });
      return ok(c, null);
    });

    api.post('/live/:id/report-user', (c) => {
      const user = requireUser(c);
      const live = liveOf(c, state);
      if (!live) return fail(c, NOT_FOUND.code, NOT_FOUND.message);
      const { targetUserId, type, description, contentSummary } = bodyOf(c);
      // The reported user must be known to the state; unlike the report above, this one is refused
      // with 400 when nobody fits the id.
      const target = positiveId(targetUserId);
      if (target === null || !state.findUser(target)) return fail(c, 400, '用户不存在');
      const reason = countOf(type, 1, 7);
      if (reason === null) return fail(c, 400, '请选择举报类型');
      reportsOf(state).push({
        reporterId: user.id,
        liveId: live.id,
        targetUserId: target,
        type: reason,
        description: textOf(description).slice(0, 500),
        contentSummary: textOf(contentSummary).slice(0, CHAT_MAX_LENGTH),
      });
      return ok(c, null);
    });

    api.get('/live/:id/display-link', (c) => {
      const live = liveOf(c, state);
      if (!live) return fail(c, NOT_FOUND.code, NOT_FOUND.message);
      // The room may still remember a link after the broadcast has ended, so the status is checked
      // here and viewers then get null.
      const link = live.status === LIVE_STATUS.ON_AIR ? displayedLinkOf(state, live) : undefined;
      return ok(c, { link: link ? linkRecord(c, link) : null });
    });

    api.get('/live/:id/chat-mute', (c) => {
      const live = liveOf(c, state);
      if (!live) return fail(c, NOT_FOUND.code, NOT_FOUND.message);
      // The room-wide switch alone; a viewer's own mute is answered by the route below, which
      // needs a sign-in for that reason.
      return ok(c, { muted: roomOf(state, live.id).chatMuted });
    });

    api.get('/live/:id/chat-mute-user/me', (c) => {
      const user = requireUser(c);
      const live = liveOf(c, state);
      if (!live) return fail(c, NOT_FOUND.code, NOT_FOUND.message);
      // Reads just the caller's own mute, so it can be false while the whole room is muted.
      return ok(c, { muted: roomOf(state, live.id).mutedUsers.has(user.id) });
    });

    api.get('/live/:id/presentation/status', (c) => {
      optionalUser(c);
      const live = liveOf(c, state);
      if (!live) return fail(c, NOT_FOUND.code, NOT_FOUND.message);
      const presentation = roomOf(state, live.id).presentation;
      return ok(c, { presentation: presentation ? presentationRecord(c, presentation) : null });
    });
  },
};

/** The live of a control body's `liveId`, on air; the switches act only on a running room. */
function controlLive(state: DevState, input: Record<string, unknown>): DevLive {
  const live = livesOf(state).get(integerField(input, 'liveId', { min: 1, max: 2 ** 31 }));
  // Thrown rather than answered, so a handler that calls this stops before it changes the room or
  // announces anything.
  if (!live || live.status !== LIVE_STATUS.ON_AIR)
    throw new ControlInputError('no such live on air');
  return live;
}

/** A burst's lines come from these fixture viewers in turn. */
const BURST_SENDERS = [10001, 10002, 10003];
const LIKE_SENDERS = [10002, 10003];
const BURST_TICKS_PER_SECOND = 10;

/**
 * Runs `send(k)` for k = 0 … perSecond × seconds − 1, ten ticks a second: after tick t,
 * t tenths of a second's worth are out. A reset since then made a new broadcast of this
 * id; the burst ends.
 */
function burst(
  state: DevState,
  live: DevLive,
  perSecond: number,
  seconds: number,
  send: (k: number) => void,
): number {
  // The planned count: 25 a second for 2 seconds makes 50.
  const total = perSecond * seconds;
  let sent = 0;
  let ticks = 0;
  const tick = setInterval(() => {
    ticks += 1;
    // Worked out from the start each time, not added tick by tick, so rounding never piles up: at
    // 25 a second, ticks 1, 2 and 3 have 3, 5 and 8 due, and tick 10 has exactly 25.
    const due = Math.min(total, Math.round((perSecond * ticks) / BURST_TICKS_PER_SECOND));
    // Compared by identity, because a broadcast rebuilt by a reset has the same id but is another
    // object.
    const current = livesOf(state).get(live.id) === live;
    for (; current && sent < due; sent += 1) send(sent);
    if (!current || sent >= total) clearInterval(tick);
  }, 1000 / BURST_TICKS_PER_SECOND);
  // Lets a Node process exit while a burst is still running; the optional call copes with timers
  // that lack `unref`.
  (tick as { unref?: () => void }).unref?.();
  // Returned before the first tick, so callers learn the planned total, not what has been sent.
  return total;
}

/**
 * Test switches under "/__control/live-room" (unsigned, loopback only) that post
 * what the anchor's calls post, and a chat burst for benches:
 * - POST /chat-mute {liveId, muted}
 * - POST /user-chat-mute {liveId, userId, muted}
 * - POST /display-link {liveId, linkId | null}
 * - POST /presentation {liveId, action "start" | "page" | "stop", pageIndex?}
 * - POST /chat-burst {liveId, perSecond, seconds} lines from fixture viewers, spread over the time
 * - POST /like-burst {liveId, perSecond, seconds} single likes of fixture viewers other than
 *   10001 (whose own likes float no hearts on its screen), counted and announced, spread likewise
 * - GET /reports what users reported
 */
export function mountLiveRoomControl(app: Hono, state: DevState): void {
  const control = new Hono();

  control.post('/chat-mute', async (c) => {
    const input = await controlBody(c.req.raw);
    const live = controlLive(state, input);
    const muted = booleanField(input, 'muted');
    // Stored before the announcement, so a client that asks the room on hearing of it reads the
    // new value. The switch sets a value rather than toggling, so repeating it is harmless to the
    // state.
    roomOf(state, live.id).chatMuted = muted;
    liveEventsFor(state).chatMute(live, muted);
    return c.json({ ok: true });
  });

  control.post('/user-chat-mute', async (c) => {
    const input = await controlBody(c.req.raw);
    const live = controlLive(state, input);
    const target = state.findUser(integerField(input, 'userId', { min: 1, max: 2 ** 31 }));
    if (!target) return c.json({ error: 'no such user' }, 404);
    const muted = booleanField(input, 'muted');
    const room = roomOf(state, live.id);
    if (muted) room.mutedUsers.add(target.id);
    else room.mutedUsers.delete(target.id);
    liveEventsFor(state).userChatMute(live, target, muted);
    return c.json({ ok: true });
  });

  control.post('/display-link', async (c) => {
    const input = await controlBody(c.req.raw);
    const live = controlLive(state, input);
    // Only an explicit null takes the link down; a body without `linkId` goes to `integerField` as
    // a missing value.
    const linkId =
      input.linkId === null ? null : integerField(input, 'linkId', { min: 1, max: 2 ** 31 });
    // Searched among this live's links, so a link of another broadcast is answered with 404.
    const link = linkId === null ? undefined : linksOf(live.id).find((l) => l.id === linkId);
    if (linkId !== null && !link) return c.json({ error: 'no such link of this live' }, 404);
    roomOf(state, live.id).displayedLinkId = linkId;
    liveEventsFor(state).displayLink(live, linkId, link ?? null);
    return c.json({ ok: true });
  });

  control.post('/presentation', async (c) => {
    const input = await controlBody(c.req.raw);
    const live = controlLive(state, input);
    const room = roomOf(state, live.id);
    const events = liveEventsFor(state);
    // The announcement carries full addresses on the host this switch was called on. The room
    // keeps the pages as written, and the status route completes them for each reader.
    const pages = PRESENTATION_PAGES.map((page) => new URL(page, c.req.url).href);
    switch (input.action) {
      case 'start':
        // Starting again while slides are running replaces them and goes back to page 0.
        room.presentation = {
          fileId: '9001',
          fileName: '法拍流程讲解.pdf',
          pages: [...PRESENTATION_PAGES],
          pageIndex: 0,
        };
        events.filePresentation(live, 'start', {
          fileId: '9001',
          fileName: '法拍流程讲解.pdf',
          pages,
          pageIndex: 0,
          pageUrl: pages[0],
        });
        return c.json({ ok: true });
      case 'page': {
        // Checked before `pageIndex` is read, so a page change without a start is a 409 whatever
        // the index.
        if (!room.presentation) return c.json({ error: 'no presentation running' }, 409);
        const last = PRESENTATION_PAGES.length - 1;
        const pageIndex = integerField(input, 'pageIndex', { min: 0, max: last });
        room.presentation.pageIndex = pageIndex;
        events.filePresentation(live, 'page_change', { pageIndex, pageUrl: pages[pageIndex] });
        return c.json({ ok: true });
      }
      case 'stop':
        // Stopping when nothing runs is accepted too, and is announced again.
        room.presentation = null;
        events.filePresentation(live, 'stop', {});
        return c.json({ ok: true });
      default:
        return c.json({ error: 'action must be start, page or stop' }, 400);
    }
  });

  // The limits bound a burst to 2000 × 120 = 240000 sends, 200 in a tick at most.
  const rateOf = (input: Record<string, unknown>) => ({
    perSecond: integerField(input, 'perSecond', { min: 1, max: 2000 }),
    seconds: integerField(input, 'seconds', { min: 1, max: 120 }),
  });

  control.post('/chat-burst', async (c) => {
    const input = await controlBody(c.req.raw);
    const live = controlLive(state, input);
    const { perSecond, seconds } = rateOf(input);
    const total = burst(state, live, perSecond, seconds, (k) => {
      const sender = state.findUser(BURST_SENDERS[k % BURST_SENDERS.length]);
      if (sender) liveEventsFor(state).chatText(live, sender, `第 ${k + 1} 条弹幕`);
    });
    return c.json({ ok: true, total });
  });

  control.post('/like-burst', async (c) => {
    const input = await controlBody(c.req.raw);
    const live = controlLive(state, input);
    const { perSecond, seconds } = rateOf(input);
    const total = burst(state, live, perSecond, seconds, (k) => {
      const sender = state.findUser(LIKE_SENDERS[k % LIKE_SENDERS.length]);
      // Leaves before counting, so the total rises only for likes that are also announced.
      if (!sender) return;
      live.like_count += 1;
      liveEventsFor(state).like(live, sender, 1);
    });
    return c.json({ ok: true, total });
  });

  control.get('/reports', (c) => c.json({ reports: reportsOf(state) }));

  app.route('/__control/live-room', controlRouter(control, 'live-room'));
}
