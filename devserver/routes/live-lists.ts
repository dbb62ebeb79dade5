/**
 * Live broadcasts as lists, on the live state of `live/state.ts`: on air and scheduled, the
 * replays, and each user's reservations. Records are written by the live routes' own
 * `liveRecordOf`, so every list shows a broadcast as its detail does.
 */
import { requireUser } from '../auth';
import { fail, ok } from '../envelope';
import { BadQuery, badQuery, pageOf, pageRequestOf } from '../paging';
import { idOf } from '../records';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import type { FaultSpec, RouteGroup } from '../types';
import { type DevLive, LIVE_STATUS, livesOf } from '../live/state';
import { liveRecordOf } from './live';

/** Reserved live ids by user id; a reset forgets them with the broadcasts' counts. */
const RESERVATIONS = dataSlice('live-reservations', () => new Map<number, Set<number>>());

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
  const shown = [...livesOf(state).values()]
    .filter((live) => status === null || live.status === status)
    .sort((a, b) => rank(a) - rank(b) || time(a) - time(b) || a.id - b.id);
  return pageOf(shown, request);
}

/** The ended broadcasts that have a replay, latest end first; one whose end was not recorded last. */
export function queryReplays(state: DevState, query: Record<string, string>) {
  const ended = [...livesOf(state).values()]
    .filter((live) => live.status === LIVE_STATUS.ENDED && live.replay_url !== '')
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
