/*
 * Calls "/coupons/mine" as several fixture users and checks what the wallet route makes of the
 * fixture's coupon lines. Each test calls setup for itself, signs a user in for a token, and
 * passes that token with the query to the helpers. The expected counts, such as 45 active coupons
 * for 10001, are those of the fixture wallets, so a changed fixture line means changed numbers
 * here.
 */
import { decodeCouponPage } from '../../services/api/schemas/coupon';
import { setupApp, START } from '../test-fixtures';
import { wallClockDate } from '../wall-clock';

interface Row {
  id: number;
  is_offline: boolean;
  expire_at: string;
  coupon: {
    coupon_type: string;
    discount_type: string;
    discount_amount: number;
    min_amount?: number;
  };
}

function setup() {
  const server = setupApp();
  const as = async (userId: number) => (await server.signIn(userId)).accessToken;
  const mine = async (token: string, query: Record<string, string>) =>
    server.get('/coupons/mine', query, token);
  // A page of 50 takes in all 45 active coupons of 10001, so the tests below can judge a whole
  // status from one answer.
  const rows = async (token: string, status: string): Promise<{ list: Row[]; total: number }> =>
    (await (await mine(token, { status, pageSize: '50' })).json()).data;
  return { ...server, as, mine, rows };
}

describe('GET /coupons/mine', () => {
  it('pages the 45 coupons 10001 still holds as 20, 20 and 5', async () => {
    const { as, mine } = setup();
    const token = await as(10001);
    const sizes = [];
    // Page 4 starts past the 45th coupon: it answers an empty list with the total unchanged, not
    // an error.
    for (const page of ['1', '2', '3', '4']) {
      const { data } = await (await mine(token, { status: '1', page, pageSize: '20' })).json();
      sizes.push([data.list.length, data.total]);
    }
    expect(sizes).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
      [0, 45],
    ]);
  });

  it('holds every kind of coupon the list draws among 10001’s active ones', async () => {
    const { as, rows } = setup();
    const { list } = await rows(await as(10001), '1');
    const defs = list.map((r) => r.coupon);
    expect(new Set(defs.map((d) => d.discount_type))).toEqual(new Set(['threshold', 'none']));
    expect(new Set(defs.map((d) => d.coupon_type))).toEqual(
      new Set(['universal', 'lecture', 'loan_filing', 'questionnaire']),
    );
    expect(list.filter((r) => r.is_offline)).toHaveLength(1);
    expect(defs.filter((d) => d.discount_amount === 9.5)).toHaveLength(1);
    // Equality with the raw rows shows that the app's decoder neither drops nor alters a row the
    // server sends.
    expect(decodeCouponPage({ list, total: 45 })?.list).toEqual(list);
  });

  it.each([
    ['used', '2', 6],
    ['expired', '3', 5],
  ])('holds 10001’s %s coupons, none withdrawn', async (_name, status, count) => {
    const { as, rows } = setup();
    const { list, total } = await rows(await as(10001), status);
    expect([list.length, total]).toEqual([count, count]);
    expect(list.every((r) => !r.is_offline)).toBe(true);
  });

  it('dates active coupons after the server’s day and expired ones before it', async () => {
    const { as, rows } = setup();
    const token = await as(10001);
    const today = wallClockDate(START);
    const active = (await rows(token, '1')).list.map((r) => r.expire_at);
    const expired = (await rows(token, '3')).list.map((r) => r.expire_at);
    // Dates written YYYY-MM-DD sort as text in calendar order. Both comparisons are strict, so a
    // coupon expiring on the server's own day would fail in either status.
    expect(active.every((t) => t.slice(0, 10) > today)).toBe(true);
    expect(expired.every((t) => t.slice(0, 10) < today)).toBe(true);
    expect(active[0]).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/);
  });

  // Reads the total, since the 120 coupons of 10003 do not fit in the helper's page of 50.
  it.each([
    [10003, 120],
    [10002, 0],
  ])('counts the active coupons of %i', async (userId, total) => {
    const { as, rows } = setup();
    expect((await rows(await as(userId), '1')).total).toBe(total);
  });

  // An undefined status leaves the parameter out of the query altogether, which is refused like a
  // wrong value.
  it.each([['4'], ['0'], ['active'], [undefined]])('refuses status %p with 400', async (status) => {
    const { as, mine } = setup();
    const query: Record<string, string> = status === undefined ? {} : { status };
    const res = await mine(await as(10001), query);
    expect(res.status).toBe(400);
  });

  it('answers a signed-out call with 401', async () => {
    const { get } = setup();
    expect((await get('/coupons/mine', { status: '1' })).status).toBe(401);
  });
});
