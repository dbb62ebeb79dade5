/*
 * Drives a `LiveRoomEngine` without any React: the server calls, navigation, toasts, player,
 * link-mic and chat are fakes, and the results are read from the engine's state and the fakes'
 * calls. `setup` builds one engine, binds the fakes to it and returns both. The tests then open
 * the room, let the promises run with `flush`, act on the engine and check. Order matters: fake
 * timers must be on before the engine starts a timer, and a fake's answer must be changed before
 * the call that reads it.
 */
import type { TRTCLivePlayerHandle } from '@/components/live/player/TRTCLivePlayer';
import type { LinkMicStanding } from '@/services/api/schemas/link-mic';
import type { LiveRecord } from '@/services/api/schemas/live';
import { liveRecordSchema } from '@/services/api/schemas/live';
import type { LiveChatMessage } from '@/utils/live/chat';

import {
  LIKE_SEND_DELAY_MS,
  LINK_POLL_MS,
  LiveRoomEngine,
  type ConfirmRequest,
  type LiveRoomApi,
} from './live-room-engine';

const LIVE = '3001';
const ME = '10001';

/**
 * The raw fields go through the real schema, so the engine gets a record of the same shape as a
 * parsed server reply. `over` comes last and wins.
 */
function record(status: number, over: Record<string, unknown> = {}): LiveRecord {
  return liveRecordSchema.parse({ id: LIVE, status, user_id: '10004', like_count: 100, ...over });
}

function line(over: Partial<LiveChatMessage> = {}): LiveChatMessage {
  return {
    id: 'm1',
    userId: '10002',
    nickname: '李四',
    avatar: '',
    text: '你好',
    isSystem: false,
    isSelf: false,
    isAnchor: false,
    priority: 2,
    timestamp: 1,
    ...over,
  };
}

function setup({ detail = record(1) as LiveRecord | Error, youth = false } = {}) {
  // `getDetail` reads this variable at each call, so `setDetail` can change the status, or make
  // the next load fail with an Error, in the middle of a test.
  let current = detail;
  // `satisfies` checks the fake against the engine's interface while each entry keeps its own mock
  // type, which calls such as `mockRejectedValueOnce` need. The blocked ids mix a number and a
  // text, and the engine has to bring both to texts.
  const api = {
    getDetail: jest.fn(async () => {
      if (current instanceof Error) throw current;
      return current;
    }),
    getBlockedUsers: jest.fn(async () => [10002, '10003']),
    reportLinkMicStarted: jest.fn(async () => ({ stream_name: 'live_3001_guest_10001' })),
    endLinkMic: jest.fn(async () => undefined),
    getChatMuteStatus: jest.fn(async (): Promise<boolean> => false),
    getMyUserChatMuteStatus: jest.fn(async () => false),
    getPresentationStatus: jest.fn(async () => null),
    getDisplayedLink: jest.fn(async () => null),
    reportLikes: jest.fn(async (_id: string, count: number) => ({ like_count: 0 + count })),
    blockUser: jest.fn(async () => undefined),
    reportUser: jest.fn(async () => undefined),
  } satisfies LiveRoomApi;
  const nav = {
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
    openLogin: jest.fn(),
  };
  const toast = { error: jest.fn(), info: jest.fn(), success: jest.fn() };
  const confirms: ConfirmRequest[] = [];
  // One log shared by the player and the cloud, so a test can check the order of steps across the
  // two. `startPublishing` writes to `published` instead, so a plain stage entry shows here only
  // as `enter:video`.
  const steps: string[] = [];
  const published: string[] = [];
  const cloud = {
    startPublishing: jest.fn(async (name: string) => void published.push(name)),
    stopPublishing: jest.fn(async () => void steps.push('stopPublishing')),
  };
  const player = {
    release: jest.fn(async () => void steps.push('release')),
    getCloud: jest.fn(() => cloud),
    enterLinkMic: jest.fn(async (mode: string) => void steps.push(`enter:${mode}`)),
    exitLinkMic: jest.fn(async () => void steps.push('exit')),
    setMicMuted: jest.fn(async (m: boolean) => void steps.push(`mic:${m}`)),
    setCameraMuted: jest.fn(async (m: boolean) => void steps.push(`camera:${m}`)),
    switchCamera: jest.fn(async () => void steps.push('switch')),
  };
  let likeCount = 0;
  const linkMic = {
    myStatus: 'idle' as LinkMicStanding,
    forcedAudioMuted: false,
    forcedVideoMuted: false,
    endMyLinkMic: jest.fn(async () => undefined),
  };
  const chat = {
    // A getter, because a plain field would be copied once at 0 and the engine would not see what
    // `setLikeCount` wrote.
    get likeCount() {
      return likeCount;
    },
    setLikeCount: (update: number | ((c: number) => number)) => {
      likeCount = typeof update === 'function' ? update(likeCount) : update;
    },
    sendMessage: jest.fn(async () => undefined),
    isDegraded: false,
  };
  const engine = new LiveRoomEngine({
    api,
    isYouthModeEnabled: async () => youth,
    getLiveGuestId: async () => 'guest_abcdefgh',
    nav,
    toast,
    // Nothing is answered here: the request is kept, and a test plays the user's yes by calling
    // its `onConfirm`.
    confirm: (request) => confirms.push(request),
    // Under the fake timers `Date.now` moves with `advanceTimersByTime`, so minutes spent in the
    // background can be staged without waiting.
    now: () => Date.now(),
    logger: { warn: () => undefined },
  });
  // Without an argument the fake player is bound; null, which does not trigger the default, binds
  // the chat and link-mic with no player.
  const bind = (p: TRTCLivePlayerHandle | null = player as unknown as TRTCLivePlayerHandle) =>
    engine.bind({ player: p, linkMic, chat, me: ME });
  bind();
  return {
    engine,
    api,
    nav,
    toast,
    confirms,
    steps,
    published,
    player,
    linkMic,
    bind,
    likes: () => likeCount,
    setDetail: (next: LiveRecord | Error) => void (current = next),
    state: () => engine.state.getState(),
  };
}

/**
 * Ten turns for promise chains only; no timer fires here, so a test of polling or delays must
 * advance the clock itself.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(1_700_000_000_000);
});
afterEach(() => jest.useRealTimers());

describe('LiveRoomEngine: opening and routing', () => {
  it.each([
    ['on air: held, loading ends', 1, { replace: 0, back: 0 }],
    ['scheduled: replaced by the preview', 0, { replace: 1, back: 0 }],
    ['ended: replaced by the ended page from "live"', 2, { replace: 1, back: 0 }],
    ['status 5: "当前无法观看该直播" and back', 5, { replace: 0, back: 1 }],
  ])('%s', async (_name, status, moves) => {
    const t = setup({ detail: record(status) });
    t.engine.open(LIVE, 'active');
    await flush();
    expect(t.state().loading).toBe(false);
    expect(t.state().record?.status ?? null).toBe(status === 1 ? 1 : null);
    expect(t.nav.replace).toHaveBeenCalledTimes(moves.replace);
    expect(t.nav.back).toHaveBeenCalledTimes(moves.back);
    if (status === 0)
      expect(t.nav.replace).toHaveBeenCalledWith({
        pathname: '/live/preview/[id]',
        params: { id: LIVE },
      });
    if (status === 2) {
      expect(t.nav.replace).toHaveBeenCalledWith({
        pathname: '/live/ended/[id]',
        params: { id: LIVE, from: 'live' },
      });
    }
    if (status === 5) expect(t.toast.error).toHaveBeenCalledWith('当前无法观看该直播');
  });

  it('an id that is no live id loads nothing', async () => {
    const t = setup();
    t.engine.open(null, 'active');
    await flush();
    expect(t.api.getDetail).not.toHaveBeenCalled();
    expect(t.state()).toMatchObject({ loading: false, record: null });
  });

  it('youth mode: the toast, and back (or the tabs with nothing to go back to)', async () => {
    const t = setup({ youth: true });
    t.nav.canGoBack.mockReturnValue(false);
    t.engine.open(LIVE, 'active');
    await flush();
    expect(t.toast.error).toHaveBeenCalledWith('青少年模式下不能进入直播间');
    expect(t.nav.replace).toHaveBeenCalledWith('/(tabs)');
  });

  it('one move to the ended page from four sources', async () => {
    const t = setup();
    t.engine.open(LIVE, 'active');
    await flush();
    // From here a load reports the end too, so the status check and the reload below find status 2
    // by themselves, while the first two calls are simply told of the end.
    t.setDetail(record(2));
    t.engine.moveToEnded(); // the chat's LIVE_ENDED
    t.engine.moveToEnded(); // the player's stream end
    await t.engine.statusCheck(); // the anchor left and the status is 2
    await t.engine.loadDetail(); // a reload after a long background
    expect(t.nav.replace).toHaveBeenCalledTimes(1);
    expect(t.player.release).toHaveBeenCalledTimes(1);
  });

  it('on air: the mutes, the slides and the link poll every 10 s, stopped on close', async () => {
    const t = setup();
    // `as never` gets the slides past the fake's type, which knows only null. This answer and the
    // mute below hold for one call each and must be set before `open`, which reads them.
    t.api.getPresentationStatus.mockResolvedValueOnce({
      fileId: '1',
      fileName: 'a',
      pages: ['https://cdn/p1.png', 'https://cdn/p2.png'],
      pageIndex: 1,
    } as never);
    t.api.getChatMuteStatus.mockResolvedValueOnce(true);
    t.engine.open(LIVE, 'active');
    await flush();
    expect(t.state()).toMatchObject({
      allMuted: true,
      presenting: true,
      presentation: { pageIndex: 1 },
    });
    // One read comes with opening, then one each interval: 1 + 2 = 3. After `close` three more
    // intervals pass and it is still 3.
    expect(t.api.getDisplayedLink).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(LINK_POLL_MS * 2);
    expect(t.api.getDisplayedLink).toHaveBeenCalledTimes(3);
    t.engine.close();
    jest.advanceTimersByTime(LINK_POLL_MS * 3);
    expect(t.api.getDisplayedLink).toHaveBeenCalledTimes(3);
  });
});

describe('LiveRoomEngine: the stage', () => {
  async function onAir() {
    const t = setup();
    t.engine.open(LIVE, 'active');
    await flush();
    return t;
  }

  it('accepted before the room is ready: goes on stage in that mode once the room is', async () => {
    const t = await onAir();
    // The entry resolves without touching the player and leaves its mode in `pendingStageMode`.
    // `onRoomReady` takes it up from there, and once on stage the field is null again.
    await t.engine.stageEntry('video', true);
    expect(t.player.enterLinkMic).not.toHaveBeenCalled();
    expect(t.state().pendingStageMode).toBe('video');
    t.engine.onRoomReady();
    await flush();
    expect(t.steps).toEqual(['enter:video']);
    expect(t.published).toEqual(['live_3001_guest_10001']);
    expect(t.state()).toMatchObject({ onStage: true, pendingStageMode: null });
  });

  it.each([
    ['an accepted request: the toast and the end sent', true, 1],
    ['a restore: the toast only', false, 0],
  ])('a refused permission on %s', async (_name, endOnFailure, ends) => {
    const t = await onAir();
    t.engine.onRoomReady();
    t.player.enterLinkMic.mockRejectedValueOnce(new Error('需要麦克风/摄像头权限才能连麦'));
    // `endOnFailure` decides who hears of the failure: with true the server is also told that the
    // link-mic is over, with false only the viewer sees the toast. Either way `onStage` stays
    // false.
    await t.engine.stageEntry('audio', endOnFailure);
    expect(t.toast.error).toHaveBeenCalledWith('需要麦克风/摄像头权限才能连麦');
    expect(t.api.endLinkMic).toHaveBeenCalledTimes(ends);
    expect(t.state().onStage).toBe(false);
  });

  it('a failed start report after the microphone started: stage exit before the toast', async () => {
    const t = await onAir();
    t.engine.onRoomReady();
    t.api.reportLinkMicStarted.mockRejectedValueOnce(new Error('上报失败'));
    // Writing the toast into `steps` puts it in one order with the player's and the cloud's steps.
    // The expected list has publishing stopped and the stage left before the viewer is told.
    t.toast.error.mockImplementation(() => t.steps.push('toast'));
    await t.engine.stageEntry('audio', true);
    expect(t.steps).toEqual(['enter:audio', 'stopPublishing', 'exit', 'toast']);
    expect(t.api.endLinkMic).toHaveBeenCalledTimes(1);
  });

  it('a player without an instance ("TRTC 未就绪") makes the entry wait silently', async () => {
    const t = await onAir();
    t.engine.onRoomReady();
    // The same call fails as with a refused permission, yet here the entry counts as too early and
    // not as failed: no toast, no end sent, and the mode waits in `pendingStageMode`.
    t.player.enterLinkMic.mockRejectedValueOnce(new Error('TRTC 未就绪'));
    await t.engine.stageEntry('video', true);
    expect(t.toast.error).not.toHaveBeenCalled();
    expect(t.api.endLinkMic).not.toHaveBeenCalled();
    expect(t.state().pendingStageMode).toBe('video');
  });

  it('forced mutes held by the machine are applied on entry', async () => {
    const t = await onAir();
    t.engine.onRoomReady();
    // Only the sound is forced off, so `mic:true` follows the entry in `steps` and no camera step
    // appears.
    t.linkMic.forcedAudioMuted = true;
    await t.engine.stageEntry('video', false);
    expect(t.steps).toEqual(['enter:video', 'mic:true']);
    expect(t.state().micMuted).toBe(true);
  });

  it.each([
    ['6 min away on stage: the link-mic ends, no reload', 6, 'active', 1, 0],
    ['31 min away off stage: the detail reloads', 31, 'idle', 0, 1],
    ['31 min away on stage: only the link-mic ends', 31, 'active', 1, 0],
    ['4 min away on stage: nothing', 4, 'active', 0, 0],
  ] as const)('%s', async (_name, minutes, myStatus, ends, reloads) => {
    const t = await onAir();
    t.linkMic.myStatus = myStatus;
    // Opening has already loaded the detail, so only the calls made after this point are counted
    // as reloads.
    const detailCalls = t.api.getDetail.mock.calls.length;
    t.engine.appStateChanged('background');
    // On stage the limit lies between the rows of 4 and 6 minutes, and passing it ends the
    // link-mic. At 31 minutes the detail reloads only off stage; on stage the ending takes the
    // place of the reload.
    jest.advanceTimersByTime(minutes * 60_000);
    t.engine.appStateChanged('active');
    await flush();
    expect(t.linkMic.endMyLinkMic).toHaveBeenCalledTimes(ends);
    expect(t.player.exitLinkMic).toHaveBeenCalledTimes(ends);
    expect(t.api.getDetail.mock.calls.length - detailCalls).toBe(reloads);
  });

  it('31 min away, ended meanwhile: the reload moves to the ended page', async () => {
    const t = await onAir();
    t.setDetail(record(2));
    t.engine.appStateChanged('background');
    jest.advanceTimersByTime(31 * 60_000);
    t.engine.appStateChanged('active');
    await flush();
    expect(t.nav.replace).toHaveBeenCalledWith({
      pathname: '/live/ended/[id]',
      params: { id: LIVE, from: 'live' },
    });
  });
});

describe('LiveRoomEngine: likes', () => {
  async function onAir() {
    const t = setup();
    t.engine.open(LIVE, 'active');
    await flush();
    return t;
  }

  it('five taps send one request of 5, 2000 ms after the fifth', async () => {
    const t = await onAir();
    const base = t.likes();
    // Taps fall at 0, 300, 600, 900 and 1200 ms, and the loop ends at 1500, 300 after the last
    // tap. Advancing 2000 - 301 = 1699 reaches 1999 after it, where nothing is sent; one more
    // makes 2000. A delay counted from the first tap would have sent earlier.
    for (let i = 0; i < 5; i += 1) {
      t.engine.like(true);
      jest.advanceTimersByTime(300);
    }
    expect(t.likes()).toBe(base + 5);
    jest.advanceTimersByTime(LIKE_SEND_DELAY_MS - 301);
    expect(t.api.reportLikes).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(t.api.reportLikes).toHaveBeenCalledTimes(1);
    expect(t.api.reportLikes).toHaveBeenCalledWith(LIVE, 5);
  });

  it('leaving 1 s after a tap sends at once', async () => {
    const t = await onAir();
    t.engine.like(true);
    jest.advanceTimersByTime(1000);
    t.engine.close();
    expect(t.api.reportLikes).toHaveBeenCalledWith(LIVE, 1);
    // Time enough for the delayed send to fire as well if `close` had left its timer; the count of
    // 1 shows the like is not sent twice.
    jest.advanceTimersByTime(5000);
    expect(t.api.reportLikes).toHaveBeenCalledTimes(1);
  });

  it('a lower reply keeps the shown count', async () => {
    const t = await onAir();
    t.api.reportLikes.mockResolvedValueOnce({ like_count: 3 });
    t.engine.like(true);
    const shown = t.likes();
    jest.advanceTimersByTime(LIKE_SEND_DELAY_MS);
    await flush();
    expect(t.likes()).toBe(shown);
  });

  it('signed out: only the toast', async () => {
    const t = await onAir();
    const base = t.likes();
    t.engine.like(false);
    jest.advanceTimersByTime(LIKE_SEND_DELAY_MS);
    expect(t.toast.info).toHaveBeenCalledWith('请先登录后再点赞');
    expect(t.likes()).toBe(base);
    expect(t.api.reportLikes).not.toHaveBeenCalled();
  });

  it.each([
    ['the viewer’s own like floats nothing', { senderId: `user_${ME}`, delta: 3 }, null],
    ['another’s floats its delta', { senderId: 'user_10002', delta: 3 }, 3],
    ['one without sender floats at least 1', { delta: 'x' }, 1],
  ])('%s', async (_name, payload, count) => {
    const t = await onAir();
    // `onLikes` takes the payloads of one flush as a list. The viewer's own are known by a sender
    // of `user_` plus the bound `me`, and a delta that is no number counts as 1.
    t.engine.onLikes([payload]);
    expect(t.state().burst?.count ?? null).toBe(count);
  });

  it('makes one burst of a flush’s likes, the last of another’s, in one update', async () => {
    const t = await onAir();
    const updates = jest.fn();
    const stop = t.engine.state.subscribe(updates);
    // The viewer's own 9 is skipped, which leaves 2 and 4; the burst takes the last of these, 4,
    // and not their sum of 6.
    t.engine.onLikes([
      { senderId: 'user_10002', delta: 2 },
      { senderId: 'user_10003', delta: 4 },
      { senderId: `user_${ME}`, delta: 9 },
    ]);
    expect(updates).toHaveBeenCalledTimes(1);
    expect(t.state().burst).toEqual({ id: expect.any(Number), count: 4 });
    // A flush of nothing but own likes leaves the state untouched, so subscribers are not called
    // and nothing is drawn again for it.
    t.engine.onLikes([{ senderId: `user_${ME}`, delta: 1 }]);
    expect(updates).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('LiveRoomEngine: slides', () => {
  async function onAir() {
    const t = setup();
    t.engine.open(LIVE, 'active');
    await flush();
    return t;
  }

  it('a page change before any start is ignored', async () => {
    const t = await onAir();
    t.engine.onPresentation('page_change', { pageIndex: 2, pageUrl: 'https://cdn/p3.png' });
    expect(t.state()).toMatchObject({ presenting: false, presentation: null });
  });

  it('a page change onto an empty list fills it up to its page', async () => {
    const t = await onAir();
    t.engine.onPresentation('start', {});
    // Index 2 on an empty list needs places 0 and 1 too, so two fillers go in before the given
    // page and `pages[pageIndex]` finds it.
    t.engine.onPresentation('page_change', { pageIndex: 2, pageUrl: 'https://cdn/p3.png' });
    expect(t.state()).toMatchObject({
      presenting: true,
      presentation: { pages: ['', '', 'https://cdn/p3.png'], pageIndex: 2 },
    });
    t.engine.onPresentation('stop', {});
    expect(t.state()).toMatchObject({ presenting: false, presentation: null });
  });

  it('a page URL that is no http(s) address is not shown', async () => {
    const t = await onAir();
    t.engine.onPresentation('start', { pageUrl: 'javascript:alert(1)' });
    // The start itself still counts: the address is dropped, and the presentation stays with no
    // pages at index 0.
    expect(t.state().presentation).toEqual({ pages: [], pageIndex: 0 });
  });
});

describe('LiveRoomEngine: chat, blocking and reports', () => {
  async function onAir() {
    const t = setup();
    t.engine.open(LIVE, 'active');
    await flush();
    return t;
  }

  it.each([
    ['a line goes out trimmed', '  你好 ', {}, true],
    ['blanks send nothing', '   ', {}, false],
    ['the room muted sends nothing', '你好', { allMuted: true }, false],
    ['the viewer muted sends nothing', '你好', { selfMuted: true }, false],
  ])('%s', async (_name, text, mutes, sent) => {
    const t = await onAir();
    t.engine.state.setState({ ...t.state(), ...mutes });
    expect(t.engine.submitChat(text)).toBe(sent);
  });

  it('a signed-out tap on a line: the toast and the login', async () => {
    const t = await onAir();
    expect(t.engine.tapLine(line(), false)).toBe(false);
    expect(t.toast.info).toHaveBeenCalledWith('请先登录后再举报或拉黑');
    expect(t.nav.openLogin).toHaveBeenCalled();
  });

  it('blocking asks first, then adds the id once and says 已拉黑', async () => {
    const t = await onAir();
    // True means only that the question was asked; the server call waits for `onConfirm`.
    // Confirming twice still puts the id in the list once. The API gets the number 10002, the list
    // keeps the text '10002'.
    expect(t.engine.block(line())).toBe(true);
    expect(t.confirms[0]).toMatchObject({
      title: '拉黑该用户',
      message: '拉黑后，你和对方都不会再看到彼此的弹幕。确定拉黑「李四」？',
      confirmText: '拉黑',
    });
    await t.confirms[0].onConfirm();
    await t.confirms[0].onConfirm();
    expect(t.api.blockUser).toHaveBeenCalledWith(LIVE, 10002);
    expect(t.state().blockedIds.filter((id) => id === '10002')).toHaveLength(1);
    expect(t.toast.success).toHaveBeenCalledWith('已拉黑');
  });

  it.each([['guest_abcdefgh'], ['system'], ['user_10002'], ['']])(
    'a line from "%s" cannot be blocked or reported: 无效的用户',
    async (userId) => {
      const t = await onAir();
      // Blocking answers false with a toast, while reporting rejects, so its caller has to catch
      // the error.
      expect(t.engine.block(line({ userId }))).toBe(false);
      expect(t.toast.error).toHaveBeenCalledWith('无效的用户');
      await expect(t.engine.reportUser(line({ userId }), 1, '')).rejects.toThrow('无效的用户');
      expect(t.api.reportUser).not.toHaveBeenCalled();
      expect(t.confirms).toEqual([]);
    },
  );

  it('a failed block keeps the list and says why', async () => {
    const t = await onAir();
    // The rejection carries no message, so the engine has no reason to pass on and falls back to
    // its own text.
    t.api.blockUser.mockRejectedValueOnce({});
    t.engine.block(line());
    await t.confirms[0].onConfirm();
    expect(t.toast.error).toHaveBeenCalledWith('拉黑失败');
    expect(t.state().blockedIds).toEqual([]);
  });

  it('the user report carries the line as its summary', async () => {
    const t = await onAir();
    await t.engine.reportUser(line(), 3, '骚扰');
    expect(t.api.reportUser).toHaveBeenCalledWith(LIVE, {
      targetUserId: 10002,
      type: 3,
      description: '骚扰',
      contentSummary: '你好',
    });
  });

  it('blocked ids are read for a signed-in viewer, as texts', async () => {
    const t = await onAir();
    await t.engine.loadBlocked(ME);
    expect(t.state().blockedIds).toEqual(['10002', '10003']);
    await t.engine.loadBlocked('');
    expect(t.api.getBlockedUsers).toHaveBeenCalledTimes(1);
  });
});
