import { existsSync } from 'node:fs';
import path from 'node:path';

import livesFixture from '../fixtures/lives.json';
import { decodePage } from '../../services/api/schemas/shared';
import { liveRecordSchema } from '../../services/api/schemas/live';
import { setupApp, START } from '../test-fixtures';
import { chinaTime, LIVE_LIST_FAULTS } from './live-lists';

interface Row {
  id: string;
  status: number;
  scheduled_at?: string;
  started_at?: string;
  reservation_count?: number;
  user_id?: string;
}

function setup() {
  const server = setupApp();
  const json = async (res: Response | Promise<Response>) => (await res).json();
  const lives = async (query: Record<string, string>, token?: string) =>
    (await json(server.get('/live', query, token))).data as { list: Row[]; total: number };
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
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null));
}

describe('chinaTime', () => {
  it('writes an instant as China time with its offset, to the minute', () => {
    expect(chinaTime(Date.UTC(2025, 2, 5, 1, 5, 42))).toBe('2025-03-05T09:05:00+08:00');
  });
});

describe('live lists', () => {
  it('answer rows that decode to themselves', async () => {
    const { lives } = setup();
    const { list } = await lives({ page: '1', pageSize: '50' });
    expect(list).toHaveLength(livesFixture.length);
    const decoded = decodePage(liveRecordSchema, { list })!.list;
    expect(decoded).toEqual(list.map(withoutNulls));
  });

  it('list those on air first, then the scheduled ones by start, undated ones last', async () => {
    const { lives } = setup();
    const onAir = await lives({ page: '1', pageSize: '6', status: '1' });
    expect(onAir.list.map((r) => r.id)).toEqual(['1', '3', '2']);
    const scheduled = await lives({ page: '1', pageSize: '6', status: '0' });
    expect(scheduled.total).toBe(7);
    expect(scheduled.list.map((r) => r.id)).toEqual(['7', '4', '10', '5', '6', '8']);
  });

  it('write times from the server clock, and a start that is no date as it was written', async () => {
    const { lives } = setup();
    const { list } = await lives({ page: '1', pageSize: '50', status: '0' });
    const byId = new Map(list.map((r) => [r.id, r]));
    expect(byId.get('4')?.scheduled_at).toBe(chinaTime(START + 120 * 60_000));
    expect(byId.get('7')?.scheduled_at).toBe(chinaTime(START - 30 * 60_000));
    expect(byId.get('9')?.scheduled_at).toBe('下周三晚上八点');
    expect(byId.get('8')).not.toHaveProperty('scheduled_at');
    expect(byId.get('10')?.user_id).toBe('10001');
  });

  it('answer the replay list without a token: seven with a replay, latest first', async () => {
    const { get, json } = setup();
    const page = await json(get('/live/replay-list', { page: '1', pageSize: '6' }));
    expect(page.data.total).toBe(7);
    expect(page.data.list.map((r: Row) => r.id)).toEqual(['11', '12', '13', '14', '15', '16']);
    const rest = await json(get('/live/replay-list', { page: '2', pageSize: '6' }));
    expect(rest.data.list.map((r: Row) => r.id)).toEqual(['17']);
  });

  it.each([[{ status: 'x' }], [{ page: '0' }], [{ pageSize: '-1' }]])(
    'refuse a malformed query %j with 400',
    async (query) => {
      const { get } = setup();
      expect((await get('/live', query)).status).toBe(400);
    },
  );

  it('answer empty lists while the control asks for them', async () => {
    const { control, lives, get, json } = setup();
    await control('POST', '/faults', LIVE_LIST_FAULTS.noLives);
    await control('POST', '/faults', LIVE_LIST_FAULTS.noReplays);
    expect(await lives({ page: '1', pageSize: '6', status: '1' })).toEqual({ list: [], total: 0 });
    expect((await json(get('/live/replay-list'))).data).toEqual({ list: [], total: 0 });
  });

  it('have a cover and an avatar drawn for every broadcast', () => {
    for (const live of livesFixture) {
      for (const picture of [`live-${live.cover}.svg`, `avatar-${live.anchor}.svg`]) {
        expect(existsSync(path.join(__dirname, '..', 'public', 'learning', picture))).toBe(true);
      }
    }
  });
});

describe('reservations', () => {
  it('reserve a scheduled broadcast per user, listed as text, with the count following', async () => {
    const { signIn, reserve, get, json, lives } = setup();
    const mine = (await signIn(10001)).accessToken;
    const theirs = (await signIn(10002)).accessToken;
    const countOf = async () =>
      (await lives({ page: '1', pageSize: '50', status: '0' })).list.find((r) => r.id === '4')
        ?.reservation_count;
    expect(await countOf()).toBe(36);

    expect(await json(reserve('POST', '4', mine))).toMatchObject({ code: 0 });
    expect(await json(reserve('POST', '4', mine))).toMatchObject({ code: 0 });
    expect(await countOf()).toBe(37);
    expect((await json(get('/live/my-reserved-ids', {}, mine))).data).toEqual({ ids: ['4'] });
    expect((await json(get('/live/my-reserved-ids', {}, theirs))).data).toEqual({ ids: [] });

    expect(await json(reserve('DELETE', '4', mine))).toMatchObject({ code: 0 });
    expect(await countOf()).toBe(36);
    expect((await json(get('/live/my-reserved-ids', {}, mine))).data).toEqual({ ids: [] });
  });

  it.each([
    ['a broadcast on air', '1', '只能预约未开始的直播'],
    ['an ended one', '11', '只能预约未开始的直播'],
    ["the user's own", '10', '不能预约自己的直播'],
    ['an unknown one', '999', '直播不存在'],
    ['a malformed id', 'abc', '直播不存在'],
  ])('refuse to reserve %s', async (_case, id, message) => {
    const { signIn, reserve, json } = setup();
    const token = (await signIn(10001)).accessToken;
    expect(await json(reserve('POST', id, token))).toMatchObject({ message });
  });

  it('need a signed-in user', async () => {
    const { reserve, get } = setup();
    expect((await reserve('POST', '4')).status).toBe(401);
    expect((await reserve('DELETE', '4')).status).toBe(401);
    expect((await get('/live/my-reserved-ids')).status).toBe(401);
  });

  it('are forgotten on a reset', async () => {
    const { signIn, reserve, control, get, json } = setup();
    await reserve('POST', '4', (await signIn(10001)).accessToken);
    await control('POST', '/reset');
    const token = (await signIn(10001)).accessToken;
    expect((await json(get('/live/my-reserved-ids', {}, token))).data).toEqual({ ids: [] });
  });
});
