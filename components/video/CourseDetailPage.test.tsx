/*
 * Runs the course detail route against a scripted video API and checks what the user sees, where
 * the router goes and which requests were made. A request stays open until the test replies to it,
 * so the states in between can be checked too. Most tests call `setup`, then `load` to answer the
 * course and its first chapters, then act through `press`, `run` or `measure`. Those helpers
 * settle pending work before they return, so each must be awaited before the next expectation.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import CourseDetailRoute from '@/screens/video/course/[id]';
import { buildServices } from '@/state/services/test-fixtures';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { renderRoute } from '../ui/route-fixtures';
import { flush, rawChapter, ScriptedCourse } from './test-fixtures';

/**
 * The ids are numbers here, as the server sends them, while the page hands them on as strings: a
 * like is sent for `'1'`. The 5 likes are the starting point for the step to 6 in the like test.
 */
const COURSE = {
  id: 1,
  title: '法拍房全流程',
  description: '从看房到过户',
  views: 12345,
  likeCount: 5,
};

/** Chapter 1 holds sections in each state; chapters 2.. are plain. */
const FIRST_PAGE = [
  {
    id: 1,
    title: '法拍基础',
    sections: [
      {
        id: 101,
        title: '什么是法拍房',
        durationFormatted: '08:30',
        watchProgress: { isFinished: true, lastPosition: 0 },
      },
      {
        id: 102,
        title: 'LPR 与贷款',
        durationFormatted: '10:00',
        watchProgress: { isFinished: false, lastPosition: 12 },
      },
      {
        id: 103,
        title: '看房流程',
        durationFormatted: '06:15',
        watchProgress: { isFinished: false, lastPosition: 0 },
      },
    ],
  },
  ...[2, 3, 4].map((id) => rawChapter(id)),
];

/**
 * Signed in unless told otherwise. Passing `token: null` does mean signed out, because a default
 * value replaces only `undefined`.
 */
async function setup({ token = 'access-token' as string | null } = {}) {
  const server = new ScriptedCourse();
  const toasts: ToastMessage[] = [];
  // The subscription outlives the rendered screen, so each test that calls `setup` ends with
  // `stopToasts`.
  const stopToasts = subscribeToasts((t) => toasts.push(t));
  const result = renderRoute(
    {
      'video/course/[id]': CourseDetailRoute,
      'video/player/[id]': () => <Text>播放页</Text>,
      'auth/login': () => <Text>登录页</Text>,
    },
    {
      url: '/video/course/1',
      services: buildServices({ videoApi: server.videoApi }),
      readToken: async () => token,
    },
  );
  // Lets the work started by the first render settle, so a test begins with the requests already
  // made and still unanswered.
  await act(flush);
  // Does one step and then flushes inside the same `act`, so state set by a promise that the step
  // resolved is on screen when it returns.
  const run = (step: () => void) =>
    act(async () => {
      step();
      await flush();
    });
  const press = (testID: string) =>
    run(() => {
      // Moves the fake clock on first, so that a debounced button takes this as a new press and
      // not as a repeat of the one before. Without it, two presses in a row could count as one.
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
    });
  /** The course and its first page as the server sends them. */
  const load = async (first: unknown[] = FIRST_PAGE, total = 23) => {
    // The course is answered before the chapters. With the defaults, 4 chapters arrive out of a
    // total of 23, so there is more to load; the paging test depends on that.
    await run(() => server.details.reply(COURSE));
    await run(() => server.chapters.reply({ chapters: first, total }));
  };
  // Nothing is laid out in a test, so the sizes the page works from are sent by hand: the height
  // of the area, then that of its content.
  const measure = (viewport: number, content: number, offset = 0) =>
    run(() => {
      const area = screen.getByTestId('course.chapters');
      fireEvent(area, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } },
      });
      fireEvent(area, 'contentSizeChange', 390, content);
      // At offset 0 no scroll event is sent, which lets a test show that layout alone leads to the
      // next page.
      if (offset > 0) {
        fireEvent.scroll(area, {
          nativeEvent: {
            layoutMeasurement: { height: viewport, width: 390 },
            contentOffset: { y: offset, x: 0 },
            contentSize: { height: content, width: 390 },
          },
        });
      }
    });
  // Gives the chapter keys in the order drawn. The pattern allows no further dot, so
  // `course.chapter.1.header` and `course.chapter.1.count` are left out.
  const chapterKeys = () =>
    screen
      .queryAllByTestId(/^course\.chapter\.[^.]+$/)
      .map((c) => c.props.testID.replace('course.chapter.', ''));
  return { ...result, server, toasts, stopToasts, run, press, load, measure, chapterKeys };
}

describe('CourseDetailPage', () => {
  it('shows "加载中..." under the header, then the course and its contents', async () => {
    const { load, stopToasts } = await setup();
    // Checked before `load`, while the course request is still unanswered.
    expect(screen.getByText('课程详情')).toBeTruthy();
    expect(screen.getByText('加载中...')).toBeTruthy();
    await load();
    expect(screen.getByTestId('course.title')).toHaveTextContent('法拍房全流程');
    expect(screen.getByText('从看房到过户')).toBeTruthy();
    expect(screen.getByTestId('course.views')).toHaveTextContent('12345次观看');
    expect(screen.getByText('课程目录')).toBeTruthy();
    expect(screen.getByText('正序')).toBeTruthy();
    expect(screen.getByPlaceholderText('搜索章节...')).toBeTruthy();
    stopToasts();
  });

  it('opens the first chapter only, with each section marked by how far it was watched', async () => {
    const { load, stopToasts } = await setup();
    await load();
    expect(screen.getByTestId('course.chapter.1.count')).toHaveTextContent('3节');
    expect(screen.getByTestId('course.section.101.finished')).toBeTruthy();
    expect(screen.getByTestId('course.section.102.started')).toBeTruthy();
    expect(screen.getByTestId('course.section.103.notStarted')).toBeTruthy();
    // Section 201 belongs to chapter 2, which is closed at the start, so its row is not drawn at
    // all.
    expect(screen.queryByTestId('course.section.201')).toBeNull();
    stopToasts();
  });

  it('opens and closes a chapter from its header', async () => {
    const { load, press, stopToasts } = await setup();
    await load();
    await press('course.chapter.2.header');
    expect(screen.getByTestId('course.section.201')).toBeTruthy();
    // Chapter 1 was open from the start. That this press closes it also shows that opening chapter
    // 2 had left it open.
    await press('course.chapter.1.header');
    expect(screen.queryByTestId('course.section.101')).toBeNull();
    stopToasts();
  });

  it('reverses the chapters with "倒序"; the first chapter stays the open one, now last', async () => {
    const { load, press, chapterKeys, stopToasts } = await setup();
    await load();
    await press('course.order');
    expect(screen.getByText('倒序')).toBeTruthy();
    // The sections inside a chapter turn round as well, as the check below shows. Chapter 1 is
    // still the open one, so what is open goes by id and not by position.
    expect(chapterKeys()).toEqual(['4', '3', '2', '1']);
    const open = within(screen.getByTestId('course.chapter.1'));
    expect(open.queryAllByTestId(/^course\.section\.\d+$/).map((s) => s.props.testID)).toEqual([
      'course.section.103',
      'course.section.102',
      'course.section.101',
    ]);
    stopToasts();
  });

  // "LPR" occurs in the title of section 102 alone, so chapter 1 stays with a count of 1 in place
  // of 3. "zzz" matches nothing and brings up the text for an empty search, which differs from the
  // one for a course without chapters.
  it.each([
    ['zzz', '未找到匹配的章节'],
    ['LPR', null],
  ])('searches the loaded chapters for %p', async (query, emptyText) => {
    const { load, run, chapterKeys, stopToasts } = await setup();
    await load();
    await run(() => fireEvent.changeText(screen.getByTestId('course.search'), query));
    if (emptyText) {
      expect(screen.getByText(emptyText)).toBeTruthy();
      expect(chapterKeys()).toEqual([]);
    } else {
      expect(chapterKeys()).toEqual(['1']);
      expect(screen.getByTestId('course.chapter.1.count')).toHaveTextContent('1节');
    }
    stopToasts();
  });

  it('says "暂无章节" for a course without chapters', async () => {
    const { load, stopToasts } = await setup();
    await load([], 0);
    expect(screen.getByText('暂无章节')).toBeTruthy();
    stopToasts();
  });

  it('opens the section player with the course id', async () => {
    const { load, press, getPathname, getSearchParams, stopToasts } = await setup();
    await load();
    await press('course.section.102');
    expect(getPathname()).toBe('/video/player/102');
    // `courseId` comes from the course in the route, so the player knows which course the section
    // was opened from.
    expect(getSearchParams()).toEqual({ id: '102', courseId: '1' });
    stopToasts();
  });
});

describe('CourseDetailPage chapter pages', () => {
  it('loads the next page when the end of the chapters comes near', async () => {
    const { server, load, measure, stopToasts } = await setup();
    await load();
    // At the top, 0 + 400 is short of 1200 - 80 = 1120, so no second request goes out.
    await measure(400, 1200);
    expect(server.chapters.args).toHaveLength(1);
    // Now 740 + 400 = 1140 passes 1120 and page 2 is asked for. It is left unanswered, so the
    // footer still shows its loading state.
    await measure(400, 1200, 740);
    expect(server.chapters.args.map((q) => q.page)).toEqual([1, 2]);
    expect(screen.getByTestId('list.footer.loading')).toBeTruthy();
    stopToasts();
  });

  it('loads on while a first page is shorter than the area, until the total is reached', async () => {
    const { server, load, measure, run, stopToasts } = await setup();
    await load([rawChapter(1)], 3);
    // The content of 250 does not fill the area of 600, so nobody could scroll to the end; the
    // measuring itself has to ask for page 2.
    await measure(600, 250);
    expect(server.chapters.args.map((q) => q.page)).toEqual([1, 2]);
    await run(() => server.chapters.reply({ chapters: [rawChapter(2)], total: 3 }));
    await measure(600, 350);
    await run(() => server.chapters.reply({ chapters: [rawChapter(3)], total: 3 }));
    // The content is still shorter than the area, but 3 of 3 chapters are loaded, so no page 4 is
    // requested.
    await measure(600, 450);
    expect(server.chapters.args.map((q) => q.page)).toEqual([1, 2, 3]);
    expect(screen.getByText('没有更多了')).toBeTruthy();
    stopToasts();
  });
});

describe('CourseDetailPage like and favourite', () => {
  it('likes from the sheet: "点赞 5" becomes "点赞 6", and favourites', async () => {
    const { server, load, press, run, stopToasts } = await setup();
    await load();
    // The first action in the header is the dots button, which opens the sheet.
    await press('header.action.0');
    expect(screen.getByTestId('course.sheet.like.label')).toHaveTextContent('点赞 5');
    await press('course.sheet.like');
    expect(server.likes.args).toEqual(['1']);
    // The like is not answered yet, so the button has to be disabled to keep a second press from
    // sending another request.
    expect(screen.getByTestId('course.sheet.like').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await run(() => server.likes.reply({ isLiked: true }));
    expect(screen.getByTestId('course.sheet.like.label')).toHaveTextContent('点赞 6');
    await press('course.sheet.favorite');
    await run(() => server.favorites.reply({ isFavorite: true }));
    expect(screen.getByTestId('course.sheet.favorite').props.accessibilityState).toMatchObject({
      selected: true,
    });
    await press('course.sheet.cancel');
    // Gives the sheet time to finish closing, as it may still be drawn right after the press.
    await run(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('course.sheet.like')).toBeNull();
    stopToasts();
  });

  it('signed out, says "请先登录" and opens the login', async () => {
    const { server, load, press, getPathname, toasts, stopToasts } = await setup({ token: null });
    await load();
    await press('header.action.0');
    await press('course.sheet.like');
    expect(toasts.map((t) => t.message)).toEqual(['请先登录']);
    expect(getPathname()).toBe('/auth/login');
    // The sign-in check comes before the request, so nothing reached the server.
    expect(server.likes.args).toEqual([]);
    stopToasts();
  });
});

describe('the course route', () => {
  // `Number` would read "1e3" as 1000 and "%201", which decodes to a space and a 1, as 1. These
  // two show that the route's check is stricter than a plain conversion.
  it.each(['abc', '0', '1e3', '-1', '%201'])(
    'with the id %p shows the failed view and asks nothing',
    async (id) => {
      // Catches a request that goes round the scripted API, which the empty `args` alone would not
      // show.
      const fetchSpy = jest.spyOn(globalThis, 'fetch');
      const server = new ScriptedCourse();
      renderRoute(
        { 'video/course/[id]': CourseDetailRoute },
        { url: `/video/course/${id}`, services: buildServices({ videoApi: server.videoApi }) },
      );
      await act(flush);
      expect(screen.getByText('课程不存在或暂无观看权限')).toBeTruthy();
      expect([server.details.args, server.chapters.args]).toEqual([[], []]);
      expect(fetchSpy).not.toHaveBeenCalled();
      fetchSpy.mockRestore();
    },
  );
});
