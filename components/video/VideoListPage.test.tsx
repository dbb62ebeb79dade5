/*
 * Drives the catalogue route through a scripted server, checking what the page shows and which
 * requests it sends. Each test calls setup, then answers the waiting category and page requests by
 * hand, so the loading states between request and answer can be observed. Requests are read back
 * from server.pages.args, where index 0 is the first load and index 1 the request caused by the
 * test's own action.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import VideoListRoute from '@/screens/video/list';
import { buildServices } from '@/state/services/test-fixtures';

import { renderRoute } from '../ui/route-fixtures';
import { flush, rawCourse, rawCourses, ScriptedCatalogue } from './test-fixtures';

async function setup() {
  const server = new ScriptedCatalogue();
  // A failed load is also logged; the tests judge it by what the page shows.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const result = renderRoute(
    {
      'video/list': VideoListRoute,
      'video/course/[id]': () => <Text>课程详情页</Text>,
    },
    {
      url: '/video/list',
      services: buildServices({
        videoApi: server.videoApi,
        videoCategoryApi: server.videoCategoryApi,
      }),
    },
  );
  // Lets the work started by the first render settle, leaving the first requests waiting for the
  // test's replies.
  await act(flush);
  // The step and the flush share one act, so state set from a resolved reply is already on screen
  // when run returns.
  const run = (step: () => void) =>
    act(async () => {
      step();
      await flush();
    });
  const press = (testID: string) =>
    run(() => {
      // Moves the fake clock 600 ms on first, so two presses made through this helper are at least
      // that far apart.
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
    });
  // The numbers lie just inside the page's 20 px threshold: 700 + 1285 = 1985, and the next page
  // is asked for from 2000 - 20 = 1980.
  const scrollToEnd = () =>
    run(() =>
      fireEvent.scroll(screen.getByTestId('video.list'), {
        nativeEvent: {
          layoutMeasurement: { height: 700, width: 390 },
          contentOffset: { y: 1285, x: 0 },
          contentSize: { height: 2000, width: 390 },
        },
      }),
    );
  return { ...result, server, run, press, scrollToEnd };
}

const CATEGORIES = [
  { code: 'law', name: '法律知识' },
  { code: 'loan', name: '贷款融资' },
  { code: 'tax', name: '税费过户' },
  { code: 'invest', name: '投资分析' },
];

describe('VideoListPage', () => {
  it('shows "加载中..." and no tabs until the categories answer, then the tabs and cards', async () => {
    const { server, run } = await setup();
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.getByPlaceholderText('搜索课程')).toBeTruthy();
    expect(screen.queryByText('全部')).toBeNull();
    await run(() => server.categories.reply(CATEGORIES));
    for (const label of ['全部', '法律知识', '贷款融资', '税费过户', '投资分析']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    await run(() =>
      server.pages.reply({
        list: [rawCourse(1, { views: 10000 }), rawCourse(2, { views: 9999 })],
      }),
    );
    // The two counts sit on either side of the switch to the short form: 10000 becomes 1.0万, 9999
    // stays as it is.
    expect(screen.getByTestId('video.list.card.1.views')).toHaveTextContent('1.0万次播放');
    expect(screen.getByTestId('video.list.card.2.views')).toHaveTextContent('9999次播放');
    // Two rows are fewer than the page size of 20, so the list counts as complete.
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('marks the selected tab and loads another at once', async () => {
    const { server, run, press } = await setup();
    await run(() => server.categories.reply(CATEGORIES));
    await run(() => server.pages.reply({ list: rawCourses(1, 3) }));
    expect(screen.getByTestId('video.list.tab.all').props.accessibilityState).toEqual({
      selected: true,
    });
    await press('video.list.tab.tax');
    // This request is still unanswered when the tab is checked below, so the selection must not
    // wait for the new courses.
    expect(server.pages.args[1]).toEqual({ page: 1, pageSize: 20, category: 'tax' });
    expect(screen.getByTestId('video.list.tab.tax').props.accessibilityState).toEqual({
      selected: true,
    });
  });

  it('searches the typed text after the quiet time and shows "暂无视频" for no match', async () => {
    const { server, run } = await setup();
    await run(() => server.categories.reply(CATEGORIES));
    await run(() => server.pages.reply({ list: rawCourses(1, 3) }));
    await run(() => fireEvent.changeText(screen.getByTestId('header.search.input'), 'zzz'));
    // Typing only starts a wait; the clock has to pass it before the request can be expected.
    await run(() => jest.advanceTimersByTime(500));
    expect(server.pages.args[1]).toEqual({ page: 1, pageSize: 20, search: 'zzz' });
    await run(() => server.pages.reply({ list: [] }));
    expect(screen.getByText('暂无视频')).toBeTruthy();
  });

  it('pages on at the end of the list, with the spinner while the page loads', async () => {
    const { server, run, scrollToEnd } = await setup();
    // An empty category answer must not keep the courses from loading.
    await run(() => server.categories.reply([]));
    await run(() => server.pages.reply({ list: rawCourses(1, 20) }));
    // A full page of 20 leaves open whether more follow, so the end text has to stay away.
    expect(screen.queryByText('没有更多了')).toBeNull();
    await scrollToEnd();
    expect(server.pages.args.map((q) => q.page)).toEqual([1, 2]);
    expect(screen.getByTestId('list.footer.loading')).toBeTruthy();
    // A second scroll event while page 2 is loading must not send another request.
    await scrollToEnd();
    expect(server.pages.args).toHaveLength(2);
    await run(() => server.pages.reply({ list: rawCourses(21, 5) }));
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('opens the course of a card', async () => {
    const { server, run, press, getPathname } = await setup();
    await run(() => server.categories.reply([]));
    await run(() => server.pages.reply({ list: [rawCourse(7)] }));
    await press('video.list.card.7');
    expect(getPathname()).toBe('/video/course/7');
  });
});
