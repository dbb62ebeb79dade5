/*
 * Drives the live list, replay, category, reservation and appointment routes through the app that
 * `setupApp` builds, and checks the replies against the fixture and catalogue broadcasts. The
 * tests that call routes build their own app, so a reservation or fault made in one does not reach
 * the next. Expected ids are written in order, so most list checks also pin the sorting. The
 * numbers rest on the fixture data: adding or moving a broadcast there changes totals, pages and
 * orders here.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import livesFixture from '../fixtures/lives.json';
import { decodePage } from '../../lib/schema';
import { liveAppointmentSchema, liveRecordSchema } from '../../services/api/schemas/live';
import { CATALOGUE_LIVES } from '../live/catalogue';
import { formatLiveTime } from '../live/state';
import { setupApp, START } from '../test-fixtures';
import { LIVE_CATEGORIES, LIVE_LIST_FAULTS } from './live-lists';

/**
 * The part of a reply row that these checks read. The ids are text on the wire, although the
 * server keeps them as numbers.
 */
interface Row {
  id: string;
  status: number;
  scheduled_at?: string;
  online_count?: number | null;
  reservation_count?: number;
  user_id?: string;
}

/**
 * Keeps the order of the rows, so comparing the result with `toEqual` checks the sorting as well
 * as the choice of rows.
 */
const ids = (rows: Row[]) => rows.map((r) => r.id);

function setup() {
  const server = setupApp();
  // Takes a response or the promise of one, so a request can be passed in without awaiting it
  // first.
  const json = async (res: Response | Promise<Response>) => (await res).json();
  // Unwraps `data` and drops the HTTP status, so the tests of refused queries call `get` directly
  // instead.
  const lives = async (query: Record<string, string>, token?: string) =>
    (await json(server.get('/live', query, token))).data as { list: Row[]; total: number };
  // Returns the raw response, leaving the caller to read either the status (401) or the envelope's
  // message.
  const reserve = (method: 'POST' | 'DELETE', id: string, token?: string) =>
    server.api(
      method,
      `/live/${id}/reserve`,
      method === 'POST' ? { body: '{}', token } : { token },
    );
  return { ...server, json, lives, reserve };
}

/** A reply row with its null fields left out, as the app reads a null count: as none. */
function withoutNulls(row: object) {
  // Only null is left out: an empty text or a 0 is a value and must survive decoding.
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null));
}

describe('formatLiveTime', () => {
  // Across zones in wall-clock.test.ts: here, an instant of this machine's day reads as itself.
  it('writes the wall clock of the machine’s zone', () => {
    // `Date` counts months from 0, so the 2 is March. The one-digit month, day, hour and minute
    // must come out padded to two.
    expect(formatLiveTime(new Date(2025, 2, 5, 9, 5, 42).getTime())).toBe('2025-03-05 09:05:42');
    expect(formatLiveTime(null)).toBe('');
  });
});

describe('live lists', () => {
  it('answer rows that decode to themselves', async () => {
    const { lives } = setup();
    // One page of 50 holds every broadcast; the paging test further down only passes with a total
    // from 31 to 40.
    const { list } = await lives({ page: '1', pageSize: '50' });
    expect(list).toHaveLength(livesFixture.length + CATALOGUE_LIVES.length);
    // Decoding must change nothing but the nulls. A field the schema drops, converts or fills in
    // would make the two lists differ.
    const decoded = decodePage(liveRecordSchema, { list })!.list;
    expect(decoded).toEqual(list.map(withoutNulls));
  });

  it('list those on air by start (none recorded counting as now), then scheduled by start', async () => {
    const { lives } = setup();
    const onAir = await lives({ page: '1', pageSize: '6', status: '1' });
    // Ascending start puts the broadcast that has been on air longest first; equal starts fall
    // back to the id.
    expect(onAir.list.map((r) => r.id)).toEqual(['3001', '3012', '3002', '3011']);
    const scheduled = await lives({ page: '1', pageSize: '50', status: '0' });
    const ids = scheduled.list.map((r) => r.id);
    // 3014 leads because its planned start is already half an hour past while it still counts as
    // scheduled.
    expect(ids.slice(0, 4)).toEqual(['3014', '3003', '3010', '3013']);
    // Neither has a usable date, so both get an infinite start key. Infinity minus infinity is
    // NaN, which is falsy, and the comparison falls through to the id. Sorting here pins only that
    // they come last.
    expect(ids.slice(-2).sort()).toEqual(['3006', '3015']);
    expect(scheduled.total).toBe(8);
  });

  it('write the cases the learning tab drops or falls back on', async () => {
    const { lives } = setup();
    const byId = new Map((await lives({ page: '1', pageSize: '50' })).list.map((r) => [r.id, r]));
    // 120 * 60_000 ms is two hours after the app's starting clock.
    expect(byId.get('3013')?.scheduled_at).toBe(formatLiveTime(START + 120 * 60_000));
    expect(byId.get('3014')?.scheduled_at).toBe(formatLiveTime(START - 30 * 60_000));
    // A start given as free text is passed on unchanged, and the same text keeps the broadcast out
    // of the dated order.
    expect(byId.get('3015')?.scheduled_at).toBe('下周三晚上八点');
    expect(byId.get('3006')?.scheduled_at).toBe('');
    // `toBeNull` fails on undefined, so the field must be present and null, not left out.
    expect(byId.get('3012')?.online_count).toBeNull();
    expect(byId.get('3011')?.online_count).toBe(14);
    // The owner matters later: user 10001 is refused a reservation of 3010 because it is their
    // own.
    expect(byId.get('3010')?.user_id).toBe('10001');
  });

  it('answer the replay list without a token: 25 with a replay, latest first', async () => {
    const { get, json } = setup();
    const page = await json(get('/live/replay-list', { page: '1', pageSize: '6' }));
    expect(page.data.total).toBe(25);
    expect(page.data.list.map((r: Row) => r.id)).toEqual([
      '3016',
      '3007',
      '3017',
      '3018',
      '3019',
      '3020',
    ]);
    // The one whose end was not recorded comes last.
    const rest = await json(get('/live/replay-list', { page: '5', pageSize: '6' }));
    // Four pages of 6 cover 24 of the 25, so page 5 holds a single row. A missing end sorts as
    // negative infinity under latest first.
    expect(rest.data.list.map((r: Row) => r.id)).toEqual(['3021']);
    expect(page.data.list[0].duration).toBe(3725);
  });

  // 'x' becomes NaN, which is no integer. All three values throw while the query is read, and the
  // route turns the error into the 400.
  it.each([[{ status: 'x' }], [{ page: '0' }], [{ pageSize: '-1' }]])(
    'refuse a malformed query %j with 400',
    async (query) => {
      const { get } = setup();
      expect((await get('/live', query)).status).toBe(400);
    },
  );

  it('leave the room routes their paths', async () => {
    const { get, json } = setup();
    // The list paths are registered ahead of `/live/:id`; a numeric id must still fall through to
    // the detail route.
    expect((await json(get('/live/3001'))).data).toMatchObject({ id: '3001', status: 1 });
  });

  it('answer empty lists while the control asks for them', async () => {
    const { control, lives, get, json } = setup();
    // The two faults name different paths and have to be in force together.
    await control('POST', '/faults', LIVE_LIST_FAULTS.noLives);
    await control('POST', '/faults', LIVE_LIST_FAULTS.noReplays);
    // Without the fault this query answers four rows, so the empty list can only come from the
    // posted reply.
    expect(await lives({ page: '1', pageSize: '6', status: '1' })).toEqual({ list: [], total: 0 });
    expect((await json(get('/live/replay-list'))).data).toEqual({ list: [], total: 0 });
  });

  it('have every picture of the broadcasts drawn', () => {
    for (const live of [...livesFixture, ...CATALOGUE_LIVES]) {
      // Skips pictures that are empty or absent; only a path that is given needs a file.
      for (const picture of [live.cover_image, live.anchor_avatar].filter(Boolean)) {
        // `/static/a.jpg` is looked up as `devserver/public/a.jpg`.
        const file = path.join(__dirname, '..', 'public', String(picture).replace('/static/', ''));
        expect(existsSync(file)).toBe(true);
      }
    }
  });
});

describe('reservations', () => {
  it('reserve a scheduled broadcast per user, listed as text, with the count following', async () => {
    const { signIn, reserve, get, json, lives } = setup();
    const mine = (await signIn(10001)).accessToken;
    const theirs = (await signIn(10002)).accessToken;
    // Reads the count afresh from the public list on each call, so it shows what other viewers
    // would see.
    const countOf = async () =>
      (await lives({ page: '1', pageSize: '50', status: '0' })).list.find((r) => r.id === '3003')
        ?.reservation_count;
    expect(await countOf()).toBe(36);

    expect(await json(reserve('POST', '3003', mine))).toMatchObject({ code: 0 });
    // Reserving twice succeeds both times but counts once: 36 becomes 37, not 38.
    expect(await json(reserve('POST', '3003', mine))).toMatchObject({ code: 0 });
    expect(await countOf()).toBe(37);
    expect((await json(get('/live/my-reserved-ids', {}, mine))).data).toEqual({ ids: ['3003'] });
    expect((await json(get('/live/my-reserved-ids', {}, theirs))).data).toEqual({ ids: [] });

    expect(await json(reserve('DELETE', '3003', mine))).toMatchObject({ code: 0 });
    // The second cancel finds nothing to delete and leaves the count alone, so it returns to 36
    // and not 35.
    expect(await json(reserve('DELETE', '3003', mine))).toMatchObject({ code: 0 });
    expect(await countOf()).toBe(36);
    expect((await json(get('/live/my-reserved-ids', {}, mine))).data).toEqual({ ids: [] });
  });

  // The route checks existence, then status, then ownership. 3010 is scheduled, so it gets as far
  // as the owner check; 'abc' is no id and is answered like an unknown one.
  it.each([
    ['a broadcast on air', '3001', '只能预约未开始的直播'],
    ['an ended one', '3007', '只能预约未开始的直播'],
    ["the user's own", '3010', '不能预约自己的直播'],
    ['an unknown one', '999', '直播不存在'],
    ['a malformed id', 'abc', '直播不存在'],
  ])('refuse to reserve %s', async (_case, id, message) => {
    const { signIn, reserve, json } = setup();
    const token = (await signIn(10001)).accessToken;
    expect(await json(reserve('POST', id, token))).toMatchObject({ message });
  });

  it('need a signed-in user', async () => {
    const { reserve, get } = setup();
    // 3003 exists and can be reserved, so the missing token is the only ground for refusal.
    expect((await reserve('POST', '3003')).status).toBe(401);
    expect((await reserve('DELETE', '3003')).status).toBe(401);
    expect((await get('/live/my-reserved-ids')).status).toBe(401);
  });

  it('are forgotten on a reset, with the counts', async () => {
    const { signIn, reserve, control, get, json, lives } = setup();
    await reserve('POST', '3003', (await signIn(10001)).accessToken);
    await control('POST', '/reset');
    // Signs in again, so the check does not depend on the earlier token outliving the reset.
    const token = (await signIn(10001)).accessToken;
    expect((await json(get('/live/my-reserved-ids', {}, token))).data).toEqual({ ids: [] });
    const row = (await lives({ page: '1', pageSize: '50', status: '0' })).list.find(
      (r) => r.id === '3003',
    );
    expect(row?.reservation_count).toBe(36);
  });
});

describe('finding broadcasts', () => {
  // The row without a status searches broadcasts in every state; the others also prove that the
  // filters combine.
  it.each<[string, Record<string, string>, string[]]>([
    ['a keyword over titles, trimmed', { status: '0', keyword: ' 贷款 ' }, ['3003']],
    ['a keyword over lecturers', { status: '1', keyword: '周明远' }, ['3001', '3012']],
    ['a category', { status: '0', category_id: '4' }, ['3006']],
    ['a category and a keyword', { category_id: '1', keyword: '公告' }, ['3004']],
    ['a keyword nothing matches', { status: '0', keyword: '不存在的直播' }, []],
  ])('narrow the live list by %s', async (_, query, expected) => {
    const { lives } = setup();
    expect(ids((await lives({ pageSize: '50', ...query })).list)).toEqual(expected);
  });

  it('page the whole live list to its end', async () => {
    const { lives } = setup();
    const total = livesFixture.length + CATALOGUE_LIVES.length;
    const sizes = [];
    for (let page = 1; page <= Math.ceil(total / 10); page += 1) {
      const reply = await lives({ page: String(page), pageSize: '10' });
      expect(reply.total).toBe(total);
      sizes.push(reply.list.length);
    }
    // Fixes the total between 31 and 40: with 30, the loop would stop after three pages and the
    // expected fourth entry would be missing.
    expect(sizes).toEqual([10, 10, 10, total - 30]);
  });

  it.each([[{ category_id: '-1' }], [{ category_id: 'x' }]])(
    'refuse a malformed category %j with 400',
    async (query) => {
      expect((await setup().get('/live', query)).status).toBe(400);
    },
  );

  it('page the replays 10, 10 and 5, and search them by keyword', async () => {
    const { get, json } = setup();
    const sizes = [];
    for (const page of ['1', '2', '3']) {
      sizes.push((await json(get('/live/replay-list', { page, pageSize: '10' }))).data.list.length);
    }
    expect(sizes).toEqual([10, 10, 5]);
    const found = await json(get('/live/replay-list', { keyword: ' 税费 ' }));
    // Replays run latest end first, so the smaller id leads here because of its end time, or on a
    // tie.
    expect(ids(found.data.list)).toEqual(['3007', '3114']);
  });

  it('answer the categories without a token, one with an id that is not above 0', async () => {
    const { get, json } = setup();
    const { data } = await json(get('/live-categories'));
    expect(data).toEqual(LIVE_CATEGORIES);
    // Written as "not above 0" so that a missing id would count too. An id of 0 in the query means
    // no category filter.
    expect(data.filter((c: { id: number }) => !(c.id > 0))).toHaveLength(1);
  });
});

describe('appointments', () => {
  // User 10003 starts with five reservations. The ended tab sorts by start, latest first, while
  // upcoming runs earliest first.
  it.each<[string, string[]]>([
    ['live', ['3001']],
    ['upcoming', ['3003', '3004']],
    ['ended', ['3008', '3007']],
  ])('answer the %s tab as camelCase rows that decode to themselves', async (status, expected) => {
    const { signIn, get, json } = setup();
    const token = (await signIn(10003)).accessToken;
    const { data } = await json(get('/user/appointments', { status }, token));
    expect(ids(data.list)).toEqual(expected);
    expect(decodePage(liveAppointmentSchema, data)?.list).toEqual(data.list);
    // The time stops at the minute. Free text or the "to be decided" wording would fail the
    // pattern, so each tab's first row must have a real date.
    expect(data.list[0]).toMatchObject({
      status,
      hostName: expect.any(String),
      time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    });
  });

  it('follow a cancelled reservation', async () => {
    const { signIn, get, json, reserve } = setup();
    const token = (await signIn(10003)).accessToken;
    await reserve('DELETE', '3003', token);
    const { data } = await json(get('/user/appointments', { status: 'upcoming' }, token));
    expect(data).toMatchObject({ total: 1, list: [{ id: '3004' }] });
  });

  it('refuse an unknown tab with 400 and a signed-out caller with 401', async () => {
    const { signIn, get } = setup();
    const token = (await signIn(10003)).accessToken;
    // Signed in, so the 400 comes from the tab name; the next call has a valid tab and no token,
    // which isolates the 401.
    expect((await get('/user/appointments', { status: 'all' }, token)).status).toBe(400);
    expect((await get('/user/appointments', { status: 'live' })).status).toBe(401);
  });
});
