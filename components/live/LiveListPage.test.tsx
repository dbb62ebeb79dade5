/*
 * Tests the live list as a user meets it, by rendering the real route against a fake server and
 * reading texts, toasts and the requests sent. `setup` prepares the server, mounts the route
 * beside stub pages for the room and the login, and returns helpers for waiting, pressing and
 * looking inside a card. Time is moved by hand, so a test goes through `press` or `wait` to let
 * debounced controls and delayed answers proceed. The tests end by stopping the toast watcher that
 * `setup` started.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { renderRoute } from '@/components/ui/route-fixtures';
import { watchToasts } from '@/components/ui/test-fixtures';
import LiveListRoute from '@/screens/live/list';
import { buildServices } from '@/state/services/test-fixtures';

import { buildLive, buildLives, flush, liveServer } from './test-fixtures';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names begin with "mock", so the prefix has to stay. It is an object so that `setup` can
 * change the value after the factory has run.
 */
const mockYouth = { on: false };
jest.mock('@/services/youth-mode', () => ({
  ...jest.requireActual('@/services/youth-mode'),
  // Reads the switch at call time, so the value set by the latest `setup` counts. The rest of the
  // module stays real through `requireActual`.
  isYouthModeEnabled: async () => mockYouth.on,
}));

interface Options {
  lives?: ReturnType<typeof buildLive>[];
  signedIn?: boolean;
  youth?: boolean;
  /**
   * Ids the server already holds as reserved by this user before the page opens.
   */
  reserved?: string[];
  /** The first list request fails. */
  failFirst?: boolean;
}

async function setup(options: Options = {}) {
  const { lives, signedIn = true, youth = false, reserved = [], failFirst = false } = options;
  // Set on each run, default included, so youth mode from one test does not carry over to the
  // next.
  mockYouth.on = youth;
  // The two categories differ on purpose: one has a numeric id and the other a string, which the
  // category test relies on to see that no id is sent.
  const server = liveServer({
    lives,
    reserved,
    categories: [
      { id: 1, name: '法拍入门' },
      { id: 'general', name: '综合' },
    ],
  });
  // Has to be armed before the route is rendered, because the page asks for its first list as soon
  // as it mounts.
  if (failFirst) server.failNext('GET', '/live');
  // What the user sees: the page's toasts and the REST client's.
  const { toasts, errors, stop: stopToasts } = watchToasts(server);
  renderRoute(
    {
      'live/list': LiveListRoute,
      'live/detail/[id]': () => <Text>直播间</Text>,
      'auth/login': () => <Text>登录页</Text>,
    },
    {
      url: '/live/list',
      services: buildServices({}, server),
      // A null token is what makes the app signed out in these tests.
      readToken: async () => (signedIn ? 'access-token' : null),
    },
  );
  // Lets the opening requests settle inside `act`, so a test can check the cards right after
  // `setup` returns.
  await act(flush);
  // Past the opening window and every control's quiet time.
  const wait = async (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
      await flush();
    });
  // Waits before pressing, not after, so two presses in a row both count and a test sees the state
  // straight after its press. The 600 ms also count towards any delayed answer that is still
  // pending.
  const press = async (testID: string) => {
    await wait(600);
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      await flush();
    });
  };
  // Limits a search to one card, since texts such as "预约" appear on several cards at once.
  const card = (id: string) => within(screen.getByTestId(`live.list.card.${id}`));
  // The spread is shallow: setting an entry in `delays` on the result changes the same object the
  // server has. `reserved` here is the server's own list, not the option of that name.
  return { ...server, toasts, errors, stopToasts, wait, press, card };
}

// Gives the real clock back even when a test fails, so the hand-driven one does not leak into the
// next test.
afterEach(() => jest.useRealTimers());

describe('LiveListPage cards', () => {
  it('shows an on-air card and a scheduled card with their texts', async () => {
    const { card, stopToasts } = await setup({
      lives: [
        buildLive(1, { status: 1, online_count: 12500, lecturer_name: '' }),
        buildLive(2, { scheduled_at: '2024-03-05 09:05:00', reservation_count: 7 }),
        buildLive(3, { status: 2, scheduled_at: '' }),
      ],
    });
    expect(screen.getByPlaceholderText('搜索主播或直播标题')).toBeTruthy();
    expect(card('1').getByText('LIVE')).toBeTruthy();
    // 12500 is 1.25 times ten thousand, shown with one decimal as 1.3.
    expect(card('1').getByText('1.3w')).toBeTruthy();
    expect(card('1').getByText('主讲老师：-')).toBeTruthy();
    expect(card('1').getByText('进入直播')).toBeTruthy();
    expect(card('2').getByText('预告')).toBeTruthy();
    expect(card('2').getByText('2024年3月5日')).toBeTruthy();
    expect(card('2').getByText('09:05 开播')).toBeTruthy();
    expect(card('2').getByText('7 已约')).toBeTruthy();
    expect(card('2').getByText('预约')).toBeTruthy();
    // An ended broadcast under "全部" is no on-air card; without a start it shows no date.
    expect(card('3').queryByText('LIVE')).toBeNull();
    expect(card('3').getByText(' 开播')).toBeTruthy();
    expect(screen.getByTestId('live.list.card.3.date').props.children).toBe('');
    stopToasts();
  });

  it('shows "已预约" on a card the user reserved earlier, as soon as the ids arrive', async () => {
    const { card, stopToasts } = await setup({ lives: buildLives(1, 3), reserved: ['2'] });
    expect(card('2').getByText('已预约')).toBeTruthy();
    expect(card('1').getByText('预约')).toBeTruthy();
    stopToasts();
  });

  it('opens the login from an on-air card when signed out', async () => {
    const signedOut = await setup({ lives: [buildLive(1, { status: 1 })], signedIn: false });
    await signedOut.press('live.list.card.1');
    expect(screen.getByText('登录页')).toBeTruthy();
    signedOut.stopToasts();
  });

  it('refuses the room in youth mode and stays', async () => {
    const { press, toasts, stopToasts } = await setup({
      lives: [buildLive(1, { status: 1 })],
      youth: true,
    });
    await press('live.list.card.1');
    expect(toasts.at(-1)?.message).toBe('青少年模式下不能进入直播间');
    // A string query must match a whole text, so the toast, which also contains "直播间", cannot be
    // mistaken for the room's stub page.
    expect(screen.queryByText('直播间')).toBeNull();
    stopToasts();
  });

  it('opens the room of an on-air card', async () => {
    const { press, stopToasts } = await setup({ lives: [buildLive(1, { status: 1 })] });
    await press('live.list.card.1');
    expect(screen.getByText('直播间')).toBeTruthy();
    stopToasts();
  });
});

describe('LiveListPage reserving', () => {
  it('reserves and cancels, with its toasts, keeping the card\'s "已约" count', async () => {
    const { press, card, toasts, reserved, stopToasts } = await setup({
      lives: [buildLive(4, { reservation_count: 3 })],
    });
    await press('live.list.card.4.reserve');
    expect(toasts.at(-1)?.message).toBe('预约成功');
    expect(card('4').getByText('已预约')).toBeTruthy();
    expect(reserved).toEqual(['4']);
    // The same button now cancels, because the first press has been answered and the card is
    // reserved.
    await press('live.list.card.4.reserve');
    expect(toasts.at(-1)?.message).toBe('取消预约成功');
    expect(card('4').getByText('预约')).toBeTruthy();
    expect(card('4').getByText('3 已约')).toBeTruthy();
    stopToasts();
  });

  it('shows a spinner in place of the text and takes no press while its request runs', async () => {
    const server = await setup({ lives: buildLives(1, 2) });
    // Set after `setup`, and for this one path, so the opening requests are not slowed down.
    server.delays['/live/1/reserve'] = 2000;
    await server.press('live.list.card.1.reserve');
    expect(server.card('1').queryByText('预约')).toBeNull();
    expect(screen.getByTestId('live.list.card.1.reserve').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The first press goes out at 600 ms and its answer is due at 2600. This one lands at 1200,
    // while the button is still disabled, and the wait below moves on to 3200, past the answer.
    await server.press('live.list.card.1.reserve');
    await server.wait(2000);
    expect(server.requests('POST', '/live/1/reserve')).toHaveLength(1);
    expect(server.card('1').getByText('已预约')).toBeTruthy();
    server.stopToasts();
  });

  it('signed out, opens the login and sends nothing', async () => {
    const { press, requests, stopToasts } = await setup({
      lives: buildLives(1, 2),
      signedIn: false,
    });
    await press('live.list.card.1.reserve');
    expect(screen.getByText('登录页')).toBeTruthy();
    expect(requests('POST', '/live/1/reserve')).toHaveLength(0);
    stopToasts();
  });
});

describe('LiveListPage filters and states', () => {
  it('picks "预告" in "选择类型": the chip reads it and the list asks for status 0', async () => {
    const { press, listQueries, stopToasts } = await setup();
    await press('live.list.chip.status');
    expect(screen.getByText('选择类型')).toBeTruthy();
    await press('live.status.sheet.option.scheduled');
    expect(screen.getByTestId('live.list.chip.status.label').props.children).toBe('预告');
    // Checks the whole query, so a stray category or search parameter would fail it too. Status 0
    // is sent as "0" and not dropped as an empty value.
    expect(listQueries().at(-1)).toEqual({ page: '1', pageSize: '10', status: '0' });
    stopToasts();
  });

  it('shows a category that sends no id on its chip, and sends none', async () => {
    const { press, listQueries, stopToasts } = await setup();
    await press('live.list.chip.category');
    expect(screen.getByText('选择分类')).toBeTruthy();
    await press('live.category.sheet.option.general');
    expect(screen.getByTestId('live.list.chip.category.label').props.children).toBe('综合');
    expect(listQueries().at(-1)).toEqual({ page: '1', pageSize: '10' });
    // One request from opening the page and one from the pick: the list is loaded again even
    // though the query is the same as before.
    expect(listQueries()).toHaveLength(2);
    stopToasts();
  });

  it('reads "暂无直播预告" for an empty scheduled list', async () => {
    // The one broadcast is on air, so asking for scheduled ones leaves the list empty without any
    // error.
    const { press, stopToasts } = await setup({ lives: [buildLive(1, { status: 1 })] });
    await press('live.list.chip.status');
    await press('live.status.sheet.option.scheduled');
    expect(screen.getByText('暂无直播预告')).toBeTruthy();
    stopToasts();
  });

  it('says "加载失败，请下拉刷新重试" after a failed first page, and a refresh recovers', async () => {
    const { errors, stopToasts } = await setup({ lives: buildLives(1, 3), failFirst: true });
    expect(screen.getByText('加载失败，请下拉刷新重试')).toBeTruthy();
    // The server's message reaches the user once, through the REST client, while the page shows
    // its own text in the list.
    expect(errors()).toEqual(['服务器繁忙']);
    await act(async () => {
      // Calls the handler of the refresh control directly, in place of a pull gesture. The failure
      // was set for a single request, so this one succeeds.
      screen.getByTestId('live.list').props.refreshControl.props.onRefresh();
      await flush();
    });
    expect(screen.getByTestId('live.list.card.1')).toBeTruthy();
    expect(screen.queryByText('加载失败，请下拉刷新重试')).toBeNull();
    stopToasts();
  });
});
