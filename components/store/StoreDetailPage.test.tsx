/*
 * Drives the real store-detail route through a test router with a store API whose calls stay open
 * until a test settles them. `setup` renders the route and returns helpers: `answer` and
 * `failLoad` settle a load, `answerToggle` and `failToggle` settle a favorite request, and `press`
 * taps a control. A test normally settles the load first, since the controls appear only after it.
 * Each helper flushes pending work inside `act`, so checks may follow directly once it has been
 * awaited. The toast subscription outlives `setup` and is ended after each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import StoreDetailRoute from '@/screens/property/store-detail/[id]';
import { buildServices } from '@/state/services/test-fixtures';
import { buildUserModel } from '@/state/user/test-fixtures';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { renderRoute } from '../ui/route-fixtures';
import { buildDetail, flush, ScriptedStoreDetail } from './test-fixtures';

/**
 * A no-op until `setup` subscribes, so the cleanup is callable from the start.
 */
let stopToasts: () => void = () => undefined;
// Wrapped in an arrow function so that the current value is called, not the one from when the hook
// was registered.
afterEach(() => stopToasts());

interface Options {
  id?: string;
  /**
   * null stands for a signed-out user. Leaving it out gives a token, because a default applies to
   * undefined only.
   */
  token?: string | null;
}

async function setup({ id = '12', token = 'access-token' }: Options = {}) {
  // Records each call with its argument and keeps it pending, which lets tests look at the page in
  // between and choose the order of the replies.
  const api = new ScriptedStoreDetail();
  const { model: user, tokens } = buildUserModel({ token });
  // Put in place before the page renders, so it sees every token lookup from the first one on. A
  // spy still calls the real method by default.
  const getToken = jest.spyOn(tokens, 'getToken');
  const toasts: ToastMessage[] = [];
  // Also subscribed before the render, so that no early toast is missed.
  stopToasts = subscribeToasts((t) => toasts.push(t));
  // The target routes are bare texts, enough for a path to exist and be compared. The route under
  // test is the real screen.
  const result = renderRoute(
    {
      'property/store-detail/[id]': StoreDetailRoute,
      'property/detail/[id]': () => <Text>房源详情页</Text>,
      'message/chat-detail/[id]': () => <Text>聊天页</Text>,
      'auth/login': () => <Text>登录页</Text>,
    },
    { url: `/property/store-detail/${id}`, services: buildServices({ storeApi: api }), user },
  );
  // Lets the start-up effects run, so the load request is already waiting in `api.details` when
  // `setup` returns.
  await act(flush);

  // Starts the work and flushes within the same `act`, so both the direct updates and those from
  // settled promises are applied before it ends.
  const run = async (work: () => void) =>
    act(async () => {
      work();
      await flush();
    });
  // `splice` takes the call out of the list as it settles it, so the later ones move up: after
  // index 1 of two is answered, the other is still at index 0.
  const answer = (data: unknown, index = 0) =>
    run(() => api.details.splice(index, 1)[0].resolve(data));
  // Rejects with a plain object holding a code and a message, not with an `Error`.
  const failLoad = (index = 0) =>
    run(() => api.details.splice(index, 1)[0].reject({ code: 'ERROR_500', message: '服务器错误' }));
  // Settles the oldest open toggle and removes it from the list, so arguments have to be checked
  // before this is called. Without an open toggle it throws, which fails the test.
  const answerToggle = (data: unknown) => run(() => api.toggles.shift()!.resolve(data));
  const failToggle = (error: unknown) => run(() => api.toggles.shift()!.reject(error));
  // The router's harness runs fake timers; each press comes past every control's quiet time.
  const press = (testID: string) =>
    run(() => {
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
    });
  // As the app signs out: through the user state, which deletes the tokens.
  const signOut = () => act(() => user.logout());
  // The comparison with true makes a control without any accessibility state count as enabled.
  const disabled = (testID: string) =>
    screen.getByTestId(testID).props.accessibilityState?.disabled === true;
  return {
    ...result,
    api,
    getToken,
    toasts,
    run,
    answer,
    failLoad,
    answerToggle,
    failToggle,
    press,
    signOut,
    disabled,
  };
}

/**
 * Matches a toast by kind and message and ignores whatever other fields it has.
 */
const toastOf = (kind: string, message: string) => expect.objectContaining({ kind, message });

describe('StoreDetailPage loading', () => {
  it('shows only "加载中..." until the record comes, asking for the route id', async () => {
    const { api, answer } = await setup({ id: '12' });
    // The argument is compared as the string '12', since route parameters arrive as text.
    expect(api.details.map((c) => c.arg)).toEqual(['12']);
    expect(screen.getByText('加载中...')).toBeTruthy();
    // Not even the back button is there while loading; the loading text stands alone.
    expect(screen.queryByTestId('store.detail.back')).toBeNull();
    await answer(buildDetail(12, { name: '天河店' }));
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText('天河店')).toBeTruthy();
    expect(screen.getByText('门店优势')).toBeTruthy();
    expect(screen.getByText('门店介绍')).toBeTruthy();
    expect(screen.getByText('在售房源')).toBeTruthy();
    expect(screen.getByText('营业中')).toBeTruthy();
    expect(screen.queryByText('示例数据')).toBeNull();
  });

  it('drops the reply for an id the route no longer shows', async () => {
    const { answer } = await setup({ id: '12' });
    // Changes the id without leaving the screen, so the same page has two loads open: 12 at index
    // 0 and 13 at index 1.
    await act(async () => router.setParams({ id: '13' }));
    await act(flush);
    expect(screen.getByText('加载中...')).toBeTruthy();
    // Answers the newer request first, leaving the one for 12 as the only open call.
    await answer(buildDetail(13, { name: '后来的门店' }), 1);
    // The late reply for 12 arrives when 13 is already shown and must not replace it.
    await answer(buildDetail(12, { name: '先前的门店' }));
    expect(screen.getByText('后来的门店')).toBeTruthy();
    expect(screen.queryByText('先前的门店')).toBeNull();
  });

  it.each([
    ['an empty gallery', { gallery: [] }],
    ['one picture', { gallery: ['http://127.0.0.1/a.svg'] }],
  ])('with %s shows neither page badge nor thumbnails', async (_case, overrides) => {
    const { answer } = await setup();
    await answer(buildDetail(12, overrides));
    // The carousel stays in both cases; only the parts that help to move between pictures go away.
    expect(screen.getByTestId('store.detail.carousel')).toBeTruthy();
    expect(screen.queryByTestId('store.detail.badge')).toBeNull();
    expect(screen.queryByTestId('store.detail.thumbs')).toBeNull();
  });

  it.each([
    ['no opening hours', { openTime: '' }, ['store.detail.hours']],
    ['an address of blanks', { address: '   ' }, ['store.detail.address']],
    ['no advantages', { advantages: undefined }, ['store.detail.advantages']],
    ['an empty advantage list', { advantages: [] }, ['store.detail.advantages']],
    ['no properties', { properties: [] }, ['store.detail.properties']],
  ])('with %s leaves that part out', async (_case, overrides, absent) => {
    const { answer } = await setup();
    await answer(buildDetail(12, overrides));
    for (const testID of absent) expect(screen.queryByTestId(testID)).toBeNull();
    // Proves that the page did render, since the absence checks above would also hold for a blank
    // screen.
    expect(screen.getByTestId('store.detail.introduction')).toBeTruthy();
  });

  it('shows "门店介绍" even with an empty introduction', async () => {
    const { answer } = await setup();
    await answer(buildDetail(12, { introduction: '' }));
    // The heading must stay even with an empty text, unlike the sections that vanish when they
    // have no content.
    expect(screen.getByText('门店介绍')).toBeTruthy();
  });

  it('numbers the advantage cards 01, 02 …', async () => {
    const { answer } = await setup();
    await answer(buildDetail(12));
    expect(screen.getByText('01')).toBeTruthy();
    expect(screen.getByText('02')).toBeTruthy();
  });

  it('opens a property of "在售房源" by its id', async () => {
    const { answer, press, getPathname } = await setup();
    await answer(buildDetail(12));
    await press('store.detail.property.1008');
    expect(getPathname()).toBe('/property/detail/1008');
  });
});

describe('StoreDetailPage gallery', () => {
  it('scrolls the dark band away with the pictures and gives the bar its own ground', async () => {
    const { answer, run } = await setup();
    await answer(buildDetail(12, { name: '天河店' }));
    const page = screen.getByTestId('store.detail.scroll');
    // Finding the band inside the scroll view shows that it moves with the content and isn't fixed
    // behind it.
    expect(within(page).getByTestId('store.detail.band')).toBeTruthy();
    // Sends a scroll event with sizes as well as the offset. The content of 2000 in a window of
    // 844 could scroll by up to 1156, so the offsets used here are within reach.
    const scrollTo = (y: number) =>
      run(() =>
        fireEvent.scroll(page, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            layoutMeasurement: { width: 390, height: 844 },
            contentSize: { width: 390, height: 2000 },
          },
        }),
      );
    expect(screen.queryByTestId('store.detail.topBar.title')).toBeNull();
    // Without a safe area the bar is 56 px high: the 300 px of pictures are under it at 244.
    await scrollTo(243);
    // One pixel before the edge the bar is still clear: 243 + 56 = 299, just short of the 300 of
    // pictures.
    expect(screen.queryByTestId('store.detail.topBar.solid')).toBeNull();
    await scrollTo(244);
    expect(screen.getByTestId('store.detail.topBar.solid')).toBeTruthy();
    expect(screen.getByTestId('store.detail.topBar.title')).toHaveTextContent('天河店');
    // Back at the top the title must go again, so the bar follows the offset both ways.
    await scrollTo(0);
    expect(screen.queryByTestId('store.detail.topBar.title')).toBeNull();
  });

  it('follows a swipe to the third picture and a tap back on the first thumbnail', async () => {
    const { answer, run, press } = await setup();
    await answer(buildDetail(12));
    // The badge counts from 1 while the thumbnail testIDs count from 0, so "1/3" belongs to
    // `thumb.0`.
    expect(screen.getByTestId('store.detail.badge')).toHaveTextContent('1/3');
    // An offset of 780 with pages 390 wide is 780 / 390 = 2, the index of the third picture.
    await run(() =>
      fireEvent.scroll(screen.getByTestId('store.detail.carousel.pages'), {
        nativeEvent: {
          contentOffset: { x: 780, y: 0 },
          layoutMeasurement: { width: 390, height: 300 },
        },
      }),
    );
    expect(screen.getByTestId('store.detail.badge')).toHaveTextContent('3/3');
    expect(screen.getByTestId('store.detail.thumb.2').props.accessibilityState.selected).toBe(true);
    // Starts from the thumbnails this time, which shows that badge, carousel and thumbnails share
    // one position.
    await press('store.detail.thumb.0');
    expect(screen.getByTestId('store.detail.badge')).toHaveTextContent('1/3');
    expect(screen.getByTestId('store.detail.thumb.0').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('store.detail.thumb.2').props.accessibilityState.selected).toBe(
      false,
    );
  });
});

describe('StoreDetailPage favorite', () => {
  it('shows a favorite in red, and a press sends the route id and shows the new state', async () => {
    const { api, answer, answerToggle, press, toasts } = await setup({ id: '12' });
    // Starts as a favorite, so that the reply below really changes the state.
    await answer(buildDetail(12, { isFavorite: true }));
    expect(screen.getByTestId('store.detail.favorite.on')).toBeTruthy();
    await press('store.detail.favorite');
    expect(api.toggles.map((c) => c.arg)).toEqual(['12']);
    // The heart is disabled while the request is open, which keeps a second press from sending
    // another toggle.
    expect(screen.getByTestId('store.detail.favorite').props.accessibilityState.disabled).toBe(
      true,
    );
    // The page takes the new state from this reply, and the toast's wording follows from it.
    await answerToggle({ isFavorite: false });
    expect(toasts).toEqual([toastOf('success', '取消收藏成功')]);
    expect(screen.getByTestId('store.detail.favorite.off')).toBeTruthy();
    expect(screen.getByTestId('store.detail.favorite').props.accessibilityState.disabled).toBe(
      false,
    );
  });

  it('says "收藏成功" when the reply marks it', async () => {
    const { answer, answerToggle, press, toasts } = await setup();
    await answer(buildDetail(12));
    await press('store.detail.favorite');
    await answerToggle({ isFavorite: true });
    expect(toasts).toEqual([toastOf('success', '收藏成功')]);
    expect(screen.getByTestId('store.detail.favorite.on')).toBeTruthy();
  });

  it("acts on the route's id even when the record names another", async () => {
    const { api, answer, press } = await setup({ id: '12' });
    // The record says 99 and the route 12; only different numbers can show which of them is sent.
    await answer(buildDetail(99));
    await press('store.detail.favorite');
    expect(api.toggles.map((c) => c.arg)).toEqual(['12']);
  });

  // The second case has a code but no message, which calls for the general text.
  it.each([
    ['the error message', { code: 'ERROR_1', message: '收藏失败' }, '收藏失败'],
    ['"操作失败" without one', { code: 'NETWORK_ERROR' }, '操作失败'],
  ])('on failure shows %s and keeps the heart', async (_case, error, message) => {
    const { answer, failToggle, press, toasts } = await setup();
    await answer(buildDetail(12, { isFavorite: true }));
    await press('store.detail.favorite');
    await failToggle(error);
    expect(toasts).toEqual([toastOf('error', message)]);
    // The heart was on before the press and stays on: a failed request must not leave a state
    // behind that the server never confirmed.
    expect(screen.getByTestId('store.detail.favorite.on')).toBeTruthy();
    expect(screen.getByTestId('store.detail.favorite').props.accessibilityState.disabled).toBe(
      false,
    );
  });

  it('treats a reply without the new state as a failure', async () => {
    const { answer, answerToggle, press, toasts } = await setup();
    await answer(buildDetail(12));
    await press('store.detail.favorite');
    // This request succeeds but its body lacks `isFavorite`, so it takes another path than a
    // rejection and still has to end as a failure.
    await answerToggle({});
    expect(toasts).toEqual([toastOf('error', '操作失败')]);
    expect(screen.getByTestId('store.detail.favorite.off')).toBeTruthy();
  });

  it('asks a signed-out user to sign in and sends nothing', async () => {
    const { api, answer, press, toasts, getPathname } = await setup({ token: null });
    // The record is shown without a token: viewing a store needs no sign-in, only acting on it
    // does.
    await answer(buildDetail(12));
    await press('store.detail.favorite');
    // The sign-in check has to come before the request, so that nothing is sent at all.
    expect(api.toggles).toEqual([]);
    expect(toasts).toEqual([toastOf('error', '请先登录')]);
    await waitFor(() => expect(getPathname()).toBe('/auth/login'));
  });
});

describe('StoreDetailPage consultation', () => {
  it('"咨询" opens the sheet with the store name; "在线咨询" opens the chat of the route id', async () => {
    const { answer, press, getPathname } = await setup({ id: '12' });
    // The name comes from the record and the chat's id from the route, and the differing ids 99
    // and 12 keep the two sources apart.
    await answer(buildDetail(99, { name: '天河店' }));
    await press('store.detail.consult');
    expect(screen.getByText('选择咨询方式')).toBeTruthy();
    expect(screen.getByTestId('store.consult.name')).toHaveTextContent('天河店');
    await press('store.consult.online');
    await waitFor(() => expect(getPathname()).toBe('/message/chat-detail/12'));
  });

  it('signed out, "咨询" asks to sign in and the sheet stays shut', async () => {
    const { answer, press, toasts, getPathname } = await setup({ token: null });
    await answer(buildDetail(12));
    await press('store.detail.consult');
    expect(toasts).toEqual([toastOf('error', '请先登录')]);
    // The check happens when "咨询" is pressed, so the sheet doesn't open first only to be refused.
    expect(screen.queryByText('选择咨询方式')).toBeNull();
    await waitFor(() => expect(getPathname()).toBe('/auth/login'));
  });

  it('signed out meanwhile, "在线咨询" closes the sheet first and asks to sign in', async () => {
    const { answer, press, signOut, toasts, getPathname } = await setup();
    await answer(buildDetail(12));
    await press('store.detail.consult');
    // Signs out while the sheet is open. The check made when it opened is now out of date, so
    // "在线咨询" has to ask again.
    await signOut();
    await press('store.consult.online');
    // The sheet has to be closed before the redirect, or it would be left lying over the login
    // screen.
    expect(screen.queryByText('选择咨询方式')).toBeNull();
    expect(toasts).toEqual([toastOf('error', '请先登录')]);
    await waitFor(() => expect(getPathname()).toBe('/auth/login'));
  });
});

describe('StoreDetailPage after a failed load', () => {
  it('shows entry 3 for id "3": marked, one picture, four advantages, no properties', async () => {
    const { failLoad } = await setup({ id: '3' });
    // A failed load shows a built-in sample picked by the route id instead of an error page.
    await failLoad();
    expect(screen.getByText('Morvane·南山科技园店')).toBeTruthy();
    expect(screen.getAllByText('示例数据').length).toBeGreaterThan(0);
    // With only one picture there is nothing to page through, as for a real store with a single
    // one.
    expect(screen.queryByTestId('store.detail.badge')).toBeNull();
    expect(screen.queryByTestId('store.detail.thumbs')).toBeNull();
    // `queryByText` gives null for a missing number, which `every` counts as false, so all four
    // must be there.
    expect(['01', '02', '03', '04'].every((n) => screen.queryByText(n))).toBe(true);
    expect(screen.queryByText('在售房源')).toBeNull();
  });

  // None of these ids leads to a sample of its own, so each ends at the first entry, which has
  // three pictures and properties.
  it.each(['5', '6', '404'])('shows entry 1 for id "%s"', async (id) => {
    const { failLoad } = await setup({ id });
    await failLoad();
    expect(screen.getByText('Morvane·天河中心店')).toBeTruthy();
    expect(screen.getByTestId('store.detail.badge')).toHaveTextContent('1/3');
    expect(screen.getByTestId('store.detail.thumbs')).toBeTruthy();
    expect(screen.getByText('在售房源')).toBeTruthy();
  });

  it('also falls back on a reply without a record', async () => {
    const { answer } = await setup({ id: '2' });
    // The request itself succeeds here, but null holds no store to show, so it is handled like a
    // failed load.
    await answer(null);
    expect(screen.getByText('Morvane·珠江新城店')).toBeTruthy();
  });

  it('disables the heart and "咨询": no favorite and no chat for a store that is not shown', async () => {
    // Id "5" falls back to entry 1, so the store on screen isn't the one the route names.
    const { api, failLoad, press, disabled, getToken, toasts, getPathname } = await setup({
      id: '5',
    });
    await failLoad();
    expect(disabled('store.detail.favorite')).toBe(true);
    expect(disabled('store.detail.consult')).toBe(true);
    // Presses the controls despite their state, to show that being disabled really stops them and
    // isn't just announced.
    await press('store.detail.favorite');
    await press('store.detail.consult');
    expect(api.toggles).toEqual([]);
    expect(screen.queryByText('选择咨询方式')).toBeNull();
    // Not even the token is looked up: the presses end before the sign-in check, so no request,
    // toast or redirect can follow.
    expect(getToken).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(getPathname()).toBe('/property/store-detail/5');
  });
});
