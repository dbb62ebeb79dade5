/*
 * Opens the ended-broadcast route on top of a stub reservations screen and checks what it shows or
 * where it sends the user. Each case varies the server's record, the path or the reply through the
 * setup options, then reads the screen and the collected toasts. Starting at the index and pushing
 * the page gives "back" a real screen to land on.
 */
import { type Href, router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { renderRoute } from '@/components/ui/route-fixtures';
import { watchToasts } from '@/components/ui/test-fixtures';
import LiveEndedRoute from '@/screens/live/ended/[id]';
import { buildServices } from '@/state/services/test-fixtures';

import { buildLive, flush, liveServer } from './test-fixtures';

/**
 * What a case may change; with none given, broadcast 8 has ended and has a replay.
 */
interface Options {
  path?: Href;
  /**
   * Laid over ENDED field by field; a key set to undefined removes that value too.
   */
  record?: Record<string, unknown>;
  /**
   * Makes the detail request fail with a message, which is then the toast's text.
   */
  failDetail?: boolean;
  /**
   * Milliseconds the detail reply is held back; without it the reply comes within the first flush.
   */
  delay?: number;
}

/**
 * The figures test the formatting: 12500 views read "1.3万", 999 stays as it is, 3725 seconds read
 * "1小时2分钟" with the last 5 dropped, and the end time loses its seconds.
 */
const ENDED = {
  status: 2,
  title: '法拍房税费一次讲清',
  lecturer_name: '周明远',
  view_count: 12500,
  peak_viewers: 999,
  duration: 3725,
  ended_at: '2024-03-05 09:30:00',
  replay_url: 'https://cdn.test/replays/8.mp4',
};

/**
 * The failure and the delay are set before the route is pushed, since the page asks for its detail
 * as soon as it opens.
 */
async function setup({ path = '/live/ended/8', record, failDetail = false, delay }: Options = {}) {
  const server = liveServer({ lives: [buildLive(8, { ...ENDED, ...record })] });
  if (failDetail) server.failNext('GET', '/live/8', '服务器开小差了');
  if (delay) server.delays['/live/8'] = delay;
  // What the user sees: the page's toasts and the REST client's.
  const { toasts, errors, stop: stopToasts } = watchToasts(server);
  renderRoute(
    {
      index: () => <Text>我的预约</Text>,
      'live/ended/[id]': LiveEndedRoute,
      'live/detail/[id]': () => <Text>直播间</Text>,
      'live/list': () => <Text>直播列表</Text>,
      'live/replay/[id]': () => <Text>回放</Text>,
    },
    { url: '/', services: buildServices({}, server) },
  );
  // Pushed rather than used as the start url, so the reservations lie beneath it in the stack.
  await act(async () => {
    router.push(path);
    await flush();
  });
  const press = async (testID: string) =>
    act(async () => {
      // Lets timers due within 600 ms run before the press.
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
      await flush();
    });
  return { ...server, toasts, errors, stopToasts, press };
}

afterEach(() => jest.useRealTimers());

describe('LiveEndedPage', () => {
  it('shows the audience, the length, the end and the replay, with "返回" from the reservations', async () => {
    const { press, stopToasts } = await setup();
    for (const text of [
      '直播已结束',
      '法拍房税费一次讲清',
      '主讲老师：周明远',
      '1.3万',
      '观看人数',
      '999',
      '最高在线',
      '1小时2分钟',
      '直播时长',
      '结束时间：2024-03-05 09:30',
      '观看回放',
      '更多精彩直播',
      '返回',
    ]) {
      // getByText throws unless exactly one element matches, so this also rules out doubles.
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('感谢观看，期待下次再见')).toBeNull();
    await press('live.ended.replay');
    expect(screen.getByText('回放')).toBeTruthy();
    stopToasts();
  });

  it('thanks a viewer the room sent here and offers no "返回"', async () => {
    const { stopToasts } = await setup({ path: '/live/ended/8?from=live' });
    expect(screen.getByText('感谢观看，期待下次再见')).toBeTruthy();
    expect(screen.queryByTestId('live.ended.return')).toBeNull();
    stopToasts();
  });

  // The same status without from=live leads to the room, as the table below shows; here that would
  // send the viewer straight back to where they came from.
  it('keeps a viewer the room sent here although the detail still reads on air', async () => {
    const { toasts, stopToasts } = await setup({
      path: '/live/ended/8?from=live',
      record: { status: 1 },
    });
    expect(screen.getByText('感谢观看，期待下次再见')).toBeTruthy();
    expect(screen.queryByText('直播间')).toBeNull();
    expect(toasts).toHaveLength(0);
    stopToasts();
  });

  it('says the replay is being made when there is none yet, and shows what is missing as 0', async () => {
    const { stopToasts } = await setup({
      record: { replay_url: '', view_count: undefined, peak_viewers: undefined, duration: 0 },
    });
    expect(screen.getByText('回放正在生成中，请稍后再来')).toBeTruthy();
    expect(screen.queryByText('观看回放')).toBeNull();
    // The two are the audience and the peak; the length reads "0分钟" and is no exact match for "0".
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('0分钟')).toBeTruthy();
    stopToasts();
  });

  // The text is not empty, so the row stays, but it gives no time to print; an empty end, in the
  // next case, drops the row.
  it('keeps the end row with nothing after "结束时间：" for an unreadable end', async () => {
    const { stopToasts } = await setup({ record: { ended_at: '昨天' } });
    expect(screen.getByText('结束时间：')).toBeTruthy();
    stopToasts();
  });

  it('shows no end row without an end', async () => {
    const { stopToasts } = await setup({ record: { ended_at: '' } });
    expect(screen.queryByTestId('live.ended.time')).toBeNull();
    stopToasts();
  });

  it.each<[string, string, string]>([
    ['"返回" goes back', 'live.ended.return', '我的预约'],
    ['the back arrow goes back', 'live.ended.back', '我的预约'],
    ['"更多精彩直播" opens the list', 'live.ended.more', '直播列表'],
  ])('%s', async (_case, testID, shown) => {
    const { press, stopToasts } = await setup();
    await press(testID);
    expect(screen.getByText(shown)).toBeTruthy();
    stopToasts();
  });

  // Columns: case name, setup options, the one expected error or null, and the screen the user
  // ends on.
  it.each<[string, Options, string | null, string]>([
    ['on air goes to the room', { record: { status: 1 } }, null, '直播间'],
    ['scheduled goes to the list', { record: { status: 0 } }, '直播尚未开始', '直播列表'],
    ['another status goes back', { record: { status: 5 } }, '直播不存在', '我的预约'],
    ['a failed load goes back', { failDetail: true }, '服务器开小差了', '我的预约'],
    [
      'a route id that is no live id goes back',
      { path: '/live/ended/abc' },
      '直播不存在',
      '我的预约',
    ],
  ])('a broadcast that is %s', async (_case, options, toast, shown) => {
    const { errors, stopToasts } = await setup(options);
    // Each said once, a failed load by the REST client.
    expect(errors()).toEqual(toast === null ? [] : [toast]);
    expect(screen.getByText(shown)).toBeTruthy();
    stopToasts();
  });

  // The id is turned down before any request, so the error in the table's last case does not come
  // from the server.
  it('sends nothing for a route id that is no live id', async () => {
    const { http, stopToasts } = await setup({ path: '/live/ended/abc' });
    expect(http.requests).toHaveLength(0);
    stopToasts();
  });

  // Status 0 would bring a toast and the list. The reply is due after 1000 ms, the page is left
  // before that, and the 1500 ms step carries the clock past it.
  it('shows no toast and moves nowhere when left before the reply', async () => {
    const { toasts, stopToasts } = await setup({ record: { status: 0 }, delay: 1000 });
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => {
      router.back();
      await flush();
    });
    await act(async () => {
      jest.advanceTimersByTime(1500);
      await flush();
    });
    expect(toasts).toHaveLength(0);
    expect(screen.getByText('我的预约')).toBeTruthy();
    stopToasts();
  });
});
