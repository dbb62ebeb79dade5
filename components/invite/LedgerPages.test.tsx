/*
 * Mounts the invite records and points routes with hand-fed replies and checks what the screen
 * shows while loading, after a page, after a failure and for an empty list. Each test runs a setup
 * that renders the route and lets a first request go out if the page makes one. The request then
 * stays open until the test settles it through `answer`, so the loading state can be read in
 * between. Retries go through `press`, and `asked` shows which pages were requested.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { PagedList } from '@/lib/schema';
import InviteRecordsRoute from '@/screens/user/invite-records';
import PointsRoute from '@/screens/user/points';
import type { PageQuery } from '@/services/api/objects/shared';
import type { Invitee, PointsEntry, PointsLedger } from '@/services/api/schemas/user';
import { buildServices, type ServiceStandIns } from '@/state/services/test-fixtures';

import { renderRoute } from '../ui/route-fixtures';

type Reply<T> = T | Error;

/** Replies the test gives one by one; `asked` lists the pages requested. */
function scripted<T>() {
  // Kept apart from `waiting` because replies are removed as they are given, while the request
  // history must stay complete.
  const asked: number[] = [];
  const waiting: ((reply: Reply<T>) => void)[] = [];
  const fetch = jest.fn(
    ({ page = 1 }: PageQuery) =>
      new Promise<T>((resolve, reject) => {
        asked.push(page);
        // One callback serves both outcomes: an Error rejects the request, anything else, null
        // included, resolves it.
        waiting.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply)));
      }),
  );
  // Replies go to the oldest open request first. With no request open, `next` does nothing, so a
  // test must let the request go out before it answers.
  return { asked, fetch, next: (reply: Reply<T>) => waiting.shift()?.(reply) };
}

async function render(
  routes: Record<string, ComponentType>,
  url: string,
  token: string | null,
  userApi: ServiceStandIns['userApi'],
) {
  // The login route is a bare text, enough to show where a signed-out user lands. `readToken` is
  // async, so the session is not known until the promises below have run.
  renderRoute(
    { ...routes, 'auth/login': () => <Text>登录页</Text> },
    { url, services: buildServices({ userApi }), readToken: async () => token },
  );
  await act(flush);
}

async function flush() {
  // Ten microtask turns let a chain of awaits finish without touching any timer.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

async function answer(step: () => void) {
  // Settling the reply inside `act` gets the resulting state updates rendered before the next
  // assertion.
  await act(async () => {
    step();
    await flush();
  });
}

async function press(testID: string) {
  await act(async () => {
    // The retry buttons are DebouncePressables, so the mocked clock moves on 600 ms before the
    // press. `advanceTimersByTime` needs Jest's fake timers.
    jest.advanceTimersByTime(600);
    fireEvent.press(screen.getByTestId(testID));
    await flush();
  });
}

/**
 * `total` is left out entirely when not given, which is how a reply without a total looks.
 */
const invitees = (list: Invitee[], total?: number): PagedList<Invitee> => ({
  list,
  rowCount: list.length,
  ...(total === undefined ? {} : { total }),
});

/**
 * Passing null signs the user out; the default token replaces undefined only.
 */
async function setupRecords(token: string | null = 'access-1') {
  const server = scripted<PagedList<Invitee> | null>();
  await render({ 'user/invite-records': InviteRecordsRoute }, '/user/invite-records', token, {
    getInvitees: server.fetch,
  });
  return server;
}

describe('InviteRecordsPage', () => {
  it('shows a spinner and no count during the first load, then the rows and "共 N 人"', async () => {
    const server = await setupRecords();
    expect(screen.getByTestId('invite.records.loading')).toBeTruthy();
    expect(screen.getByTestId('invite.records.total')).not.toHaveTextContent(/共/);
    await answer(() =>
      server.next(
        invitees(
          [
            { userId: 20025, nickname: '', mobile: '135****4213', isVerify: false },
            { userId: 20020, nickname: '朱可欣', mobile: '152****2648', isVerify: true, points: 0 },
            { userId: 20011, nickname: '冯晓琳', mobile: '188****4179', isVerify: true },
          ],
          25,
        ),
      ),
    );
    // The count comes from the reply's total of 25, not from the three rows on screen.
    expect(screen.getByText('共 25 人')).toBeTruthy();
    const rows = screen.getAllByTestId('invite.records.row');
    // With an empty nickname the name is built from the last four digits of the mobile:
    // 135****4213 gives 用户4213. The pattern is anchored at both ends, so a row without `points`
    // must show no amount at all.
    expect(rows[0]).toHaveTextContent(/^用用户4213135\*\*\*\*4213未实名$/);
    // Zero points still count as a value and show as "+0".
    expect(rows[1]).toHaveTextContent(/朱可欣.*\+0/);
    expect(rows[2]).toHaveTextContent(/已实名/);
  });

  it('offers "重试" in place of the list after a failed first load, which loads page 1 again', async () => {
    const server = await setupRecords();
    await answer(() => server.next(new Error('502')));
    expect(screen.getByText('加载失败')).toBeTruthy();
    await press('invite.records.retry');
    // The retry asks for page 1 a second time instead of moving on to page 2.
    expect(server.asked).toEqual([1, 1]);
    await answer(() => server.next(invitees([], 0)));
    expect(screen.getByText('还没有邀请记录')).toBeTruthy();
    expect(screen.getByText('把邀请码发给好友，实名通过后会出现在这里')).toBeTruthy();
  });

  it('sends a signed-out user to the login and asks nothing', async () => {
    const server = await setupRecords(null);
    expect(screen.getByText('登录页')).toBeTruthy();
    expect(server.asked).toEqual([]);
  });
});

const ledger = (list: PointsEntry[], balance: number, total?: number): PointsLedger => ({
  list,
  rowCount: list.length,
  balance,
  ...(total === undefined ? {} : { total }),
});

async function setupPoints() {
  const server = scripted<PointsLedger | null>();
  await render({ 'user/points': PointsRoute }, '/user/points', 'access-1', {
    getPoints: server.fetch,
  });
  return server;
}

describe('PointsPage', () => {
  it('shows "--" until the balance arrives, then the balance and every credit with "+"', async () => {
    const server = await setupPoints();
    expect(screen.getByTestId('points.balance')).toHaveTextContent('--');
    expect(screen.getByText('好友通过你的邀请注册并完成实名后，积分会记到这里。')).toBeTruthy();
    // The amounts arrive once as the number 50 and once as the string '100'; both must come out
    // with a plus sign.
    await answer(() =>
      server.next(
        ledger(
          [
            {
              id: 1,
              nickname: '吕志强',
              mobile: '152****6541',
              createdAt: '2026-04-30 17:01:00',
              changeAmount: 50,
            },
            {
              id: 2,
              nickname: '',
              mobile: '158****2831',
              createdAt: '2026-03-22 17:36:00',
              changeAmount: '100',
            },
          ],
          750,
          2,
        ),
      ),
    );
    expect(screen.getByTestId('points.balance')).toHaveTextContent('750');
    const rows = screen.getAllByTestId('points.row');
    expect(rows[0]).toHaveTextContent(/^吕志强152\*\*\*\*65412026-04-30 17:01:00\+50$/);
    expect(rows[1]).toHaveTextContent(/^用户2831.*\+100$/);
    // Two rows against a total of 2 leave nothing to load, since 2 < 2 is false, so the footer
    // announces the end.
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('shows "--" and "加载失败" after a failed first load, and "还没有积分" for an empty ledger', async () => {
    const server = await setupPoints();
    await answer(() => server.next(new Error('502')));
    // A failed first load leaves the balance null, which shows as "--"; the 0 after the retry is a
    // real balance from the server.
    expect(screen.getByTestId('points.balance')).toHaveTextContent('--');
    expect(screen.getByText('加载失败')).toBeTruthy();
    await press('points.retry');
    await answer(() => server.next(ledger([], 0, 0)));
    expect(screen.getByTestId('points.balance')).toHaveTextContent('0');
    expect(screen.getByText('还没有积分')).toBeTruthy();
  });
});
