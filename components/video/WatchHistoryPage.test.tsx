/*
 * Renders the watch history route over a fake history API that really removes entries, and checks
 * the cards, deletion, clearing, the empty state and the redirect when signed out. Setup returns
 * the pages that were asked for and the toasts that were shown, so a case can follow an action
 * from the press to its result. Confirmed actions need two steps, a press and then afterDialog,
 * because their toast comes later than the press.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { PagedList } from '@/lib/schema';
import HistoryRoute from '@/screens/user/history';
import type { WatchHistoryEntry } from '@/services/api/schemas/video';
import { buildServices } from '@/state/services/test-fixtures';
import { subscribeToasts } from '@/utils/toast';

import { ConfirmModalProvider } from '../ui/ConfirmModalProvider';
import { renderRoute } from '../ui/route-fixtures';

/**
 * It starts as an empty function so that the cleanup also works when setup fails before
 * subscribing. Each setup replaces it, and the cleanup keeps one case's toasts from being
 * collected by the next.
 */
let stopToasts = () => undefined as void;
afterEach(() => stopToasts());

/**
 * An ordinary entry, one with a string id and figures, picture and date that are out of range or
 * malformed, and one whose id cannot serve as a course id. The last also lacks a duration and a
 * date.
 */
const ROWS: WatchHistoryEntry[] = [
  {
    videoId: 1,
    thumbnail: 'https://cdn.test/1.jpg',
    title: '法拍房入门：从看公告到成功竞买',
    duration: 3725,
    progressPercent: 33.5,
    watchedSections: 2,
    sectionCount: 6,
    watchedAt: '2025-12-08T21:40:00',
  },
  {
    videoId: '2',
    thumbnail: 'javascript:alert(1)',
    title: '贷款与资金安排',
    duration: 59.9,
    progressPercent: 120,
    watchedSections: 7,
    sectionCount: 6,
    watchedAt: 'not a date',
  },
  {
    videoId: 'x',
    thumbnail: '',
    title: '无编号的课程',
    progressPercent: 0,
    watchedSections: 0,
    sectionCount: 0,
  },
];

async function flush() {
  for (let i = 0; i < 8; i += 1) await Promise.resolve();
}

/**
 * A null token stands for a signed-out user.
 */
async function setup({ rows = ROWS, token = 'token' as string | null } = {}) {
  // A copy that the handlers below replace rather than change, so a deletion is seen by later
  // requests but never reaches ROWS or another case.
  let entries = [...rows];
  const asked: number[] = [];
  const services = buildServices({
    videoApi: {
      getWatchHistory: async ({ page = 1 }: { page?: number }) => {
        asked.push(page);
        // Page 1 covers indexes 0 to 14 and page 2 covers 15 to 29. The total counts what is left
        // after deletions, so with three rows the first page is already the last.
        const reply: PagedList<WatchHistoryEntry> = {
          list: entries.slice((page - 1) * 15, page * 15),
          total: entries.length,
          rowCount: 0,
        };
        return reply;
      },
      deleteWatchHistory: async (id: string | number) => {
        // Both ids are compared as strings, because the entries hold numbers as well as strings:
        // '1' from the screen removes the entry whose id is the number 1.
        entries = entries.filter((e) => String(e.videoId) !== String(id));
      },
      clearWatchHistory: async () => {
        entries = [];
      },
    },
  });
  const toasts: string[] = [];
  // Subscribed before rendering, so a toast raised during the first load would be caught as well.
  stopToasts = subscribeToasts((t) => toasts.push(t.message));
  renderRoute(
    {
      'user/history': HistoryRoute,
      'video/course/[id]': () => <Text>课程页</Text>,
      'video/list': () => <Text>课程列表</Text>,
      'auth/login': () => <Text>登录页</Text>,
    },
    {
      url: '/user/history',
      services,
      readToken: async () => token,
      wrap: (children) => <ConfirmModalProvider>{children}</ConfirmModalProvider>,
    },
  );
  await act(flush);
  const press = (target: ReturnType<typeof screen.getByText>) =>
    act(async () => {
      // The clock moves on before each press, so that a debounced button does not take it for a
      // repeat of the previous one.
      jest.advanceTimersByTime(600);
      fireEvent.press(target);
      await flush();
    });
  // A confirmed action's toast waits for the dialog to have closed.
  const afterDialog = () =>
    act(async () => {
      jest.advanceTimersByTime(350);
      await flush();
    });
  return { asked, toasts, press, afterDialog };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the watch history screen', () => {
  it('shows each entry with its progress, its length and when it was watched', async () => {
    const { asked } = await setup();
    expect(asked).toEqual([1]);
    expect(screen.getByText('观看进度 33.5% · 2/6节')).toBeTruthy();
    // 3725 seconds are 62 minutes and 5 seconds; the minutes run past 60 instead of turning into
    // hours. The 59.9 below is cut to 59, not rounded up to 1:00.
    expect(screen.getByText('62:05')).toBeTruthy();
    expect(screen.getByText('0:59')).toBeTruthy();
    expect(screen.getByText('2025-12-08 21:40')).toBeTruthy();
    const bars = screen.getAllByTestId('history.bar');
    // The second style entry is the inline width, so this index depends on the order of the style
    // array in the card. The 120 percent of the second row is capped at 100.
    expect(bars.map((bar) => bar.props.style[1].width)).toEqual(['33.5%', '100%', '0%']);
    // The line keeps the server's figure.
    expect(screen.getByText('观看进度 120% · 7/6节')).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();
    // Only an http(s) picture is loaded; the others show the placeholder.
    const sources = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.source === 'object' && node.props.source !== null,
    );
    const uris = sources.map((node) => (node.props.source as { uri?: string }).uri);
    expect(uris).toContain('https://cdn.test/1.jpg');
    expect(uris).not.toContain('javascript:alert(1)');
  });

  it('opens a course, and offers no deletion for an entry without a course id', async () => {
    const { press } = await setup();
    expect(screen.queryByTestId('history.delete.x')).toBeNull();
    // A press on the card without a course id must leave the list in place, whereas the string id
    // '2' below is good enough to open its course.
    await press(screen.getByText('无编号的课程'));
    expect(screen.queryByText('课程页')).toBeNull();
    await press(screen.getByText('贷款与资金安排'));
    expect(screen.getByText('课程页')).toBeTruthy();
  });

  it('deletes an entry after the confirmation', async () => {
    const { press, toasts, afterDialog } = await setup();
    await press(screen.getByTestId('history.delete.1'));
    expect(screen.getByText('确定要删除该条观看记录吗？')).toBeTruthy();
    await press(screen.getByText('删除'));
    // The deletion has been confirmed, but its toast must not appear yet. Without this check, a
    // toast raised while the dialog is still open would go unnoticed.
    expect(toasts).toEqual([]);
    await afterDialog();
    expect(toasts).toEqual(['已删除']);
    expect(screen.queryByText('法拍房入门：从看公告到成功竞买')).toBeNull();
    expect(screen.getByText('贷款与资金安排')).toBeTruthy();
  });

  it('clears the history into the empty state, which leads to the courses', async () => {
    const { press, toasts, afterDialog } = await setup();
    await press(screen.getByText('清空记录'));
    expect(screen.getByText('确定要清空所有观看历史吗？此操作不可恢复。')).toBeTruthy();
    await press(screen.getByText('确认'));
    await afterDialog();
    expect(toasts).toEqual(['已清空观看历史']);
    expect(screen.getByText('暂无观看记录')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await flush();
    });
    // An exact text match, so this looks for the header action alone and is not satisfied by the
    // longer question or toast about clearing.
    expect(screen.queryByText('清空记录')).toBeNull();
    await press(screen.getByText('去看视频'));
    expect(screen.getByText('课程列表')).toBeTruthy();
  });

  it('asks for page 1 at once even signed out, and sends the user to the login', async () => {
    const { asked } = await setup({ token: null });
    expect(asked).toEqual([1]);
    expect(screen.getByText('登录页')).toBeTruthy();
  });

  it('shows no header action while empty', async () => {
    await setup({ rows: [] });
    // The search is limited to the empty block, which proves that the text belongs to it and not
    // to some other part of the screen.
    expect(within(screen.getByTestId('history.empty')).getByText('暂无观看记录')).toBeTruthy();
    expect(screen.queryByText('清空记录')).toBeNull();
  });
});
