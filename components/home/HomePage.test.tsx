/*
 * Renders the home route in a test router over a scripted property server, then checks which
 * requests went out, what is on screen and where a press leads. Each case calls setup, which
 * builds a new server and first-page holder, puts the holder behind the mocked module and returns
 * the helpers. Presses and scrolls run inside act and end with a flush, so replies are in before
 * the expectations are read.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import { ConfirmModalProvider } from '@/components/ui/ConfirmModalProvider';
import { renderRoute } from '@/components/ui/route-fixtures';
import HomeRoute from '@/screens/home/index';
import type { PropertyListQuery } from '@/services/api/objects/property';
import type { UserProfile } from '@/services/api/objects/user';
import { buildServices } from '@/state/services/test-fixtures';
import { buildHomeFeedQuery, INITIAL_HOME_FILTERS } from '@/utils/property/home-feed';

import { FirstPage } from './first-page';
import type { firstHomePage } from './first-home-page';
import { flush, propertyServer } from './test-fixtures';

// The run's early first page is one for the app; each case starts with one of its own, over
// its own scripted server.
let mockFirstPage: typeof firstHomePage | null = null;
// The getter looks the variable up at each access, so the holder assigned later by setup is the
// one seen; a plain property would keep the value from when the mock was created. Jest moves this
// call above the imports and lets its factory use an outside variable because the name starts with
// mock.
jest.mock('./first-home-page', () => ({
  get firstHomePage() {
    return mockFirstPage;
  },
}));

/**
 * What the stubbed profile call answers; isVerify is true, so the user counts as having passed the
 * identity check.
 */
const VERIFIED: UserProfile = {
  id: 10001,
  nickname: '陈思远',
  avatar: '',
  mobile: '13812345678',
  realName: '陈思远',
  idCard: '110105199203152316',
  isVerify: true,
  status: 1,
};

/**
 * By default the user is signed out, has given consent and has no early page. Order matters: the
 * holder and its spy are in place before the route is rendered, and an early page is requested and
 * answered before that as well.
 */
async function setup({ token = null as string | null, agreed = true, early = false } = {}) {
  const server = propertyServer();
  const getProfile = jest.fn(async () => VERIFIED);
  const first = new FirstPage({
    query: buildHomeFeedQuery(INITIAL_HOME_FILTERS),
    fetchPage: (query: PropertyListQuery) => server.api.getList(query, { skipErrorToast: true }),
  });
  mockFirstPage = first;
  // The spy records calls and still runs the real method, so the holder behaves as usual.
  const firstPageDrawn = jest.spyOn(first, 'firstScreenDrawn');
  if (early) {
    // The root's early first page, already answered when the home tab is first drawn.
    first.prefetch();
    await flush();
  }
  // Reads the ids of the drawn tiles in screen order. The pattern allows no dot after the id, so
  // home.feed.tile.7 counts while home.feed.tile.7.fallback, the cover inside that same tile, does
  // not.
  const tiles = () =>
    screen
      .queryAllByTestId(/^home\.feed\.tile\.[^.]+$/)
      .map((t) => t.props.testID.replace('home.feed.tile.', ''));
  const view = renderRoute(
    {
      index: HomeRoute,
      'property/store-list': () => <Text>门店列表页</Text>,
      'loan/filing/index': () => <Text>建档页</Text>,
      'auth/login': () => <Text>登录页</Text>,
    },
    {
      // With an early page, the home tab is opened once consent is in, as at a real start.
      url: early ? '/auth/login' : '/',
      services: buildServices({ propertyApi: server.api, userApi: { getProfile } }),
      readToken: async () => token,
      agreed,
      wrap: (children) => <ConfirmModalProvider>{children}</ConfirmModalProvider>,
    },
  );
  // Stays empty unless early is set, so it means something in the early case alone.
  let firstFrame: string[] = [];
  if (early) {
    await act(flush);
    act(() => router.replace('/'));
    // What the first drawing shows, before any reply could come in.
    firstFrame = tiles();
  }
  await act(flush);
  // The clock moves on first because the buttons are debounced and could drop a press that follows
  // another too closely. The flush afterwards lets requests started by the press be answered.
  const press = async (testID: string) =>
    act(async () => {
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
      await flush();
    });
  return { ...server, ...view, getProfile, firstPageDrawn, press, tiles, firstFrame };
}

describe('HomePage', () => {
  it('shows the first page of the feed and both feature cards', async () => {
    const { tiles, listRequests } = await setup();
    expect(tiles().slice(0, 4)).toEqual(['1', '2', '3', '4']);
    expect(screen.getByTestId('home.feature.newest')).toBeTruthy();
    expect(screen.getByTestId('home.feature.views')).toBeTruthy();
    // Looks for one matching request among those recorded, without fixing how many there are or
    // their order.
    expect(listRequests()).toContainEqual({ sortBy: 'default', page: '1', pageSize: '10' });
  });

  it('asks for nothing before consent', async () => {
    const { listRequests, firstPageDrawn } = await setup({ agreed: false });
    expect(listRequests()).toEqual([]);
    expect(screen.getByTestId('home.feed.loading')).toBeTruthy();
    expect(firstPageDrawn).not.toHaveBeenCalled();
  });

  // Picking a category loads another first page, and drawing that one must not be reported as the
  // first screen again.
  it('reports the first page drawn once, when its tiles are on screen', async () => {
    const { firstPageDrawn, press, tiles } = await setup();
    expect(tiles()).toContain('1');
    expect(firstPageDrawn).toHaveBeenCalledTimes(1);
    await press('home.category.别墅');
    expect(firstPageDrawn).toHaveBeenCalledTimes(1);
  });

  it('draws an early first page that is already in with the screen, and asks for it no more', async () => {
    const { firstFrame, tiles, listRequests, firstPageDrawn, press } = await setup({ early: true });
    expect(firstFrame.slice(0, 4)).toEqual(['1', '2', '3', '4']);
    expect(tiles()).toEqual(firstFrame);
    // Narrows the log to first pages in default order without a category. Exactly one such
    // request, the early one, shows that the screen used its answer and did not ask again.
    const firstPages = () =>
      listRequests().filter((q) => q.sortBy === 'default' && q.page === '1' && !q.propertyType);
    expect(firstPages()).toHaveLength(1);
    expect(firstPageDrawn).toHaveBeenCalledTimes(1);
    // A filter picked later still asks for its own first page.
    await press('home.category.别墅');
    expect(listRequests().at(-1)).toMatchObject({ page: '1', propertyType: '别墅' });
  });

  it('reloads the feed for a category picked in the strip', async () => {
    const { press, listRequests } = await setup();
    await press('home.category.别墅');
    // Compares the whole query: the page is back at 1, and filters left unset add no key.
    expect(listRequests().at(-1)).toEqual({
      sortBy: 'default',
      page: '1',
      pageSize: '10',
      propertyType: '别墅',
    });
  });

  it('asks for the next page as the bottom of the feed comes near, and not before', async () => {
    const { listRequests } = await setup();
    // The distance left to the bottom is content height minus screen height minus offset. At 1000
    // that is 3000 − 800 − 1000 = 1200, too far to load; at 2100 it is 100, and page two is
    // requested once.
    const scroll = (y: number) =>
      act(async () => {
        fireEvent.scroll(screen.getByTestId('home.scroll'), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            layoutMeasurement: { width: 390, height: 800 },
            contentSize: { width: 390, height: 3000 },
          },
        });
        await flush();
      });
    await scroll(1000);
    expect(listRequests().filter((q) => q.page === '2')).toHaveLength(0);
    await scroll(2100);
    expect(listRequests().filter((q) => q.page === '2')).toHaveLength(1);
    // Rows past the first ones are drawn as the list lays them out, which a test renderer
    // never does: the list's rows say what it holds.
    const rows = screen.UNSAFE_getByType(FlatList).props.data as { id: number }[];
    // With ten rows to a page and ids counting up from 1, id 11 is the first one past page one.
    expect(rows.map((row) => row.id)).toContain(11);
  });

  it('opens the store list from its shortcut', async () => {
    const { press, getPathname } = await setup();
    await press('home.shortcut.store');
    expect(getPathname()).toBe('/property/store-list');
  });

  // A row holds the token, the final path, its search params and the expected number of profile
  // reads. Signed out, the press ends at the login page with the target kept in redirect, and no
  // profile is read; with a token the profile is read once and the filing page opens directly.
  it.each([
    [null, '/auth/login', { redirect: '/loan/filing' }, 0],
    ['access-1', '/loan/filing', {}, 1],
  ])('"建档入库" with token %p ends at %s', async (token, pathname, params, profileReads) => {
    const { press, getPathname, getSearchParams, getProfile } = await setup({ token });
    await press('home.shortcut.loan-filing');
    expect(getPathname()).toBe(pathname);
    expect(getSearchParams()).toEqual(params);
    expect(getProfile).toHaveBeenCalledTimes(profileReads);
  });
});
