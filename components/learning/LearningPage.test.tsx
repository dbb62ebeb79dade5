/*
 * Drives the learning tab through the router, with a scripted server in place of the live and
 * video APIs. `setup` renders the tab among simple target screens; a test then answers the open
 * requests by name, presses elements by test id, and reads the path, the toasts or the request
 * log. Because answers come from the test, it also decides their order. The module-level
 * `profileHeld` can hold the profile back and is reset after each test, while the toast
 * subscription is ended by the test itself.
 */
import { Tabs } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Profiler, type ReactElement } from 'react';
import { Animated, Text } from 'react-native';

import LearningTab from '@/screens/(tabs)/learning';
import { decodeUserProfile } from '@/services/api/schemas/user';
import * as youthMode from '@/services/youth-mode';
import { PrivacyConsentModel } from '@/state/privacy-consent/model';
import { buildServices } from '@/state/services/test-fixtures';
import { buildUserModel } from '@/state/user/test-fixtures';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { renderRoute } from '../ui/route-fixtures';
import { flush, ScriptedLearningServer } from './test-fixtures';

/** Times relative to the device clock, as the server would send them. */
const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

interface Options {
  agreed?: boolean;
  signedIn?: boolean;
  youth?: boolean;
  /** The tab among other tabs, which keep it mounted behind them. */
  tabs?: boolean;
}

/** The profile request waits for this while a test holds it back. */
let profileHeld: Promise<void> = Promise.resolve();

/**
 * Consent and sign-in are set apart from each other: the consent storage answers `agreed` whatever
 * key is read, and the presence of a token decides the sign-in.
 */
function buildHolders(agreed: boolean, signedIn: boolean) {
  return {
    consent: new PrivacyConsentModel({
      readMarker: async () => false,
      storage: { getItem: async <T,>() => agreed as T, setItem: async () => undefined },
      setCollectionAllowed: () => undefined,
    }),
    user: buildUserModel({
      tokens: { getToken: async () => (signedIn ? 'access-token' : null) },
      fetchProfile: async () => {
        // Read when the request is made, so a test that holds the profile back has to replace the
        // promise before it calls `setup`.
        await profileHeld;
        // The id equals `user_id` in `OWN`, which makes that row the user's own broadcast.
        return decodeUserProfile({ id: 10001, nickname: '测试用户' });
      },
    }).model,
  };
}

async function setup({
  agreed = true,
  signedIn = true,
  youth = false,
  tabs = false,
}: Options = {}) {
  const server = new ScriptedLearningServer();
  const holders = buildHolders(agreed, signedIn);
  const toasts: ToastMessage[] = [];
  // Subscribed before the first render, so a toast raised while the page starts is recorded too.
  const stopToasts = subscribeToasts((t) => toasts.push(t));
  // The device's youth-mode setting, as the guardian left it.
  jest.spyOn(youthMode, 'isYouthModeEnabled').mockImplementation(async () => youth);
  // A plain object rather than React state, so counting a commit does not cause another one.
  const commits = { count: 0 };
  function LearningRoute() {
    return (
      <Profiler id="learning" onRender={() => (commits.count += 1)}>
        <LearningTab />
      </Profiler>
    );
  }
  // Builds a screen that shows only its name, enough to tell which route is in front.
  const probe = (name: string) =>
    function Probe() {
      return <Text>{name}</Text>;
    };
  // The second tab gives the focus tests a place to go that leaves the learning tab mounted.
  const tabRoutes: Record<string, () => ReactElement> = tabs
    ? {
        '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
        '(tabs)/property': probe('房源页'),
      }
    : {};
  const result = renderRoute(
    {
      ...tabRoutes,
      '(tabs)/learning': LearningRoute,
      'live/detail/[id]': probe('直播间'),
      'live/preview/[id]': probe('直播预告'),
      'live/list': probe('直播列表'),
      'live/replay-list': probe('回放列表'),
      'live/replay/[id]': probe('回放'),
      'video/list': probe('课程列表'),
      'video/course/[id]': probe('课程详情'),
      'auth/login': probe('登录页'),
    },
    {
      url: '/learning',
      services: buildServices({ liveApi: server.liveApi, videoApi: server.videoApi }),
      user: holders.user,
      consent: holders.consent,
    },
  );
  // Lets the consent and token reads settle, so the page's first requests are out when `setup`
  // returns.
  await act(flush);

  // Flushes before the reply, so a request still on its way is there to be answered, and after it,
  // so the page has drawn the result.
  const answer = async (name: string, data: unknown, nth = 0) =>
    act(async () => {
      await flush();
      server.reply(name, data, nth);
      await flush();
    });
  const fail = async (name: string, nth = 0) =>
    act(async () => {
      await flush();
      server.fail(name, { code: 'SERVER_ERROR', message: '' }, nth);
      await flush();
    });
  const press = async (testID: string) =>
    act(async () => {
      // Time passes before each tap, so two presses in one test, such as the pill and then its
      // card, do not fall on the same instant for a debounced button.
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
      await flush();
    });
  // Answers the page's five first requests, with an empty list for each one left out. It needs a
  // signed-in `setup`, since a signed-out page does not ask for `reservedIds`.
  const answerAll = async (data: {
    onAir?: unknown[];
    scheduled?: unknown[];
    courses?: unknown[];
    replays?: unknown[];
    reserved?: unknown[];
  }) => {
    // The suffix matches `status` in the rows: `lives.1` is for broadcasts on air, `lives.0` for
    // scheduled ones.
    await answer('lives.1', { list: data.onAir ?? [] });
    await answer('lives.0', { list: data.scheduled ?? [] });
    await answer('recommended', { list: data.courses ?? [] });
    await answer('replays', { list: data.replays ?? [] });
    await answer('reservedIds', { ids: data.reserved ?? [] });
  };
  return {
    ...result,
    server,
    holders,
    toasts,
    stopToasts,
    answer,
    fail,
    press,
    answerAll,
    // A function, because a copied number would stay at its value from the end of `setup`.
    commits: () => commits.count,
  };
}

afterEach(() => {
  // Keeps a profile held by one test from blocking the next, even when that test failed before
  // releasing it.
  profileHeld = Promise.resolve();
  // Also drops the youth-mode spy that `setup` installs.
  jest.restoreAllMocks();
});

/**
 * The count of 1250 is a rounding case: 1.25 thousand is expected as "1.3k".
 */
const ON_AIR = {
  id: 1,
  status: 1,
  title: '法拍房入门直播',
  started_at: inMinutes(-20),
  online_count: 1250,
};
/**
 * Belongs to user 20002, not to the signed-in 10001, so this card does show the reserve pill. Its
 * count of 15000 is expected as "15.0k", with the zero kept.
 */
const COMING = {
  id: 2,
  status: 0,
  title: '竞价技巧预告',
  scheduled_at: '2099-03-05T09:05:00',
  reservation_count: 15000,
  lecturer_name: '王老师',
  user_id: 20002,
};
/**
 * Carries the signed-in user's id, so its card loses the pill once the profile is known.
 */
const OWN = {
  id: 3,
  status: 0,
  title: '我的直播',
  scheduled_at: '2099-11-12T21:30:00',
  user_id: 10001,
};

describe('LearningPage before consent', () => {
  it('asks for nothing and keeps the three spinners, then loads once consent is given', async () => {
    const { server, holders, stopToasts } = await setup({ agreed: false });
    // The whole log is checked, not just the open requests, so a request already answered would
    // fail this too.
    expect(server.log).toEqual([]);
    for (const block of ['live', 'courses', 'replays']) {
      expect(screen.getByTestId(`learning.${block}.loading`)).toBeTruthy();
    }
    await act(async () => {
      await holders.consent.agree();
      await flush();
    });
    // Both sides are sorted because the order in which the blocks send their requests is not part
    // of the rule.
    expect(server.open().sort()).toEqual(
      ['lives.0', 'lives.1', 'recommended', 'replays', 'reservedIds'].sort(),
    );
    stopToasts();
  });
});

describe('LearningPage blocks', () => {
  it('draws the live cards, courses and replays the server sent', async () => {
    const { answerAll, stopToasts } = await setup();
    // The quick entry and the block's heading.
    expect(screen.getAllByText('直播回放')).toHaveLength(2);
    // The reserved set holds ids as strings while the rows carry numbers: '2' has to match the row
    // with id 2.
    await answerAll({
      onAir: [ON_AIR],
      scheduled: [COMING, OWN],
      courses: [{ id: 5, title: '法拍入门', views: 1250 }],
      replays: [
        {
          id: 7,
          status: 2,
          title: '上周回放',
          duration: 3725,
          ended_at: '2025-03-05T20:00:00',
          lecturer_name: '李老师',
          view_count: 88,
        },
      ],
      reserved: ['2'],
    });
    const live = within(screen.getByTestId('learning.live.card.1'));
    expect(live.getByText('直播中')).toBeTruthy();
    expect(live.getByTestId('learning.live.card.1.count')).toHaveTextContent('1.3k');
    // A broadcast on air has nothing left to reserve and no start time to announce, so both parts
    // are absent.
    expect(screen.queryByTestId('learning.live.card.1.reserve')).toBeNull();
    expect(screen.queryByTestId('learning.live.card.1.time')).toBeNull();

    expect(screen.getByTestId('learning.live.card.2.time')).toHaveTextContent('3月5日 9:05');
    expect(screen.getByTestId('learning.live.card.2.count')).toHaveTextContent('15.0k');
    // Only the end of the text is matched, which leaves room for whatever is drawn before the
    // label.
    expect(screen.getByTestId('learning.live.card.2.reserve')).toHaveTextContent(/已预约$/);
    expect(screen.queryByTestId('learning.live.card.2.badge')).toBeNull();

    expect(screen.getByTestId('learning.live.card.3.time')).toHaveTextContent('11月12日 21:30');
    expect(screen.queryByTestId('learning.live.card.3.reserve')).toBeNull();

    expect(screen.getByTestId('learning.courses.card.5.views')).toHaveTextContent('1.3k');
    const replay = within(screen.getByTestId('learning.replays.row.7'));
    expect(replay.getByText('主讲老师：李老师')).toBeTruthy();
    // 3725 seconds are 62 × 60 + 5, so the length reads 62:05: minutes run past 60 instead of
    // turning into hours.
    expect(replay.getByText('62:05')).toBeTruthy();
    expect(replay.getByText('3月5日')).toBeTruthy();
    expect(replay.getByText('88')).toBeTruthy();
    stopToasts();
  });

  it('shows the three empty states, each leading to its full list', async () => {
    const { answerAll, press, getPathname, stopToasts } = await setup();
    await answerAll({});
    expect(screen.getByText('暂无直播和预告')).toBeTruthy();
    expect(screen.getByText('暂无课程')).toBeTruthy();
    expect(screen.getByText('暂无直播回放')).toBeTruthy();
    // Only the courses button is pressed here, since a press leaves the page; the table below
    // covers the other two with a fresh page for each.
    await press('learning.courses.empty.action');
    expect(getPathname()).toBe('/video/list');
    stopToasts();
  });

  it.each([
    ['learning.live.empty.action', '/live/list'],
    ['learning.replays.empty.action', '/live/replay-list'],
    ['learning.entry.replays', '/live/replay-list'],
    ['learning.entry.courses', '/video/list'],
    ['learning.live.header.more', '/live/list'],
    ['learning.courses.header.more', '/video/list'],
    ['learning.replays.header.more', '/live/replay-list'],
  ])('%s opens %s', async (testID, path) => {
    const { answerAll, press, getPathname, stopToasts } = await setup();
    await answerAll({});
    await press(testID);
    expect(getPathname()).toBe(path);
    stopToasts();
  });

  // The numeric ids sent by the server come back as the last part of the path.
  it.each([
    ['learning.courses.card.5', '/video/course/5'],
    ['learning.replays.row.7', '/live/replay/7'],
  ])('%s opens %s', async (testID, path) => {
    const { answerAll, press, getPathname, stopToasts } = await setup();
    await answerAll({
      courses: [{ id: 5, title: '法拍入门', views: 3 }],
      replays: [{ id: 7, status: 2, title: '回放' }],
    });
    await press(testID);
    expect(getPathname()).toBe(path);
    stopToasts();
  });
});

describe('LearningPage live cards', () => {
  it("hides the pill on the user's own broadcast also when the profile arrives after the block", async () => {
    let release = () => undefined as void;
    // Set ahead of `setup`, so the sign-in is known from the token while the profile request is
    // still waiting.
    profileHeld = new Promise<void>((done) => {
      release = done;
    });
    const { answer, stopToasts } = await setup();
    // Only the two `lives` requests are answered; the live block draws its cards without waiting
    // for courses, replays or the reserved set.
    await answer('lives.1', { list: [] });
    await answer('lives.0', { list: [OWN] });
    // Without a profile the page cannot tell that the row is the user's own, so the pill is there
    // at first.
    expect(screen.getByTestId('learning.live.card.3.reserve')).toBeTruthy();
    await act(async () => {
      release();
      await flush();
    });
    expect(screen.queryByTestId('learning.live.card.3.reserve')).toBeNull();
    stopToasts();
  });

  it('the reserve pill reserves without opening the preview; the card opens it', async () => {
    const { answerAll, answer, press, server, getPathname, toasts, stopToasts } = await setup();
    await answerAll({ scheduled: [{ ...COMING, id: 4 }] });
    await press('learning.live.card.4.reserve');
    // The pill belongs to the card, yet its tap must not count as a tap on the card, which would
    // have opened the preview.
    expect(getPathname()).toBe('/learning');
    // The five first requests are answered by now, so the reservation is the only one still open.
    expect(server.open()).toEqual(['reserve']);
    await answer('reserve', null);
    expect(screen.getByTestId('learning.live.card.4.reserve')).toHaveTextContent(/已预约$/);
    expect(toasts.map((t) => t.message)).toContain('预约成功，开播时将通知您');
    await press('learning.live.card.4');
    expect(getPathname()).toBe('/live/preview/4');
    stopToasts();
  });

  it('signed out, a card on air opens the login and no reserved set is asked for', async () => {
    const { answer, press, server, getPathname, stopToasts } = await setup({ signedIn: false });
    await answer('lives.1', { list: [ON_AIR] });
    await answer('lives.0', { list: [COMING] });
    await press('learning.live.card.1');
    expect(getPathname()).toBe('/auth/login');
    // The log covers requests from the start of the page, so this also rules out one made before
    // the press.
    expect(server.log.map((c) => c.name)).not.toContain('reservedIds');
    stopToasts();
  });

  it('signed out, the pill opens the login and reserves nothing', async () => {
    const { answer, press, server, getPathname, stopToasts } = await setup({ signedIn: false });
    await answer('lives.1', { list: [] });
    await answer('lives.0', { list: [COMING] });
    await press('learning.live.card.2.reserve');
    expect(getPathname()).toBe('/auth/login');
    // Going to the login is not enough: no reservation may be waiting at the server either.
    expect(server.open('reserve')).toEqual([]);
    stopToasts();
  });

  it('in youth mode, a card on air says so and stays; signed in it opens the room otherwise', async () => {
    const youth = await setup({ youth: true });
    await youth.answer('lives.1', { list: [ON_AIR] });
    await youth.answer('lives.0', { list: [] });
    await youth.press('learning.live.card.1');
    expect(youth.getPathname()).toBe('/learning');
    // Compared as a whole list, so a second toast for the same tap would fail the test.
    expect(youth.toasts.map((t) => t.message)).toEqual(['青少年模式下不能进入直播间']);
    youth.stopToasts();
    // Unmounted before the second `setup`, so `screen` finds one page only. That `setup` also
    // turns the youth-mode answer back to false.
    youth.unmount();

    const adult = await setup();
    await adult.answer('lives.1', { list: [ON_AIR] });
    await adult.answer('lives.0', { list: [] });
    await adult.press('learning.live.card.1');
    expect(adult.getPathname()).toBe('/live/detail/1');
    adult.stopToasts();
  });

  it('pulses the live badge in legs of 1000 ms', async () => {
    // Spied on before `setup`, as the pulse begins as soon as the card is drawn.
    const timing = jest.spyOn(Animated, 'timing');
    const { answer, stopToasts } = await setup();
    await answer('lives.1', { list: [ON_AIR] });
    await answer('lives.0', { list: [] });
    // One card on air gives exactly two calls: a leg down to 0.5 and a leg back to 1.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [0.5, 1000],
      [1, 1000],
    ]);
    // With the native driver the pulse needs no JavaScript work per frame.
    expect(timing.mock.calls.every(([, config]) => config.useNativeDriver)).toBe(true);
    timing.mockRestore();
    stopToasts();
  });
});

describe('LearningPage focus', () => {
  it('stops the live badges while another tab is in front, with no commit, and starts them again on return', async () => {
    // Kept before the spy is installed, so the replacement can call the real loop instead of
    // itself.
    const realLoop = Animated.loop;
    const loops: { running: boolean }[] = [];
    // Wraps each loop with a flag that follows `start` and `stop`, while the real animation still
    // runs underneath.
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
    // Stopped loops stay in the list, so the flags are counted rather than the entries.
    const running = () => loops.filter((l) => l.running).length;
    const { answer, commits, stopToasts } = await setup({ tabs: true });
    // Two cards on air, so two loops are expected and stopping only one of them would be noticed.
    await answer('lives.1', { list: [ON_AIR, { ...ON_AIR, id: 4 }] });
    await answer('lives.0', { list: [] });
    expect(running()).toBe(2);

    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    await act(async () => {
      router.navigate('/property');
      await flush();
    });
    expect(screen.getByText('房源页')).toBeTruthy();
    // Still mounted behind the other tab, drawing nothing and moving nothing.
    expect(
      screen.getByTestId('learning.live.card.1', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(running()).toBe(0);
    const before = commits();
    // Ten seconds are five full pulses of 2 × 1000 ms; a badge that moved through React state
    // would show up as commits here.
    await act(async () => jest.advanceTimersByTimeAsync(10_000));
    expect(commits() - before).toBe(0);

    await act(async () => {
      router.navigate('/learning');
      await flush();
    });
    // Back in front the tab reloads its blocks; the cards then pulse again.
    await answer('lives.1', { list: [ON_AIR] });
    await answer('lives.0', { list: [] });
    // The reloaded block has one row on air instead of two, so a single loop runs and none is left
    // over from before.
    expect(running()).toBe(1);
    loop.mockRestore();
    stopToasts();
  });

  it('reloads every block on coming back from a pushed screen', async () => {
    const { answerAll, press, server, stopToasts } = await setup();
    await answerAll({ courses: [{ id: 5, title: '法拍入门', views: 3 }] });
    // Marks the end of the first load, so that only requests made after it are compared below.
    const before = server.log.length;
    await press('learning.courses.card.5');
    await act(async () => {
      const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
      router.back();
      await flush();
    });
    expect(
      server.log
        .slice(before)
        .map((c) => c.name)
        .sort(),
    ).toEqual(['lives.0', 'lives.1', 'recommended', 'replays', 'reservedIds'].sort());
    // The course drawn earlier gives way to the spinner until the new answer arrives.
    expect(screen.getByTestId('learning.courses.loading')).toBeTruthy();
    stopToasts();
  });
});
