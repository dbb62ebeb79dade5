import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { FlatList, Text } from 'react-native';

import { ConfirmModalProvider } from '@/components/ui/ConfirmModalProvider';
import { KitProviders, SignInProviders } from '@/components/ui/test-fixtures';
import type { UserProfile } from '@/services/api/objects/user';

import { buildHomeFeedQuery, INITIAL_HOME_FILTERS } from '@/utils/property/home-feed';

import { FirstPage } from './first-page';
import { HomePage } from './HomePage';
import { flush, propertyServer } from './test-fixtures';
import { useHomeFeed, type HomeApi } from './use-home-feed';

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

async function setup({ token = null as string | null, agreed = true, early = false } = {}) {
  const server = propertyServer();
  const getProfile = jest.fn(async () => VERIFIED);
  const firstPageDrawn = jest.fn();
  const fetchPage: HomeApi['fetchPage'] = (query) =>
    server.api.getList(query, { skipErrorToast: true });
  const api: HomeApi = { fetchPage, getProfile, firstPageDrawn };
  if (early) {
    // The root's early first page, already answered when the home tab is first drawn.
    const first = new FirstPage({ query: buildHomeFeedQuery(INITIAL_HOME_FILTERS), fetchPage });
    first.prefetch();
    await flush();
    Object.assign(api, { fetchPage: first.fetchPage, takeFirstPage: first.takeSettled });
  }
  const tiles = () =>
    screen
      .queryAllByTestId(/^home\.feed\.tile\.[^.]+$/)
      .map((t) => t.props.testID.replace('home.feed.tile.', ''));
  // The route file's shape: the feature hook, then the view.
  function HomeRoute() {
    const home = useHomeFeed(api);
    return <HomePage {...home} />;
  }
  const wrapper = ({ children }: { children: ReactNode }) => (
    <KitProviders>
      <SignInProviders readToken={async () => token} agreed={agreed}>
        <ConfirmModalProvider>{children}</ConfirmModalProvider>
      </SignInProviders>
    </KitProviders>
  );
  const view = renderRouter(
    {
      index: HomeRoute,
      'property/store-list': () => <Text>门店列表页</Text>,
      'loan/filing/index': () => <Text>建档页</Text>,
      'auth/login': () => <Text>登录页</Text>,
    },
    // With an early page, the home tab is opened once consent is in, as at a real start.
    { initialUrl: early ? '/auth/login' : '/', wrapper },
  );
  let firstFrame: string[] = [];
  if (early) {
    await act(flush);
    act(() => router.replace('/'));
    // What the first drawing shows, before any reply could come in.
    firstFrame = tiles();
  }
  await act(flush);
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
    expect(listRequests()).toContainEqual({ sortBy: 'default', page: '1', pageSize: '10' });
  });

  it('asks for nothing before consent', async () => {
    const { listRequests, firstPageDrawn } = await setup({ agreed: false });
    expect(listRequests()).toEqual([]);
    expect(screen.getByTestId('home.feed.loading')).toBeTruthy();
    expect(firstPageDrawn).not.toHaveBeenCalled();
  });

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
    expect(listRequests().at(-1)).toEqual({
      sortBy: 'default',
      page: '1',
      pageSize: '10',
      propertyType: '别墅',
    });
  });

  it('asks for the next page as the bottom of the feed comes near, and not before', async () => {
    const { listRequests } = await setup();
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
    expect(rows.map((row) => row.id)).toContain(11);
  });

  it('opens the store list from its shortcut', async () => {
    const { press, getPathname } = await setup();
    await press('home.shortcut.store');
    expect(getPathname()).toBe('/property/store-list');
  });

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
