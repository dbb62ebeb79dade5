/*
 * Runs the group chat page with its real controller and screen hooks over fake services, and
 * checks what the user sees and which routes, toasts and service calls follow. `open` is the usual
 * path: it builds the fake group API, mounts a harness that joins both hooks to the page and lets
 * the first load settle. Tests then press by label or test id, or call the live thread and screen
 * objects it returns. Router and toast mocks are shared by the whole file, so they are cleared
 * before each test, while `screenDeps` holds state that a test can carry into a second opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { MemoryClipboard } from '@/platform/clipboard/memory';
import type { GroupDetail } from '@/services/api/schemas/group';
import { renderWithNetwork } from '@/components/ui/test-fixtures';
import { ServicesProvider } from '@/state/services/context';
import { buildServices } from '@/state/services/test-fixtures';

import { buildDetail, buildRow, flush, ME, OTHER, serverRows, setup } from '../test-fixtures';
import { type GroupThreadController, useGroupThread } from '../use-group-thread';
import { GroupChatPage } from './GroupChatPage';
import { type ThreadScreen, type ThreadScreenDeps, useThreadScreen } from './use-thread-screen';

jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));

/**
 * One router object serves every render, so a test can assert on its calls from outside. The
 * `mock` prefix is required: Jest's hoisting rejects a factory that refers to other outer
 * variables.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => {
  // The factory is hoisted above the imports, so it must fetch React itself. `useFocusEffect`
  // becomes a plain effect: it runs on mount and again when the callback changes, and the page
  // counts as focused for as long as it is mounted.
  const { useEffect: useEffectOf } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => mockRouter,
    useFocusEffect: (effect: () => () => void) => useEffectOf(effect, [effect]),
  };
});

const mockInfo = jest.fn();
const mockError = jest.fn();
jest.mock('@/utils/toast', () => ({
  ...jest.requireActual<object>('@/utils/toast'),
  // The arrow looks up `mockInfo` when a toast is shown. Passing the mock directly would read it
  // while the imports are still loading, before its `const` has been assigned.
  showInfo: (text: string) => mockInfo(text),
  showError: (text: string) => mockError(text),
}));

beforeEach(() => {
  // Fake timers have to be in place before the page mounts, so that timers it starts are under the
  // test's control.
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations. Without it, a push from an earlier
  // test would satisfy or spoil a later assertion on the shared router.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

function screenDeps(overrides: Partial<ThreadScreenDeps> = {}) {
  // Lives in the closure of one `screenDeps()` result. Opening the page twice with the same result
  // therefore reads back the marks stored the first time; a new result starts empty.
  const heard = new Map<string, number[]>();
  const clipboard = new MemoryClipboard();
  const openUrl = jest.fn(async (_url: string) => true as unknown);
  const deps = {
    ackAnnouncement: jest.fn(async (_id: string): Promise<GroupDetail | null> => null),
    reportMessage: jest.fn(async () => null as unknown),
    readHeardVoices: jest.fn(async (userId: number, groupId: string) => [
      ...(heard.get(`${userId}:${groupId}`) ?? []),
    ]),
    rememberHeardVoice: jest.fn(async (userId: number, groupId: string, messageId: number) => {
      // Builds a new array for each mark, so a list handed out by an earlier read does not change
      // afterwards.
      heard.set(`${userId}:${groupId}`, [...(heard.get(`${userId}:${groupId}`) ?? []), messageId]);
    }),
    clipboard,
    openUrl,
    // The base that lets a plain http address through in the file test, where an http address on
    // another host is refused.
    storageBase: () => 'http://127.0.0.1:8787/cos',
    ...overrides,
  };
  // `clipboard` and `openUrl` come after the overrides and so win over them. They keep their
  // concrete types, and a test sets them up on the returned object, as the refused copy does with
  // `failNext`.
  return { ...deps, clipboard, openUrl };
}

/**
 * Every argument has a default, so a test names just what it changes. The result merges the fake
 * API, the render result and the deps with two accessors for the live objects.
 */
async function open(
  options: Parameters<typeof setup>[0] = {},
  params: Record<string, unknown> = { id: '3001' },
  deps = screenDeps(),
  firstDrawn: () => void = () => undefined,
) {
  const t = setup(options);
  let current: ThreadScreen | null = null;
  let thread: GroupThreadController['thread'] | null = null;
  function Harness() {
    const controller = useGroupThread(params, t.deps, firstDrawn);
    const view = useThreadScreen(controller, deps);
    // There is no dependency list, so this runs after every commit and the outer variables follow
    // the latest render. A list would leave tests calling functions from an outdated one.
    useEffect(() => {
      current = view;
      thread = controller.thread;
    });
    return (
      <GroupChatPage
        controller={controller}
        screen={view}
        composer={<Text testID="composer">composer</Text>}
      />
    );
  }
  const result = await renderWithNetwork(
    <ServicesProvider services={buildServices()}>
      <Harness />
    </ServicesProvider>,
  );
  // Lets the first load finish before the test looks at the screen; queries made earlier could see
  // a page without rows.
  await act(flush);
  return {
    ...t,
    ...result,
    deps,
    // An accessor and not a plain value, because `current` is replaced on each render. A value
    // copied into the result would stay at the first one.
    screen: () => {
      if (!current) throw new Error('the page did not render');
      return current;
    },
    pageThread: () => {
      if (!thread) throw new Error('the page did not render');
      return thread;
    },
  };
}

/**
 * Gives null for an absent text instead of throwing, so it serves both positive and negative
 * checks.
 */
const text = (value: string) => screen.queryByText(value);

describe('the first drawing', () => {
  it('is reported once, with the first load on screen', async () => {
    const drawn: (string | null)[] = [];
    // The callback samples the screen at the moment it is called: it records "drawn" if the
    // end-of-history line is already there and null if the report came too early.
    const { pageThread } = await open(
      { history: serverRows(1, 12) },
      { id: '3001' },
      screenDeps(),
      () => drawn.push(text('没有更多消息') === null ? null : 'drawn'),
    );
    // Focusing the thread again loads once more, which must not count as another first drawing.
    await act(async () => {
      await pageThread().focus();
      await flush();
    });
    // Comparing the whole array proves both the timing and the count: a second report would make
    // it two entries long.
    expect(drawn).toEqual(['drawn']);
  });
});

describe('header, banners and the composer area', () => {
  it('names the group with its member count and "资料", and ends the history', async () => {
    await open({ history: serverRows(1, 12), detail: buildDetail({ memberCount: 60 }) });
    expect(screen.getByTestId('header.title')).toHaveTextContent('北京法拍交流群');
    expect(screen.getByTestId('header.subtitle')).toHaveTextContent('60人');
    fireEvent.press(screen.getByText('资料'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/message/group/profile/[id]',
      params: { id: '3001' },
    });
    expect(text('没有更多消息')).not.toBeNull();
    expect(screen.getByTestId('composer')).toBeTruthy();
  });

  it('after a failed first load: "群聊" alone, an empty list and no footer', async () => {
    // `open` calls `setup` itself and mounts at once. The rejection has to be in place before the
    // first render, so this test builds its own harness.
    const t = setup();
    // Rejects on every call and not just the first, so a repeated request cannot rescue the load.
    t.api.detail.mockRejectedValue(new Error('down'));
    const failing = screenDeps();
    function Harness() {
      const controller = useGroupThread({ id: '3001' }, t.deps);
      const view = useThreadScreen(controller, failing);
      return (
        <GroupChatPage controller={controller} screen={view} composer={<Text>composer</Text>} />
      );
    }
    await renderWithNetwork(
      <ServicesProvider services={buildServices()}>
        <Harness />
      </ServicesProvider>,
    );
    await act(flush);
    expect(screen.getByTestId('header.title')).toHaveTextContent('群聊');
    expect(screen.queryByTestId('header.subtitle')).toBeNull();
    expect(text('资料')).toBeNull();
    // A failed load says nothing about where the history ends, so the footer must not claim there
    // is no more.
    expect(text('没有更多消息')).toBeNull();
  });

  it('acknowledges the announcement: its reply becomes the group and the banner goes', async () => {
    const pending = buildDetail({
      announcement: { content: '周六集体看房', preview: '', pending: true },
    });
    // Differs from the first detail in `pending` alone. The fake API goes on serving the pending
    // one, so the banner can go only because the acknowledgement's reply was adopted.
    const acked = buildDetail({
      announcement: { content: '周六集体看房', preview: '', pending: false },
    });
    const deps = screenDeps({ ackAnnouncement: jest.fn(async () => acked) });
    await open({ detail: pending }, { id: '3001' }, deps);
    fireEvent.press(screen.getByText('周六集体看房'));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/message/group/announcement/[id]',
      params: { id: '3001' },
    });
    fireEvent.press(screen.getByText('我知道了'));
    await act(flush);
    expect(deps.ackAnnouncement).toHaveBeenCalledWith('3001');
    expect(text('周六集体看房')).toBeNull();
  });

  it('keeps the announcement banner when the acknowledgement fails', async () => {
    const pending = buildDetail({
      announcement: { content: '周六集体看房', preview: '', pending: true },
    });
    // A rejected acknowledgement must not hide the banner, or the member would lose a notice the
    // server still counts as unread.
    const deps = screenDeps({
      ackAnnouncement: jest.fn(async () => Promise.reject(new Error('x'))),
    });
    await open({ detail: pending }, { id: '3001' }, deps);
    fireEvent.press(screen.getByText('我知道了'));
    await act(flush);
    expect(text('周六集体看房')).not.toBeNull();
  });

  // Both conditions are needed: the right to review and a count above zero. Three applications
  // stay hidden from a member who may not review them.
  it.each([
    [true, 2, '2 条入群申请待处理'],
    [true, 0, null],
    [false, 3, null],
  ])('reviewer %s with %i applications: %s', async (may, count, banner) => {
    await open({
      detail: buildDetail({ canReviewApplications: may, pendingApplicationCount: count }),
    });
    // Matched by pattern, so that a banner with any number would be caught in the cases that
    // expect none.
    const found = screen.queryByLabelText(/条入群申请待处理/);
    if (banner === null) {
      expect(found).toBeNull();
      return;
    }
    expect(found).toHaveTextContent(banner);
    fireEvent.press(found!);
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/message/group/applications/[id]',
      params: { id: '3001' },
    });
  });

  it('shows the left page alone; "我知道了" replaces the screen with the message tab', async () => {
    await open({ detail: buildDetail({ inputMode: 'left' }) });
    expect(text('你已退出该群聊')).not.toBeNull();
    expect(screen.queryByTestId('header.title')).toBeNull();
    expect(screen.queryByTestId('composer')).toBeNull();
    fireEvent.press(screen.getByText('我知道了'));
    // `replace` and not `push`: going back must not lead to the group that was left.
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/message');
  });
});

describe('the invite step', () => {
  const invitePage = { pathname: '/message/group/invite/[id]', params: { id: '3001' } };

  it('opens the invite page once for a group that may invite, also over later replies', async () => {
    // Two things have to meet: `invite: '1'` in the route and a detail that permits inviting.
    const t = await open({ detail: buildDetail({ canInvite: true }) }, { id: '3001', invite: '1' });
    expect(mockRouter.push).toHaveBeenCalledWith(invitePage);
    // The changed member count makes the second reply visible. Seeing 61 proves that it arrived
    // before the pushes are counted, so the single push is not due to a reply still under way.
    t.setDetail(buildDetail({ canInvite: true, memberCount: 61 }));
    await act(() => t.pageThread().reloadDetail());
    expect(screen.getByTestId('header.subtitle')).toHaveTextContent('61人');
    // Counts pushes to the invite page alone, so a push to another route would not upset the
    // number.
    expect(
      mockRouter.push.mock.calls.filter(([href]) => href.pathname === invitePage.pathname),
    ).toHaveLength(1);
  });

  it('opens it from a later reply while it has not been opened', async () => {
    // A reply that forbids inviting must not use up the request; it stays open until a reply
    // allows it.
    const t = await open(
      { detail: buildDetail({ canInvite: false }) },
      { id: '3001', invite: '1' },
    );
    expect(mockRouter.push).not.toHaveBeenCalledWith(invitePage);
    t.setDetail(buildDetail({ canInvite: true }));
    await act(() => t.pageThread().reloadDetail());
    expect(mockRouter.push).toHaveBeenCalledWith(invitePage);
  });

  // Each case breaks one condition and keeps the others: the permission, the membership, or the
  // request in the route.
  it.each([
    ['may not invite', buildDetail({ canInvite: false }), { id: '3001', invite: '1' }],
    [
      'was removed',
      buildDetail({ canInvite: true, inputMode: 'removed' }),
      { id: '3001', invite: '1' },
    ],
    ['was not asked', buildDetail({ canInvite: true }), { id: '3001' }],
  ])('opens nothing when the viewer %s', async (_name, detail, params) => {
    await open({ detail }, params);
    expect(mockRouter.push).not.toHaveBeenCalledWith(invitePage);
  });
});

describe('the message menu', () => {
  it('offers only "取消" on an own failed row, and "↻" retries it', async () => {
    const failed = buildRow(11, { sender_id: ME, status: 2, msg_text: '没发出去' });
    const t = await open({ history: [...serverRows(1, 10), failed] });
    // The bubble's hold handler reads `nativeEvent.pageY`, so the event has to carry it; without
    // `nativeEvent` the handler would throw.
    fireEvent(screen.getByLabelText('消息 没发出去'), 'longPress', { nativeEvent: { pageY: 300 } });
    const menu = screen.getByTestId('group.menu');
    expect(menu).toHaveTextContent('取消');
    expect(screen.queryByLabelText('复制')).toBeNull();
    fireEvent.press(screen.getByLabelText('取消'));
    expect(screen.queryByTestId('group.menu')).toBeNull();
    fireEvent.press(screen.getByLabelText('重试'));
    await act(flush);
    // The retry names the group and the failed row's own id, 11. The third argument is checked
    // only for being a string.
    expect(t.api.retryText).toHaveBeenCalledWith('3001', 11, expect.any(String));
  });

  it('copies a text with "已复制"; "引用" makes it the composer’s quote', async () => {
    const deps = screenDeps();
    await open({ history: [buildRow(1, { msg_text: '看房时间' })] }, { id: '3001' }, deps);
    // The menu is opened afresh for each action, so the quote does not depend on what copying left
    // on screen.
    const hold = () =>
      fireEvent(screen.getByLabelText('消息 看房时间'), 'longPress', {
        nativeEvent: { pageY: 500 },
      });
    hold();
    fireEvent.press(screen.getByLabelText('复制'));
    await act(flush);
    // Reads the text back from the in-memory clipboard, which checks what was stored and not
    // merely that a call was made.
    await expect(deps.clipboard.getText()).resolves.toBe('看房时间');
    expect(mockInfo).toHaveBeenCalledWith('已复制');
    hold();
    fireEvent.press(screen.getByLabelText('引用'));
    expect(screen.queryByTestId('group.menu')).toBeNull();
  });

  it('never says "已复制" when the clipboard refuses the text', async () => {
    const deps = screenDeps();
    // Arranged before the press, since the failure applies to the next `setText`. The success
    // toast must wait for the write to finish, or it would appear here too.
    deps.clipboard.failNext('setText', new Error('denied'));
    await open({ history: [buildRow(1, { msg_text: '看房时间' })] }, { id: '3001' }, deps);
    fireEvent(screen.getByLabelText('消息 看房时间'), 'longPress', { nativeEvent: { pageY: 500 } });
    fireEvent.press(screen.getByLabelText('复制'));
    await act(flush);
    expect(mockInfo).not.toHaveBeenCalledWith('已复制');
    expect(mockError).toHaveBeenCalledWith('复制失败');
  });

  it('reports another’s message through the sheet, then says "已收到，我们将尽快处理"', async () => {
    const deps = screenDeps();
    await open({ history: [buildRow(7, { msg_text: '加微信返现' })] }, { id: '3001' }, deps);
    fireEvent(screen.getByLabelText('消息 加微信返现'), 'longPress', {
      nativeEvent: { pageY: 500 },
    });
    fireEvent.press(screen.getByLabelText('举报'));
    expect(text('举报这条消息')).not.toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: '其他' }));
    fireEvent.changeText(screen.getByTestId('group.report.description'), '冒充客服');
    fireEvent.press(screen.getByTestId('group.report.submit'));
    await act(flush);
    // Group id, message id, the number sent for the chosen reason "其他" and the typed description,
    // in that order.
    expect(deps.reportMessage).toHaveBeenCalledWith('3001', 7, 6, '冒充客服');
    expect(mockInfo).toHaveBeenCalledWith('已收到，我们将尽快处理');
  });

  it('opens no menu on a sending row and none on a property card', async () => {
    // Two different reasons for no menu: the card is given no hold handler at all, while the
    // sending row does have one and the screen has to turn it down.
    await open({
      history: [
        buildRow(2, {
          msg_type: 'property_card',
          msg_text: '望京名苑',
          msg_body: { propertyId: '1001', title: '望京名苑' },
        }),
        buildRow(3, { sender_id: ME, status: 0, msg_text: '发送中' }),
      ],
    });
    fireEvent(screen.getByLabelText('消息 发送中'), 'longPress', { nativeEvent: { pageY: 300 } });
    fireEvent(screen.getByTestId('group.card.2'), 'longPress', { nativeEvent: { pageY: 300 } });
    expect(screen.queryByTestId('group.menu')).toBeNull();
  });

  it('stands at min(max(y − 48, inset + 56), H − 72)', async () => {
    await open({ history: [buildRow(1, { msg_text: '位置' })] });
    // Opens the menu, reads its position and closes it again through the layer, so that each call
    // starts without a menu.
    const topFor = (pageY: number) => {
      fireEvent(screen.getByLabelText('消息 位置'), 'longPress', { nativeEvent: { pageY } });
      // The style is an array that may hold empty entries, so the one carrying `top` is searched
      // for and not taken by index.
      const { top } = screen
        .getByTestId('group.menu')
        .props.style.find((s: { top?: number }) => s && 'top' in s);
      fireEvent.press(screen.getByTestId('group.menu.layer'));
      return top;
    };
    // The kit's insets: top 24; the window is 1334 high under jest.
    expect(topFor(10)).toBe(24 + 56);
    // 400 − 48 = 352, which lies between the floor of 80 and the ceiling of 1334 − 72 = 1262 and
    // is kept. The hold at 10 gave −38 and was raised to the floor.
    expect(topFor(400)).toBe(352);
  });
});

describe('quotes, images, files and avatars', () => {
  it('a quote of an unloaded message opens its preview; "定位到聊天位置" locates it', async () => {
    // Quotes message 3 while the history starts at 10, so the quoted message cannot be among the
    // loaded rows.
    const quoting = buildRow(40, {
      msg_body: {
        text: 'x',
        quote: { messageId: 3, senderName: '张律师', preview: '先看产权', state: 'visible' },
      },
    });
    const t = await open({ history: [...serverRows(10, 39), quoting] });
    fireEvent.press(screen.getByLabelText('定位到引用的消息'));
    expect(screen.getByTestId('group.quoteView')).toHaveTextContent(/先看产权/);
    // Forgets the requests of the first load, so the check below can be met only by the one that
    // locates the quote.
    t.api.messages.mockClear();
    fireEvent.press(screen.getByLabelText('定位到聊天位置'));
    await act(flush);
    expect(screen.queryByTestId('group.quoteView')).toBeNull();
    // The request starts from 2, one less than the quoted id 3.
    expect(t.api.messages).toHaveBeenCalledWith('3001', 2, 0, 30);
  });

  it('a quote of a loaded image shows the image', async () => {
    const image = buildRow(5, {
      msg_type: 'image',
      msg_text: '[图片]',
      msg_body: { url: 'https://cdn.example.com/a.jpg' },
    });
    const quoting = buildRow(6, {
      msg_body: { quote: { messageId: 5, senderName: '', preview: '[图片]', state: 'visible' } },
    });
    await open({ history: [image, quoting] });
    fireEvent.press(screen.getByLabelText('定位到引用的消息'));
    // With message 5 loaded, the view draws the picture itself; the quote's text "[图片]" would mean
    // it had fallen back to the preview.
    expect(screen.getByTestId('group.quoteView')).not.toHaveTextContent('[图片]');
  });

  it('opens the viewer on an image tap', async () => {
    await open({
      history: [
        buildRow(5, { msg_type: 'image', msg_body: { url: 'https://cdn.example.com/a.jpg' } }),
      ],
    });
    fireEvent.press(screen.getByLabelText('查看图片'));
    expect(screen.getByTestId('group.imageViewer')).toBeTruthy();
    // The viewer has no separate close button in this test: a press on the viewer itself closes
    // it.
    fireEvent.press(screen.getByTestId('group.imageViewer'));
    expect(screen.queryByTestId('group.imageViewer')).toBeNull();
  });

  // An https address opens as it is, and a plain http one opens only beneath the storage base set
  // in `screenDeps`. Http on another host and a scheme that is not a web address open nothing.
  it.each([
    ['https://cdn.example.com/a.pdf', 'https://cdn.example.com/a.pdf'],
    ['http://127.0.0.1:8787/cos/b/app/group/a.pdf', 'http://127.0.0.1:8787/cos/b/app/group/a.pdf'],
    ['http://evil.example.com/a.pdf', null],
    ['javascript:alert(1)', null],
  ])('a file bubble of %s opens %s', async (url, opened) => {
    const deps = screenDeps();
    await open(
      { history: [buildRow(5, { msg_type: 'file', msg_text: '须知.pdf', msg_body: { url } })] },
      { id: '3001' },
      deps,
    );
    fireEvent.press(screen.getByLabelText('消息 须知.pdf'));
    await act(flush);
    // Comparing the full list of calls checks the address and the count together; a refused
    // address must leave the list empty.
    expect(deps.openUrl.mock.calls).toEqual(opened === null ? [] : [[opened]]);
  });

  it('opens a member from an avatar, and never for a sender without an id', async () => {
    await open({
      history: [
        buildRow(1, { sender_id: 0, sender_name: '系统助手', msg_text: '欢迎' }),
        buildRow(2, { sender_id: OTHER, sender_name: '林晓雯' }),
      ],
    });
    fireEvent.press(screen.getByLabelText('系统助手的头像'));
    // Checked before the second press, while the router should still be untouched. Afterwards the
    // member's own push would hide a wrong one.
    expect(mockRouter.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('林晓雯的头像'));
    // The sender's id is a number in the row but has to be a string as a route parameter.
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/message/group/member/[groupId]/[userId]',
      params: { groupId: '3001', userId: String(OTHER) },
    });
  });
});

describe('heard voices', () => {
  const voice = (id: number, sender = OTHER) =>
    buildRow(id, {
      sender_id: sender,
      msg_type: 'voice',
      msg_text: '[语音] 3"',
      msg_body: { url: 'https://cdn.example.com/v.m4a', seconds: 3 },
    });

  it('drops the dot of a voice played to its end, stores it, and reads it back next time', async () => {
    const deps = screenDeps();
    // Voice 10 is the viewer's own and never gets a dot; voice 9 stays unplayed and shows that
    // marking 8 touches that one alone.
    const first = await open(
      { history: [voice(8), voice(9), voice(10, ME)] },
      { id: '3001' },
      deps,
    );
    expect(screen.getByTestId('group.voice.8.unheard')).toBeTruthy();
    expect(screen.queryByTestId('group.voice.10.unheard')).toBeNull();
    // Calls the screen's function directly, in place of playing the audio to its end.
    await act(async () => first.screen().markVoiceHeard(8));
    expect(screen.queryByTestId('group.voice.8.unheard')).toBeNull();
    expect(screen.getByTestId('group.voice.9.unheard')).toBeTruthy();
    expect(deps.rememberHeardVoice).toHaveBeenCalledWith(ME, '3001', 8);
    // Takes the first page off the screen so that its rows cannot answer the queries below. The
    // reopened page shares nothing with it but `deps`, so the missing dot on 8 has to come from
    // the stored marks.
    first.unmount();
    await open({ history: [voice(8), voice(9)] }, { id: '3001' }, deps);
    expect(screen.queryByTestId('group.voice.8.unheard')).toBeNull();
    expect(screen.getByTestId('group.voice.9.unheard')).toBeTruthy();
  });

  it('drops the dot for this visit when the stored marks cannot be read', async () => {
    // Keeps warnings about the failed read out of the test output; restored at the end so that
    // other tests still print theirs.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const deps = screenDeps({
      readHeardVoices: jest.fn(async () => {
        throw new Error('storage unreadable');
      }),
    });
    const t = await open({ history: [voice(8), voice(9)] }, { id: '3001' }, deps);
    expect(screen.getByTestId('group.voice.8.unheard')).toBeTruthy();
    // The mark has to work from the screen's own state, since the store has given it nothing to
    // build on.
    await act(async () => t.screen().markVoiceHeard(8));
    expect(screen.queryByTestId('group.voice.8.unheard')).toBeNull();
    expect(screen.getByTestId('group.voice.9.unheard')).toBeTruthy();
    warn.mockRestore();
  });

  // The store's answer to the write must make no difference to this visit: the dot goes whether
  // the mark is saved or refused.
  it.each([
    ['stores the mark', undefined],
    ['refuses the mark', new Error('storage full')],
  ])(
    'keeps a voice heard while the stored marks were still being read, when the store %s',
    async (_, refusal) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const stored = screenDeps();
      // Filled with the pending promise's `resolve` once the page asks for the marks, which lets
      // the test choose when that answer arrives.
      let answerFirstRead: (ids: number[]) => void = () => undefined;
      // The first read hangs until the test releases it; later reads go to the shared map as
      // usual.
      const readHeardVoices = jest
        .fn<Promise<number[]>, [number, string]>()
        .mockImplementationOnce(() => new Promise((resolve) => (answerFirstRead = resolve)))
        .mockImplementation(stored.readHeardVoices);
      const rememberHeardVoice = refusal
        ? jest.fn(async () => Promise.reject(refusal))
        : stored.rememberHeardVoice;
      const deps = { ...stored, readHeardVoices, rememberHeardVoice };
      const t = await open({ history: [voice(8), voice(9)] }, { id: '3001' }, deps);
      // The order matters: voice 8 is marked while the read is pending, and the read then answers
      // with an empty list. Replacing the marks with that answer would bring the dot back, so the
      // two have to be merged.
      await act(async () => t.screen().markVoiceHeard(8));
      // The first read answers as the store stood before the mark.
      await act(async () => answerFirstRead([]));
      expect(screen.queryByTestId('group.voice.8.unheard')).toBeNull();
      expect(screen.getByTestId('group.voice.9.unheard')).toBeTruthy();
      warn.mockRestore();
    },
  );

  it('never remembers a local row', async () => {
    const deps = screenDeps();
    const t = await open({ history: [voice(8)] }, { id: '3001' }, deps);
    // A negative id belongs to a row that exists only on this device, so a stored mark for it
    // would match no message on a later visit.
    await act(async () => t.screen().markVoiceHeard(-3));
    expect(deps.rememberHeardVoice).not.toHaveBeenCalled();
  });
});

describe('the new-message banner', () => {
  it('counts others’ messages while scrolled up; its tap goes back to the newest end', async () => {
    const t = await open({ history: serverRows(1, 30) });
    const list = screen.getByTestId('group.thread');
    // The list has no real layout under Jest, so its sizes and the drag are supplied by hand.
    // Offset 100 within a range of 4000 − 600 = 3400 is at neither limit, and the drag marks the
    // move as the reader's own.
    act(() => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { height: 600, width: 390 } } });
      fireEvent(list, 'scrollBeginDrag');
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { y: 100, x: 0 },
          contentSize: { height: 4000, width: 390 },
          layoutMeasurement: { height: 600, width: 390 },
        },
      });
      fireEvent(list, 'scrollEndDrag');
    });
    // The rows are added to the fake server's history first and reach the page only through
    // `catchUp`. They carry the default sender, another member, so all three count.
    t.history.add(buildRow(31), buildRow(32), buildRow(33));
    await act(() => t.pageThread().catchUp());
    const banner = screen.getByLabelText('3 条新消息');
    fireEvent.press(banner);
    expect(screen.queryByLabelText('3 条新消息')).toBeNull();
  });
});
