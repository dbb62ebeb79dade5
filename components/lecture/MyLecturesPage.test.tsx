/*
 * Runs the real route inside a small router with a scripted server, so the screen, its state and
 * its navigation are tested together. `setup` renders the route and lets the first request go out,
 * but does not answer it. Each test then feeds answers in the order the screen asks, presses by
 * test id, and checks texts or the path. A tab press starts a new request, so it needs an `answer`
 * of its own before the rows can be checked.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import MyLecturesRoute from '@/screens/user/my-lectures';
import { lectureOrderSchema, type LectureOrder } from '@/services/api/schemas/lecture';
import { buildServices } from '@/state/services/test-fixtures';

import { renderRoute } from '../ui/route-fixtures';
import type { LectureOrdersQuery } from '@/services/api/objects/lecture';
import { flush, ScriptedPages, wireOrder } from './test-fixtures';

/**
 * Signed in by default. Pass `null` for a signed-out user, because `undefined` would bring the
 * default token back.
 */
async function setup(token: string | null = 'access-token') {
  const server = new ScriptedPages<LectureOrdersQuery, LectureOrder>(lectureOrderSchema);
  const view = renderRoute(
    {
      'user/my-lectures': MyLecturesRoute,
      'lecture/[id]': () => <Text>讲座详情页</Text>,
      'auth/login': () => <Text>登录页</Text>,
    },
    {
      url: '/user/my-lectures',
      services: buildServices({ lectureApi: { getMyOrders: server.fetch } }),
      readToken: async () => token,
    },
  );
  // Lets the token check and the first request settle, so tests start with a query already waiting
  // for its answer.
  await act(flush);
  const answer = async (data: unknown) =>
    act(async () => {
      // Reply and flush share one `act`, so the state updates caused by the answer are applied
      // before the test goes on.
      server.reply(data);
      await flush();
    });
  const press = async (testID: string) =>
    act(async () => {
      // Moves the fake clock on by 600 ms before the press, which keeps two presses in one test
      // from falling at the same instant for the debounced buttons.
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
      await flush();
    });
  return { ...view, server, answer, press };
}

describe('my lectures', () => {
  it('replaces itself with the login for a signed-out user, and asks nothing', async () => {
    const { server, getPathname } = await setup(null);
    expect(getPathname()).toBe('/auth/login');
    // Checks that the redirect happens before any order is requested, not merely that the login
    // ends up on screen.
    expect(server.queries).toEqual([]);
  });

  it('lists the pending orders with the count on the selected tab only', async () => {
    const { server, answer } = await setup();
    expect(server.queries).toEqual([{ tab: 'pending', page: 1, pageSize: 10 }]);
    await answer({ list: [wireOrder(1), wireOrder(4)], total: 2 });
    // The badge shows the server's `total`, here equal to the two rows. The used tab has no badge
    // since it is not selected.
    expect(screen.getByTestId('my-lectures.tab.pending.count')).toHaveTextContent('2');
    expect(screen.queryByTestId('my-lectures.tab.used.count')).toBeNull();
    expect(screen.getAllByText('入场码')).toHaveLength(2);
  });

  it('opens the pass from its button, not the lecture, with the pass text in the QR code', async () => {
    const { answer, press, getPathname } = await setup();
    await answer({ list: [wireOrder(1, { lectureId: '10002', phone: null })], total: 1 });
    await press('my-lectures.card.L1.pass');
    // The path must stay the same: the button lies inside the card, and a press reaching the card
    // would have opened the lecture.
    expect(getPathname()).toBe('/user/my-lectures');
    expect(screen.getByText('入场凭证')).toBeTruthy();
    expect(screen.getByTestId('my-lectures.pass.order')).toHaveTextContent('订单号：L1');
    expect(screen.getByText('请在入场时向工作人员出示此码')).toBeTruthy();
    expect(screen.getByTestId('my-lectures.pass.qr').props.accessibilityLabel).toBe('入场二维码');
    // Looks for the node that carries both the text and the `ecl` setting, since the payload is
    // not visible as text on the screen.
    const qr = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.value === 'string' && node.props.ecl === 'M',
    );
    // Compared as an exact string, so the order of the keys counts too, and a missing phone has to
    // appear as `null` rather than be left out.
    expect(qr[0].props.value).toBe(
      '{"t":"lecture_booking","orderNo":"L1","lectureId":"10002","phone":null,"name":"陈思远"}',
    );
    await press('my-lectures.pass.close');
    expect(screen.queryByText('入场凭证')).toBeNull();
  });

  it('opens the lecture from the rest of the card, and nothing for an id that is no record id', async () => {
    const { answer, press, getPathname } = await setup();
    // `Number('1e3')` is 1000, so a plain numeric conversion would accept this id. The order must
    // still be listed, but pressing it must not navigate.
    await answer({ list: [wireOrder(1), wireOrder(2, { lectureId: '1e3' })], total: 2 });
    await press('my-lectures.card.L2');
    expect(getPathname()).toBe('/user/my-lectures');
    await press('my-lectures.card.L1');
    expect(getPathname()).toBe('/lecture/10001');
  });

  it('draws used orders with the stamp and expired ones as such', async () => {
    const { answer, press } = await setup();
    // The pending tab is answered with an empty list first, which also covers the text shown when
    // there are no rows and no keyword.
    await answer({ list: [], total: 0 });
    expect(screen.getByText('暂无讲座记录')).toBeTruthy();
    await press('my-lectures.tab.used');
    await answer({ list: [wireOrder(2)], total: 1 });
    expect(screen.getByTestId('my-lectures.card.L2.stamp')).toBeTruthy();
    expect(screen.getByText('已核销入场')).toBeTruthy();
    await press('my-lectures.tab.expired');
    await answer({ list: [wireOrder(3)], total: 1 });
    expect(screen.getByText('讲座已过期')).toBeTruthy();
    // The pass button must be gone on the expired tab.
    expect(screen.queryByText('入场码')).toBeNull();
  });
});
