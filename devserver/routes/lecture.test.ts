/*
 * Checks the lecture routes from the fixture up: the data covers the odd shapes the app must take,
 * the schedule counts from 09:00, and replies decode with the app's schemas. Booking, order tabs,
 * the venue's control call and the delayed picture are then run against an app that each test
 * builds with `setup`. Many expectations are exact ids, counts and order numbers from the fixture,
 * so changing the fixture means changing them too. A last property test throws arbitrary input at
 * the routes.
 */
import * as fc from 'fast-check';
import { existsSync } from 'node:fs';
import path from 'node:path';

import lecturesFixture from '../fixtures/lectures.json';
import {
  lectureBookingSchema,
  lectureOrderSchema,
  lectureSchema,
} from '../../services/api/schemas/lecture';
import { setupApp, START } from '../test-fixtures';
import { scheduleEpoch } from './lecture';

function setup() {
  const server = setupApp();
  const json = async (res: Response | Promise<Response>) => (await res).json();
  // Gives the code both as `pairs` text and in the JSON body; without a code they are an empty
  // text and `{}`. The route itself reads the code from the body, and the whole envelope is
  // returned so that refusals can be checked.
  const reserve = async (id: number | string, token: string, entryCode?: string) => {
    const body = entryCode === undefined ? {} : { entryCode };
    return json(
      server.api('POST', `/lectures/${id}/reservations`, {
        pairs: entryCode === undefined ? '' : `entryCode=${entryCode}`,
        body: JSON.stringify(body),
        token,
      }),
    );
  };
  const orders = async (token: string, query: Record<string, string>) =>
    json(server.get('/lectures/my-orders', query, token));
  return { ...server, json, reserve, orders };
}

/**
 * In Unix seconds, as the wire times are. The server fixes its own epoch when lecture data is
 * first read, so the two agree only while the test app's clock is on the day of `START`.
 */
const EPOCH = scheduleEpoch(START);

describe('lecture fixture', () => {
  const lectures = lecturesFixture.lectures;

  it('holds 25 lectures of every kind the screens tell apart', () => {
    expect(lectures).toHaveLength(25);
    expect(lectures.some((l) => l.endOffset === null)).toBe(true);
    // Both the number and the text must be present: the booking check converts `isEnd` with
    // `Number`, and the refusal table below has a case for each.
    expect(lectures.some((l) => l.isEnd === 2) && lectures.some((l) => l.isEnd === '2')).toBe(true);
    expect(lectures.some((l) => l.remaining === '10')).toBe(true);
    expect(
      lectures.some((l) => l.groupFree === null) && lectures.some((l) => l.groupFree === ''),
    ).toBe(true);
    // The cover number is blanked out, so the set compares address shapes only: rooted, relative
    // and with the origin placeholder. A fourth shape in the fixture would fail here.
    expect(new Set(lectures.map((l) => l.mainImg.replace(/cover-\d/, 'cover-n')))).toEqual(
      new Set([
        '/static/lectures/cover-n.svg',
        'static/lectures/cover-n.svg',
        '{{origin}}/static/lectures/cover-n.svg',
      ]),
    );
  });

  it('has every picture it names', () => {
    const names = lectures.flatMap((l) => [
      l.mainImg,
      ...(l.content.match(/static\/lectures\/[\w-]+\.svg/g) ?? []),
    ]);
    for (const name of names) {
      // Cuts everything through `static/`, so all three shapes lead to the same place under
      // `public`: "{{origin}}/static/lectures/cover-3.svg" becomes "lectures/cover-3.svg".
      const file = name.replace(/^.*static\//, '');
      expect(existsSync(path.join(__dirname, '..', 'public', file))).toBe(true);
    }
    // This picture is served under `/media/late/`, an address the `static/lectures` pattern above
    // would not pick up, so it is checked by name.
    expect(existsSync(path.join(__dirname, '..', 'public', 'lectures', 'body-late.svg'))).toBe(
      true,
    );
  });
});

describe('the schedule', () => {
  // Times without a zone are this machine's: the schedule's day is its day.
  it.each`
    now                      | epoch
    ${'2026-01-01T00:00:00'} | ${'2026-01-01T09:00:00'}
    ${'2026-01-01T23:59:59'} | ${'2026-01-01T09:00:00'}
    ${'2026-01-02T00:00:00'} | ${'2026-01-02T09:00:00'}
  `('counts from 09:00 of the day of $now', ({ now, epoch }) => {
    // `scheduleEpoch` takes milliseconds and gives seconds, hence the division. The last second of
    // a day still counts from that day's 09:00, already past, while midnight moves on to the new
    // day.
    expect(scheduleEpoch(new Date(now).getTime())).toBe(new Date(epoch).getTime() / 1000);
  });
});

describe('lecture replies', () => {
  // The app decodes these with the same schemas; a field it would default means the two drifted.
  it('give list rows and a detail whose plain fields decode to themselves', async () => {
    const { get, json } = setup();
    const { data } = await json(get('/lectures', { page: '1', pageSize: '50' }));
    expect(data.total).toBe(25);
    for (const row of data.list) {
      // These two are sent as a number or as text, so the decoded value may differ from the sent
      // one; the remaining fields must come through unchanged.
      const { isEnd: _isEnd, remaining: _remaining, ...plain } = row;
      expect(lectureSchema.parse(row)).toMatchObject(plain);
    }
    const detail = (await json(get('/lectures/10001'))).data;
    expect(lectureSchema.parse(detail)).toMatchObject({ id: 10001, content: detail.content });
  });

  it('give times at offsets from 09:00 of the server clock\u2019s day, 0 for a time it has not', async () => {
    const { get, json } = setup();
    const { data } = await json(get('/lectures', { page: '1', pageSize: '10' }));
    const byId = new Map(data.list.map((l: { id: number }) => [l.id, l]));
    // Begins 172800 seconds after the epoch, two days on, and ends 10800 seconds later, three
    // hours.
    expect(byId.get(10001)).toMatchObject({
      beginTime: EPOCH + 2 * 86400,
      endTime: EPOCH + 2 * 86400 + 3 * 3600,
    });
    // A null offset is sent as 0 rather than as the epoch plus nothing, so the app can tell an
    // unknown time from 09:00 today.
    expect(byId.get(10003)).toMatchObject({ beginTime: 0 });
    expect(byId.get(10005)).toMatchObject({ endTime: 0 });
  });

  it('write this server\u2019s origin into absolute covers and leave relative ones', async () => {
    const { get, json } = setup();
    const { data } = await json(get('/lectures', { page: '1', pageSize: '10' }));
    const covers = data.list.map((l: { mainImg: string }) => l.mainImg);
    // The origin is taken from the request's own URL, so this host is the one the test app is
    // called on.
    expect(covers).toContain('http://127.0.0.1/static/lectures/cover-3.svg');
    expect(covers).toContain('static/lectures/cover-4.svg');
    expect(covers.some((c: string) => c.includes('{{origin}}'))).toBe(false);
  });

  it('search titles and page by ten', async () => {
    const { get, json } = setup();
    const found = (await json(get('/lectures', { page: '1', pageSize: '10', title: '法拍' }))).data;
    // `total` counts the matches before paging, so it can exceed the page size of 10.
    expect(found.total).toBeGreaterThan(10);
    expect(found.list.every((l: { title: string }) => l.title.includes('法拍'))).toBe(true);
    expect((await json(get('/lectures', { title: 'zzz' }))).data).toEqual({ list: [], total: 0 });
    expect((await json(get('/lectures', { page: '3', pageSize: '10' }))).data.list).toHaveLength(5);
  });

  it('answer an unknown lecture with "讲座不存在"', async () => {
    const { get, json } = setup();
    expect(await json(get('/lectures/99'))).toMatchObject({ code: 404, message: '讲座不存在' });
  });
});

describe('booking', () => {
  // The server tests in a fixed order and stops at the first hit: ended, taken down, already
  // booked, full, then the code or, without one, the level. Each row's lecture must therefore pass
  // every earlier test for its message to appear. A lecture without an end time counts as ended,
  // and codes are compared without changing case.
  it.each`
    case                           | id       | user     | code           | message
    ${'ended'}                     | ${10004} | ${10002} | ${undefined}   | ${'讲座已结束'}
    ${'ended without an end time'} | ${10005} | ${10002} | ${undefined}   | ${'讲座已结束'}
    ${'taken down'}                | ${10006} | ${10002} | ${undefined}   | ${'讲座已下架'}
    ${'taken down as text'}        | ${10007} | ${10002} | ${undefined}   | ${'讲座已下架'}
    ${'full'}                      | ${10008} | ${10002} | ${undefined}   | ${'名额已满'}
    ${'code-only, without a code'} | ${10001} | ${10002} | ${undefined}   | ${'会员等级不足，请使用兑换码报名'}
    ${'below the level'}           | ${10013} | ${10001} | ${undefined}   | ${'会员等级不足，请使用兑换码报名'}
    ${'a wrong code'}              | ${10001} | ${10002} | ${'NOPE'}      | ${'兑换码无效'}
    ${'a code in another case'}    | ${10001} | ${10002} | ${'mv2025lec'} | ${'兑换码无效'}
    ${'a used code'}               | ${10001} | ${10003} | ${'MVUSED01'}  | ${'兑换码已被使用'}
    ${'booked already'}            | ${10002} | ${10001} | ${undefined}   | ${'您已预约该讲座'}
  `('refuses as the real server: $case', async ({ id, user, code, message }) => {
    const { reserve, signIn } = setup();
    const reply = await reserve(id, (await signIn(user)).accessToken, code);
    expect(reply.code).not.toBe(0);
    expect(reply.message).toBe(message);
  });

  it('books with the exact code, creating the next order, and the code is spent', async () => {
    const { reserve, signIn, get, json } = setup();
    const { accessToken } = await signIn(10001);
    // A valid code skips the level check. The new number is one above the highest on record, so L6
    // relies on the fixture ending at L5.
    expect(await reserve(10001, accessToken, 'MV2025LEC')).toMatchObject({
      code: 0,
      data: { message: '预约成功', orderNo: 'L6' },
    });
    const booking = (await json(get('/lectures/10001/my-booking', {}, accessToken))).data;
    // `participateStatus` is "1" until the venue admits the order, then "2".
    expect(lectureBookingSchema.parse(booking)).toEqual({ status: 2, participateStatus: '1' });
    // A second user is needed here: 10001 would be refused for having booked already before the
    // code was looked at.
    const other = (await signIn(10002)).accessToken;
    expect((await reserve(10001, other, 'MV2025LEC')).message).toBe('兑换码已被使用');
    const detail = (await json(get('/lectures/10001'))).data;
    // One booking takes 1 from `remaining` (30 to 29) and adds 1 to `displayEnrolled` (20 to 21);
    // the refused second attempt changes neither.
    expect(detail).toMatchObject({ remaining: 29, displayEnrolled: 21 });
  });

  it('books without a code at a high enough level', async () => {
    const { reserve, signIn } = setup();
    // With no code sent, this passes only if the user's member level is at least the lecture's
    // `groupFree`.
    const reply = await reserve(10012, (await signIn(10002)).accessToken);
    expect(reply).toMatchObject({ code: 0, data: { message: '预约成功' } });
  });

  it('asks for a sign-in to book or to see a booking', async () => {
    const { get, api } = setup();
    expect((await get('/lectures/10001/my-booking')).status).toBe(401);
    expect((await api('POST', '/lectures/10001/reservations', { body: '{}' })).status).toBe(401);
  });

  it('answers no booking with null', async () => {
    const { get, json, signIn } = setup();
    const { data } = await json(
      get('/lectures/10003/my-booking', {}, (await signIn(10001)).accessToken),
    );
    // Having no booking is a normal answer with null data, not a failure.
    expect(data).toBeNull();
  });
});

describe('the user\u2019s orders', () => {
  it('files them under pending, used and expired, newest first, each decoding to itself', async () => {
    const { orders, signIn } = setup();
    const { accessToken } = await signIn(10001);
    const tabs: Record<string, string[]> = {};
    for (const tab of ['pending', 'used', 'expired']) {
      const { data } = await orders(accessToken, { tab, page: '1', pageSize: '10' });
      for (const row of data.list) expect(lectureOrderSchema.parse(row)).toEqual(row);
      tabs[tab] = data.list.map((o: { orderNo: string }) => o.orderNo);
    }
    // Orders are stored oldest first and reversed for the reply, so L4 precedes L1. Being used is
    // tested before the lecture's end, so an admitted order never lands in the expired tab.
    expect(tabs).toEqual({ pending: ['L4', 'L1'], used: ['L2'], expired: ['L3'] });
  });

  it('carry the booking person\u2019s phone and name for the pass', async () => {
    const { orders, signIn } = setup();
    const { data } = await orders((await signIn(10001)).accessToken, { tab: 'pending' });
    // L1 is the older of the two pending orders, hence index 1. The phone and name are looked up
    // from the user at reply time; the order stores only the user's id.
    expect(data.list[1]).toMatchObject({
      orderNo: 'L1',
      lectureId: 10002,
      phone: '13812345678',
      username: '陈思远',
    });
  });

  it('search title and address', async () => {
    const { orders, signIn } = setup();
    const { accessToken } = await signIn(10001);
    const byTitle = await orders(accessToken, { tab: 'pending', title: '别墅' });
    expect(byTitle.data.list.map((o: { orderNo: string }) => o.orderNo)).toEqual(['L4']);
    const none = await orders(accessToken, { tab: 'pending', title: 'zzz' });
    expect(none.data).toEqual({ list: [], total: 0 });
  });

  it('move an order to used once the venue admits it', async () => {
    const { orders, signIn, control, json } = setup();
    const { accessToken } = await signIn(10001);
    expect(await json(control('POST', '/lectures/use', { orderNo: 'L1' }))).toEqual({ ok: true });
    const used = await orders(accessToken, { tab: 'used' });
    // Admission sets a flag and leaves the order in its place, so L1 still comes after L2 although
    // it was admitted just now.
    expect(used.data.list.map((o: { orderNo: string }) => o.orderNo)).toEqual(['L2', 'L1']);
    expect((await control('POST', '/lectures/use', { orderNo: 'L99' })).status).toBe(404);
    // A body that can't be parsed is turned into null and answered with 400 before any order is
    // looked up.
    expect((await control('POST', '/lectures/use', 'not json')).status).toBe(400);
  });

  it('refuse an unknown tab', async () => {
    const { orders, signIn } = setup();
    expect(await orders((await signIn(10001)).accessToken, { tab: 'all' })).toMatchObject({
      code: 'BAD_REQUEST',
    });
  });
});

describe('the late picture', () => {
  it('answers a second late, and only for its own pictures', async () => {
    // Must come before the request, so that the route's `setTimeout` is the fake one and the test
    // can stop exactly 1 ms short of `LATE_PICTURE_MS`.
    jest.useFakeTimers();
    const { app } = setup();
    let answered = false;
    const reply = Promise.resolve(app.request('http://127.0.0.1/media/late/body-late.svg')).then(
      (res) => {
        answered = true;
        return res;
      },
    );
    await jest.advanceTimersByTimeAsync(999);
    expect(answered).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The file is read after the timer fires, and that is real disk work the fake clock does not
    // drive, so the reply is awaited rather than assumed done.
    const res = await reply;
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    jest.useRealTimers();
    // The name must be lower-case letters, digits and hyphens followed by ".svg". This one fails
    // that pattern and gets its 404 before the delay starts, so no timer is needed.
    expect((await app.request('http://127.0.0.1/media/late/..%2Fusers.json')).status).toBe(404);
  });
});

describe('any input', () => {
  it('gets an answer, never a crash', async () => {
    // One app and one sign-in serve all 60 runs, so a booking made in one run would still be there
    // in the next.
    const { api, get, signIn } = setup();
    const { accessToken } = await signIn(10001);
    await fc.assert(
      fc.asyncProperty(
        fc.string({ maxLength: 12 }),
        fc.jsonValue(),
        fc.dictionary(
          fc.constantFrom('page', 'pageSize', 'title', 'tab'),
          fc.string({ maxLength: 6 }),
        ),
        async (id, entryCode, query) => {
          // Encoding keeps a generated "/" or "?" inside the id segment; otherwise the request
          // could reach another route or gain a query.
          const segment = encodeURIComponent(id);
          // `entryCode` may be any JSON value here; the route treats anything but a non-empty
          // string as no code.
          const body = JSON.stringify({ entryCode });
          const replies = [
            await api('POST', `/lectures/${segment}/reservations`, {
              body,
              token: accessToken,
              pairs: '',
            }),
            await get(`/lectures/${segment}`),
            await get('/lectures', query),
            await get('/lectures/my-orders', query, accessToken),
          ];
          // Refusals in the 400s are fine for nonsense input; only a server error counts as a
          // crash.
          for (const reply of replies) expect(reply.status).toBeLessThan(500);
        },
      ),
      { numRuns: 60 },
    );
  });
});
