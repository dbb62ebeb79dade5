/*
 * Runs the store list screen through its real route against a scripted store API, covering
 * loading, paging, sample stores, the star and region filters, and navigation. `setup` renders the
 * route with the API, region data and token reader replaced, then lets the mount settle, so a test
 * begins with the page 1 request open and unanswered. The test settles requests by hand with
 * `answer` or `failLoad`, acts by presses and scrolls on test IDs, and reads the outcome from the
 * screen, `server.queries` or the pathname. The toast subscription lives outside the rendered
 * tree, so a test ends it with `stopToasts`.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { RegionNode } from '@/services/regions/region-cache';
import StoreListRoute from '@/screens/property/store-list';
import { buildServices } from '@/state/services/test-fixtures';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { renderRoute } from '../ui/route-fixtures';
import { buildStore, buildStores, flush, ScriptedStoreList } from './test-fixtures';

/**
 * Levels count from 0 for a province and 1 for a city; a city points at its province through
 * `parent`, as 440100 does at 440000.
 */
const node = (adcode: string, name: string, level: number, parent: string): RegionNode => ({
  adcode,
  name,
  level,
  parent_adcode: parent,
});
const GUANGDONG = node('440000', '广东省', 0, '0');
const GUANGZHOU = node('440100', '广州市', 1, '440000');
const ZHEJIANG = node('330000', '浙江省', 0, '0');
/**
 * A flat list: the hierarchy is carried by `parent_adcode` alone. One province has a city and the
 * other has none, which lets the tests choose with and without a city.
 */
const REGIONS = [GUANGDONG, GUANGZHOU, ZHEJIANG];

/**
 * `token` decides what the token reader does: a string or null is returned, an Error is thrown.
 * Leaving it out means signed in. Null and the empty string are kept as given, since a
 * destructuring default replaces only undefined.
 */
interface Options {
  token?: string | null | Error;
}

async function setup({ token = 'access-token' }: Options = {}) {
  const server = new ScriptedStoreList();
  // A mock rather than a plain function, so that a test can also assert that the token was not
  // read at all.
  const getToken = jest.fn(async () => {
    // Thrown inside an async function, this reaches the caller as a rejected promise, as a failing
    // storage read would.
    if (token instanceof Error) throw token;
    return token;
  });
  const toasts: ToastMessage[] = [];
  // Subscribed before the render so that a toast raised during mounting would be caught too.
  const stopToasts = subscribeToasts((t) => toasts.push(t));
  // The screens the list can lead to are stubs, because the tests only check which path was
  // opened.
  const result = renderRoute(
    {
      'property/store-list': StoreListRoute,
      'property/store-detail/[id]': () => <Text>门店详情页</Text>,
      'message/chat-detail/[id]': () => <Text>聊天页</Text>,
      'auth/login': () => <Text>登录页</Text>,
    },
    {
      url: '/property/store-list',
      services: buildServices({
        storeApi: server,
        regions: { getRegionsData: async () => REGIONS },
      }),
      readToken: getToken,
    },
  );
  // Lets the mount's pending work run, so that the first request is open before a test tries to
  // answer it.
  await act(flush);

  // `index` picks among the requests still open, oldest first. The default 0 answers the oldest; 1
  // answers the one after it, which is how a test makes replies arrive out of order.
  const answer = async (data: unknown, index = 0) =>
    act(async () => {
      server.reply(data, index);
      await flush();
    });
  const failLoad = async (index = 0) =>
    act(async () => {
      server.fail(index);
      await flush();
    });
  // The router's test harness runs fake timers; each press comes past every control's quiet time.
  const press = async (testID: string) =>
    act(async () => {
      // The time passes before the press, not after, because what counts is the gap since an
      // earlier press on the same control. Tests reopen the filter sheet, for example, by pressing
      // the same button again.
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
      await flush();
    });
  // The pattern ends after one segment without a dot, so `store.list.card.12` counts while its
  // inner `store.list.card.12.open` does not. The result is the ids as text, in rendered order.
  const cards = () =>
    screen
      .queryAllByTestId(/^store\.list\.card\.[^.]+$/)
      .map((c) => c.props.testID.replace('store.list.card.', ''));
  const scrollToEnd = async () =>
    act(async () => {
      // The bottom of the view is at 800 + 1130 = 1930, past the 2000 - 80 = 1920 from which the
      // page asks for more.
      fireEvent.scroll(screen.getByTestId('store.list.scroll'), {
        nativeEvent: {
          layoutMeasurement: { height: 800, width: 390 },
          contentOffset: { y: 1130, x: 0 },
          contentSize: { height: 2000, width: 390 },
        },
      });
      await flush();
    });
  // Opens the sheet, picks and confirms. Without the last press the pick would stay a pending
  // choice and leave the list as it was.
  const chooseStar = async (choice: string) => {
    await press('store.list.filter');
    await press(`store.filter.option.${choice}`);
    await press('store.filter.apply');
  };
  // Pass the province before its city, since the rows are pressed in the order given. With no rows
  // the picker is opened and confirmed untouched.
  const chooseRegion = async (...rows: RegionNode[]) => {
    await press('store.list.region');
    // A chosen province opens the sheet on its cities.
    if (rows.length > 0) await press('region.tab.province');
    for (const row of rows) await press(`region.row.${row.adcode}`);
    await press('region.confirm');
  };
  return {
    ...result,
    server,
    getToken,
    toasts,
    stopToasts,
    answer,
    failLoad,
    press,
    cards,
    scrollToEnd,
    chooseStar,
    chooseRegion,
  };
}

describe('StoreListPage loading', () => {
  it('shows "加载中..." until the first page, then one card per store in order', async () => {
    const { answer, cards, stopToasts } = await setup();
    expect(screen.getByText('加载中...')).toBeTruthy();
    // The ids are deliberately unsorted: the page has to keep the server's order instead of
    // sorting by id.
    await answer({ list: [buildStore(3), buildStore(1), buildStore(2)], total: 3 });
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(cards()).toEqual(['3', '1', '2']);
    expect(screen.getByText('已显示全部门店')).toBeTruthy();
    stopToasts();
  });

  it('pages on at the end of the list: 10 + 10 + 5 of 25, then "已显示全部门店"', async () => {
    const { server, answer, cards, scrollToEnd, stopToasts } = await setup();
    await answer({ list: buildStores(1, 10), total: 25 });
    expect(screen.queryByText('已显示全部门店')).toBeNull();
    await scrollToEnd();
    expect(screen.getByTestId('list.footer.loading')).toBeTruthy();
    await answer({ list: buildStores(11, 10), total: 25 });
    await scrollToEnd();
    await answer({ list: buildStores(21, 5), total: 25 });
    expect(cards()).toHaveLength(25);
    expect(screen.getByText('已显示全部门店')).toBeTruthy();
    // One more scroll after the last page: the queries must still end at page 3.
    await scrollToEnd();
    expect(server.queries.map((q) => q.page)).toEqual([1, 2, 3]);
    stopToasts();
  });

  it('does not page while the end is still far away', async () => {
    const { server, answer, stopToasts } = await setup();
    await answer({ list: buildStores(1, 10), total: 25 });
    await act(async () => {
      // Here the bottom of the view is at 800 + 1100 = 1900, 20 px short of the 1920 where loading
      // starts.
      fireEvent.scroll(screen.getByTestId('store.list.scroll'), {
        nativeEvent: {
          layoutMeasurement: { height: 800, width: 390 },
          contentOffset: { y: 1100, x: 0 },
          contentSize: { height: 2000, width: 390 },
        },
      });
    });
    expect(server.queries).toHaveLength(1);
    stopToasts();
  });

  it('shows an empty first page as "未找到符合条件的门店", without samples or footer', async () => {
    const { answer, cards, stopToasts } = await setup();
    // A successful but empty reply is an answer in itself; only a failed load brings in the
    // samples.
    await answer({ list: [], total: 0 });
    expect(screen.getByText('未找到符合条件的门店')).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(screen.queryByText('示例数据')).toBeNull();
    expect(screen.queryByText('已显示全部门店')).toBeNull();
    stopToasts();
  });
});

describe('StoreListPage after a failed first load', () => {
  it('shows the six samples, marked, with "联系门店" disabled on each', async () => {
    const { failLoad, cards, stopToasts } = await setup();
    await failLoad();
    expect(cards()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(screen.getByTestId('store.list.sample')).toBeTruthy();
    for (const id of ['1', '2', '3', '4', '5', '6']) {
      expect(screen.getByTestId(`store.list.card.${id}.sample`)).toBeTruthy();
      expect(screen.getByTestId(`store.list.card.${id}.contact`).props.accessibilityState).toEqual(
        expect.objectContaining({ disabled: true }),
      );
    }
    stopToasts();
  });

  it('opens no chat from a sample store, signed in or not', async () => {
    const { failLoad, press, getPathname, getToken, toasts, stopToasts } = await setup();
    await failLoad();
    await press('store.list.card.1.contact');
    expect(getPathname()).toBe('/property/store-list');
    // As the token is not even read, the result cannot depend on whether the user is signed in.
    expect(getToken).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    stopToasts();
  });

  it('replaces the samples with the server page when the end of the list retries', async () => {
    const { server, failLoad, answer, cards, scrollToEnd, stopToasts } = await setup();
    await failLoad();
    await scrollToEnd();
    // The retry asks for page 1, not page 2: the samples do not count as a loaded server page.
    expect(server.queries[1]).toEqual({ page: 1, pageSize: 10 });
    await answer({ list: buildStores(41, 10), total: 12 });
    expect(cards()).toEqual(buildStores(41, 10).map((s) => String(s.id)));
    expect(screen.queryByTestId('store.list.sample')).toBeNull();
    expect(screen.queryByText('示例数据')).toBeNull();
    stopToasts();
  });

  it('filters the samples by star: "四星" keeps two, "三星" none and no footer', async () => {
    const { failLoad, cards, chooseStar, stopToasts } = await setup();
    await failLoad();
    // The star filter runs on the loaded stores, so it works on samples as well; samples 3 and 6
    // are the four-star ones.
    await chooseStar('四星');
    expect(cards()).toEqual(['3', '6']);
    expect(screen.getByText('找到 2 家符合条件的门店')).toBeTruthy();
    await chooseStar('三星');
    expect(cards()).toEqual([]);
    expect(screen.getByText('未找到符合条件的门店')).toBeTruthy();
    expect(screen.queryByTestId('list.footer.end')).toBeNull();
    stopToasts();
  });

  it('with a province chosen and failed, counts the last successful total beside its chip', async () => {
    const { answer, failLoad, chooseRegion, cards, stopToasts } = await setup();
    await answer({ list: buildStores(1, 10), total: 26 });
    await chooseRegion(GUANGDONG);
    // This settles the request for the chosen province. The 26 counted below comes from the reply
    // before it, not from the six samples now in view.
    await failLoad();
    expect(cards()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(screen.getByText('找到 26 家符合条件的门店')).toBeTruthy();
    // The name stands both in the filter bar and on the chip, so a query for a single match would
    // throw.
    expect(screen.getAllByText('广东省').length).toBeGreaterThan(0);
    stopToasts();
  });
});

describe('StoreListPage star filter', () => {
  it('applies "五星" on "确定" only and counts the matching loaded stores', async () => {
    const { answer, cards, chooseStar, stopToasts } = await setup();
    await answer({ list: buildStores(1, 10), total: 25 });
    expect(screen.queryByTestId('store.list.result')).toBeNull();
    await chooseStar('五星');
    // The built stores alternate in grade: odd ids have five stars, even ids four. Of ids 1 to 10
    // that leaves five, and the count is of these loaded matches, not the server's total of 25.
    expect(cards()).toEqual(['1', '3', '5', '7', '9']);
    expect(screen.getByText('找到 5 家符合条件的门店')).toBeTruthy();
    expect(screen.getByTestId('store.list.filter.badge')).toHaveTextContent('1');
    stopToasts();
  });

  it('drops a choice left in a sheet closed by its backdrop, and reopens on the applied one', async () => {
    const { answer, cards, press, stopToasts } = await setup();
    await answer({ list: buildStores(1, 4), total: 4 });
    await press('store.list.filter');
    await press('store.filter.option.五星');
    await press('store.filter.backdrop');
    expect(cards()).toEqual(['1', '2', '3', '4']);
    await press('store.list.filter');
    // The sheet must reopen on "全部", the applied choice, not on the "五星" that was picked and
    // abandoned.
    expect(screen.getByTestId('store.filter.option.全部').props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    stopToasts();
  });

  it('"重置" alone applies nothing; "重置" then "确定" applies "全部"', async () => {
    const { answer, cards, press, chooseStar, stopToasts } = await setup();
    await answer({ list: buildStores(1, 4), total: 4 });
    await chooseStar('四星');
    await press('store.list.filter');
    await press('store.filter.reset');
    await press('store.filter.close');
    // Resetting changes only the pending choice, so closing the sheet leaves "四星" applied and ids
    // 2 and 4 in view.
    expect(cards()).toEqual(['2', '4']);
    await press('store.list.filter');
    await press('store.filter.reset');
    await press('store.filter.apply');
    expect(cards()).toEqual(['1', '2', '3', '4']);
    stopToasts();
  });

  it('never asks the server again for a star choice', async () => {
    const { server, answer, chooseStar, stopToasts } = await setup();
    await answer({ list: buildStores(1, 4), total: 4 });
    await chooseStar('五星');
    await chooseStar('全部');
    expect(server.queries).toHaveLength(1);
    stopToasts();
  });
});

describe('StoreListPage region', () => {
  it('reloads page 1 with province and city, and counts 2 filters with a star choice', async () => {
    const { server, answer, chooseRegion, chooseStar, stopToasts } = await setup();
    await answer({ list: buildStores(1, 10), total: 25 });
    await chooseRegion(GUANGDONG, GUANGZHOU);
    // The second query starts again at page 1, as the pages loaded so far belong to the old
    // region.
    expect(server.queries[1]).toEqual({
      page: 1,
      pageSize: 10,
      province_adcode: '440000',
      city_adcode: '440100',
    });
    expect(screen.getByText('加载中...')).toBeTruthy();
    await answer({ list: [buildStore(7)] });
    expect(screen.getByTestId('store.list.region.label')).toHaveTextContent('广州市');
    // The reply had no total: the list's length stands in for it.
    expect(screen.getByText('找到 1 家符合条件的门店')).toBeTruthy();
    await chooseStar('五星');
    // Province and city together count as one filter and the star choice as another, hence 2 and
    // not 3.
    expect(screen.getByTestId('store.list.filter.badge')).toHaveTextContent('2');
    stopToasts();
  });

  it('sends the province alone when no city is chosen', async () => {
    const { server, answer, chooseRegion, stopToasts } = await setup();
    await answer({ list: [], total: 0 });
    await chooseRegion(ZHEJIANG);
    expect(server.queries[1]).toEqual({ page: 1, pageSize: 10, province_adcode: '330000' });
    stopToasts();
  });

  it('does not reload when the picker is confirmed unchanged; clearing reloads without adcodes', async () => {
    const { server, answer, chooseRegion, press, stopToasts } = await setup();
    await answer({ list: [], total: 0 });
    await chooseRegion(GUANGDONG);
    await answer({ list: [], total: 0 });
    // Confirms the picker with the province still chosen, so the count of queries has to stay at
    // 2.
    await chooseRegion();
    expect(server.queries).toHaveLength(2);
    await press('store.list.region');
    await press('region.reset');
    await press('region.confirm');
    expect(server.queries[2]).toEqual({ page: 1, pageSize: 10 });
    stopToasts();
  });

  it('shows only the current region when an earlier reply comes late', async () => {
    const { answer, chooseRegion, cards, stopToasts } = await setup();
    await answer({ list: buildStores(1, 3), total: 3 });
    await chooseRegion(GUANGDONG);
    await chooseRegion(ZHEJIANG);
    // Two region requests are open here. Index 1 is the later one, for 浙江省; the next call answers
    // the older one for 广东省, whose store 80 must not appear.
    await answer({ list: [buildStore(90)], total: 1 }, 1);
    await answer({ list: [buildStore(80)], total: 1 });
    expect(cards()).toEqual(['90']);
    stopToasts();
  });
});

describe('StoreListPage navigation', () => {
  it('opens the store detail from a card', async () => {
    const { answer, press, getPathname, stopToasts } = await setup();
    await answer({ list: [buildStore(12)], total: 1 });
    await press('store.list.card.12.open');
    expect(getPathname()).toBe('/property/store-detail/12');
    stopToasts();
  });

  it('opens the store chat for a signed-in user, not the detail', async () => {
    const { answer, press, getPathname, stopToasts } = await setup();
    await answer({ list: [buildStore(12)], total: 1 });
    await press('store.list.card.12.contact');
    // The token is read asynchronously before the chat opens, so the path may change only some
    // time after the press.
    await waitFor(() => expect(getPathname()).toBe('/message/chat-detail/12'));
    stopToasts();
  });

  // Three ways to be signed out. An empty token counts as none, and a failed read leads to the
  // login instead of surfacing as an error of its own.
  it.each([
    ['no token', null],
    ['an empty token', ''],
    ['a failed token read', new Error('keystore locked')],
  ])('with %s, "联系门店" asks to sign in and opens the login screen', async (_case, token) => {
    const { answer, press, getPathname, toasts, stopToasts } = await setup({ token });
    await answer({ list: [buildStore(12)], total: 1 });
    await press('store.list.card.12.contact');
    await waitFor(() => expect(getPathname()).toBe('/auth/login'));
    expect(toasts).toEqual([expect.objectContaining({ kind: 'error', message: '请先登录' })]);
    stopToasts();
  });
});
