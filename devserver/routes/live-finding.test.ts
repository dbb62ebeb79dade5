/*
 * Sends requests to a test app and checks how broadcasts are listed, searched, reserved and shown
 * as appointments. Every test builds its own app through `setup`, and the helpers returned there
 * sign users in, read ids and make reservations against that same app. The expected ids and totals
 * are those of the seeded broadcasts and of the reservations user 10001 starts with, so changing
 * that data means changing the numbers here. Several lists are also decoded with the client's
 * schemas, which ties the server's rows to what the app can read.
 */
import { liveAppointmentSchema, liveRecordSchema } from '../../services/api/schemas/live';
import { decodePage } from '../../services/api/schemas/shared';
import { setupApp } from '../test-fixtures';
import { reservedIdsOf } from './live-finding';

const json = async (res: Response | Promise<Response>) => (await res).json();

function setup() {
  const app = setupApp();
  const tokenOf = async (userId: number) => (await app.signIn(userId)).accessToken;
  // Keeps the order of the answer, so comparing with `toEqual` checks the sorting as well as the
  // filtering.
  const ids = async (path: string, query: Record<string, string> = {}, token?: string) => {
    const { data } = await json(app.get(path, query, token));
    return (data.list as { id: string }[]).map((row) => row.id);
  };
  // Sends an empty JSON object with POST and no body at all with DELETE.
  const reserve = (method: 'POST' | 'DELETE', id: number | string, token: string) =>
    app.api(method, `/live/${id}/reserve`, { body: method === 'POST' ? '{}' : undefined, token });
  return { ...app, tokenOf, ids, reserve };
}

describe('the live list', () => {
  it('pages the on-air and scheduled broadcasts to the end, on air first', async () => {
    const { get } = setup();
    const pages = [];
    for (const page of ['1', '2', '3']) {
      pages.push((await json(get('/live', { page, pageSize: '10' }))).data);
    }
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 1]);
    // The total counts all matches, not the rows of the page, so it stays 21 even on the last page
    // with its single row.
    expect(pages.map((p) => p.total)).toEqual([21, 21, 21]);
    const rows = pages.flatMap((p) => p.list);
    // Status 1 is on air and 0 scheduled: the two on air must fill the first places, with no other
    // one further down.
    expect(rows.slice(0, 2).map((r) => r.status)).toEqual([1, 1]);
    expect(rows.slice(2).every((r) => r.status === 0)).toBe(true);
    // Equal lists show that the schema neither drops nor alters a row; a page that fails to decode
    // gives undefined and fails here too.
    expect(decodePage(liveRecordSchema, pages[0])?.list).toEqual(pages[0].list);
  });

  // The blanks around the first keyword check that it is trimmed. Cases without a status search
  // both on-air and scheduled broadcasts.
  it.each<[string, Record<string, string>, string[]]>([
    ['on air', { status: '1' }, ['3002', '3001']],
    ['a keyword over titles', { keyword: ' 贷款 ' }, ['3003', '3020']],
    ['a keyword over lecturers', { keyword: '周明远', status: '1' }, ['3001']],
    ['a category', { category_id: '4' }, ['3006']],
    ['scheduled, in a category', { status: '0', category_id: '1', keyword: '公告' }, ['3004']],
    ['a keyword nothing matches', { status: '0', keyword: '不存在的直播' }, []],
  ])('narrows by %s', async (_, query, expected) => {
    // A page size of 50 holds all 21 rows, so paging can't hide a match.
    expect(await setup().ids('/live', { pageSize: '50', ...query })).toEqual(expected);
  });

  // Status 2, ended, is a real status but not one this list offers; those broadcasts are found
  // through the replay list.
  it.each([{ status: '2' }, { status: 'x' }, { category_id: '-1' }, { page: '0' }])(
    'refuses the query %p with 400',
    async (query) => {
      expect((await setup().get('/live', query)).status).toBe(400);
    },
  );
});

describe('the replay list', () => {
  it('pages 25 ended broadcasts with a replay, the latest first, without a token', async () => {
    const { get } = setup();
    const pages = [];
    for (const page of ['1', '2', '3']) {
      pages.push((await json(get('/live/replay-list', { page, pageSize: '10' }))).data);
    }
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5]);
    const rows = pages.flatMap((p) => p.list);
    expect(rows.every((r) => r.status === 2 && r.replay_url !== '')).toBe(true);
    expect(rows[0]).toMatchObject({ id: '3101', duration: 3725 });
    expect(rows.map((r) => r.id)).toContain('3007');
    // 3008 has ended too, as the appointments below show, but only ended broadcasts with a replay
    // belong in this list.
    expect(rows.map((r) => r.id)).not.toContain('3008');
  });

  it('takes a keyword over title and lecturer', async () => {
    const { ids } = setup();
    expect(await ids('/live/replay-list', { keyword: '税费' })).toEqual(['3007', '3116']);
    expect(await ids('/live/replay-list', { keyword: 'nothing' })).toEqual([]);
  });
});

describe('the categories', () => {
  it('answer without a token, one of them with an id that is not above 0', async () => {
    const { data } = await json(setup().get('/live-categories'));
    expect(data.map((c: { name: string }) => c.name)).toEqual([
      '法拍入门',
      '风险防范',
      '贷款政策',
      '学区专场',
      '其他',
    ]);
    // Written as a negation so that an id of 0 counts, and so would a missing one.
    expect(data.some((c: { id: number }) => !(c.id > 0))).toBe(true);
  });
});

describe('reservations', () => {
  it('reserves and cancels with the count following, the ids as text', async () => {
    const { get, tokenOf, reserve } = setup();
    // This user starts without reservations, so the id lists below hold only what the test itself
    // adds.
    const token = await tokenOf(10002);
    // Asks the broadcast's own page each time, so the count is the one a viewer would see and not
    // a value kept by the test.
    const count = async () => (await json(get('/live/3005'))).data.reservation_count;
    const before = await count();
    expect((await json(reserve('POST', 3005, token))).code).toBe(0);
    // A second reservation of the same broadcast counts once.
    await reserve('POST', 3005, token);
    expect(await count()).toBe(before + 1);
    expect((await json(get('/live/my-reserved-ids', {}, token))).data).toEqual({ ids: ['3005'] });
    expect((await json(reserve('DELETE', 3005, token))).code).toBe(0);
    // A second cancellation finds nothing to remove and must not lower the count below where it
    // began.
    await reserve('DELETE', 3005, token);
    expect(await count()).toBe(before);
    expect((await json(get('/live/my-reserved-ids', {}, token))).data).toEqual({ ids: [] });
  });

  it.each<[string, number | string, number, number, string]>([
    ['the owner', 3005, 10004, 400, '不能预约自己的直播'],
    ['a broadcast on air', 3001, 10002, 400, '直播已开始，无需预约'],
    ['a removed broadcast', 3009, 10002, 404, '直播不存在'],
    ['an unknown id', 'abc', 10002, 404, '直播不存在'],
  ])('refuses %s', async (_, id, userId, code, message) => {
    const { state, tokenOf, reserve } = setup();
    // 3005 is 10004's broadcast.
    expect(await json(reserve('POST', id, await tokenOf(userId)))).toMatchObject({
      code,
      message,
    });
    // Looks at the stored reservations as well, since a refusal could answer correctly and still
    // have saved something.
    expect(reservedIdsOf(state, userId)).toEqual([]);
  });

  it.each<[string, Record<string, string>]>([
    ['/live/my-reserved-ids', {}],
    ['/user/appointments', { status: 'live' }],
  ])('refuses %s without a sign-in', async (path, query) => {
    expect((await setup().get(path, query)).status).toBe(401);
  });
});

describe('the appointments', () => {
  // The five seeded reservations of user 10001 split over the three tabs. In the ended tab 3008
  // comes before 3007 because it started later.
  it.each<[string, string[]]>([
    ['live', ['3001']],
    ['upcoming', ['3003', '3004']],
    ['ended', ['3008', '3007']],
  ])('answer the %s tab in camelCase rows', async (status, expected) => {
    const { get, tokenOf } = setup();
    const { data } = await json(get('/user/appointments', { status }, await tokenOf(10001)));
    expect(data.list.map((row: { id: string }) => row.id)).toEqual(expected);
    expect(decodePage(liveAppointmentSchema, data)?.list).toEqual(data.list);
    expect(data.list[0]).toMatchObject({
      status,
      hostName: expect.any(String),
      time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    });
  });

  it('follows a cancelled reservation', async () => {
    const { get, tokenOf, reserve } = setup();
    const token = await tokenOf(10001);
    // Of the two upcoming reservations only 3004 is left, and the total must follow, not just the
    // rows.
    await reserve('DELETE', 3003, token);
    const { data } = await json(get('/user/appointments', { status: 'upcoming' }, token));
    expect(data).toMatchObject({ total: 1, list: [{ id: '3004' }] });
  });

  it('refuses an unknown tab', async () => {
    const { get, tokenOf } = setup();
    const res = await get('/user/appointments', { status: 'all' }, await tokenOf(10001));
    // Reads the HTTP status itself, where the reservation refusals above compare the code inside
    // the body.
    expect(res.status).toBe(400);
  });
});
