/*
 * Drives the invite routes through a test app and checks what an inviter gets back: the code, the
 * paged friends and the points ledger. Each test calls `setup` for its own app, signs a user in
 * with `as` and reads a reply with `page`. Replies are also put through the app's own decoders, so
 * a field that the server and the app understand differently fails here.
 */
import { decodePage, decodeRecord } from '../../lib/schema';
import {
  decodePointsLedger,
  inviteCodeInfoSchema,
  inviteeSchema,
} from '../../services/api/schemas/user';
import { setupApp } from '../test-fixtures';
import { INVITE_DATA, maskMobile, userByInviteCode } from './invites';

function setup() {
  const server = setupApp();
  const json = async (res: Response | Promise<Response>) => (await res).json();
  const as = async (userId: number) => (await server.signIn(userId)).accessToken;
  // Returns only the envelope's `data`, so a status can't be seen through it; the 401 test calls
  // `get` directly for that reason.
  const page = async (path: string, token: string, query: Record<string, string> = {}) =>
    (await json(server.get(path, query, token))).data;
  return { ...server, json, as, page };
}

describe('GET /user/invite', () => {
  it('answers the user’s own code, which finds the user again', async () => {
    const { page, as, state } = setup();
    const data = await page('/user/invite', await as(10001));
    expect(data).toEqual({ inviteCode: 'MRVCS10001' });
    expect(decodeRecord(inviteCodeInfoSchema, data)).toEqual(data);
    // The lookup trims and upper-cases, giving MRVLX10002. Neither code here has the MRVNU form
    // made from an id, so both must come from the users' records.
    expect(userByInviteCode(state, ' mrvlx10002 ')?.id).toBe(10002);
  });
});

describe('GET /user/invitees', () => {
  it('pages the 25 friends of 10001 as 10, 10 and 5, the latest bound first', async () => {
    const { page, as } = setup();
    const token = await as(10001);
    const pages = await Promise.all(
      ['1', '2', '3', '4'].map((p) => page('/user/invitees', token, { page: p, pageSize: '10' })),
    );
    // `total` counts every friend whatever the page, so the fourth page is empty yet still says
    // 25.
    expect(pages.map((p) => [p.list.length, p.total])).toEqual([
      [10, 25],
      [10, 25],
      [5, 25],
      [0, 25],
    ]);
    expect(pages[0].list[0]).toMatchObject({ userId: 20025, nickname: '施雨萱' });
    for (const p of pages) expect(decodePage(inviteeSchema, p)?.list).toEqual(p.list);
  });

  it('holds verified friends with and without points, and friends not yet verified', async () => {
    const { page, as } = setup();
    const { list } = await page('/user/invitees', await as(10001), { pageSize: '50' });
    // The route leaves `points` out while they are null, so `verify=true` here means a verified
    // friend whose reward is still pending, and `zero` a credited 0.
    const kinds = new Set(
      list.map((row: { isVerify: boolean; points?: number }) =>
        row.points === undefined ? `verify=${row.isVerify}` : row.points > 0 ? 'earned' : 'zero',
      ),
    );
    expect(kinds).toEqual(new Set(['verify=false', 'verify=true', 'earned', 'zero']));
    expect(list.filter((row: { nickname: string }) => row.nickname === '').length).toBeGreaterThan(
      0,
    );
  });

  it('never sends a friend’s whole number', async () => {
    const { page, as, state } = setup();
    const token = await as(10001);
    const text = JSON.stringify([
      await page('/user/invitees', token, { pageSize: '50' }),
      await page('/user/points', token, { pageSize: '50' }),
    ]);
    // This walks every invitation in the slice, so the masked check holds only while all of them
    // show up in 10001's friends; one for another inviter would break it.
    for (const invitation of state.slice(INVITE_DATA).invitations) {
      expect(text).not.toContain(invitation.mobile);
      expect(text).toContain(maskMobile(invitation.mobile));
    }
    expect(maskMobile('13510823465')).toBe('135****3465');
  });

  it('lists nobody for a user who invited no one', async () => {
    const { page, as } = setup();
    expect(await page('/user/invitees', await as(10002))).toEqual({ list: [], total: 0 });
  });
});

describe('GET /user/points', () => {
  it('credits every friend whose invitation earned points, the latest first, and sums them', async () => {
    const { page, as } = setup();
    const token = await as(10001);
    const first = await page('/user/points', token, { page: '1', pageSize: '10' });
    // The balance is summed over all 13 credits before paging, not over the 10 on this page.
    expect([first.balance, first.total, first.list.length]).toEqual([750, 13, 10]);
    expect(first.list[0]).toEqual({
      id: expect.any(Number),
      nickname: expect.any(String),
      mobile: expect.stringMatching(/^\d{3}\*{4}\d{4}$/),
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      changeAmount: expect.any(Number),
    });
    // Fixed-width times sort as text in time order; the copy keeps `sort` from reordering the list
    // it is compared with.
    const times = first.list.map((e: { createdAt: string }) => e.createdAt);
    expect([...times].sort().reverse()).toEqual(times);
    // `rowCount` is the number of rows on this page, 10, not the total of 13.
    expect(decodePointsLedger(first)).toEqual({ ...first, rowCount: 10 });
  });

  it('answers an empty ledger with a balance of 0', async () => {
    const { page, as } = setup();
    expect(await page('/user/points', await as(10003))).toEqual({ balance: 0, list: [], total: 0 });
  });

  it.each(['/user/points', '/user/invitees', '/user/invite'])(
    'answers a signed-out %s with 401',
    async (path) => {
      const { get } = setup();
      expect((await get(path)).status).toBe(401);
    },
  );
});
