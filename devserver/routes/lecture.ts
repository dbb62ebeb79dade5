import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Context, Hono } from 'hono';

import lecturesFixture from '../fixtures/lectures.json';
import type { Lecture, LectureBooking, LectureOrder } from '../../services/api/schemas/lecture';
import type { Wire } from '../../lib/schema';
import { requireUser } from '../auth';
import { bodyOf, fail, ok } from '../envelope';
import { pageReply } from '../paging';
import { findById, idOf } from '../records';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import type { AppEnv, RouteGroup } from '../types';
import { wallClockAt } from '../wall-clock';

/** A redeem code of one lecture; `usedBy` is the user who booked with it. */
interface DevCode {
  code: string;
  usedBy: number | null;
}

/**
 * A lecture as the fixture holds it: times as offsets in seconds from the server's
 * clock (null for a time the server does not have, sent as 0), and a few fields in
 * the odd types a real server sends ("2" for isEnd, "10" for remaining, null or ""
 * for groupFree).
 */
interface DevLecture {
  id: number;
  title: string;
  /** An absolute address ("{{origin}}" stands for this server), "/static/…" or "static/…". */
  mainImg: string;
  address: string;
  beginOffset: number | null;
  endOffset: number | null;
  isEnd: number | string;
  remaining: number | string | null;
  maxNum: number;
  total: number;
  virtualTotal: number;
  displayEnrolled: number;
  descCon: string;
  content: string;
  groupFree: number | string | null;
  codes: DevCode[];
}

interface DevOrder {
  orderNo: string;
  userId: number;
  lectureId: number;
  /** Admitted at the venue. */
  used: boolean;
}

interface LectureFixture {
  /** Each user's member level, by user id; a user not listed is level 0. */
  memberLevels: Record<string, number>;
  lectures: DevLecture[];
  orders: DevOrder[];
}

/** The lectures, their codes and every booking; a reset brings the fixture back. */
export const LECTURE_DATA = dataSlice('lecture', () => {
  const fixture = structuredClone(lecturesFixture) as LectureFixture;
  return {
    /** 09:00 of the day the slice was first read in (Unix seconds): the offsets count from it. */
    epoch: 0,
    memberLevels: new Map(Object.entries(fixture.memberLevels).map(([id, l]) => [Number(id), l])),
    lectures: fixture.lectures,
    orders: fixture.orders,
  };
});

type LectureData = ReturnType<typeof LECTURE_DATA.seed>;

/** What the wire carries, with the odd types the app must take. */
type WireLecture = Omit<Wire<Lecture>, 'isEnd' | 'remaining'> & {
  isEnd: number | string;
  remaining: number | string | null;
};

const ORIGIN = '{{origin}}';

/**
 * 09:00 of the server clock's day on its wall clock, in Unix seconds: the offsets count
 * from it, so the times read as a real schedule would ("9:00 至 12:00").
 */
export function scheduleEpoch(nowMs: number): number {
  return Math.floor(wallClockAt(nowMs, 0, 9) / 1000);
}

function dataOf(state: DevState): LectureData {
  const data = state.slice(LECTURE_DATA);
  if (data.epoch === 0) data.epoch = scheduleEpoch(state.now());
  return data;
}

function originOf(c: Context<AppEnv>): string {
  return new URL(c.req.url).origin;
}

function timeOf(data: LectureData, offset: number | null): number {
  return offset === null ? 0 : data.epoch + offset;
}

function isEnded(state: DevState, data: LectureData, lecture: DevLecture): boolean {
  const end = timeOf(data, lecture.endOffset);
  return end === 0 || end <= state.now() / 1000;
}

function remainingOf(lecture: DevLecture): number | null {
  if (lecture.remaining === null) return null;
  const n = Number(lecture.remaining);
  return Number.isFinite(n) ? n : null;
}

function lectureOf(c: Context<AppEnv>, data: LectureData, l: DevLecture, detail: boolean) {
  const origin = originOf(c);
  const reply: WireLecture = {
    id: l.id,
    title: l.title,
    mainImg: l.mainImg.replace(ORIGIN, origin),
    address: l.address,
    beginTime: timeOf(data, l.beginOffset),
    endTime: timeOf(data, l.endOffset),
    isEnd: l.isEnd,
    remaining: l.remaining,
    maxNum: l.maxNum,
    total: l.total,
    virtualTotal: l.virtualTotal,
    displayEnrolled: l.displayEnrolled,
    descCon: l.descCon,
    groupFree: l.groupFree,
  };
  if (detail) reply.content = l.content.split(ORIGIN).join(origin);
  return reply;
}

/** An order's tab, as the server files it: used, else ended (expired), else pending. */
function tabOf(
  state: DevState,
  data: LectureData,
  order: DevOrder,
): 'pending' | 'used' | 'expired' {
  if (order.used) return 'used';
  const lecture = findById(data.lectures, order.lectureId);
  return !lecture || isEnded(state, data, lecture) ? 'expired' : 'pending';
}

function orderOf(state: DevState, data: LectureData, order: DevOrder): Wire<LectureOrder> {
  const lecture = findById(data.lectures, order.lectureId);
  const user = state.findUser(order.userId);
  return {
    orderNo: order.orderNo,
    lectureId: order.lectureId,
    mainImg: lecture?.mainImg ?? '',
    title: lecture?.title ?? '',
    descCon: lecture?.descCon ?? '',
    beginTime: lecture ? timeOf(data, lecture.beginOffset) : 0,
    endTime: lecture ? timeOf(data, lecture.endOffset) : 0,
    phone: user?.mobile ?? '',
    username: user?.nickname ?? '',
  };
}

function bookingOf(order: DevOrder): LectureBooking {
  return { status: 2, participateStatus: order.used ? '2' : '1' };
}

/** The levels by index, as `groupFree` counts them; 0 to 6. */
function levelNeeded(groupFree: number | string | null): number | null {
  if (groupFree === null || groupFree === '') return null;
  const n = Number(groupFree);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/**
 * Why the server refuses this booking, in its own words; null when it takes it. A
 * code is compared exactly as sent.
 */
function refusal(
  state: DevState,
  data: LectureData,
  lecture: DevLecture,
  userId: number,
  entryCode: string | null,
): { code: number; message: string } | null {
  if (isEnded(state, data, lecture)) return { code: 4001, message: '讲座已结束' };
  if (Number(lecture.isEnd) === 2) return { code: 4002, message: '讲座已下架' };
  if (data.orders.some((o) => o.userId === userId && o.lectureId === lecture.id)) {
    return { code: 4003, message: '您已预约该讲座' };
  }
  const remaining = remainingOf(lecture);
  if (remaining !== null && remaining <= 0) return { code: 4004, message: '名额已满' };
  if (entryCode !== null) {
    const code = lecture.codes.find((c) => c.code === entryCode);
    if (!code) return { code: 4005, message: '兑换码无效' };
    if (code.usedBy !== null) return { code: 4006, message: '兑换码已被使用' };
    return null;
  }
  const needed = levelNeeded(lecture.groupFree);
  const level = data.memberLevels.get(userId) ?? 0;
  if (needed === null || level < needed) {
    return { code: 4007, message: '会员等级不足，请使用兑换码报名' };
  }
  return null;
}

function nextOrderNo(data: LectureData): string {
  const highest = data.orders.reduce((n, o) => Math.max(n, Number(o.orderNo.slice(1)) || 0), 0);
  return `L${highest + 1}`;
}

function book(data: LectureData, lecture: DevLecture, userId: number, entryCode: string | null) {
  const code = entryCode === null ? undefined : lecture.codes.find((c) => c.code === entryCode);
  if (code) code.usedBy = userId;
  const remaining = remainingOf(lecture);
  if (remaining !== null) lecture.remaining = remaining - 1;
  lecture.total += 1;
  lecture.virtualTotal += 1;
  lecture.displayEnrolled += 1;
  const order: DevOrder = {
    orderNo: nextOrderNo(data),
    userId,
    lectureId: lecture.id,
    used: false,
  };
  data.orders.push(order);
  return order;
}

function includesText(value: string, wanted: string | undefined): boolean {
  return !wanted || value.includes(wanted);
}

/** Offline lectures: the public list and detail, the user's booking, booking, and the user's orders. */
export const lectureRoutes: RouteGroup = {
  name: 'lecture',
  register(api, state) {
    api.get('/lectures', (c) => {
      const data = dataOf(state);
      const title = c.req.query('title')?.trim();
      const found = data.lectures.filter((l) => includesText(l.title, title));
      return pageReply(c, found, (l) => lectureOf(c, data, l, false));
    });

    // Fixed paths first: "/lectures/:id" would take them otherwise.
    api.get('/lectures/my-orders', (c) => {
      const user = requireUser(c);
      const data = dataOf(state);
      const tab = c.req.query('tab') ?? 'pending';
      if (tab !== 'pending' && tab !== 'used' && tab !== 'expired') {
        return fail(c, 'BAD_REQUEST', 'tab 必须是 pending、used 或 expired', 400);
      }
      const title = c.req.query('title')?.trim();
      const mine = data.orders
        .filter((o) => o.userId === user.id && tabOf(state, data, o) === tab)
        .filter((o) => {
          const lecture = findById(data.lectures, o.lectureId);
          return (
            !title ||
            (lecture !== undefined &&
              (lecture.title.includes(title) || lecture.address.includes(title)))
          );
        })
        .reverse();
      return pageReply(c, mine, (o) => orderOf(state, data, o));
    });

    api.get('/lectures/:id', (c) => {
      const data = dataOf(state);
      const lecture = findById(data.lectures, idOf(c.req.param('id')));
      if (!lecture) return fail(c, 404, '讲座不存在');
      return ok(c, lectureOf(c, data, lecture, true));
    });

    api.get('/lectures/:id/my-booking', (c) => {
      const user = requireUser(c);
      const data = dataOf(state);
      const lectureId = idOf(c.req.param('id'));
      const order = data.orders.find((o) => o.userId === user.id && o.lectureId === lectureId);
      return ok(c, order ? bookingOf(order) : null);
    });

    api.post('/lectures/:id/reservations', (c) => {
      const user = requireUser(c);
      const data = dataOf(state);
      const lecture = findById(data.lectures, idOf(c.req.param('id')));
      if (!lecture) return fail(c, 404, '讲座不存在');
      const raw = bodyOf(c).entryCode;
      const entryCode = typeof raw === 'string' && raw !== '' ? raw : null;
      const refused = refusal(state, data, lecture, user.id, entryCode);
      if (refused) return fail(c, refused.code, refused.message);
      const order = book(data, lecture, user.id, entryCode);
      return ok(c, { message: '预约成功', orderNo: order.orderNo });
    });
  },
};

const PICTURES = path.join(__dirname, '..', 'public', 'lectures');
/** How long a picture under "/media/late/" keeps its reply back. */
export const LATE_PICTURE_MS = 1000;

/**
 * Outside the signed API: "/media/late/<name>" answers a lecture picture a second
 * late (so a body grows after its first layout), and "POST /__control/lectures/use
 * {orderNo}" admits an order at the venue, as the staff's scanner would.
 */
export function mountLectureExtras(app: Hono, state: DevState): void {
  app.get('/media/late/:name', async (c) => {
    const name = c.req.param('name');
    if (!/^[a-z0-9-]+\.svg$/.test(name)) return c.json({ message: 'no such picture' }, 404);
    await new Promise((resolve) => setTimeout(resolve, LATE_PICTURE_MS));
    const svg = await readFile(path.join(PICTURES, name)).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    });
    if (svg === null) return c.json({ message: 'no such picture' }, 404);
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
  });

  app.post('/__control/lectures/use', async (c) => {
    const input: unknown = await c.req.json().catch(() => null);
    const orderNo =
      input !== null && typeof input === 'object'
        ? (input as { orderNo?: unknown }).orderNo
        : undefined;
    if (typeof orderNo !== 'string') return c.json({ error: 'body must be JSON {orderNo}' }, 400);
    const order = dataOf(state).orders.find((o) => o.orderNo === orderNo);
    if (!order) return c.json({ error: `no order ${orderNo}` }, 404);
    order.used = true;
    return c.json({ ok: true });
  });
}
