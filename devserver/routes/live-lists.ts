/**
 * Live broadcasts as lists, on the live state of `live/state.ts`: on air and scheduled, the
 * replays, the categories, and each user's reservations with the appointments page built on
 * them. Records are written by the live routes' own `liveRecordOf`, so every list shows a
 * broadcast as its detail does.
 */
import type { Context } from 'hono';

import type { LiveAppointment } from '../../services/api/schemas/live';
import { requireUser } from '../auth';
import { absoluteUrl, fail, ok } from '../envelope';
import { BadQuery, badQuery, pageOf, pageReply, pageRequestOf, positiveInteger } from '../paging';
import { idOf } from '../records';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import type { AppEnv, FaultSpec, RouteGroup } from '../types';
import { type DevLive, formatLiveTime, LIVE_STATUS, livesOf, onlineOf } from '../live/state';
import { liveRecordOf } from './live';

/**
 * Reserved live ids by user id; a reset forgets them with the broadcasts' counts. User 10003
 * starts with one in each state, for the appointments page.
 */
const RESERVATIONS = dataSlice(
  'live-reservations',
  () => new Map<number, Set<number>>([[10003, new Set([3001, 3003, 3004, 3007, 3008])]]),
);

/** The live list's categories in the server's order; the last has no id a filter can use. */
export const LIVE_CATEGORIES = [
  { id: 1, name: '法拍入门' },
  { id: 2, name: '风险防范' },
  { id: 3, name: '贷款政策' },
  { id: 4, name: '学区专场' },
  { id: 0, name: '其他' },
] as const;

/** The query's keyword, trimmed; it matches a title or a lecturer, whatever the case. */
function keywordFilter(raw: string | undefined): (live: DevLive) => boolean {
  const needle = (raw ?? '').trim().toLowerCase();
  if (needle === '') return () => true;
  return (live) =>
    live.title.toLowerCase().includes(needle) || live.lecturer_name.toLowerCase().includes(needle);
}

/** The list's status filter: an integer (the app asks 1 or 0), or absent for every broadcast. */
function statusOf(raw: string | undefined): number | null {
  if (raw === undefined || raw === '') return null;
  const status = Number(raw);
  if (!Number.isInteger(status)) throw new BadQuery('status 必须是整数');
  return status;
}

/** A start's place among the scheduled: earliest first, none or one that is no date last. */
function startKey(live: DevLive): number {
  return live.scheduled_text === null && live.scheduled_at !== null
    ? live.scheduled_at
    : Number.POSITIVE_INFINITY;
}

/**
 * The live list as the real server orders it: on air by start (a start not recorded counts as
 * now), then scheduled by start, then the rest by id.
 */
export function queryLives(state: DevState, query: Record<string, string>) {
  const status = statusOf(query.status);
  const request = pageRequestOf(query);
  const now = state.now();
  const rank = (live: DevLive) =>
    live.status === LIVE_STATUS.ON_AIR ? 0 : live.status === LIVE_STATUS.SCHEDULED ? 1 : 2;
  const time = (live: DevLive) =>
    live.status === LIVE_STATUS.ON_AIR
      ? (live.started_at ?? now)
      : live.status === LIVE_STATUS.SCHEDULED
        ? startKey(live)
        : 0;
  const categoryId = positiveInteger(query.category_id, 'category_id', 0);
  const matches = keywordFilter(query.keyword);
  const shown = [...livesOf(state).values()]
    .filter((live) => status === null || live.status === status)
    .filter((live) => categoryId === 0 || live.category_id === categoryId)
    .filter(matches)
    .sort((a, b) => rank(a) - rank(b) || time(a) - time(b) || a.id - b.id);
  return pageOf(shown, request);
}

/** The ended broadcasts that have a replay, latest end first; one whose end was not recorded last. */
export function queryReplays(state: DevState, query: Record<string, string>) {
  const matches = keywordFilter(query.keyword);
  const ended = [...livesOf(state).values()]
    .filter((live) => live.status === LIVE_STATUS.ENDED && live.replay_url !== '')
    .filter(matches)
    .sort(
      (a, b) =>
        (b.ended_at ?? Number.NEGATIVE_INFINITY) - (a.ended_at ?? Number.NEGATIVE_INFINITY) ||
        a.id - b.id,
    );
  return pageOf(ended, pageRequestOf(query));
}

function liveOf(state: DevState, raw: string): DevLive | undefined {
  const id = idOf(raw);
  return id === null ? undefined : livesOf(state).get(id);
}

/**
 * Replies to post through the control interface (`createControl(url).fault(...)`) so that a
 * block of the learning tab finds its list empty: each list answers `{list: [], total: 0}`
 * until `clearFaults()`.
 */
const emptyList = (path: string): FaultSpec => ({
  method: 'GET',
  path,
  status: 200,
  body: { code: 0, message: 'success', data: { list: [], total: 0 } },
});

/** "2026-01-02 19:30" in China time as the appointments page shows it; "时间待定" without one. */
function displayTime(ms: number | null): string {
  return ms === null ? '时间待定' : formatLiveTime(ms).slice(0, 16);
}

const APPOINTMENT_STATUS = {
  live: LIVE_STATUS.ON_AIR,
  upcoming: LIVE_STATUS.SCHEDULED,
  ended: LIVE_STATUS.ENDED,
} as const;
type AppointmentStatus = keyof typeof APPOINTMENT_STATUS;

function isAppointmentStatus(raw: string | undefined): raw is AppointmentStatus {
  return raw === 'live' || raw === 'upcoming' || raw === 'ended';
}

/** A reserved broadcast as the server prepares it for the appointments page, in camelCase. */
function appointmentOf(
  c: Context<AppEnv>,
  live: DevLive,
  status: AppointmentStatus,
): LiveAppointment {
  const time =
    status === 'live' ? live.started_at : status === 'upcoming' ? live.scheduled_at : live.ended_at;
  return {
    id: String(live.id),
    status,
    cover: absoluteUrl(c, live.cover_image),
    title: live.title,
    hostAvatar: absoluteUrl(c, live.anchor_avatar),
    hostName: live.lecturer_name,
    viewers: status === 'live' ? onlineOf(live) : 0,
    time:
      status === 'upcoming' && live.scheduled_text !== null
        ? live.scheduled_text
        : displayTime(time),
  };
}

export const LIVE_LIST_FAULTS = {
  noLives: emptyList('/live'),
  noReplays: emptyList('/live/replay-list'),
} satisfies Record<string, FaultSpec>;

/** Live broadcasts as lists, and the users' reservations; registered before "/live/:id". */
export const liveListRoutes: RouteGroup = {
  name: 'live-lists',
  register(api, state) {
    api.get('/live', (c) => {
      try {
        const { list, total } = queryLives(state, c.req.query());
        return ok(c, { list: list.map((live) => liveRecordOf(c, live)), total });
      } catch (error) {
        return badQuery(c, error);
      }
    });

    api.get('/live/replay-list', (c) => {
      try {
        const { list, total } = queryReplays(state, c.req.query());
        return ok(c, { list: list.map((live) => liveRecordOf(c, live)), total });
      } catch (error) {
        return badQuery(c, error);
      }
    });

    api.get('/live-categories', (c) => ok(c, LIVE_CATEGORIES));

    api.get('/user/appointments', (c) => {
      const user = requireUser(c);
      const status = c.req.query('status');
      if (!isAppointmentStatus(status)) {
        return fail(c, 'BAD_REQUEST', 'status 只能是 live、upcoming 或 ended', 400);
      }
      const lives = livesOf(state);
      const mine = [...(state.slice(RESERVATIONS).get(user.id) ?? [])]
        .map((id) => lives.get(id))
        .filter((live): live is DevLive => live?.status === APPOINTMENT_STATUS[status])
        .sort((a, b) =>
          status === 'upcoming'
            ? (a.scheduled_at ?? Infinity) - (b.scheduled_at ?? Infinity) || a.id - b.id
            : (b.started_at ?? 0) - (a.started_at ?? 0) || a.id - b.id,
        );
      return pageReply(c, mine, (live) => appointmentOf(c, live, status));
    });

    api.get('/live/my-reserved-ids', (c) => {
      const user = requireUser(c);
      const mine = state.slice(RESERVATIONS).get(user.id) ?? new Set<number>();
      return ok(c, { ids: [...mine].map(String) });
    });

    api.post('/live/:id/reserve', (c) => {
      const user = requireUser(c);
      const live = liveOf(state, c.req.param('id'));
      if (!live) return fail(c, 404, '直播不存在');
      if (live.status !== LIVE_STATUS.SCHEDULED) return fail(c, 400, '只能预约未开始的直播');
      if (live.user_id === user.id) return fail(c, 400, '不能预约自己的直播');
      const reservations = state.slice(RESERVATIONS);
      const mine = reservations.get(user.id) ?? new Set<number>();
      if (!mine.has(live.id)) {
        mine.add(live.id);
        live.reservation_count += 1;
      }
      reservations.set(user.id, mine);
      return ok(c, null);
    });

    api.delete('/live/:id/reserve', (c) => {
      const user = requireUser(c);
      const live = liveOf(state, c.req.param('id'));
      if (!live) return fail(c, 404, '直播不存在');
      if (state.slice(RESERVATIONS).get(user.id)?.delete(live.id)) {
        live.reservation_count = Math.max(0, live.reservation_count - 1);
      }
      return ok(c, null);
    });
  },
};
