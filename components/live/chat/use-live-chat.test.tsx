import { act, renderHook } from '@testing-library/react-native';

import { IM_TYPES } from '@/utils/im/constants';
import { LIVE_CHAT } from '@/utils/live/chat';

import type { LiveChatOptions } from './live-chat-engine';
import {
  ANCHOR,
  chatWorld,
  GROUP,
  LIVE_ID,
  REFUSED_WORD,
  VIEWER,
  type ChatWorld,
} from './test-fixtures';
import { useLiveChatRoom, type LiveChatRoomInput } from './use-live-chat';

const START = 1_767_225_600_000;
const SECOND = START / 1000;
const VIEWER_IM = `user_${VIEWER.id}`;

async function settle(ms = 0): Promise<void> {
  await act(async () => {
    if (ms > 0) jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

interface Setup {
  input?: Partial<LiveChatRoomInput>;
  world?: ChatWorld;
  beforeMount?: (world: ChatWorld) => void;
}

async function setup({ input = {}, world, beforeMount }: Setup = {}) {
  const w = world ?? (await chatWorld());
  beforeMount?.(w);
  const options: LiveChatOptions = {
    onLiveEnded: jest.fn(),
    onPresentation: jest.fn(),
    onChatMute: jest.fn(),
    onUserChatMute: jest.fn(),
    onSensitiveWord: jest.fn(),
    onLike: jest.fn(),
    ...input.options,
  };
  const initialProps: LiveChatRoomInput = {
    liveId: LIVE_ID,
    anchorUserId: ANCHOR,
    imReady: true,
    sdkAppId: '1400000001',
    user: VIEWER,
    ...input,
    options,
  };
  const hook = renderHook((props: LiveChatRoomInput) => useLiveChatRoom(props, () => w.deps), {
    initialProps,
  });
  await settle();
  const texts = () => hook.result.current.messages.map((line) => line.text);
  return { ...w, hook, options, texts, props: initialProps };
}

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

describe('joining the group', () => {
  it('joins the live group as a chat room, connected, with the group count less the viewer', async () => {
    const t = await setup({ beforeMount: (w) => w.client.groupOnlineCounts.set(GROUP, 80) });
    expect(t.client.callsOf('joinGroup')).toEqual([
      [{ groupID: GROUP, type: IM_TYPES.GRP_AVCHATROOM }],
    ]);
    expect(t.hook.result.current).toMatchObject({
      connectionStatus: 'connected',
      isConnected: true,
      onlineCount: 79,
    });
  });

  it('keeps the count when the group cannot be counted', async () => {
    const t = await setup({
      beforeMount: (w) => w.client.failNext('getGroupOnlineMemberCount'),
    });
    // The presence reply's count stands; a failed group count is not 0.
    expect(t.hook.result.current.onlineCount).toBe(10);
  });

  it('turns degraded after three failed attempts 30 s apart, and tries once more when IM returns', async () => {
    const t = await setup({
      beforeMount: (w) => {
        for (let i = 0; i < 4; i += 1) w.client.failNext('joinGroup');
      },
    });
    expect(t.hook.result.current.connectionStatus).toBe('connecting');
    await settle(29_999);
    expect(t.client.callsOf('joinGroup')).toHaveLength(1);
    await settle(1);
    await settle(30_000);
    expect(t.client.callsOf('joinGroup')).toHaveLength(3);
    expect(t.hook.result.current).toMatchObject({ connectionStatus: 'degraded', isDegraded: true });
    await settle(120_000);
    expect(t.client.callsOf('joinGroup')).toHaveLength(3);

    t.hook.rerender({ ...t.props, imReady: false });
    await settle();
    expect(t.hook.result.current.connectionStatus).toBe('connecting');
    t.hook.rerender({ ...t.props, imReady: true });
    await settle();
    expect(t.client.callsOf('joinGroup')).toHaveLength(4);
    expect(t.hook.result.current.connectionStatus).toBe('degraded');
    await settle(60_000);
    expect(t.client.callsOf('joinGroup')).toHaveLength(4);
  });

  it('gives one line per message after retried joins', async () => {
    const t = await setup({
      beforeMount: (w) => {
        w.client.failNext('joinGroup');
        w.client.failNext('joinGroup');
      },
    });
    await settle(30_000);
    await settle(30_000);
    expect(t.hook.result.current.connectionStatus).toBe('connected');
    act(() => t.receive(t.text('user_20001', '你好')));
    await settle(200);
    expect(t.texts()).toEqual(['你好']);
  });

  it('follows the IM network state while active', async () => {
    const t = await setup();
    act(() => t.client.setNetState(IM_TYPES.NET_STATE_DISCONNECTED));
    expect(t.hook.result.current.connectionStatus).toBe('disconnected');
    act(() => t.client.setNetState(IM_TYPES.NET_STATE_CONNECTING));
    expect(t.hook.result.current.connectionStatus).toBe('disconnected');
    act(() => t.client.setNetState(IM_TYPES.NET_STATE_CONNECTED));
    expect(t.hook.result.current.connectionStatus).toBe('connected');
  });

  it.each<[string, Partial<LiveChatRoomInput>, string]>([
    ['no live id', { liveId: '' }, 'disconnected'],
    ['a signed-in user before IM is ready', { imReady: false }, 'connecting'],
    ['a guest', { imReady: false, user: null }, 'degraded'],
  ])('joins nothing for %s', async (_case, input, status) => {
    const t = await setup({ input });
    expect(t.client.callsOf('joinGroup')).toEqual([]);
    expect(t.hook.result.current.connectionStatus).toBe(status);
  });

  it.each<[string, string, number]>([
    ['a viewer quits the group', VIEWER_IM, 1],
    ['the anchor never quits', `user_${ANCHOR}`, 0],
  ])('closing the room: %s', async (_case, imUser, quits) => {
    const world = await chatWorld({ imUser });
    const user = imUser === VIEWER_IM ? VIEWER : { ...VIEWER, id: Number(ANCHOR) };
    const t = await setup({ world, input: { user } });
    t.hook.unmount();
    await settle();
    expect(t.client.callsOf('quitGroup')).toHaveLength(quits);
    expect(t.client.listenerCount('onMessageReceived')).toBe(0);
  });
});

describe('the line list', () => {
  it('takes 3 anchor lines and exactly 5 of 21 viewer lines from one interval, in time order', async () => {
    const t = await setup();
    const viewers = Array.from({ length: 21 }, (_, i) =>
      t.text(`user_${30000 + i}`, `v${i}`, SECOND + 1 + i),
    );
    const anchors = [5, 15, 25].map((s) => t.text(`user_${ANCHOR}`, `a${s}`, SECOND + s));
    act(() => t.receive(...anchors, ...viewers));
    await settle(199);
    expect(t.texts()).toEqual([]);
    await settle(1);
    const lines = t.hook.result.current.messages;
    expect(lines.filter((l) => l.isAnchor).map((l) => l.text)).toEqual(['a5', 'a15', 'a25']);
    expect(lines.filter((l) => !l.isAnchor)).toHaveLength(5);
    const times = lines.map((l) => l.timestamp);
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('takes all 20 viewer lines of one interval', async () => {
    const t = await setup();
    act(() =>
      t.receive(
        ...Array.from({ length: 20 }, (_, i) => t.text(`user_${30000 + i}`, `v${i}`, SECOND + i)),
      ),
    );
    await settle(200);
    expect(t.texts()).toEqual(Array.from({ length: 20 }, (_, i) => `v${i}`));
  });

  async function fullList(viewerAt: number[]) {
    const t = await setup();
    const lines = Array.from({ length: 50 }, (_, i) =>
      viewerAt.includes(i)
        ? t.text(`user_${30000 + i}`, `v${i}`, SECOND + i)
        : t.text(`user_${ANCHOR}`, `a${i}`, SECOND + i),
    );
    // Ten per interval, so that no sampling thins the viewer lines.
    for (let i = 0; i < 50; i += 10) {
      act(() => t.receive(...lines.slice(i, i + 10)));
      await settle(200);
    }
    expect(t.texts()).toHaveLength(50);
    return t;
  }

  it('lets the 3 oldest viewer lines leave a full list for 3 anchor lines', async () => {
    const t = await fullList([2, 10, 20, 30, 40]);
    act(() =>
      t.receive(...[100, 101, 102].map((s) => t.text(`user_${ANCHOR}`, `new${s}`, SECOND + s))),
    );
    await settle(200);
    expect(t.texts()).toHaveLength(50);
    expect(t.texts()).not.toEqual(expect.arrayContaining(['v2']));
    expect(t.texts().filter((x) => x.startsWith('v'))).toEqual(['v30', 'v40']);
    expect(t.texts().slice(-3)).toEqual(['new100', 'new101', 'new102']);
  });

  it('keeps a list of 50 anchor lines unchanged when 3 viewer lines arrive', async () => {
    const t = await fullList([]);
    const before = t.hook.result.current.messages;
    act(() =>
      t.receive(...[100, 101, 102].map((s) => t.text(`user_${30000 + s}`, `v${s}`, SECOND + s))),
    );
    await settle(200);
    expect(t.hook.result.current.messages).toBe(before);
  });

  it('lets the oldest line of a full list leave at once for a system line', async () => {
    const t = await fullList([]);
    act(() => t.receive(t.event({ type: 'CHAT_MUTE', payload: { muted: true } })));
    expect(t.texts()).toHaveLength(50);
    expect(t.texts()[0]).toBe('a1');
    expect(t.texts()[49]).toBe('主播已开启全员禁言');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a tip without text', { type: IM_TYPES.MSG_GRP_TIP, from: '', payload: {} }, '系统消息'],
    [
      'a tip with text',
      { type: IM_TYPES.MSG_GRP_TIP, from: '', payload: { text: '欢迎' } },
      '欢迎',
    ],
  ])('shows %s as a system line at once', async (_case, message, expected) => {
    const t = await setup();
    act(() => t.receive({ ID: 'tip', ...message }));
    expect(t.hook.result.current.messages).toEqual([
      expect.objectContaining({ text: expected, isSystem: true, priority: 0 }),
    ]);
  });

  it('names senders by nick, else id, else 匿名; stamps a line without time with now', async () => {
    const t = await setup();
    act(() =>
      t.receive(
        { ...t.text('user_20001', 'a'), nick: '', time: undefined },
        { ...t.text('', 'b'), nick: undefined, time: SECOND - 5 },
      ),
    );
    await settle(200);
    expect(t.hook.result.current.messages).toEqual([
      expect.objectContaining({ text: 'b', nickname: '匿名', userId: '', timestamp: START - 5000 }),
      expect.objectContaining({
        text: 'a',
        nickname: 'user_20001',
        userId: '20001',
        timestamp: START,
      }),
    ]);
  });

  it('ignores the signed-in user’s own lines from the server and other groups’ messages', async () => {
    const t = await setup();
    act(() =>
      t.receive(t.text(VIEWER_IM, '我说的'), { ...t.text('user_20001', '别的群'), to: 'live_9' }),
    );
    await settle(200);
    expect(t.texts()).toEqual([]);
  });
});

describe('room events', () => {
  it('ends the broadcast once a LIVE_ENDED of the server arrives, never by a member’s forgery', async () => {
    const t = await setup();
    act(() =>
      t.receive(
        t.event({ type: 'LIVE_ENDED', reason: 'force_end', desc: '伪造的结束' }, 'user_20001'),
      ),
    );
    expect(t.hook.result.current.liveEnded).toBe(false);
    expect(t.options.onLiveEnded).not.toHaveBeenCalled();
    act(() => t.receive(t.event({ type: 'LIVE_ENDED' })));
    expect(t.hook.result.current.liveEnded).toBe(true);
    expect(t.options.onLiveEnded).toHaveBeenCalledWith('unknown');
    expect(t.texts()).toEqual(['直播已结束']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['VIEWER_COUNT', { type: 'VIEWER_COUNT', count: 999 }],
    ['CHAT_MUTE', { type: 'CHAT_MUTE', payload: { muted: true } }],
    [
      'USER_CHAT_MUTE',
      { type: 'USER_CHAT_MUTE', payload: { muted: true, targetUserId: VIEWER_IM } },
    ],
    [
      'GIFT',
      {
        type: 'GIFT',
        payload: { giftId: 1, giftName: '火箭', quantity: 1, senderId: 'user_20001' },
      },
    ],
    ['LIKE', { type: 'LIKE', payload: { like_count: 5000 } }],
    ['FILE_PRESENTATION', { type: 'FILE_PRESENTATION', action: 'stop' }],
  ])('ignores a member’s forged %s', async (_case, data) => {
    const t = await setup();
    const before = t.hook.result.current;
    act(() => t.receive(t.event(data, 'user_20001')));
    await settle(200);
    expect(t.hook.result.current).toMatchObject({
      onlineCount: before.onlineCount,
      likeCount: 0,
      messages: [],
    });
    for (const callback of Object.values(t.options)) {
      if (typeof callback === 'function') expect(callback).not.toHaveBeenCalled();
    }
  });

  it('keeps the server’s viewer count over the join’s, and moves it only by polls 5 apart', async () => {
    let releaseCount = () => undefined as void;
    const t = await setup({
      beforeMount: (w) => {
        // In the background: no heartbeat replies move the count meanwhile.
        w.appState.currentState = 'background';
        w.client.groupOnlineCounts.set(GROUP, 80);
        const gate = w.client.defer('getGroupOnlineMemberCount');
        releaseCount = gate.resolve;
      },
    });
    act(() => t.receive(t.event({ type: 'VIEWER_COUNT', count: 120 })));
    releaseCount();
    await settle();
    expect(t.hook.result.current.onlineCount).toBe(120);
    t.client.groupOnlineCounts.set(GROUP, 118);
    await settle(120_000);
    expect(t.hook.result.current.onlineCount).toBe(120);
    t.client.groupOnlineCounts.set(GROUP, 114);
    await settle(120_000);
    expect(t.hook.result.current.onlineCount).toBe(113);
  });

  it('skips a poll whose group count fails', async () => {
    const t = await setup({
      beforeMount: (w) => {
        w.appState.currentState = 'background';
        w.client.groupOnlineCounts.set(GROUP, 40);
      },
    });
    expect(t.hook.result.current.onlineCount).toBe(39);
    t.client.failNext('getGroupOnlineMemberCount');
    await settle(120_000);
    expect(t.hook.result.current.onlineCount).toBe(39);
  });

  it.each<[unknown, number]>([
    [99.7, 99],
    [50, 80],
    ['120', 80],
  ])('takes view_count %p over 80 as %p', async (viewCount, expected) => {
    const t = await setup();
    act(() => t.hook.result.current.setViewCount(80));
    act(() => t.receive(t.event({ type: 'VIEWER_COUNT', count: 3, view_count: viewCount })));
    expect(t.hook.result.current).toMatchObject({ viewCount: expected, onlineCount: 3 });
  });

  it('keeps the like count against a lower LIKE and still tells the room', async () => {
    const t = await setup();
    act(() =>
      t.receive(
        t.event({ type: 'LIKE', payload: { like_count: 300, delta: 3, senderId: 'user_20001' } }),
      ),
    );
    act(() =>
      t.receive(
        t.event({ type: 'LIKE', payload: { like_count: 250, delta: 1, senderId: 'user_20002' } }),
      ),
    );
    await settle(LIVE_CHAT.FLUSH_INTERVAL_MS);
    expect(t.hook.result.current.likeCount).toBe(300);
    expect(t.options.onLike).toHaveBeenLastCalledWith({
      like_count: 250,
      delta: 1,
      senderId: 'user_20002',
    });
    expect(t.options.onLike).toHaveBeenCalledTimes(2);
  });

  it('hands a room that takes them at once the likes of each flush in one call, oldest first', async () => {
    const onLikes = jest.fn();
    const t = await setup({ input: { options: { onLikes } } });
    for (const count of [301, 302]) {
      act(() => t.receive(t.event({ type: 'LIKE', payload: { like_count: count, delta: 1 } })));
    }
    await settle(LIVE_CHAT.FLUSH_INTERVAL_MS);
    expect(onLikes.mock.calls).toEqual([
      [
        [
          { like_count: 301, delta: 1 },
          { like_count: 302, delta: 1 },
        ],
      ],
    ]);
    expect(t.options.onLike).not.toHaveBeenCalled();
    await settle(LIVE_CHAT.FLUSH_INTERVAL_MS);
    expect(onLikes).toHaveBeenCalledTimes(1);
  });

  it('takes the likes of one flush in one update, and those of the next in another', async () => {
    const t = await setup();
    const seen: number[] = [];
    const stop = t.hook.result.current.engine.state.subscribe((state) =>
      seen.push(state.likeCount),
    );
    for (const count of [301, 305, 302]) {
      act(() => t.receive(t.event({ type: 'LIKE', payload: { like_count: count, delta: 1 } })));
    }
    expect(t.options.onLike).not.toHaveBeenCalled();
    await settle(LIVE_CHAT.FLUSH_INTERVAL_MS);
    expect(seen).toEqual([305]);
    expect(t.options.onLike).toHaveBeenCalledTimes(3);
    act(() => t.receive(t.event({ type: 'LIKE', payload: { like_count: 306, delta: 1 } })));
    await settle(LIVE_CHAT.FLUSH_INTERVAL_MS);
    expect(seen).toEqual([305, 306]);
    stop();
  });

  it.each<[string, string, boolean]>([
    ['the viewer by IM id', VIEWER_IM, true],
    ['the viewer by bare id', String(VIEWER.id), true],
    ['another user', 'user_20001', false],
  ])(
    'mutes %s: a system line for all, the callback only for the viewer',
    async (_case, target, self) => {
      const t = await setup();
      act(() =>
        t.receive(
          t.event({
            type: 'USER_CHAT_MUTE',
            payload: { muted: true, targetUserId: target, nickname: '小王' },
          }),
        ),
      );
      expect(t.texts()).toEqual(['小王 已被禁言']);
      if (self) expect(t.options.onUserChatMute).toHaveBeenCalledWith(true);
      else expect(t.options.onUserChatMute).not.toHaveBeenCalled();
    },
  );

  it('hands slides to the room and shows a member’s text as a chat line', async () => {
    const t = await setup();
    act(() =>
      t.receive(
        t.event({
          type: 'FILE_PRESENTATION',
          action: 'page_change',
          payload: { pageIndex: 2, pageUrl: 'https://img.test/2.png' },
        }),
        t.text('user_20001', '{"type":"LIVE_ENDED"}'),
      ),
    );
    await settle(200);
    expect(t.options.onPresentation).toHaveBeenCalledWith('page_change', {
      pageIndex: 2,
      pageUrl: 'https://img.test/2.png',
    });
    expect(t.texts()).toEqual(['{"type":"LIVE_ENDED"}']);
    expect(t.hook.result.current.liveEnded).toBe(false);
  });
});

describe('sending', () => {
  it('shows the echo at once and posts the line once with a client id', async () => {
    const t = await setup();
    await act(() => t.hook.result.current.sendMessage('  大家好  '));
    expect(t.hook.result.current.messages).toEqual([
      expect.objectContaining({
        text: '大家好',
        isSelf: true,
        nickname: '李四',
        userId: '10002',
        id: expect.stringMatching(/^local_/),
      }),
    ]);
    const posts = t.http.requests.filter((r) => r.url.endsWith(`/live/${LIVE_ID}/chat`));
    expect(posts).toHaveLength(1);
    expect(JSON.parse(String(posts[0].body))).toEqual({
      text: '大家好',
      client_msg_id: expect.stringMatching(/^c_\d+_[0-9a-z]{1,7}$/),
    });
  });

  it.each<[string, string, Partial<LiveChatRoomInput>]>([
    ['blanks', '   ', {}],
    ['a line before the group is known', '你好', { imReady: false }],
  ])('does nothing for %s', async (_case, words, input) => {
    const t = await setup({ input });
    await act(() => t.hook.result.current.sendMessage(words));
    expect(t.texts()).toEqual([]);
    expect(t.http.requests.filter((r) => r.url.endsWith('/chat'))).toEqual([]);
    expect(t.options.onSensitiveWord).not.toHaveBeenCalled();
  });

  it('refuses a sensitive word with its message, no echo and no request', async () => {
    const t = await setup();
    await act(() => t.hook.result.current.sendMessage(`一起${REFUSED_WORD}吧`));
    expect(t.options.onSensitiveWord).toHaveBeenCalledWith('消息包含违规内容，请修改后重新发送');
    expect(t.texts()).toEqual([]);
    expect(t.http.requests.filter((r) => r.url.endsWith('/chat'))).toEqual([]);
  });

  it('removes only the echo of a failed send and passes on the server’s message', async () => {
    const t = await setup();
    act(() => t.receive(t.event({ type: 'CHAT_MUTE', payload: { muted: true } })));
    t.http.once('POST', /\/chat$/, { body: { code: 40301, message: '您已被禁言', data: null } });
    await act(() => t.hook.result.current.sendMessage('还能说话吗'));
    expect(t.texts()).toEqual(['主播已开启全员禁言']);
    expect(t.options.onSensitiveWord).toHaveBeenCalledWith('您已被禁言');
  });

  it('fails a send whose group is no live group with 直播群未就绪', async () => {
    const world = await chatWorld();
    world.http.reset();
    world.http.on('GET', /user-sig$/, {
      body: { code: 0, message: 'ok', data: { imGroupId: 'room_../../admin' } },
    });
    world.http.on('POST', /presence$/, { body: { code: 0, message: 'ok', data: null } });
    const t = await setup({ world });
    await act(() => t.hook.result.current.sendMessage('你好'));
    expect(t.options.onSensitiveWord).toHaveBeenCalledWith('直播群未就绪');
    expect(t.texts()).toEqual([]);
    expect(t.http.requests.filter((r) => r.url.includes('/chat'))).toEqual([]);
  });
});

describe('presence', () => {
  const presence = (t: ChatWorld) =>
    t.http.requests
      .filter((r) => r.url.endsWith(`/live/${LIVE_ID}/presence`))
      .map((r) => ({ body: JSON.parse(String(r.body)), token: r.headers['x-token'] }));

  it('joins at once, beats every 30 s in the foreground and at each move, and leaves at the end', async () => {
    const t = await setup();
    expect(t.hook.result.current.viewCount).toBe(100);
    await settle(30_000);
    expect(t.hook.result.current.onlineCount).toBe(10);
    act(() => t.appState.move('background'));
    await settle(30_000);
    act(() => t.appState.move('inactive'));
    act(() => t.appState.move('active'));
    t.hook.unmount();
    await settle();
    expect(presence(t).map((p) => p.body.action)).toEqual([
      'join',
      'heartbeat',
      'heartbeat',
      'heartbeat',
      'leave',
    ]);
    expect(presence(t).every((p) => p.token === 'access-1' && p.body.guest_id === undefined)).toBe(
      true,
    );
    expect(t.appState.listenerCount).toBe(0);
  });

  it('reports a guest with its guest id and without a token', async () => {
    const t = await setup({ input: { user: null, imReady: false } });
    t.hook.unmount();
    await settle();
    expect(presence(t)).toEqual([
      { body: { action: 'join', guest_id: 'guest_lq2x8k0_abc123' }, token: undefined },
      { body: { action: 'leave', guest_id: 'guest_lq2x8k0_abc123' }, token: undefined },
    ]);
  });

  it('reads a reply without data as 0 online and keeps the view count', async () => {
    const world = await chatWorld();
    world.http.once('POST', /presence$/, { body: { code: 0, message: 'ok', data: null } });
    const t = await setup({ world });
    act(() => t.hook.result.current.setOnlineCount(33));
    act(() => t.hook.result.current.setViewCount(70));
    await settle(30_000);
    expect(t.hook.result.current).toMatchObject({ onlineCount: 10, viewCount: 100 });
    t.http.once('POST', /presence$/, { body: { code: 0, message: 'ok', data: null } });
    await settle(30_000);
    expect(t.hook.result.current).toMatchObject({ onlineCount: 0, viewCount: 100 });
  });
});

describe('blocking', () => {
  it('removes a newly blocked user’s lines at once, never system or own lines', async () => {
    const t = await setup();
    act(() => t.receive(t.text('user_20001', '广告'), t.text('user_20002', '正常')));
    await settle(200);
    await act(() => t.hook.result.current.sendMessage('我的话'));
    act(() => t.receive(t.event({ type: 'CHAT_MUTE', payload: { muted: false } })));
    t.hook.rerender({
      ...t.props,
      options: { ...t.props.options, blockedUserIds: ['20001', String(VIEWER.id), 'system'] },
    });
    await settle();
    expect(t.texts()).toEqual(['正常', '我的话', '主播已关闭全员禁言']);
    act(() => t.receive(t.text('user_20001', '又来了')));
    act(() =>
      t.receive(
        t.event({
          type: 'GIFT',
          payload: { giftId: 3, giftName: '火箭', quantity: 1, senderId: 'user_20001' },
        }),
      ),
    );
    await settle(200);
    expect(t.texts()).toEqual(['正常', '我的话', '主播已关闭全员禁言']);
  });
});
