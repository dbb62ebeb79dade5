/*
 * Checks the two signed-in endpoints that answer a user's favourite counts and the paged
 * favourites list, against seeded data whose ids, counts and times the assertions repeat. Each
 * test builds its own app with setup(), so marks changed in one don't reach another. The usual
 * path is to sign a user in for a token, perhaps toggle a mark, then read a list or a count back.
 * Changing the seeded marks of users 10001 to 10003 means changing the expected values here too.
 */
import { decodePage, decodeRecord } from '../../lib/schema';
import { favoriteItemSchema, userStatisticsSchema } from '../../services/api/schemas/user';
import { COURSE_DATA } from '../courses';
import { setupApp } from '../test-fixtures';
import { toggleFavorite } from '../records';

function setup() {
  const server = setupApp();
  // Takes a response or a promise of one, so a request can be passed in without awaiting it first.
  const json = async (res: Response | Promise<Response>) => (await res).json();
  const as = async (userId: number) => (await server.signIn(userId)).accessToken;
  // Unwraps the reply down to its data, which suits only calls expected to succeed; tests of a
  // refusal use get and read the status.
  const favorites = async (token: string, query: Record<string, string>) =>
    (await json(server.get('/user/favorites', query, token))).data;
  // The same call marks or unmarks depending on the current state: it adds 1001 for user 10002 but
  // removes the seeded 1008 for user 10001.
  const togglePropertyOf = (token: string, propertyId: number) =>
    server.api('POST', '/properties/favorite', {
      pairs: `propertyId=${propertyId}`,
      body: JSON.stringify({ propertyId }),
      token,
    });
  return { ...server, json, as, favorites, togglePropertyOf };
}

describe('GET /user/statistics', () => {
  it.each([
    [
      10001,
      { propertyFavoriteCount: 6, storeFavoriteCount: 12, hasLivePermission: true, hasStore: true },
    ],
    [
      10002,
      {
        propertyFavoriteCount: 0,
        storeFavoriteCount: 0,
        hasLivePermission: false,
        hasStore: false,
      },
    ],
    [
      10003,
      { propertyFavoriteCount: 0, storeFavoriteCount: 0, hasLivePermission: false, hasStore: true },
    ],
  ])('counts the favourites and store bindings of %i', async (userId, expected) => {
    const { get, json, as } = setup();
    const { data } = await json(get('/user/statistics', {}, await as(userId)));
    expect(data).toEqual(expected);
    // Decoding must give back an equal object, so a field the schema dropped or altered would fail
    // here.
    expect(decodeRecord(userStatisticsSchema, data)).toEqual(data);
  });

  it('follows a favourite marked meanwhile', async () => {
    const { get, json, as, togglePropertyOf } = setup();
    const token = await as(10002);
    await togglePropertyOf(token, 1001);
    const { data } = await json(get('/user/statistics', {}, token));
    expect(data.propertyFavoriteCount).toBe(1);
  });

  it('answers a signed-out call with 401', async () => {
    const { get } = setup();
    expect((await get('/user/statistics')).status).toBe(401);
  });
});

describe('GET /user/favorites', () => {
  it('pages a kind, the latest marked first, each row with its time', async () => {
    const { favorites, as } = setup();
    const token = await as(10001);
    const first = await favorites(token, { type: 'property', page: '1', pageSize: '2' });
    expect(first.total).toBe(6);
    expect(first.list).toEqual([
      {
        id: 1008,
        title: expect.stringContaining('天河区珠江新城华庭'),
        image: expect.stringMatching(/^http:\/\/127\.0\.0\.1\/static\/properties\//),
        location: '广东省广州市天河区员村路22号',
        rooms: expect.any(String),
        area: expect.any(Number),
        price: 73,
        priceUnit: expect.any(String),
        favoriteTime: '2026-05-06T11:26:00.000Z',
      },
      expect.objectContaining({ id: 1015, favoriteTime: '2026-04-20T00:55:00.000Z' }),
    ]);
    // Six rows at five a page leave one for page 2, the mark made longest ago.
    const last = await favorites(token, { type: 'property', page: '2', pageSize: '5' });
    expect(last.list.map((row: { id: number }) => row.id)).toEqual([1030]);
  });

  it('mixes every kind in "all" by the time marked, naming each row’s kind', async () => {
    const { favorites, as, state, togglePropertyOf } = setup();
    const token = await as(10002);
    // The mark goes straight into the app's state because the HTTP toggle offers no way to choose
    // its time.
    const marks = state.slice(COURSE_DATA).favorites;
    // Marked before the test server's clock, which the property's mark uses.
    toggleFavorite(marks, 10002, 3, Date.parse('2025-12-01T08:00:00Z'));
    await togglePropertyOf(token, 1004);
    const all = await favorites(token, { type: 'all' });
    expect(all).toEqual({
      list: [
        expect.objectContaining({ type: 'property', id: 1004 }),
        {
          type: 'video',
          id: 3,
          title: '腾退与过户：竞买成功后的每一步',
          image: 'http://127.0.0.1/static/properties/apartment-4.jpg',
          duration: '45:12',
          views: 1250,
          favoriteTime: '2025-12-01T08:00:00.000Z',
        },
      ],
      total: 2,
    });
  });

  it('drops a favourite from every list once it is unmarked', async () => {
    const { favorites, as, togglePropertyOf } = setup();
    const token = await as(10001);
    await togglePropertyOf(token, 1008);
    // Ten rows a page holds all five that remain, so 1008 can't be missing merely because it fell
    // on a later page.
    const page = await favorites(token, { type: 'property', pageSize: '10' });
    expect(page.total).toBe(5);
    expect(page.list.map((row: { id: number }) => row.id)).not.toContain(1008);
  });

  it('brings the seeded favourites back at a reset', async () => {
    const { favorites, as, togglePropertyOf, control } = setup();
    await togglePropertyOf(await as(10001), 1008);
    await control('POST', '/reset');
    // Signs in again after the reset, so the test doesn't rely on an earlier token outliving it.
    const page = await favorites(await as(10001), { type: 'property', pageSize: '1' });
    expect([page.total, page.list[0].id]).toEqual([6, 1008]);
  });

  it('gives store and property rows that decode to themselves', async () => {
    const { favorites, as } = setup();
    const all = await favorites(await as(10001), { type: 'all', pageSize: '50' });
    // The 18 rows are the 6 properties and 12 stores of the statistics test, so this user has no
    // video row to check.
    expect(all.total).toBe(18);
    expect(decodePage(favoriteItemSchema, all)?.list).toEqual(all.list);
    const store = all.list.find((row: { type: string }) => row.type === 'store');
    expect(Object.keys(store).sort()).toEqual(
      ['address', 'favoriteTime', 'id', 'image', 'name', 'starLevel', 'type'].sort(),
    );
  });

  // The unknown type is turned away before paging is read; page 0 fails later, while the page
  // request is parsed.
  it.each([
    ['an unknown type', { type: 'house' }],
    ['a malformed page', { type: 'store', page: '0' }],
  ])('refuses %s with 400', async (_name, query) => {
    const { get, as } = setup();
    expect((await get('/user/favorites', query, await as(10001))).status).toBe(400);
  });
});
