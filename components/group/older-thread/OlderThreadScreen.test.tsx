/*
 * Exercises the older thread screen from the outside: it renders the real component over a fake
 * server, memory audio and a memory clipboard, then acts through labels and test ids. The opened
 * helper seeds the server, focuses the thread, renders, and returns the handles and gestures the
 * tests use. Results are read from the screen, from recorded server calls or from the toast mocks.
 * Timers are fake, so delayed work moves on when a test advances the clock, and promises are
 * settled by flushing inside act.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithNetwork } from '@/components/ui/test-fixtures';
import { ServicesProvider } from '@/state/services/context';
import { buildServices } from '@/state/services/test-fixtures';
import { MemoryAudio } from '@/platform/audio/memory';
import { MemoryClipboard } from '@/platform/clipboard/memory';
import type { GroupDetail } from '@/services/api/schemas/group';

import { buildMember } from '../composer-fixtures';
import type { ThreadScreenDeps } from '../thread/use-thread-screen';
import { OlderThreadScreen } from './OlderThreadScreen';
import {
  buildGroup,
  buildRow,
  closeAll,
  flush,
  ME,
  OTHER,
  setup,
  untoldError,
} from './test-fixtures';

// Replaced so the screen's import chain does not need the native video module; VideoView renders
// nothing.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));

/**
 * Jest hoists jest.mock above the imports and lets a factory use outer variables whose names begin
 * with "mock", so the prefix has to stay.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
// useRouter is an arrow function, so mockRouter is read when a component calls it and not while
// the factory runs.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const mockInfo = jest.fn();
const mockError = jest.fn();
// The real module is spread in first, so other exports keep working and just the two toast
// functions are replaced.
jest.mock('@/utils/toast', () => ({
  ...jest.requireActual<object>('@/utils/toast'),
  // The wrapper delays reading mockInfo until a toast is shown. Naming it directly would read the
  // const while the imports load, before it has been initialised.
  showInfo: (text: string) => mockInfo(text),
  showError: (text: string) => mockError(text),
}));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls on the mocks shared by the whole module, so a toast from one test cannot
  // satisfy the next. Implementations are kept.
  jest.clearAllMocks();
});
afterEach(() => {
  // Runs while the fake clock is still installed, so any timers it cancels belong to the same
  // clock that created them.
  closeAll();
  jest.useRealTimers();
});

/**
 * Default ports that succeed quietly, which a test can replace one by one. The clipboard is spread
 * last, so the returned object holds the MemoryClipboard whose getText and failNext the tests use.
 */
function screenDeps(overrides: Partial<ThreadScreenDeps> = {}) {
  const clipboard = new MemoryClipboard();
  const base = {
    ackAnnouncement: jest.fn(async (_id: string): Promise<GroupDetail | null> => null),
    reportMessage: jest.fn(async () => null as unknown),
    readHeardVoices: jest.fn(async () => [] as number[]),
    rememberHeardVoice: jest.fn(async () => null as unknown),
    openUrl: jest.fn(async () => true as unknown),
    storageBase: () => 'http://127.0.0.1:8787/cos',
  };
  return { ...base, ...overrides, clipboard };
}

/**
 * Everything is seeded before the thread gets focus, so its first load already sees the extra
 * rows, group, members and draft. The first flush lets that load settle before rendering, and the
 * second settles what mounting starts.
 */
async function opened(
  options: {
    count?: number;
    rows?: ReturnType<typeof buildRow>[];
    group?: GroupDetail;
    route?: NonNullable<Parameters<typeof setup>[0]>['route'];
    deps?: ReturnType<typeof screenDeps>;
    draft?: string;
  } = {},
) {
  // The default is five rows, which is why tests that add a row of their own give it id 6.
  const t = setup({ count: options.count ?? 5, route: options.route });
  if (options.rows) t.server.add(...options.rows);
  if (options.group) t.server.group = options.group;
  t.server.members = [buildMember(ME, '陈思远'), buildMember(OTHER, '林晓雯')];
  // Compares with undefined so that an empty draft would still be stored.
  if (options.draft !== undefined) {
    t.drafts.set(`${ME}:3001`, { text: options.draft, mentions: [], atAll: false });
  }
  const deps = options.deps ?? screenDeps();
  t.thread.focus();
  await act(flush);
  await renderWithNetwork(
    <ServicesProvider services={buildServices({ audio: new MemoryAudio() })}>
      <OlderThreadScreen thread={t.thread} screenDeps={deps} composerPorts={t.ports} />
    </ServicesProvider>,
  );
  await act(flush);
  // changeText passes the complete new value, not an addition. The 200 ms step and the flush let
  // work delayed by typing finish before the test looks at the screen.
  const type = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('group.composer.input'), text);
    await act(async () => jest.advanceTimersByTime(200));
    await act(flush);
  };
  // Flushes the handler's promises first, then moves 600 ms on so that short timers started by the
  // press have run out before the next gesture.
  const press = async (label: string) => {
    fireEvent.press(screen.getByLabelText(label));
    await act(flush);
    await act(async () => jest.advanceTimersByTime(600));
  };
  // The bubble's handler reads nativeEvent.pageY, so the event has to carry one. Nothing is
  // awaited here, and the menu is expected straight afterwards.
  const hold = (label: string) =>
    fireEvent(screen.getByLabelText(label), 'longPress', { nativeEvent: { pageY: 400 } });
  return { ...t, deps, type, press, hold };
}

describe('the composer', () => {
  it('is one line reading "说点什么...", with "@" and "+", and "发送" only with text', async () => {
    const t = await opened();
    const input = screen.getByTestId('group.composer.input');
    expect(input.props.placeholder).toBe('说点什么...');
    expect(input.props.multiline).toBeFalsy();
    expect(screen.getByLabelText('提及成员')).toBeTruthy();
    expect(screen.queryByLabelText('发送')).toBeNull();
    // Three spaces are not empty, yet must not bring up the send button: blank text counts as no
    // text.
    await t.type('   ');
    expect(screen.queryByLabelText('发送')).toBeNull();
    await t.type('你好');
    await t.press('发送');
    // slice(1, 3) leaves out the first argument and checks the next two, the generated client id
    // by its pattern and the text exactly.
    expect(t.server.api.sendText.mock.calls[0].slice(1, 3)).toEqual([
      expect.stringMatching(/^c-\d+-\d+$/),
      '你好',
    ]);
  });

  it('lists "@所有人" and the members without the viewer, each with "@", and mentions a pick', async () => {
    const t = await opened();
    await t.press('提及成员');
    const picker = screen.getByTestId('group.composer.mentions');
    expect(within(picker).getByText('@所有人')).toBeTruthy();
    expect(within(picker).getByText('@林晓雯')).toBeTruthy();
    // The viewer is in the seeded member list, so this absence shows filtering and not missing
    // data.
    expect(within(picker).queryByText('@陈思远')).toBeNull();
    await t.press('@林晓雯');
    expect(screen.queryByTestId('group.composer.mentions')).toBeNull();
    await t.type('@林晓雯 看房');
    await t.press('发送');
    expect(t.server.api.sendText.mock.calls[0][3]).toMatchObject({ atUserIds: [OTHER] });
  });

  it('opens the picker again for a restored draft that ends with "@" and a keyword', async () => {
    await opened({ draft: '请 @林' });
    await act(async () => jest.advanceTimersByTime(200));
    await act(flush);
    expect(screen.getByTestId('group.composer.mentions')).toHaveTextContent(/@林晓雯/);
  });

  it('offers 照片, 拍照, 房源 and 文件 in that order, and sends a property from the picker', async () => {
    const t = await opened();
    // Set once the screen is already up, so the test passes only if the properties are read after
    // mounting.
    t.server.properties = [
      { id: '501', title: '望京西园三区', cover: '', price: '320万', area: '89㎡' },
    ];
    await t.press('更多');
    // getAllByRole returns nodes in tree order, so the comparison below checks the order of the
    // buttons as well as their labels.
    const labels = within(screen.getByTestId('group.composer.panel'))
      .getAllByRole('button')
      .map((node) => node.props.accessibilityLabel);
    expect(labels).toEqual(['照片', '拍照', '房源', '文件']);
    await t.press('房源');
    const search = screen.getByTestId('group.composer.properties.search');
    expect(search.props.placeholder).toBe('搜索房源标题');
    await t.press('望京西园三区');
    // toEqual pins the whole payload: the property travels as its type and id, without the title,
    // price or area shown in the picker. The client id contains the property id, 501.
    expect(t.server.api.sendMedia.mock.calls[0].slice(1)).toEqual([
      expect.stringMatching(/^property-501-\d+-\d+$/),
      { type: 'property_card', propertyId: '501' },
    ]);
    expect(screen.queryByTestId('group.composer.properties')).toBeNull();
  });

  it('says "没有可发送的房源" when nothing may be sent', async () => {
    const t = await opened();
    await t.press('更多');
    await t.press('房源');
    expect(screen.getByText('没有可发送的房源')).toBeTruthy();
  });
});

describe('the composer’s voice button', () => {
  // A function and not a stored node, so each use finds the button as currently rendered,
  // including its latest disabled state.
  const button = () => screen.getByTestId('chat.voice.record');
  // The flush after pressIn lets the recorder start before the clock moves; otherwise the held
  // time might not count. Both events use the same pageY, so the finger does not appear to have
  // moved.
  async function holdVoice(ms: number) {
    fireEvent(button(), 'pressIn', { nativeEvent: { pageY: 700 } });
    await act(flush);
    await act(async () => jest.advanceTimersByTime(ms));
    fireEvent(button(), 'pressOut', { nativeEvent: { pageY: 700 } });
    await act(flush);
  }

  it('sends a held clip through the thread as a voice message in the group folder', async () => {
    const t = await opened();
    await holdVoice(2000);
    expect(t.ports.upload).toHaveBeenCalledTimes(1);
    // Drops the first two upload arguments and checks the MIME type and the target folder.
    expect(t.ports.upload.mock.calls[0].slice(2)).toEqual(['audio/m4a', 'app/group']);
    expect(t.server.api.sendMedia).toHaveBeenCalledTimes(1);
    expect(t.server.api.sendMedia.mock.calls[0][1]).toMatch(/^voice-\d+-\d+$/);
    // The 2000 ms hold on the fake clock becomes seconds: 2 in the message body.
    expect(t.server.api.sendMedia.mock.calls[0][2]).toMatchObject({ type: 'voice', seconds: 2 });
  });

  it('is disabled while a text send is out, and usable again after it', async () => {
    const t = await opened();
    // Keeps the send request unanswered until release is called, which holds the composer in its
    // busy state for the checks that follow.
    t.server.held.sendText = true;
    await t.type('你好');
    fireEvent.press(screen.getByLabelText('发送'));
    await act(flush);
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    // A full hold, not just a look at the disabled flag, shows that the button really starts
    // nothing while busy.
    await holdVoice(2000);
    expect(t.ports.upload).not.toHaveBeenCalled();

    await act(async () => t.server.release('sendText'));
    await act(flush);
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    await holdVoice(2000);
    // The optional index makes a missing call fail as an assertion and not as a TypeError.
    expect(t.server.api.sendMedia.mock.calls[0]?.[2]).toMatchObject({ type: 'voice' });
  });
});

describe('the message menu', () => {
  it('ends with "取消" and copies a failed own text; a refused copy says "复制失败"', async () => {
    const deps = screenDeps();
    // Status 2 marks a failed send. Its menu holds copy and cancel alone, while the sent row in
    // the next test also offers 引用.
    const failed = buildRow(6, { sender_id: ME, status: 2, msg_text: '没发出去' });
    const t = await opened({ rows: [failed], deps });
    t.hold('消息 没发出去');
    const menu = screen.getByTestId('group.menu');
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['复制', '取消']);
    fireEvent.press(screen.getByLabelText('复制'));
    await act(flush);
    await expect(deps.clipboard.getText()).resolves.toBe('没发出去');
    expect(mockInfo).toHaveBeenCalledWith('已复制');

    // Makes the next setText fail once, so the same gesture now takes the error path.
    deps.clipboard.failNext('setText', new Error('denied'));
    // fireEvent.press is used directly here, without the helper's 600 ms step, so the clock is
    // moved by hand before the menu is opened again.
    await act(async () => jest.advanceTimersByTime(600));
    t.hold('消息 没发出去');
    fireEvent.press(screen.getByLabelText('复制'));
    await act(flush);
    expect(mockError).toHaveBeenCalledWith('复制失败');
  });

  it('quotes a sent row into the composer, and closes on "取消"', async () => {
    const t = await opened();
    t.hold('消息 消息3');
    // Cancelling first also proves that a closed menu can be reopened on the same row.
    fireEvent.press(screen.getByLabelText('取消'));
    expect(screen.queryByTestId('group.menu')).toBeNull();
    await act(async () => jest.advanceTimersByTime(600));
    t.hold('消息 消息3');
    fireEvent.press(screen.getByLabelText('引用'));
    expect(screen.getByTestId('group.composer.quote')).toHaveTextContent(/^林晓雯: 消息3/);
  });

  it('opens the quote view, whose "定位到聊天位置" stands alone and locates the row', async () => {
    // Row 6 quotes message 2, one of the five default rows, so the target to locate is present in
    // the loaded thread.
    const quoting = buildRow(6, {
      msg_body: {
        quote: { messageId: 2, senderName: '林晓雯', preview: '消息2', state: 'visible' },
      },
    });
    const t = await opened({ rows: [quoting] });
    fireEvent.press(screen.getByLabelText('定位到引用的消息'));
    expect(screen.getByTestId('group.quoteView')).toHaveTextContent(/消息2/);
    expect(screen.queryByText(/›/)).toBeNull();
    fireEvent.press(screen.getByLabelText('定位到聊天位置'));
    await act(flush);
    expect(screen.queryByTestId('group.quoteView')).toBeNull();
    // Pressing the strip only opened the quote view; the second button closes it and sets the
    // scroll target. The target names message 2, the quoted row, not row 6 that quotes it.
    expect(t.thread.scroll.target).toEqual({ kind: 'index', messageId: 2, animated: true });
  });

  it('says "确认失败" when the announcement cannot be acknowledged, and keeps its banner', async () => {
    const deps = screenDeps({
      ackAnnouncement: jest.fn(async () => Promise.reject(untoldError(''))),
    });
    await opened({
      deps,
      group: buildGroup({ announcement: { content: '周六看房', preview: '', pending: true } }),
    });
    fireEvent.press(screen.getByText('我知道了'));
    await act(flush);
    expect(mockError).toHaveBeenCalledWith('确认失败');
    expect(screen.getByText('周六看房')).toBeTruthy();
  });
});

describe('the bubbles', () => {
  it('stands an own row’s avatar on the right of its bubble and another’s on the left', async () => {
    await opened({ rows: [buildRow(6, { sender_id: ME, msg_text: '我的' })] });
    const direction = (id: number) =>
      (
        StyleSheet.flatten(screen.getByTestId(`group.row.${id}`).props.style) as {
          flexDirection?: string;
        }
      ).flexDirection;
    expect(direction(6)).toBe('row-reverse');
    expect(direction(5)).toBe('row');
  });

  it('draws a video as its text, outlines the focus row, and opens no member page', async () => {
    const video = buildRow(6, {
      msg_type: 'video',
      msg_text: '[视频]',
      msg_body: { url: 'https://cdn.example.com/v.mp4' },
    });
    // The route gives focus as the string "4" while row ids are numbers, so the match depends on a
    // conversion along the way.
    await opened({ rows: [video], route: { focus: '4' } });
    expect(screen.getByLabelText('消息 [视频]')).toBeTruthy();
    // The bubble's style is an array that may contain null; flatten merges it into one object so
    // the border width can be read.
    const outline = StyleSheet.flatten(screen.getByLabelText('消息 消息4').props.style) as {
      borderWidth?: number;
    };
    expect(outline.borderWidth).toBe(1);
    expect(screen.queryByLabelText('林晓雯的头像')).toBeNull();
  });

  it('a long press on an image opens the viewer, not a menu', async () => {
    const image = buildRow(6, {
      msg_type: 'image',
      msg_text: '[图片]',
      msg_body: { url: 'https://cdn.example.com/a.jpg' },
    });
    const t = await opened({ rows: [image] });
    // The event carries a pageY as for other holds, but the image handler ignores it and previews
    // the url, so the viewer appears where a text row would show its menu.
    t.hold('查看图片');
    expect(screen.queryByTestId('group.menu')).toBeNull();
    expect(screen.getByTestId('group.imageViewer')).toBeTruthy();
  });
});

describe('the route', () => {
  it('without a group id shows the empty thread, not a spinner', async () => {
    // With no group to load, a spinner would have nothing to end it. The title falls back to 群聊,
    // and the detail request must not be sent at all.
    const t = await opened({ route: { id: '' } });
    expect(screen.queryByTestId('group.older.loading')).toBeNull();
    expect(screen.getByTestId('header.title')).toHaveTextContent('群聊');
    expect(t.server.api.detail).not.toHaveBeenCalled();
  });
});
