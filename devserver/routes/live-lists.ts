import type { Context } from 'hono';

import livesFixture from '../fixtures/lives.json';
import type { LiveRecord } from '../../services/api/schemas/live';
import type { Wire } from '../../services/api/schemas/shared';
import { requireUser } from '../auth';
import { absoluteUrl, fail, ok } from '../envelope';
import { BadQuery, badQuery, pageOf, pageRequestOf } from '../paging';
import { findById, idOf } from '../records';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import type { AppEnv, FaultSpec, RouteGroup } from '../types';

/**
 * One broadcast as the fixture holds it. Times are minutes from the server's clock, so the
 * lists look the same whenever they are read; `scheduled_at_text` stands for a start the
 * server wrote in a form that is no date.
 */
export interface DevLive {
  id: number;
  /** 0 scheduled, 1 on air, 2 ended; others are states the lists do not show. */
  status: number;
  title: string;
  /** Picture number of "/static/learning/live-<n>.svg". */
  cover: number;
  lecturer_name?: string;
  /** Picture number of "/static/learning/avatar-<n>.svg". */
  anchor: number;
  user_id: number;
  scheduled_in_min?: number;
  scheduled_at_text?: string;
  started_in_min?: number;
  ended_in_min?: number;
  online_count?: number | null;
  view_count?: number;
  /** Reservations made before the fixture; the users' own ones add to it. */
  reservation_count?: number;
  duration?: number;
  has_replay?: boolean;
}

export const LIVE_STATUS = { scheduled: 0, onAir: 1, ended: 2 } as const;

/** The broadcasts and who reserved which; a reset forgets every reservation. */
export const LIVE_DATA = dataSlice('live-lists', () => ({
  lives: structuredClone(livesFixture) as DevLive[],
  /** Reserved live ids by user id. */
  reservations: new Map<number, Set<number>>(),
}));

type LiveData = ReturnType<typeof LIVE_DATA.seed>;

const MINUTE_MS = 60_000;
const CHINA_OFFSET_MS = 8 * 60 * MINUTE_MS;

/**
 * An instant as the platform writes it: China time with its offset ("2025-03-05T09:05:00+08:00"),
 * to the whole minute.
 */
export function chinaTime(at: number): string {
  const minute = Math.floor(at / MINUTE_MS) * MINUTE_MS;
  const local = new Date(minute + CHINA_OFFSET_MS).toISOString().slice(0, 19);
  return `${local}+08:00`;
}

function timeIn(now: number, minutes: number | undefined): string | undefined {
  return minutes === undefined ? undefined : chinaTime(now + minutes * MINUTE_MS);
}

function scheduledAt(live: DevLive, now: number): string | undefined {
  return live.scheduled_at_text ?? timeIn(now, live.scheduled_in_min);
}

function reservationCount(data: LiveData, live: DevLive): number {
  let count = live.reservation_count ?? 0;
  for (const ids of data.reservations.values()) if (ids.has(live.id)) count += 1;
  return count;
}

/** A live record in the shape the app decodes. */
function recordOf(c: Context<AppEnv>, data: LiveData, live: DevLive, now: number) {
  const record: Wire<LiveRecord> = {
    id: String(live.id),
    status: live.status,
    title: live.title,
    cover_image: absoluteUrl(c, `/static/learning/live-${live.cover}.svg`),
    lecturer_name: live.lecturer_name,
    anchor_avatar: absoluteUrl(c, `/static/learning/avatar-${live.anchor}.svg`),
    user_id: String(live.user_id),
    scheduled_at: scheduledAt(live, now),
    started_at: timeIn(now, live.started_in_min),
    ended_at: timeIn(now, live.ended_in_min),
    online_count: live.online_count,
    view_count: live.view_count ?? 0,
    reservation_count: reservationCount(data, live),
    duration: live.duration,
  };
  return record;
}

/** A scheduled start's place in the list: earliest first, a start that is missing or no date last. */
function startKey(live: DevLive): number {
  return live.scheduled_at_text === undefined && live.scheduled_in_min !== undefined
    ? live.scheduled_in_min
    : Number.POSITIVE_INFINITY;
}

/** The list's status filter: 0 or 1 as the app asks, or absent for every broadcast. */
function statusOf(raw: string | undefined): number | null {
  if (raw === undefined || raw === '') return null;
  const status = Number(raw);
  if (!Number.isInteger(status)) throw new BadQuery('status 必须是整数');
  return status;
}

/** The lists of the learning tab and the live list: on air and scheduled; the replays. */
export function queryLives(data: LiveData, query: Record<string, string>) {
  const status = statusOf(query.status);
  const request = pageRequestOf(query);
  const shown = data.lives.filter((live) => status === null || live.status === status);
  const sorted = [...shown].sort((a, b) => {
    if (a.status !== b.status) return a.status === LIVE_STATUS.onAir ? -1 : 1;
    if (a.status === LIVE_STATUS.scheduled) return startKey(a) - startKey(b) || a.id - b.id;
    return (a.started_in_min ?? 0) - (b.started_in_min ?? 0) || a.id - b.id;
  });
  return pageOf(sorted, request);
}

export function queryReplays(data: LiveData, query: Record<string, string>) {
  const ended = data.lives.filter((live) => live.status === LIVE_STATUS.ended && live.has_replay);
  // Latest first; a replay whose end was not recorded goes last.
  const sorted = [...ended].sort(
    (a, b) =>
      (b.ended_in_min ?? Number.NEGATIVE_INFINITY) - (a.ended_in_min ?? Number.NEGATIVE_INFINITY) ||
      a.id - b.id,
  );
  return pageOf(sorted, pageRequestOf(query));
}

function liveOf(state: DevState, raw: string) {
  return findById(state.slice(LIVE_DATA).lives, idOf(raw));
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

/** Live broadcasts as lists: on air and scheduled, replays, and the users' reservations. */
export const liveListRoutes: RouteGroup = {
  name: 'live-lists',
  register(api, state) {
    api.get('/live', (c) => {
      try {
        const data = state.slice(LIVE_DATA);
        const now = state.now();
        const { list, total } = queryLives(data, c.req.query());
        return ok(c, { list: list.map((live) => recordOf(c, data, live, now)), total });
      } catch (error) {
        return badQuery(c, error);
      }
    });

    // Fixed paths first: "/live/:id" would take them otherwise.
    api.get('/live/replay-list', (c) => {
      try {
        const data = state.slice(LIVE_DATA);
        const now = state.now();
        const { list, total } = queryReplays(data, c.req.query());
        return ok(c, { list: list.map((live) => recordOf(c, data, live, now)), total });
      } catch (error) {
        return badQuery(c, error);
      }
    });

    api.get('/live/my-reserved-ids', (c) => {
      const user = requireUser(c);
      const mine = state.slice(LIVE_DATA).reservations.get(user.id) ?? new Set<number>();
      return ok(c, { ids: [...mine].map(String) });
    });

    api.post('/live/:id/reserve', (c) => {
      const user = requireUser(c);
      const live = liveOf(state, c.req.param('id'));
      if (!live) return fail(c, 404, '直播不存在');
      if (live.status !== LIVE_STATUS.scheduled) return fail(c, 400, '只能预约未开始的直播');
      if (live.user_id === user.id) return fail(c, 400, '不能预约自己的直播');
      const { reservations } = state.slice(LIVE_DATA);
      const mine = reservations.get(user.id) ?? new Set<number>();
      mine.add(live.id);
      reservations.set(user.id, mine);
      return ok(c, null);
    });

    api.delete('/live/:id/reserve', (c) => {
      const user = requireUser(c);
      const live = liveOf(state, c.req.param('id'));
      if (!live) return fail(c, 404, '直播不存在');
      state.slice(LIVE_DATA).reservations.get(user.id)?.delete(live.id);
      return ok(c, null);
    });
  },
};
