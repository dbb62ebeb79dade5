/*
 * Exercises the profile screen through its real route, with the services and the sign-in state
 * replaced by fixtures. Each test calls setup, which renders the route, lets the first requests
 * settle and returns helpers for pressing, moving the clock and reading counters. The other routes
 * are plain texts, so a navigation is proven by the text that appears. Time is faked: delays are
 * checked by stepping just short of them and then over.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { PagedList } from '@/lib/schema';
import type { FavoriteItem, UserProfile, UserStatistics } from '@/services/api/schemas/user';
import ProfileRoute from '@/screens/user/profile';
import { buildServices } from '@/state/services/test-fixtures';
import { buildUserModel } from '@/state/user/test-fixtures';
import { EventBus } from '@/utils/eventBus';

import { renderRoute } from '../ui/route-fixtures';

/**
 * A mock logger for the event bus, which keeps its messages out of the test output.
 */
const quiet = { warn: jest.fn(), error: jest.fn() };

/**
 * Builds one page of a list reply. The total key is absent when not given, rather than present
 * with the value undefined.
 */
const page = <T,>(list: T[], total?: number): PagedList<T> => ({
  list,
  rowCount: list.length,
  ...(total === undefined ? {} : { total }),
});

/**
 * The base profile: its empty avatar makes the card draw the initial 陈, and the last four digits
 * of its mobile, 5678, reappear in the test for a blank nickname.
 */
const CHEN: UserProfile = {
  id: 10001,
  nickname: '陈思远',
  avatar: '',
  mobile: '13812345678',
  realName: '陈思远',
  idCard: '',
  isVerify: true,
  status: 1,
};

/**
 * What a test may vary. Defaults apply only to undefined, so token: null really means signed out
 * and does not fall back to 'access-1'.
 */
interface Options {
  token?: string | null;
  profile?: UserProfile;
  stats?: UserStatistics;
  favorites?: FavoriteItem[];
}

async function setup({
  token = 'access-1',
  profile = CHEN,
  stats = {
    propertyFavoriteCount: 6,
    storeFavoriteCount: 12,
    hasLivePermission: false,
    hasStore: true,
  },
  favorites = [
    { id: 1008, title: '珠江新城华庭', location: '天河区', price: 73 },
    { id: 1015, title: '', price: '面议' },
  ],
}: Options = {}) {
  // Kept in a variable because logout clears it: getToken reads it at call time, so the user model
  // finds no token after signing out.
  let stored = token;
  // The coupon reply has no rows but a total of 45, so the badge can only come from the total.
  // Likewise the 850 points come from balance, not from the empty list.
  const sources = {
    getStatistics: jest.fn(async () => stats),
    getFavorites: jest.fn(async () => page(favorites, favorites.length)),
    getPoints: jest.fn(async () => ({ ...page([]), balance: 850 })),
    getMyCoupons: jest.fn(async () => page([], 45)),
  };
  // The same bus goes to the user model and back to the test, which is how a test can listen for
  // "logout".
  const events = new EventBus(quiet);
  const logout = jest.fn(async () => {
    stored = null;
  });
  const { model: user } = buildUserModel({
    tokens: { getToken: async () => stored },
    logout,
    fetchProfile: async () => profile,
    events,
  });
  // The drawer, the tiles and the cards navigate for real here; a target a test wants to reach
  // needs an entry in this map.
  const result = renderRoute(
    {
      'user/profile': ProfileRoute,
      'user/font-size': () => <Text>字体大小页</Text>,
      'user/notifications': () => <Text>通知设置页</Text>,
      'user/account': () => <Text>账号设置页</Text>,
      'property/detail/[id]': () => <Text>房源详情页</Text>,
      'auth/login': () => <Text>登录页</Text>,
    },
    {
      url: '/user/profile',
      services: buildServices({ userApi: sources, couponApi: { getMine: sources.getMyCoupons } }),
      user,
      agreed: true,
    },
  );
  // Runs ten rounds of microtasks, enough for the chained promises of these fixtures to settle
  // without moving the fake clock.
  const flush = async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  // The token, the profile and the first replies land before setup returns, so tests can assert at
  // once.
  await act(flush);
  // The router's harness runs fake timers; each press comes past the controls' quiet time.
  const press = async (testID: string) =>
    act(async () => {
      // The clock moves before the press, not after it, so a delay started by the press is still
      // whole when the helper returns.
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
      await flush();
    });
  // Timers fire first, then the promises they started are flushed, all inside act so the screen is
  // up to date afterwards.
  const advance = async (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
      await flush();
    });
  // Reads the child handed to the value text, which is the string itself, so '6' is compared
  // exactly.
  const statValue = (id: string) =>
    screen.getByTestId(`profile.stat.${id}.value`).props.children as string;
  return { ...result, sources, logout, events, press, advance, statValue };
}

describe('signed out', () => {
  it('prompts for a login everywhere and asks the server for nothing', async () => {
    const { sources, statValue } = await setup({ token: null });
    // One of the two is the name line of the identity card; the other is drawn elsewhere on the
    // page. The same goes for the hint below it.
    expect(screen.getAllByText('登录 / 注册')).toHaveLength(2);
    expect(screen.getAllByText('登录后查看收藏的房源')).toHaveLength(2);
    expect(['property', 'store', 'points'].map(statValue)).toEqual(['--', '--', '--']);
    expect(screen.queryByTestId('profile.service.coupons.badge')).toBeNull();
    expect(screen.queryByTestId('profile.tile.my-stores')).toBeNull();
    // Checked after setup has flushed, so a request started on mounting would have been seen.
    expect(sources.getStatistics).not.toHaveBeenCalled();
  });

  it('offers no logout in the drawer', async () => {
    const { press } = await setup({ token: null });
    await press('profile.settings');
    expect(screen.getByText('设置与帮助')).toBeTruthy();
    expect(screen.queryByText('退出登录')).toBeNull();
  });

  it('opens a public entry 320 ms after the drawer began to slide out', async () => {
    const { press, advance } = await setup({ token: null });
    await press('profile.settings');
    // Pressed without the helper, so the clock stands still between opening the drawer and
    // choosing the entry.
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile.drawer.item.font-size'));
    });
    // 319 ms is the last moment before the change; the single millisecond below reaches 320.
    await advance(319);
    expect(screen.queryByText('字体大小页')).toBeNull();
    await advance(1);
    expect(screen.getByText('字体大小页')).toBeTruthy();
  });

  it('hides the drawer at once for an entry that needs a login, and opens the login 320 ms later', async () => {
    const { press, advance } = await setup({ token: null });
    await press('profile.settings');
    await press('profile.drawer.item.notifications');
    // Contrast with the public entry: the drawer's title is gone right after the press, with no
    // time advanced since.
    expect(screen.queryByText('设置与帮助')).toBeNull();
    await advance(300);
    expect(screen.queryByText('登录页')).toBeNull();
    await advance(20);
    expect(screen.getByText('登录页')).toBeTruthy();
    // The login takes the place of the entry's own page, which must not open as well.
    expect(screen.queryByText('通知设置页')).toBeNull();
  });
});

describe('signed in', () => {
  it('shows who is signed in, the counters, the recent rows, the tiles and the badge', async () => {
    const { statValue } = await setup();
    expect(screen.getByTestId('profile.identity.name').props.children).toBe('陈思远');
    expect(screen.getByText('已实名')).toBeTruthy();
    expect(screen.getByText('点击编辑信息')).toBeTruthy();
    expect(screen.getByTestId('profile.avatar.initial')).toHaveTextContent('陈');
    expect(['property', 'store', 'points'].map(statValue)).toEqual(['6', '12', '850']);
    expect(screen.getByTestId('profile.recent.row.1008')).toHaveTextContent(
      /珠江新城华庭.*天河区.*73万/,
    );
    // The row with gaps shows the fallbacks: an empty title reads 房源, a missing location 位置待定, and
    // the price '面议', which is not a number, 0万.
    expect(screen.getByTestId('profile.recent.row.1015')).toHaveTextContent(/房源.*位置待定.*0万/);
    // The tiles follow the statistics: hasStore is true, so the store tile is there, while
    // hasLivePermission is false, so the live one is not.
    expect(screen.getByTestId('profile.tile.my-stores')).toBeTruthy();
    expect(screen.queryByTestId('profile.tile.start-live')).toBeNull();
    expect(screen.getByTestId('profile.service.coupons.badge')).toHaveTextContent('45');
  });

  // The nickname holds only spaces and realName is empty, so neither counts as a name; 13812345678
  // then gives 用户5678, and the initial follows that name.
  it('names a user with a blank nickname by the last four digits, without the verified badge', async () => {
    await setup({
      profile: { ...CHEN, nickname: '  ', isVerify: false, realName: '' },
    });
    expect(screen.getByTestId('profile.identity.name').props.children).toBe('用户5678');
    expect(screen.getByTestId('profile.avatar.initial')).toHaveTextContent('用');
    expect(screen.queryByText('已实名')).toBeNull();
  });

  it('opens a recent row by its record id, and leaves a row without one shut', async () => {
    const { press } = await setup({
      favorites: [
        { id: 1008, title: '珠江新城华庭', price: 73 },
        { id: '../admin', title: '来历不明', price: 1 },
      ],
    });
    // The row is still drawn, but disabled: '../admin' is no record id, so it must not become part
    // of a route.
    expect(screen.getByTestId('profile.recent.row.../admin')).toBeDisabled();
    await press('profile.recent.row.1008');
    expect(screen.getByText('房源详情页')).toBeTruthy();
  });

  it('shows the empty card with its link when nothing is a favourite', async () => {
    // An empty list with total 0 is a finished load, so the empty card appears rather than a
    // loading state.
    await setup({ favorites: [] });
    expect(screen.getByText('还没有收藏的房源')).toBeTruthy();
    expect(screen.getByTestId('profile.recent.browse')).toBeTruthy();
  });

  it('opens the account settings from the identity card', async () => {
    const { press } = await setup();
    await press('profile.identity.open');
    expect(screen.getByText('账号设置页')).toBeTruthy();
  });
});

describe('logout from the drawer', () => {
  it('asks first, then signs out, emits "logout" once and opens the login 320 ms after the drawer hid', async () => {
    const { press, advance, logout, events } = await setup();
    const heard = jest.fn();
    // Subscribed before the press, since the bus is heard only from the moment of subscribing.
    events.on('logout', heard);
    await press('profile.settings');
    await press('profile.drawer.logout');
    expect(screen.getByText('确定要退出登录吗？退出后需要重新登录才能使用。')).toBeTruthy();
    await press('profile.logout.ok');
    // Both counts matter: one confirmation must end the session once and announce it once.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('设置与帮助')).toBeNull();
    await advance(319);
    expect(screen.queryByText('登录页')).toBeNull();
    await advance(1);
    expect(screen.getByText('登录页')).toBeTruthy();
  });

  it('keeps the drawer when the confirmation is cancelled', async () => {
    const { press, logout } = await setup();
    await press('profile.settings');
    await press('profile.drawer.logout');
    await press('profile.logout.cancel');
    // Only the confirmation closes; the drawer beneath it stays open and the session is untouched.
    expect(screen.queryByTestId('profile.logout.confirm')).toBeNull();
    expect(screen.getByText('设置与帮助')).toBeTruthy();
    expect(logout).not.toHaveBeenCalled();
  });
});
