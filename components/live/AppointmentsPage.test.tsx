/*
 * Drives the appointments route inside a small stack of stub screens, against a fake live server
 * seeded with rows for each tab. The setup helper renders the page, lets the first load settle and
 * hands back the press and card helpers, the toasts and the server's request log. A case then
 * presses buttons by test id and checks what is on screen, what was sent and what was said. Time
 * is stepped by hand on Jest's fake clock, so a timer fires when a case moves it.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Profiler } from 'react';
import { Animated, Text } from 'react-native';

import { useLocalSearchParams } from 'expo-router';

import { renderRoute } from '@/components/ui/route-fixtures';
import AppointmentsRoute from '@/screens/user/appointments';
import { buildServices } from '@/state/services/test-fixtures';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { buildAppointment, flush, liveServer } from './test-fixtures';

/**
 * An object, so that setup can flip the flag while the mock below holds the same reference. The
 * "mock" prefix matters: Jest hoists the factory above the imports and refuses outside variables
 * named otherwise.
 */
const mockYouth = { on: false };
jest.mock('@/services/youth-mode', () => ({
  ...jest.requireActual('@/services/youth-mode'),
  // Reads the flag at each call, so the value setup writes before rendering is the one the page
  // meets.
  isYouthModeEnabled: async () => mockYouth.on,
}));

/**
 * Prints every route param, so a case can tell that nothing besides the id was passed along.
 */
function EndedRoute() {
  const params = useLocalSearchParams();
  return <Text>{`结束页 ${JSON.stringify(params)}`}</Text>;
}

/**
 * Row 2 is seeded without viewers to exercise the fallback to 0. The toast subscription outlives
 * the render, so a case ends it with stopToasts.
 */
async function setup({ signedIn = true, youth = false } = {}) {
  mockYouth.on = youth;
  const server = liveServer({
    appointments: {
      live: [
        buildAppointment(1, { status: 'live', viewers: 321 }),
        buildAppointment(2, { status: 'live', viewers: undefined }),
      ],
      upcoming: [buildAppointment(3), buildAppointment(4)],
      ended: [buildAppointment(5, { status: 'ended', time: '2024-03-01 20:00' })],
    },
  });
  const toasts: ToastMessage[] = [];
  const stopToasts = subscribeToasts((t) => toasts.push(t));
  const commits = { count: 0 };
  // The stack keeps the page mounted under a screen pushed over it; every commit of the
  // screens is counted, the page's among them.
  renderRoute(
    {
      'user/appointments': AppointmentsRoute,
      'live/detail/[id]': () => <Text>直播间</Text>,
      'live/ended/[id]': EndedRoute,
      'auth/login': () => <Text>登录页</Text>,
    },
    {
      url: '/user/appointments',
      services: buildServices({}, server),
      // A null token is what makes the session signed out.
      readToken: async () => (signedIn ? 'access-token' : null),
      wrap: (children) => (
        <Profiler id="appointments" onRender={() => (commits.count += 1)}>
          {children}
        </Profiler>
      ),
    },
  );
  // Lets the first load land before a case looks for rows.
  await act(flush);
  const press = async (testID: string) => {
    // Runs the timers due within 600 ms in an act of their own, so their updates are on screen
    // before the button is looked up.
    await act(async () => {
      jest.advanceTimersByTime(600);
      await flush();
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      await flush();
    });
  };
  // Scopes queries to one card: both live rows show "立即观看", and getByText throws on two matches.
  const card = (id: number) => within(screen.getByTestId(`appointments.card.${id}`));
  // The commit count goes out as a function; a plain number would stay at its value from setup.
  return { ...server, toasts, stopToasts, press, card, commits: () => commits.count };
}

afterEach(() => jest.useRealTimers());

describe('AppointmentsPage', () => {
  it('opens on "正在直播" with its live rows, viewers 0 when absent', async () => {
    const { card, stopToasts } = await setup();
    expect(screen.getByText('直播预约')).toBeTruthy();
    for (const label of ['正在直播', '未开播', '已结束'])
      expect(screen.getByText(label)).toBeTruthy();
    expect(card(1).getByText('直播中')).toBeTruthy();
    expect(card(1).getByText('321人观看')).toBeTruthy();
    expect(card(2).getByText('0人观看')).toBeTruthy();
    expect(card(1).getByText('立即观看')).toBeTruthy();
    stopToasts();
  });

  // Columns: case name, youth mode, expected error toast or null, text on screen afterwards. The
  // refused case still finds the page's own title.
  it.each<[string, boolean, string | null, string]>([
    ['enters the room', false, null, '直播间'],
    ['refuses the room in youth mode', true, '青少年模式下不能进入直播间', '直播预约'],
  ])('"立即观看" %s', async (_, youth, error, shown) => {
    const { press, toasts, stopToasts } = await setup({ youth });
    await press('appointments.card.1.watch');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(toasts.find((t) => t.kind === 'error')?.message ?? null).toBe(error);
    stopToasts();
  });

  // Wraps Animated.loop to note which loops are running, while the real animation still runs
  // underneath.
  it('pulses its live dots, stopped with no commit while a screen stands over it', async () => {
    // Taken before the spy is installed; calling Animated.loop inside the mock would recurse.
    const realLoop = Animated.loop;
    const loops: { running: boolean }[] = [];
    const loop = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const inner = realLoop(animation, config);
      const mark = { running: false };
      loops.push(mark);
      return {
        ...inner,
        start: (callback) => {
          mark.running = true;
          inner.start(callback);
        },
        stop: () => {
          mark.running = false;
          inner.stop();
        },
      };
    });
    const running = () => loops.filter((l) => l.running).length;
    const { press, commits, stopToasts } = await setup();
    // Two live rows, one loop: the dots share a single pulse.
    expect(running()).toBe(1);
    await press('appointments.card.1.watch');
    expect(screen.getByText('直播间')).toBeTruthy();
    // The covered page is still mounted but hidden, and default queries may skip hidden elements.
    expect(screen.getByTestId('appointments.card.1', { includeHiddenElements: true })).toBeTruthy();
    expect(running()).toBe(0);
    // Counted after the navigation has settled. The next 10 seconds span six full 1600 ms pulses,
    // so a pulse still committing through React would show up in the difference.
    const before = commits();
    await act(async () => jest.advanceTimersByTimeAsync(10_000));
    expect(commits() - before).toBe(0);
    await act(async () => {
      const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
      router.back();
      await flush();
    });
    expect(running()).toBe(1);
    loop.mockRestore();
    stopToasts();
  });

  it('cancels an upcoming reservation and reloads the tab without it', async () => {
    const { press, toasts, requests, stopToasts } = await setup();
    await press('appointments.tab.upcoming');
    expect(screen.getByTestId('appointments.card.3')).toBeTruthy();
    await press('appointments.card.3.cancel');
    expect(requests('DELETE', '/live/3/reserve')).toHaveLength(1);
    expect(toasts.map((t) => t.message)).toContain('已取消预约');
    // The first live page, the first upcoming page, then upcoming page 1 again after the cancel.
    expect(requests('GET', '/user/appointments').map((r) => new URL(r.url).search)).toEqual([
      '?status=live&page=1&pageSize=10',
      '?status=upcoming&page=1&pageSize=10',
      '?status=upcoming&page=1&pageSize=10',
    ]);
    expect(screen.queryByTestId('appointments.card.3')).toBeNull();
    expect(screen.getByTestId('appointments.card.4')).toBeTruthy();
    stopToasts();
  });

  it('keeps the row when the cancel fails', async () => {
    const { press, toasts, failNext, stopToasts } = await setup();
    await press('appointments.tab.upcoming');
    // Armed after the tab has loaded, for the DELETE alone.
    failNext('DELETE', '/live/3/reserve');
    await press('appointments.card.3.cancel');
    expect(toasts.map((t) => t.message)).toContain('取消失败');
    expect(screen.getByTestId('appointments.card.3')).toBeTruthy();
    stopToasts();
  });

  it('opens an ended row’s page with only its id', async () => {
    const { press, card, stopToasts } = await setup();
    await press('appointments.tab.ended');
    expect(card(5).getByText('2024-03-01 20:00')).toBeTruthy();
    await press('appointments.card.5.replay');
    // The id is a string here because route params come as text.
    expect(screen.getByText('结束页 {"id":"5"}')).toBeTruthy();
    stopToasts();
  });

  it('shows the login in its place when signed out, and asks for nothing', async () => {
    const { requests, stopToasts } = await setup({ signedIn: false });
    expect(screen.getByText('登录页')).toBeTruthy();
    expect(requests('GET', '/user/appointments')).toHaveLength(0);
    stopToasts();
  });
});
