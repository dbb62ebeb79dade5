/*
 * Drives the preview route through a real router against a fake live server and checks what the
 * user sees and which requests went out. `setup` seeds the server, renders a home page, pushes the
 * preview on top of it and returns helpers to press, wait and read text. The other routes are
 * stubs of one text each, so a navigation shows up as that text. Time is faked: delays and press
 * gaps pass only when a helper advances the clock.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { renderRoute } from '@/components/ui/route-fixtures';
import { watchToasts } from '@/components/ui/test-fixtures';
import LivePreviewRoute from '@/screens/live/preview/[id]';
import { buildServices } from '@/state/services/test-fixtures';

import { buildLive, flush, liveServer } from './test-fixtures';

/**
 * What a test may change. By default it gets id '7', a signed-in user, no reservations and a
 * detail request that succeeds.
 */
interface Options {
  id?: string;
  record?: Record<string, unknown>;
  signedIn?: boolean;
  /**
   * Ids the server lists as reserved, typed loosely so that a test can seed numbers as well as
   * strings.
   */
  reserved?: unknown[];
  failDetail?: boolean;
}

async function setup(options: Options = {}) {
  const { id = '7', signedIn = true, reserved = [], failDetail = false } = options;
  // The record keeps id 7 whatever route id is asked for. The test's own fields are spread last,
  // so they win over these defaults.
  const record = buildLive(7, {
    title: '看懂拍卖公告',
    scheduled_at: '2024-03-05 09:30:00',
    reservation_count: 36,
    ...options.record,
  });
  const server = liveServer({ lives: [record], reserved });
  // Queued before the route is pushed, since the page asks for the detail as soon as it opens.
  if (failDetail) server.failNext('GET', `/live/${id}`, '服务器开小差了');
  // What the user sees: the page's toasts and the REST client's.
  const { toasts, errors, stop: stopToasts } = watchToasts(server);
  // Starts on the home page so that the preview has something beneath it; the tests that go back
  // expect to land on "首页".
  renderRoute(
    {
      index: () => <Text>首页</Text>,
      'live/preview/[id]': LivePreviewRoute,
      'live/detail/[id]': () => <Text>直播间</Text>,
      'auth/login': () => <Text>登录页</Text>,
    },
    {
      url: '/',
      services: buildServices({}, server),
      readToken: async () => (signedIn ? 'access-token' : null),
    },
  );
  // The flush inside `act` lets the first load settle, so a test can assert straight after
  // `setup`.
  await act(async () => {
    router.push(`/live/preview/${id}`);
    await flush();
  });
  const wait = async (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
      await flush();
    });
  // The wait comes before the press, so two presses in a row lie at least 600 ms apart on the
  // faked clock and the buttons' debounce does not swallow the second one.
  const press = async (testID: string) => {
    await wait(600);
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      await flush();
    });
  };
  // Joins nested text into one string. The count line has an element holding '36' and the plain
  // string '人已预约' as children, which gives '36人已预约'. A single string child is wrapped in an array
  // first, so it takes the same path.
  const text = (testID: string) =>
    [screen.getByTestId(testID).props.children]
      .flat()
      .map((part) => (typeof part === 'string' ? part : String(part.props.children)))
      .join('');
  // `reserved` here is the server's own list, not the option of the same name, so a test can watch
  // it change.
  return { ...server, toasts, errors, stopToasts, wait, press, text };
}

// Runs after a failing test too, so faked time does not leak into the next one.
afterEach(() => jest.useRealTimers());

describe('LivePreviewDetailPage', () => {
  it('shows the broadcast, its start and its reservations, and the details on request', async () => {
    const { press, text, stopToasts } = await setup({ record: { lecturer_name: '沈若兰' } });
    expect(screen.getByText('看懂拍卖公告')).toBeTruthy();
    expect(screen.getByText('主讲老师：沈若兰')).toBeTruthy();
    expect(text('live.preview.schedule')).toBe('3月5日 09:30 直播');
    expect(text('live.preview.count')).toBe('36人已预约');
    expect(screen.getByText('预约直播')).toBeTruthy();
    // The details start closed; this absence is what makes the check after the press meaningful.
    expect(screen.queryByText('开播时间：3月5日 09:30 直播')).toBeNull();
    await press('live.preview.details');
    expect(screen.getByText('开播时间：3月5日 09:30 直播')).toBeTruthy();
    expect(screen.getByText('预约人数：36人')).toBeTruthy();
    stopToasts();
  });

  it('shows "时间待定" for a start that is no date', async () => {
    // '待定' cannot be read as a date, and both the schedule line and the details must show the same
    // fallback.
    const { press, text, stopToasts } = await setup({ record: { scheduled_at: '待定' } });
    expect(text('live.preview.schedule')).toBe('时间待定');
    await press('live.preview.details');
    expect(screen.getByText('开播时间：时间待定')).toBeTruthy();
    stopToasts();
  });

  it('reserves with the count up by one, then cancels with it down again', async () => {
    const { press, text, toasts, reserved, requests, stopToasts } = await setup();
    await press('live.preview.reserve');
    expect(toasts.at(-1)?.message).toBe('预约成功，开播时将通知您');
    expect(screen.getByText('已预约')).toBeTruthy();
    expect(text('live.preview.count')).toBe('37人已预约');
    // The server stores the id as a string, and the list must hold it exactly once.
    expect(reserved).toEqual(['7']);
    // The same button now cancels: its second press sends a DELETE, which the counts of one
    // request each confirm below.
    await press('live.preview.reserve');
    expect(toasts.at(-1)?.message).toBe('已取消预约');
    expect(text('live.preview.count')).toBe('36人已预约');
    expect(requests('POST', '/live/7/reserve')).toHaveLength(1);
    expect(requests('DELETE', '/live/7/reserve')).toHaveLength(1);
    stopToasts();
  });

  it('keeps the mark and the count after a failed reservation, and ignores presses while it runs', async () => {
    const server = await setup();
    // The reply takes 2000 ms. The second press comes 600 ms after the first, so it falls while
    // the request is still running, and the wait of 2000 ms then carries the clock past the reply.
    server.delays['/live/7/reserve'] = 2000;
    server.failNext('POST', '/live/7/reserve', '直播已开始');
    await server.press('live.preview.reserve');
    await server.press('live.preview.reserve');
    await server.wait(2000);
    expect(server.errors()).toEqual(['直播已开始']);
    expect(screen.getByText('预约直播')).toBeTruthy();
    expect(server.text('live.preview.count')).toBe('36人已预约');
    // One POST for two presses shows that the second was ignored, not queued.
    expect(server.requests('POST', '/live/7/reserve')).toHaveLength(1);
    server.stopToasts();
  });

  it('shows "已预约" for an id the server lists as a number', async () => {
    // The number 7 has to match the string id '7' of the route.
    const { stopToasts } = await setup({ reserved: [7] });
    expect(screen.getByText('已预约')).toBeTruthy();
    stopToasts();
  });

  it('signed out, offers the reservation, opens the login and sends nothing', async () => {
    const { press, requests, stopToasts } = await setup({ signedIn: false });
    expect(screen.getByText('预约直播')).toBeTruthy();
    // Without a session the page does not even ask for the reserved ids.
    expect(requests('GET', '/live/my-reserved-ids')).toHaveLength(0);
    await press('live.preview.reserve');
    expect(screen.getByText('登录页')).toBeTruthy();
    expect(requests('POST', '/live/7/reserve')).toHaveLength(0);
    stopToasts();
  });

  it('gives its place to the room for a broadcast on air', async () => {
    const { stopToasts } = await setup({ record: { status: 1 } });
    expect(screen.getByText('直播间')).toBeTruthy();
    // Going back reaches the home page and not the preview, which proves that the room replaced
    // the preview in the history.
    await act(async () => {
      router.back();
      await flush();
    });
    expect(screen.getByText('首页')).toBeTruthy();
    stopToasts();
  });

  it('shows an ended broadcast like a scheduled one', async () => {
    const { stopToasts } = await setup({ record: { status: 2 } });
    expect(screen.getByText('预约直播')).toBeTruthy();
    stopToasts();
  });

  it('shows "直播不存在" with "返回" for a route id that is no live id, sending nothing', async () => {
    const { press, http, stopToasts } = await setup({ id: 'abc' });
    expect(screen.getByText('直播不存在')).toBeTruthy();
    // Looks at every request with '/live' in its URL, so neither the detail nor the reserved ids
    // may be fetched for 'abc'.
    expect(http.requests.filter((r) => r.url.includes('/live'))).toHaveLength(0);
    await press('live.preview.missing.back');
    expect(screen.getByText('首页')).toBeTruthy();
    stopToasts();
  });

  it('says why a load failed, then shows "直播不存在"', async () => {
    const { errors, stopToasts } = await setup({ failDetail: true });
    // Said once, by the REST client.
    expect(errors()).toEqual(['服务器开小差了']);
    expect(screen.getByText('直播不存在')).toBeTruthy();
    stopToasts();
  });
});
