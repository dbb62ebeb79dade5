/*
 * Drives the engine against an in-memory SDK device, an in-memory key-value store and mocked
 * server calls. `setup` builds one room with its partners and hands back the engine together with
 * probes: the SDK call log, the list of server reports, the saved settings and the confirm
 * requests. Most push tests open the room, let the gate pass, flush pending promises and then
 * compare state with those logs. Time is faked, so the clock and the delays move only when a test
 * advances them.
 */
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { ANDROID_PERMISSIONS } from '@/platform/permissions/types';
import { MemoryRtcService } from '@/platform/rtc/memory';
import { liveRecordSchema, type LivePresentation } from '@/services/api/schemas/live';
import { StorageService } from '@/services/storage/storage-service';
import { createLivePushSettingsStore } from '@/utils/live/push-settings';

import {
  LivePushEngine,
  type PushConfirmRequest,
  type PushCredentials,
  type PushRoomApi,
} from './push-room-engine';

/**
 * Numeric text on purpose: the room id handed to the SDK is `Number('3001')`.
 */
const LIVE = '3001';
const ME = '10004';
/**
 * The key the settings store uses for this live; tests seed a record under it and read the saved
 * one back.
 */
const KEY = `@app:live_push_settings:${LIVE}`;
const quiet = { warn: jest.fn(), error: jest.fn() };

/**
 * A usable set: the id equals the route's, and the application id and signature are filled. Tests
 * spoil one field at a time.
 */
const CREDENTIALS: PushCredentials = {
  id: LIVE,
  stream_name: 'live_3001_10004',
  im_group_id: 'live_3001',
  im_sdk_app_id: '1400000002',
  trtc_sdk_app_id: '1400000001',
  trtc_user_sig: 'trtc-signature',
};

/**
 * Carries the start settings as route texts, so the room is ready without reading the store.
 * Passing just `{ id: LIVE }` makes it load them instead.
 */
const PREPARE_ROUTE = {
  id: LIVE,
  init_front_camera: '1',
  init_mirrored: '1',
  init_beauty: '1',
  init_camera_off: '0',
  init_muted: '0',
};

/**
 * Lets up to 30 links of a promise chain run without moving the fake clock. A start passes through
 * many awaits, so a single `await Promise.resolve()` would stop partway.
 */
async function settle() {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

interface SetupOptions {
  params?: Record<string, unknown>;
  /**
   * Null leaves the room to ask the server, which answers with `active`.
   */
  handoff?: PushCredentials | null;
  active?: PushCredentials | null;
  /**
   * Raw text rather than an object, so that a damaged record can be seeded too.
   */
  stored?: string;
  granted?: boolean;
  youth?: boolean;
  /**
   * The user given to `bind`, separate from the one given to the gate; an empty text therefore
   * reaches the user check in `startPush`.
   */
  me?: string;
}

function setup(options: SetupOptions = {}) {
  const {
    params = PREPARE_ROUTE,
    handoff = CREDENTIALS,
    active = null,
    granted = true,
    youth = false,
  } = options;
  const service = new MemoryRtcService();
  const device = service.newDevice();
  const kv = new MemoryKeyValueStore();
  // An undefined option leaves the key absent, which is a different case from a damaged record.
  if (options.stored !== undefined) kv.data.set(KEY, options.stored);
  const settings = createLivePushSettingsStore(new StorageService(kv, quiet), quiet);
  const loadSpy = jest.spyOn(settings, 'loadLivePushSettings');
  // Read when `endLive` runs, so `failEnd` can make one attempt fail and the next succeed within a
  // test.
  let endFailure: Error | null = null;
  // One shared list for several endpoints, so a test can compare their order and not just their
  // counts.
  const sent: string[] = [];
  // `satisfies` checks the object against the interface but keeps the mock types, which the tests
  // need for calls such as `mockResolvedValue`.
  const api = {
    getDetail: jest.fn(async () =>
      liveRecordSchema.parse({ id: LIVE, status: 1, user_id: ME, started_at: '', view_count: 0 }),
    ),
    getChatMuteStatus: jest.fn(async (): Promise<boolean> => false),
    getPresentationStatus: jest.fn(async (): Promise<LivePresentation | null> => null),
    getDisplayedLink: jest.fn(async () => null),
    getMyActiveLive: jest.fn(async () => active),
    reportPushStarted: jest.fn(async () => void sent.push('push-started')),
    reportPushDisconnected: jest.fn(async () => void sent.push('push-disconnected')),
    endLive: jest.fn(async () => {
      // Noted before the throw, so a failed attempt shows up in the list as well.
      sent.push('end');
      if (endFailure) throw endFailure;
    }),
    startPresentation: jest.fn(async () => undefined),
    changePresentationPage: jest.fn(
      async (_id: string, page: number) => void sent.push(`page:${page}`),
    ),
    stopPresentation: jest.fn(async () => undefined),
    toggleChatMute: jest.fn(async (_id: string, muted: boolean): Promise<unknown> => ({ muted })),
  } satisfies PushRoomApi;
  const permissions = jest.fn(async () => granted);
  const nav = { back: jest.fn(), openVerify: jest.fn() };
  const toast = { error: jest.fn(), success: jest.fn(), info: jest.fn() };
  const confirms: PushConfirmRequest[] = [];
  // Answers the same on every call for a matching id. A test that wants to prove credentials are
  // kept must therefore count the calls.
  const takeHandoff = jest.fn((id: string) => (handoff && handoff.id === id ? handoff : null));
  const engine = new LivePushEngine({
    params,
    sdk: device,
    api,
    settings,
    takeHandoff,
    requestPermissions: permissions,
    isYouthModeEnabled: async () => youth,
    nav,
    toast,
    // Only records the request; nothing is confirmed until a test calls `onConfirm` itself.
    confirm: (request) => confirms.push(request),
    now: () => Date.now(),
    logger: quiet,
  });
  let viewCount = 0;
  let likeCount = 0;
  let onlineCount = 0;
  // Mirrors a React state setter, which takes either a value or a function of the current value.
  const apply = (current: number, update: number | ((n: number) => number)) =>
    typeof update === 'function' ? update(current) : update;
  const refreshStatus = jest.fn(async () => undefined);
  // Done before opening: without links the user is empty and a start would end in the missing-user
  // text.
  engine.bind({
    me: options.me ?? ME,
    chat: {
      setViewCount: (u) => (viewCount = apply(viewCount, u)),
      setLikeCount: (u) => (likeCount = apply(likeCount, u)),
      setOnlineCount: (n) => (onlineCount = n),
    },
    linkMic: { refreshStatus },
  });
  const counts = () => ({ viewCount, likeCount, onlineCount });
  const setViewCount = (n: number) => (viewCount = n);
  const ops = () => device.calls.map((call) => call.op);
  // Undefined means the key is gone, which is how a test sees that the settings were removed.
  const stored = () => {
    const text = kv.data.get(KEY);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  };
  /** Opens the room and lets the gate pass for a verified anchor. */
  const openAndPass = async () => {
    // With route settings, opening makes them ready at once and the next call runs the gate. With
    // stored ones that call returns early, but its input is remembered and the gate runs again
    // when the load finishes.
    engine.open();
    engine.runGate({ profileReady: true, userId: ME, verified: true });
    await settle();
  };
  const state = () => engine.getSnapshot();
  return {
    service,
    device,
    kv,
    loadSpy,
    api,
    permissions,
    nav,
    toast,
    confirms,
    takeHandoff,
    engine,
    counts,
    setViewCount,
    refreshStatus,
    ops,
    stored,
    openAndPass,
    state,
    sent,
    failEnd: (error: Error | null) => (endFailure = error),
  };
}

beforeEach(() => {
  // Month 4 is May, as months count from 0. The clock test relies on this local time, 12:34:56.
  jest.useFakeTimers({ now: new Date(2024, 4, 1, 12, 34, 56) });
  quiet.warn.mockClear();
});

afterEach(() => jest.useRealTimers());

describe('the settings the push starts from', () => {
  it('takes the route settings without reading the store and applies them at entry', async () => {
    // Two settings differ from front camera and open microphone, so two device calls are expected
    // at entry; the camera stays on and gets none.
    const { loadSpy, openAndPass, device, stored } = setup({
      params: { ...PREPARE_ROUTE, init_front_camera: '0', init_muted: '1' },
    });
    await openAndPass();
    expect(loadSpy).not.toHaveBeenCalled();
    expect(device.callsOf('switchCamera')).toEqual([[false]]);
    expect(device.callsOf('muteLocalAudio')).toEqual([[true]]);
    expect(device.callsOf('muteLocalVideo')).toEqual([]);
    // Saved although nothing was loaded: the room writes its settings back as soon as they are
    // ready.
    expect(stored()).toEqual({
      isFrontCamera: false,
      isMirrored: true,
      isBeautyOn: true,
      isCameraOff: false,
      isMuted: true,
    });
  });

  // The stored record turns the camera off and beauty off, so one mute and no beauty call follow.
  // The other rows fall back to the defaults, camera on and beauty on; the damaged text lacks its
  // closing brace and doesn't parse.
  it.each([
    [
      'a stored camera off',
      JSON.stringify({
        isFrontCamera: true,
        isMirrored: false,
        isBeautyOn: false,
        isCameraOff: true,
        isMuted: false,
      }),
      { video: [[true]], beauty: [] },
    ],
    ['no stored record', undefined, { video: [], beauty: [[1]] }],
    ['a damaged record', '{"isCameraOff":"yes"', { video: [], beauty: [[1]] }],
  ])('resumes without route settings from %s', async (_case, text, expected) => {
    const { loadSpy, openAndPass, device, state } = setup({ params: { id: LIVE }, stored: text });
    await openAndPass();
    expect(loadSpy).toHaveBeenCalledWith(LIVE);
    expect(device.callsOf('muteLocalVideo')).toEqual(expected.video);
    expect(device.callsOf('setBeautyStyle')).toEqual(expected.beauty);
    // The front camera applies in each row, so entry has no reason to switch.
    expect(device.callsOf('switchCamera')).toEqual([]);
    expect(state().isCameraOff).toBe(expected.video.length > 0);
  });

  it('saves every flip of a flag', async () => {
    const { openAndPass, engine, stored, device } = setup();
    await openAndPass();
    engine.toggleCamera();
    engine.toggleMirror();
    // Checked before `settle` because the device call is made inside the toggle itself, while the
    // write to the store finishes later.
    expect(device.callsOf('muteLocalVideo')).toEqual([[true]]);
    await settle();
    expect(stored()).toMatchObject({ isCameraOff: true, isMirrored: false });
  });
});

describe('the gate', () => {
  it('waits for the profile and a user before anything is asked', async () => {
    const { engine, permissions, state } = setup();
    engine.open();
    // Each of the two inputs lacks one condition, so neither may reach the permission request.
    engine.runGate({ profileReady: false, userId: ME, verified: true });
    engine.runGate({ profileReady: true, userId: '', verified: true });
    await settle();
    expect(permissions).not.toHaveBeenCalled();
    expect(state().gatePassed).toBe(false);
  });

  it('sends an unverified anchor to verification and an anchor in youth mode back', async () => {
    const unverified = setup();
    unverified.engine.open();
    unverified.engine.runGate({ profileReady: true, userId: ME, verified: false });
    // No flush is needed: the unverified branch runs before the gate waits for anything.
    expect(unverified.toast.error).toHaveBeenCalledWith('开播前请先完成实名认证');
    expect(unverified.nav.openVerify).toHaveBeenCalled();

    const youth = setup({ youth: true });
    await youth.openAndPass();
    expect(youth.toast.error).toHaveBeenCalledWith('青少年模式下不能开播');
    expect(youth.nav.back).toHaveBeenCalled();
    // Youth mode is read before permissions are requested, so the anchor is sent back without a
    // system prompt.
    expect(youth.permissions).not.toHaveBeenCalled();
  });

  it('passes once and asks for both permissions with the rationale', async () => {
    const { openAndPass, engine, permissions } = setup();
    await openAndPass();
    // The same input again, as after a profile refresh; `gatePassed` turns it away and the
    // permission count stays at one.
    engine.runGate({ profileReady: true, userId: ME, verified: true });
    await settle();
    expect(permissions).toHaveBeenCalledTimes(1);
    expect(permissions).toHaveBeenCalledWith(
      [ANDROID_PERMISSIONS.CAMERA, ANDROID_PERMISSIONS.RECORD_AUDIO],
      '开播需要使用相机和麦克风，仅在直播过程中采集画面和声音。',
    );
  });

  it('shows the refusal and takes no instance when permissions are refused', async () => {
    const { openAndPass, state, device } = setup({ granted: false });
    await openAndPass();
    expect(state().errorText).toBe('需要相机和麦克风权限才能开播，请在系统设置中开启后重试');
    // The stage is shown only after a grant, just before the push starts.
    expect(state().stageShown).toBe(false);
    expect(device.hasInstance).toBe(false);
  });
});

describe('starting the push', () => {
  it.each([
    ['no user', { me: '' }, '用户信息未加载，请返回重试'],
    ['no credentials', { handoff: null }, '直播参数缺失，请返回重试'],
    [
      'credentials without the signature',
      { handoff: { ...CREDENTIALS, trtc_user_sig: '' } },
      '直播参数缺失，请返回重试',
    ],
    [
      'an application id that is no number',
      { handoff: { ...CREDENTIALS, id: '12', trtc_sdk_app_id: 'abc' }, id: '12' },
      '参数无效: sdkAppId=abc roomId=12',
    ],
  ])('with %s shows the text and makes no SDK call', async (_case, over, text) => {
    // Tested with `in` because null and the empty text are meaningful overrides here; a fallback
    // by `??` would replace the null handoff with usable credentials.
    const id = 'id' in over ? over.id : LIVE;
    const t = setup({
      params: { ...PREPARE_ROUTE, id },
      handoff: 'handoff' in over ? over.handoff : CREDENTIALS,
      me: 'me' in over ? over.me : ME,
    });
    // The gate isn't run, so the direct `startPush` below is the only start in this test.
    t.engine.open();
    await settle();
    await t.engine.startPush();
    expect(t.state().errorText).toBe(text);
    // Even the destroy call is absent, since these checks come before an earlier instance is
    // released.
    expect(t.ops()).toEqual([]);
  });

  it('enters as anchor in the live scene, then publishes, clears the mix and applies beauty', async () => {
    const { openAndPass, device, ops, state, sent, refreshStatus, service } = setup();
    await openAndPass();
    // The texts '1400000001' and '3001' arrive as numbers; the trailing 1 is the value of the live
    // scene.
    expect(device.callsOf('enterRoom')).toEqual([
      [{ sdkAppId: 1400000001, userId: ME, userSig: 'trtc-signature', roomId: 3001 }, 1],
    ]);
    // The role switch follows the entry call; the entry event may come before it.
    expect(ops().indexOf('switchRole')).toBeGreaterThan(ops().indexOf('enterRoom'));
    // The role switch and the listener are left out, as the order of the first against the entry
    // event isn't fixed. The destroy comes first even on a fresh device, because every start
    // clears whatever instance is left.
    expect(ops().filter((op) => op !== 'switchRole' && op !== 'registerListener')).toEqual([
      'destroySharedInstance',
      'sharedInstance',
      'enterRoom',
      'startLocalAudio',
      'startPublishing',
      'setMixTranscodingConfig',
      'setBeautyStyle',
      'setBeautyLevel',
      'setWhitenessLevel',
      'setRuddyLevel',
    ]);
    expect(device.callsOf('switchRole')).toEqual([[20]]);
    expect(device.callsOf('startPublishing')).toEqual([['live_3001_10004', 0]]);
    // An empty guest list reaches the SDK as null.
    expect(device.callsOf('setMixTranscodingConfig')).toEqual([[null]]);
    expect(state()).toMatchObject({ inRoom: true, stageShown: true, errorText: null });
    expect(sent).toEqual(['push-started']);
    expect(refreshStatus).toHaveBeenCalled();
    // Looks from the service's side: the anchor really is a member of the room, beyond the call
    // having been made.
    expect(service.snapshot()[0]?.members.map((m) => m.userId)).toEqual([ME]);
  });

  it('publishes nothing without a stream name but still reports the start', async () => {
    const { openAndPass, device, sent } = setup({ handoff: { ...CREDENTIALS, stream_name: '' } });
    await openAndPass();
    expect(device.callsOf('startLocalAudio')).toHaveLength(1);
    expect(device.callsOf('startPublishing')).toEqual([]);
    expect(sent).toEqual(['push-started']);
  });

  it('takes the on-air record only when it is this live', async () => {
    const mine = setup({ handoff: null, active: CREDENTIALS });
    await mine.openAndPass();
    expect(mine.state().inRoom).toBe(true);

    // The active record belongs to 3002 while the route says 3001, so it counts as no credentials.
    const other = setup({ handoff: null, active: { ...CREDENTIALS, id: '3002' } });
    await other.openAndPass();
    expect(other.state().errorText).toBe('直播参数缺失，请返回重试');
  });

  // Each row spoils only the first answer through a `Once` mock; the second request falls back to
  // the usable `active` record.
  it.each<[string, (api: PushRoomApi & { getMyActiveLive: jest.Mock }) => void, string]>([
    [
      'a network failure',
      (api) =>
        api.getMyActiveLive.mockRejectedValueOnce({
          code: 'NETWORK_ERROR',
          message: '网络不可用，请检查网络设置',
        }),
      '网络不可用，请检查网络设置',
    ],
    [
      'no broadcast on air',
      (api) => api.getMyActiveLive.mockResolvedValueOnce(null),
      '直播参数缺失，请返回重试',
    ],
    [
      'a record without the signature',
      (api) => api.getMyActiveLive.mockResolvedValueOnce({ ...CREDENTIALS, trtc_user_sig: '' }),
      '直播参数缺失，请返回重试',
    ],
  ])('after %s, "重试" asks for the credentials again', async (_case, first, text) => {
    const t = setup({ handoff: null, active: CREDENTIALS });
    first(t.api);
    await t.openAndPass();
    expect(t.state().errorText).toBe(text);
    // The SDK is untouched because the lookup ends before the step that takes an instance.
    expect(t.ops()).toEqual([]);

    await t.engine.startWithPermissions();
    await settle();
    // Two requests show that the unusable answer was dropped; had it been kept, the retry would
    // fail the same way.
    expect(t.api.getMyActiveLive).toHaveBeenCalledTimes(2);
    expect(t.state()).toMatchObject({ inRoom: true, errorText: null, imGroupId: 'live_3001' });
  });

  it('keeps usable credentials: a retry after a failed entry asks for none', async () => {
    const t = setup();
    // The entry event reports -1, which fails the push after the credentials were already found
    // usable.
    t.device.failEnter(-1);
    await t.openAndPass();
    await t.engine.startWithPermissions();
    await settle();
    expect(t.state().inRoom).toBe(true);
    // Two starts but one handoff taken: the second start reused the kept promise.
    expect(t.takeHandoff).toHaveBeenCalledTimes(1);
    expect(t.api.getMyActiveLive).not.toHaveBeenCalled();
  });

  it('applies the settings as they are at entry, not as they were at the start', async () => {
    const { engine, device, openAndPass } = setup();
    // Holds the entry open, so the toggle below falls between the start and the entry event.
    const entering = device.defer('enterRoom');
    await openAndPass();
    engine.toggleBeauty();
    entering.resolve();
    await settle();
    expect(device.callsOf('setBeautyStyle')).toEqual([]);
    // The single 0 comes from the toggle itself, made while the instance was already held. Entry
    // then finds beauty off and adds no call; otherwise `setBeautyStyle` would appear above.
    expect(device.callsOf('setBeautyLevel')).toEqual([[0]]);
  });

  it('shows a failed entry and enters again on retry, without repeating mix and beauty while in room', async () => {
    const { engine, device, openAndPass, state, permissions } = setup();
    device.failEnter(-1);
    await openAndPass();
    expect(state().errorText).toBe('进房失败 (code: -1)，请检查网络后重试');
    expect(state().inRoom).toBe(false);
    await engine.startWithPermissions();
    await settle();
    expect(permissions).toHaveBeenCalledTimes(2);
    expect(device.callsOf('enterRoom')).toHaveLength(2);
    expect(state()).toMatchObject({ inRoom: true, errorText: null });
    await engine.startWithPermissions();
    await settle();
    // The first start failed and the second entered, which cleared the mix once. The third began
    // while in room, so neither the mix nor beauty was sent again.
    expect(device.callsOf('setMixTranscodingConfig')).toHaveLength(1);
    expect(device.callsOf('setBeautyStyle')).toHaveLength(1);
    // Each restart cleaned the earlier instance before taking a new one.
    expect(device.callsOf('destroySharedInstance')).toHaveLength(3);
  });

  // An error with a message shows that message; an empty one falls back to the general start text.
  it.each([
    ['enterRoom', new Error('网络异常'), '网络异常'],
    ['switchRole', new Error(''), '推流启动失败，请重试'],
  ] as const)('shows a failing %s', async (op, error, text) => {
    const { device, openAndPass, state } = setup();
    device.failNext(op, error);
    await openAndPass();
    expect(state().errorText).toBe(text);
  });

  // The rows walk down the choice of text: the message, then the code when the message is empty,
  // then the unknown-error text.
  it.each([
    [{ errCode: -1308, errMsg: '推流失败' }, '推流错误: 推流失败'],
    [{ errCode: -1308, errMsg: '' }, '推流错误: -1308'],
    [{}, '推流错误: 未知错误'],
  ])('shows SDK error %j over the running push', async (params, text) => {
    const { device, openAndPass, state } = setup();
    await openAndPass();
    device.emit('onError', params);
    // An SDK error sets the text alone; the push isn't stopped and the anchor stays in room.
    expect(state()).toMatchObject({ errorText: text, inRoom: true });
  });

  it('follows network quality, remote video and leaving guests', async () => {
    const { device, openAndPass, state } = setup();
    await openAndPass();
    device.emit('onNetworkQuality', {
      localQuality: { userId: '', quality: 2 },
      remoteQuality: [],
    });
    expect(state().networkQuality).toBe(2);
    device.emit('onConnectionLost');
    expect(state().networkQuality).toBe(6);
    device.emit('onTryToReconnect');
    expect(state().networkQuality).toBe(5);
    device.emit('onUserVideoAvailable', { userId: '10001', available: false });
    device.emit('onUserVideoAvailable', { available: true });
    // The event without a user id added nothing, and the camera that is off is kept as `false`
    // rather than left out.
    expect(state().remoteVideo).toEqual({ '10001': false });
    device.emit('onRemoteUserLeaveRoom', { userId: '10001' });
    expect(state().remoteVideo).toEqual({});
  });
});

describe('focus loads, clock and counts', () => {
  it('runs the clock from started_at and keeps counts from going down', async () => {
    const { engine, api, counts, setViewCount, state } = setup();
    api.getDetail.mockResolvedValue(
      liveRecordSchema.parse({
        id: LIVE,
        status: 1,
        started_at: '2024-05-01 10:00:00',
        view_count: 3,
        like_count: 7,
        online_count: 4,
      }),
    );
    engine.open();
    // Higher than the 3 the server will report, so the answer must not lower it; the like count
    // starts at 0 and rises to 7.
    setViewCount(10);
    engine.onFocus();
    await settle();
    // From 10:00:00 to the faked 12:34:56 is 7200 + 2040 + 56 = 9296 seconds.
    expect(state().elapsed).toBe(2 * 3600 + 34 * 60 + 56);
    expect(counts()).toEqual({ viewCount: 10, likeCount: 7, onlineCount: 4 });
    // Three ticks of one second bring it to 9299.
    jest.advanceTimersByTime(3000);
    expect(state().elapsed).toBe(2 * 3600 + 34 * 60 + 59);
  });

  it('drops answers that arrive after focus was lost', async () => {
    const { engine, api, state } = setup();
    // Catches the promise's resolver, so the test decides when the presentation answer arrives.
    let answer: (value: LivePresentation | null) => void = () => undefined;
    api.getPresentationStatus.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    api.getChatMuteStatus.mockResolvedValue(true);
    engine.open();
    engine.onFocus();
    await settle();
    engine.onBlur();
    answer({ fileId: '9001', fileName: 'a.pdf', pages: ['https://cdn.test/1.png'], pageIndex: 0 });
    await settle();
    // The mute answer came before the blur and counts; the presentation came after it and is
    // dropped.
    expect(state()).toMatchObject({ chatMuted: true, presenting: false, likeLayerActive: false });
    expect(api.getDisplayedLink).not.toHaveBeenCalled();
  });

  it('floats hearts only from 1500 ms after focus', async () => {
    const { engine, state } = setup();
    engine.open();
    engine.onFocus();
    // The first like falls at 1000 ms, inside the 1500 ms pause, and is dropped. The second falls
    // at 2000 ms and floats.
    jest.advanceTimersByTime(1000);
    engine.onLike({ delta: 3 });
    expect(state().likeBurst).toBeNull();
    jest.advanceTimersByTime(1000);
    engine.onLike({ delta: 3 });
    // The id can be compared exactly because the fake clock stands still between the call and this
    // check.
    expect(state().likeBurst).toEqual({ id: Date.now(), count: 3 });
    engine.onBlur();
    expect(state().likeBurst).toBeNull();
  });
});

describe('leaving and ending', () => {
  it.each([
    ['in room', true, ['push-started', 'push-disconnected']],
    ['before entry', false, []],
  ])(
    'the back button %s stops the push and reports accordingly',
    async (_case, entered, reports) => {
      const { engine, device, openAndPass, sent } = setup();
      // The deferred entry is never resolved, so the room closes with an instance held but
      // `inRoom` still false. That is why the second row expects no reports at all.
      if (!entered) device.defer('enterRoom');
      await openAndPass();
      engine.close();
      await settle();
      expect(sent).toEqual(reports);
      expect(device.hasInstance).toBe(false);
      // Leaving is called even when entry hadn't finished, so a late entry can't keep the anchor
      // in the room.
      expect(device.callsOf('exitRoom')).toHaveLength(1);
    },
  );

  it('ends after confirmation: the push stops first, the settings go, and back', async () => {
    const { engine, openAndPass, confirms, sent, stored, toast, nav, device } = setup();
    await openAndPass();
    engine.endBroadcast();
    expect(confirms[0]).toMatchObject({
      title: '结束直播',
      message: '确认要结束当前直播吗？',
      confirmText: '确认结束',
      cancelText: '取消',
      confirmButtonStyle: 'danger',
    });
    // Asking for confirmation sends nothing; the end begins inside `onConfirm`.
    expect(sent).toEqual(['push-started']);
    await confirms[0]?.onConfirm();
    await settle();
    expect(device.calls.findIndex((c) => c.op === 'exitRoom')).toBeGreaterThan(-1);
    // No 'push-disconnected' between the two: a stop that belongs to an end doesn't report a lost
    // push.
    expect(sent).toEqual(['push-started', 'end']);
    expect(stored()).toBeUndefined();
    expect(toast.success).toHaveBeenCalledWith('直播已结束');
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the room open behind the error overlay when the end fails, and ends on a second try', async () => {
    const t = setup();
    await t.openAndPass();
    // An empty message makes the room use its own failure text.
    t.failEnd(new Error(''));
    t.engine.endBroadcast();
    await t.confirms[0]?.onConfirm();
    expect(t.toast.error).toHaveBeenCalledWith('结束直播失败');
    // The push had already stopped when the server refused, so `inRoom` is false; `ending` is back
    // to false, which leaves a second try open.
    expect(t.state()).toMatchObject({ inRoom: false, errorText: '结束直播失败', ending: false });
    // The settings survive a failed end and are removed only by a successful one.
    expect(t.stored()).toBeDefined();
    expect(t.nav.back).not.toHaveBeenCalled();
    t.failEnd(null);
    t.engine.endBroadcast();
    // The second request in the list: every try asks for confirmation anew.
    await t.confirms[1]?.onConfirm();
    expect(t.sent).toEqual(['push-started', 'end', 'end']);
    expect(t.nav.back).toHaveBeenCalledTimes(1);
  });

  it('follows the server end once, going back 1500 ms later', async () => {
    const { engine, openAndPass, toast, nav } = setup();
    await openAndPass();
    engine.onLiveEnded('force_end');
    // A second end signal with another reason; the single toast and single return show that the
    // first one wins.
    engine.onLiveEnded('anchor_end');
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(toast.error).toHaveBeenCalledWith('您的直播已被管理员强制关闭', '错误');
    // One millisecond short of the delay, then the last one, which pins the limit at exactly 1500
    // ms.
    jest.advanceTimersByTime(1499);
    expect(nav.back).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});

describe('the room controls', () => {
  const presentation = (pages = 3): LivePresentation => ({
    fileId: '9001',
    fileName: '法拍流程讲解.pdf',
    pages: Array.from({ length: pages }, (_, i) => `https://cdn.test/${i + 1}.svg`),
    pageIndex: 0,
  });

  it('turns at once and reports only the last page, 300 ms after the last turn', async () => {
    const { engine, sent, state } = setup();
    engine.open();
    const { pages } = presentation();
    // Given as a number here and as text in the tests below; both forms are accepted.
    await engine.startPresentation(9001, '法拍流程讲解.pdf', pages);
    engine.turnTo(1);
    expect(state().presentation?.pageIndex).toBe(1);
    jest.advanceTimersByTime(200);
    engine.turnTo(0);
    // With 3 pages the valid indexes are 0 to 2, so -1 and 3 leave the page where it is.
    engine.turnTo(-1);
    engine.turnTo(3);
    expect(state().presentation?.pageIndex).toBe(0);
    // The turn at 200 ms restarts the wait, so the report is due at 500 ms. This step ends at 499
    // ms, and the next millisecond sends page 0; page 1 is never reported.
    jest.advanceTimersByTime(299);
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sent).toEqual(['page:0']);
  });

  it('cancels a pending page report when the slides stop', async () => {
    const { engine, sent, state } = setup();
    engine.open();
    await engine.startPresentation('9001', 'a', presentation().pages);
    engine.turnTo(2);
    expect(await engine.stopPresentation()).toBe(true);
    // Far beyond the 300 ms wait, so a report still pending would have been sent by now.
    jest.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
    expect(state()).toMatchObject({ presenting: false, presentation: null });
  });

  it.each([
    ['start', 'startPresentation', '开始演示失败'],
    ['stop', 'stopPresentation', '停止演示失败，请重试'],
  ] as const)('shows a failed %s', async (_case, call, text) => {
    const { engine, api, toast } = setup();
    engine.open();
    api[call].mockRejectedValueOnce(new Error('x'));
    // The stop reports its outcome as a boolean, which is checked here; for the start the toast is
    // the only sign looked at.
    if (call === 'startPresentation') await engine.startPresentation('9001', 'a', []);
    else expect(await engine.stopPresentation()).toBe(false);
    expect(toast.error).toHaveBeenCalledWith(text);
  });

  it('mutes and unmutes the room chat by the reply, and keeps it on failure', async () => {
    const { engine, api, toast, state } = setup();
    engine.open();
    await engine.toggleChatMute();
    // The chat starts unmuted, so the first toggle asks for `true`.
    expect(api.toggleChatMute).toHaveBeenLastCalledWith(LIVE, true);
    expect(toast.success).toHaveBeenLastCalledWith('已开启全员禁言');
    api.toggleChatMute.mockRejectedValueOnce(new Error('x'));
    await engine.toggleChatMute();
    expect(toast.error).toHaveBeenCalledWith('操作失败');
    // The rejected call leaves the room muted, so the next toggle asks to unmute rather than to
    // mute once more.
    expect(state().chatMuted).toBe(true);
    await engine.toggleChatMute();
    expect(toast.success).toHaveBeenLastCalledWith('已关闭全员禁言');
  });

  it('leaves the camera tools alone before an instance exists', () => {
    const { engine, device, state } = setup();
    // Opened without passing the gate, so no push has started and `cloud` is still null.
    engine.open();
    engine.toggleCamera();
    engine.toggleMic();
    engine.flipCamera();
    expect(device.calls).toEqual([]);
    // The flags must not move either: a flag changed without its device call would show something
    // the device isn't doing.
    expect(state()).toMatchObject({ isCameraOff: false, isMuted: false, isFrontCamera: true });
  });
});
