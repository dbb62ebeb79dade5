/**
 * Finding broadcasts: the live list with its keyword, category and status, the replays,
 * the categories, and each user's reservations with the appointments page built on them.
 * Registered before the room group, whose "/live/:id" would take these fixed paths.
 */
import type { Context } from 'hono';
import dayjs from 'dayjs';

import type { LiveAppointment } from '../../services/api/schemas/live';
import { optionalUser, requireUser } from '../auth';
import { absoluteUrl, fail, ok } from '../envelope';
import { BadQuery, badQuery, pageReply, positiveInteger } from '../paging';
import { idOf } from '../records';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import type { AppEnv, RouteGroup } from '../types';
import { type DevLive, LIVE_STATUS, livesOf, onlineOf } from '../live/state';
import { liveRecordOf } from './live';

/** The categories in the order the server lists them; the last one has no usable id. */
export const LIVE_CATEGORIES = [
  { id: 1, name: '法拍入门' },
  { id: 2, name: '风险防范' },
  { id: 3, name: '贷款政策' },
  { id: 4, name: '学区专场' },
  { id: 0, name: '其他' },
] as const;

/** Who has reserved which broadcast; the fixture user 10001 starts with one in each state. */
const RESERVATIONS = dataSlice('live-reservations', () => ({
  byUser: new Map<number, Set<number>>([[10001, new Set([3001, 3003, 3004, 3007, 3008])]]),
}));

function reservationsOf(state: DevState, userId: number): Set<number> {
  const { byUser } = state.slice(RESERVATIONS);
  // A user's first access stores an empty set, even when only reading. Callers get the stored set
  // itself, so adding to it or deleting from it is all that is needed to save a change.
  let set = byUser.get(userId);
  if (!set) {
    set = new Set();
    byUser.set(userId, set);
  }
  return set;
}

/** Lives a viewer may find: on air, scheduled or ended; a removed one is no one's to see. */
const listed = (live: DevLive) =>
  live.status === LIVE_STATUS.ON_AIR ||
  live.status === LIVE_STATUS.SCHEDULED ||
  live.status === LIVE_STATUS.ENDED;

function matchesKeyword(live: DevLive, keyword: string): boolean {
  // No keyword means no narrowing. Otherwise the text may stand anywhere in the title or the
  // lecturer's name, whatever its case.
  if (keyword === '') return true;
  const needle = keyword.toLowerCase();
  return (
    live.title.toLowerCase().includes(needle) || live.lecturer_name.toLowerCase().includes(needle)
  );
}

/** On air first, the latest start first; then the scheduled by their time, undated last. */
function listOrder(a: DevLive, b: DevLive): number {
  // Relies on the route letting through only on-air and scheduled broadcasts, so when the two
  // differ one of them is on air. With `a` scheduled and `b` on air the result is 1, which puts
  // `b` first.
  if (a.status !== b.status) return b.status === LIVE_STATUS.ON_AIR ? 1 : -1;
  if (a.status === LIVE_STATUS.ON_AIR) return (b.started_at ?? 0) - (a.started_at ?? 0);
  // A missing time counts as Infinity and sorts last. Two missing times give Infinity − Infinity,
  // which is NaN and falsy, so the ids decide, as they do between equal times.
  return (a.scheduled_at ?? Infinity) - (b.scheduled_at ?? Infinity) || a.id - b.id;
}

function statusFilterOf(raw: string | undefined): number | null {
  // Null means that no status was asked for, which the route reads as on air and scheduled
  // together, not as every status.
  if (raw === undefined || raw === '') return null;
  if (raw === String(LIVE_STATUS.ON_AIR)) return LIVE_STATUS.ON_AIR;
  if (raw === String(LIVE_STATUS.SCHEDULED)) return LIVE_STATUS.SCHEDULED;
  // Thrown, not returned, so that it reaches the route's catch along with the other query errors.
  throw new BadQuery('status 只能是 0 或 1');
}

function keywordOf(c: Context<AppEnv>): string {
  return (c.req.query('keyword') ?? '').trim();
}

/** "2026-01-02 19:30" as the appointments page shows it; "时间待定" without a time. */
function displayTime(ms: number | null): string {
  // dayjs formats in the time zone of the server process, so the same moment reads differently on
  // a machine set to another zone.
  return ms === null ? '时间待定' : dayjs(ms).format('YYYY-MM-DD HH:mm');
}

function appointmentOf(c: Context<AppEnv>, state: DevState, live: DevLive): LiveAppointment {
  // The account is needed only for the avatar and may be missing, which gives an empty text; the
  // name shown is the lecturer's, taken from the broadcast.
  const host = state.findUser(live.user_id);
  const base = {
    id: String(live.id),
    cover: absoluteUrl(c, live.cover_image),
    title: live.title,
    hostAvatar: host?.avatar ? absoluteUrl(c, host.avatar) : '',
    hostName: live.lecturer_name,
  };
  if (live.status === LIVE_STATUS.ON_AIR) {
    return { ...base, status: 'live', viewers: onlineOf(live), time: displayTime(live.started_at) };
  }
  if (live.status === LIVE_STATUS.SCHEDULED) {
    return { ...base, status: 'upcoming', viewers: 0, time: displayTime(live.scheduled_at) };
  }
  // Whatever isn't on air or scheduled ends up here, so callers must pass only broadcasts of the
  // three tabs; the appointments route filters by status first.
  return { ...base, status: 'ended', viewers: 0, time: displayTime(live.ended_at) };
}

const APPOINTMENT_STATUS = {
  live: LIVE_STATUS.ON_AIR,
  upcoming: LIVE_STATUS.SCHEDULED,
  ended: LIVE_STATUS.ENDED,
} as const;

/**
 * Narrows the raw query to a key of the table above, so the lookup by tab further down can't miss.
 */
function isAppointmentStatus(raw: string | undefined): raw is keyof typeof APPOINTMENT_STATUS {
  return raw === 'live' || raw === 'upcoming' || raw === 'ended';
}

export const liveFindingRoutes: RouteGroup = {
  name: 'live-finding',
  register(api, state) {
    api.get('/live-categories', (c) => ok(c, LIVE_CATEGORIES));

    api.get('/live', (c) => {
      optionalUser(c);
      try {
        const status = statusFilterOf(c.req.query('status'));
        // 0 stands for no category and switches off the category filter below.
        const categoryId = positiveInteger(c.req.query('category_id'), 'category_id', 0);
        const keyword = keywordOf(c);
        // Spreading the map's values gives a new array, so the sort doesn't touch the stored
        // broadcasts.
        const all = [...livesOf(state).values()]
          .filter((live) =>
            status === null
              ? live.status === LIVE_STATUS.ON_AIR || live.status === LIVE_STATUS.SCHEDULED
              : live.status === status,
          )
          .filter((live) => categoryId === 0 || live.category_id === categoryId)
          .filter((live) => matchesKeyword(live, keyword))
          .sort(listOrder);
        return pageReply(c, all, (live) => liveRecordOf(c, live));
      } catch (error) {
        return badQuery(c, error);
      }
    });

    // Public: the app sends it without a token.
    api.get('/live/replay-list', (c) => {
      const keyword = keywordOf(c);
      // An ended broadcast without a replay address is left out. One without an end time counts as
      // 0 and comes last.
      const all = [...livesOf(state).values()]
        .filter((live) => live.status === LIVE_STATUS.ENDED && live.replay_url !== '')
        .filter((live) => matchesKeyword(live, keyword))
        .sort((a, b) => (b.ended_at ?? 0) - (a.ended_at ?? 0));
      return pageReply(c, all, (live) => liveRecordOf(c, live));
    });

    api.get('/live/my-reserved-ids', (c) => {
      const user = requireUser(c);
      const lives = livesOf(state);
      // Filters on reading only: the reservation of a removed broadcast stays in the set but isn't
      // reported.
      const ids = [...reservationsOf(state, user.id)].filter((id) => {
        const live = lives.get(id);
        return live !== undefined && listed(live);
      });
      return ok(c, { ids: ids.map(String) });
    });

    api.post('/live/:id/reserve', (c) => {
      const user = requireUser(c);
      const id = idOf(c.req.param('id'));
      const live = id === null ? undefined : livesOf(state).get(id);
      // The order of the checks picks the message: owners hear that they can't reserve their own
      // broadcast even when it is on air. The last check also turns away ended ones.
      if (!live || !listed(live)) return fail(c, 404, '直播不存在');
      if (live.user_id === user.id) return fail(c, 400, '不能预约自己的直播');
      if (live.status !== LIVE_STATUS.SCHEDULED) return fail(c, 400, '直播已开始，无需预约');
      const reserved = reservationsOf(state, user.id);
      // The count grows only when the id is new to the set, so a repeated request succeeds without
      // counting the user twice.
      if (!reserved.has(live.id)) {
        reserved.add(live.id);
        live.reservation_count += 1;
      }
      return ok(c, null);
    });

    api.delete('/live/:id/reserve', (c) => {
      const user = requireUser(c);
      const id = idOf(c.req.param('id'));
      const live = id === null ? undefined : livesOf(state).get(id);
      if (!live) return fail(c, 404, '直播不存在');
      // `delete` is true only if the reservation existed, so repeating the request leaves the
      // count alone. The status isn't checked, so a reservation can be dropped after the broadcast
      // has started. The floor of 0 keeps the count from going negative.
      if (reservationsOf(state, user.id).delete(live.id)) {
        live.reservation_count = Math.max(0, live.reservation_count - 1);
      }
      return ok(c, null);
    });

    api.get('/user/appointments', (c) => {
      const user = requireUser(c);
      const status = c.req.query('status');
      if (!isAppointmentStatus(status)) {
        return fail(c, 'BAD_REQUEST', 'status 只能是 live、upcoming 或 ended', 400);
      }
      const lives = livesOf(state);
      // Ids without a broadcast become undefined and drop out with those of another status.
      // Upcoming rows run from the soonest, undated last; the other tabs run from the latest
      // start.
      const rows = [...reservationsOf(state, user.id)]
        .map((liveId) => lives.get(liveId))
        .filter((live): live is DevLive => live?.status === APPOINTMENT_STATUS[status])
        .sort((a, b) =>
          status === 'upcoming'
            ? (a.scheduled_at ?? Infinity) - (b.scheduled_at ?? Infinity)
            : (b.started_at ?? 0) - (a.started_at ?? 0),
        );
      return pageReply(c, rows, (live) => appointmentOf(c, state, live));
    });
  },
};

/** The reservations a user holds, for tests and the control interface. */
export function reservedIdsOf(state: DevState, userId: number): number[] {
  // Sorts a copy, leaving the set as it was. The comparator is needed because the default sort
  // compares numbers as text and would put 10 before 9.
  return [...reservationsOf(state, userId)].sort((a, b) => a - b);
}
