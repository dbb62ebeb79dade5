/*
 * Drives the web adapter of the RTC port against a fake client that records its SDK calls and lets
 * a test fire SDK events by hand. Each test builds its own world through `setup`, which injects
 * the loader and a stepping clock, so no network or real time is involved. One table checks the
 * direction from port call to SDK call, and a second checks the way back, from SDK event to the
 * port's listener. The remaining tests cover loading, the entry result, remote video availability
 * and teardown. The adapter makes its client lazily, so a test has to call something on the cloud
 * before it can reach the fake.
 */
import {
  RTC_APP_SCENE,
  RTC_AUDIO_QUALITY,
  RTC_ERROR,
  RTC_ROLE,
  RTC_VIDEO_STREAM_TYPE,
} from './constants';
import { createTrtcWebSdk, type TrtcWebClient, type TrtcWebModule } from './trtc-web';
import type { RtcCloud, RtcSdk } from './types';

/**
 * One recorded SDK call: the method's name, then its arguments in order. An argument passed as
 * undefined still takes a place, which is why a `stopPlugin` without options is expected with a
 * trailing undefined.
 */
type Call = [string, ...unknown[]];

/** A stand-in of the web SDK's instance: its method names and events, every call kept. */
class FakeTrtc implements TrtcWebClient {
  readonly calls: Call[] = [];
  /**
   * Handlers by event name. A set stays in the map when its last handler is removed, so the
   * teardown test can look for sets of size 0.
   */
  readonly handlers = new Map<string, Set<(event: unknown) => void>>();
  destroyed = false;
  private readonly failures = new Map<string, unknown>();

  /**
   * Arms one failure for the named method. It is kept by name until that method is called, and
   * other methods are not affected.
   */
  failNext(method: string, error: unknown): void {
    this.failures.set(method, error);
  }

  /**
   * Runs the handlers synchronously, so what the adapter emits is in `heard` by the time this
   * returns. An event nobody listens to does nothing.
   */
  fire(event: string, payload: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(payload);
  }

  /**
   * Common path of the fake's promise-returning methods. The call is recorded before a failure is
   * looked up, so failed calls show in `calls` too. Being async, it turns the throw into a
   * rejected promise, as a caller of the SDK would get.
   */
  private async call(method: string, ...args: unknown[]): Promise<void> {
    this.calls.push([method, ...args]);
    const failure = this.failures.get(method);
    // Removed before the throw, so the failure strikes once and the next call of the same method
    // succeeds.
    this.failures.delete(method);
    if (failure !== undefined) throw failure;
  }

  enterRoom = (config: unknown) => this.call('enterRoom', config);
  /**
   * The disconnection is fired before the exit resolves, while the adapter's `leaving` flag is
   * still up. This is what exercises the rule that the port's own exit is not told as a lost
   * connection.
   */
  exitRoom = () => {
    // The SDK reports its own disconnection while leaving.
    this.fire('connection-state-changed', { prevState: 'CONNECTED', state: 'DISCONNECTED' });
    return this.call('exitRoom');
  };
  switchRole = (role: unknown) => this.call('switchRole', role);
  startLocalVideo = (config: unknown) => this.call('startLocalVideo', config);
  updateLocalVideo = (config: unknown) => this.call('updateLocalVideo', config);
  stopLocalVideo = () => this.call('stopLocalVideo');
  startLocalAudio = (config: unknown) => this.call('startLocalAudio', config);
  updateLocalAudio = (config: unknown) => this.call('updateLocalAudio', config);
  stopLocalAudio = () => this.call('stopLocalAudio');
  startRemoteVideo = (config: unknown) => this.call('startRemoteVideo', config);
  stopRemoteVideo = (config: unknown) => this.call('stopRemoteVideo', config);
  muteRemoteAudio = (userId: string, mute: boolean) => this.call('muteRemoteAudio', userId, mute);
  startPlugin = async (name: string, options?: unknown) => this.call('startPlugin', name, options);
  updatePlugin = async (name: string, options?: unknown) =>
    this.call('updatePlugin', name, options);
  stopPlugin = async (name: string, options?: unknown) => this.call('stopPlugin', name, options);
  on = (event: string, handler: (event: unknown) => void) => {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
  };
  off = (event: string, handler: (event: unknown) => void) => {
    this.handlers.get(event)?.delete(handler);
  };
  destroy = () => {
    this.destroyed = true;
  };
}

/**
 * Holds no role on purpose of the rows: `enterRoom(PARAMS, ...)` reaches the SDK as 'anchor', and
 * the audience row adds its role itself.
 */
const PARAMS = { sdkAppId: 1400000002, userId: '10001', userSig: 'sig', roomId: 3001 };
/**
 * A plain object is enough for an element here, since the adapter only passes it on to the client.
 */
const VIEW = { tagName: 'DIV' } as unknown as HTMLElement;

/**
 * Lets work finish that no caller awaits, such as a camera start set off by a view. The fake uses
 * no timers, so twenty turns of the microtask queue carry the short promise chains through.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * Builds an SDK with one listener attached and returns the handles to watch it. Nothing is loaded
 * yet: `load` runs and a fake appears only when a cloud method asks for the client.
 */
function setup() {
  const fakes: FakeTrtc[] = [];
  let loads = 0;
  const load = async (): Promise<TrtcWebModule> => {
    loads += 1;
    return {
      plugins: ['cdn', 'beauty'],
      create: (options) => {
        // Checked at each creation: the plugins of the loaded module must be handed to `create`
        // unchanged.
        expect(options).toEqual({ plugins: ['cdn', 'beauty'] });
        const fake = new FakeTrtc();
        fakes.push(fake);
        return fake;
      },
    };
  };
  let clock = 1000;
  // Each reading of the clock adds 40, so an entry that reads it at 1040 and again at 1080 reports
  // 40.
  const sdk: RtcSdk = createTrtcWebSdk({ load, now: () => (clock += 40) });
  const cloud = sdk.sharedInstance();
  const heard: [string, unknown][] = [];
  cloud.registerListener((type, params) => heard.push([type, params]));
  // Gives the newest client, which after a destroy and a new first call is the second one. It
  // throws while none exists, so a test that forgot to make a call fails with a clear reason.
  const fake = () => {
    const last = fakes.at(-1);
    if (!last) throw new Error('the SDK was never created');
    return last;
  };
  /** The SDK calls since the last look. */
  const taken = { count: 0 };
  // Moves the mark to the end of the list, so each look returns only what came after the previous
  // one. The mark is a plain index and is not reset when a new fake is created.
  const newCalls = () => {
    const calls = fake().calls.slice(taken.count);
    taken.count = fake().calls.length;
    return calls;
  };
  return { sdk, cloud, heard, fake, fakes, newCalls, loads: () => loads };
}

type Setup = ReturnType<typeof setup>;

/** Shows a local view and hands the SDK its element: the camera runs. */
async function cameraOn({ sdk }: Setup) {
  // The preview is registered with the video before the element is drawn, because the adapter
  // stops a running camera when it is told that no local preview is left.
  const hide = sdk.video.showLocalView();
  const stop = sdk.video.draws?.local(VIEW, true);
  await settle();
  return () => {
    stop?.();
    hide();
  };
}

describe('the real service’s web SDK behind the port', () => {
  it('is loaded at the first call, once, and a new instance gets a new client', async () => {
    const world = setup();
    // Taking the shared instance and registering a listener must not bring the SDK in; the
    // `enterRoom` below is the first call that does.
    expect(world.loads()).toBe(0);
    await world.cloud.enterRoom(PARAMS, RTC_APP_SCENE.LIVE);
    await world.sdk.destroySharedInstance();
    expect(world.fake().destroyed).toBe(true);
    await world.sdk.sharedInstance().switchRole(RTC_ROLE.AUDIENCE);
    // The loaded module is held by the factory and not by the instance, so the second instance
    // creates its own client, two fakes in all, from a single load.
    expect(world.loads()).toBe(1);
    expect(world.fakes).toHaveLength(2);
  });

  // Each row holds a name, the port calls to make and the exact SDK calls expected, in order. An
  // empty list states that the port call reaches no SDK method.
  it.each<[string, (cloud: RtcCloud, world: Setup) => Promise<unknown>, Call[]]>([
    [
      'enterRoom as audience in the live scene',
      (c) => c.enterRoom({ ...PARAMS, role: RTC_ROLE.AUDIENCE }, RTC_APP_SCENE.LIVE),
      [['enterRoom', { ...PARAMS, role: 'audience', scene: 'live' }]],
    ],
    [
      'enterRoom without a role, in a call',
      (c) => c.enterRoom(PARAMS, RTC_APP_SCENE.VIDEO_CALL),
      [['enterRoom', { ...PARAMS, role: 'anchor', scene: 'rtc' }]],
    ],
    ['exitRoom', (c) => c.exitRoom(), [['exitRoom']]],
    ['switchRole', (c) => c.switchRole(RTC_ROLE.ANCHOR), [['switchRole', 'anchor']]],
    [
      'startLocalAudio',
      (c) => c.startLocalAudio(RTC_AUDIO_QUALITY.DEFAULT),
      [['startLocalAudio', { mute: false, option: { profile: 'standard' } }]],
    ],
    [
      'a microphone muted before it starts',
      async (c) => {
        // No client call is expected for this mute: the microphone is off, so the wish is only
        // remembered and goes out as `mute: true` with the start.
        await c.muteLocalAudio(true);
        await c.startLocalAudio(RTC_AUDIO_QUALITY.MUSIC);
      },
      [['startLocalAudio', { mute: true, option: { profile: 'high' } }]],
    ],
    [
      'muteLocalAudio while it runs, and stopLocalAudio',
      async (c) => {
        await c.startLocalAudio(RTC_AUDIO_QUALITY.DEFAULT);
        await c.muteLocalAudio(true);
        await c.stopLocalAudio();
      },
      [
        ['startLocalAudio', { mute: false, option: { profile: 'standard' } }],
        ['updateLocalAudio', { mute: true }],
        ['stopLocalAudio'],
      ],
    ],
    [
      'startPublishing and stopPublishing',
      async (c) => {
        await c.startPublishing('live_3001', RTC_VIDEO_STREAM_TYPE.BIG);
        await c.stopPublishing();
        // The second stop adds nothing to the expected list, since the adapter already counts the
        // stream as not published.
        await c.stopPublishing();
      },
      [
        [
          'startPlugin',
          'CDNStreaming',
          { target: { publishMode: 'PublishMainStreamToCDN', streamId: 'live_3001' } },
        ],
        ['stopPlugin', 'CDNStreaming', { target: { publishMode: 'PublishMainStreamToCDN' } }],
      ],
    ],
    ['clearing the mix, which was never set', (c) => c.setMixTranscodingConfig(null), []],
    [
      'a local view: the camera starts in its element',
      async (_c, world) => cameraOn(world),
      [
        [
          'startLocalVideo',
          { view: VIEW, mute: false, option: { useFrontCamera: true, mirror: true } },
        ],
      ],
    ],
    [
      'muteLocalVideo and switchCamera while the camera runs',
      async (c, world) => {
        // Both calls come before the camera runs and so produce no SDK call. They show up in the
        // `startLocalVideo` options instead, and only the later unmute becomes an update.
        await c.muteLocalVideo(true);
        await c.getDeviceManager().switchCamera(false);
        await cameraOn(world);
        await c.muteLocalVideo(false);
      },
      [
        [
          'startLocalVideo',
          { view: VIEW, mute: true, option: { useFrontCamera: false, mirror: true } },
        ],
        ['updateLocalVideo', { mute: false }],
      ],
    ],
    [
      'beauty on and off while the camera runs',
      async (c, world) => {
        // With the camera off the level is only stored; 9 becomes 9 / 9 = 1 and starts the plugin
        // once the camera runs. Ruddy 3 gives 3 / 9 = 1/3 as an update. Beauty 0 is still an
        // update because ruddy is above 0, and only when all three are 0 does the plugin stop.
        await c.getBeautyManager().setBeautyLevel(9);
        await cameraOn(world);
        await c.getBeautyManager().setRuddyLevel(3);
        await c.getBeautyManager().setBeautyLevel(0);
        await c.getBeautyManager().setRuddyLevel(0);
      },
      [
        [
          'startLocalVideo',
          { view: VIEW, mute: false, option: { useFrontCamera: true, mirror: true } },
        ],
        ['startPlugin', 'BasicBeauty', { beauty: 1, brightness: 0, ruddy: 0 }],
        ['updatePlugin', 'BasicBeauty', { beauty: 1, brightness: 0, ruddy: 1 / 3 }],
        ['updatePlugin', 'BasicBeauty', { beauty: 0, brightness: 0, ruddy: 1 / 3 }],
        ['stopPlugin', 'BasicBeauty', undefined],
      ],
    ],
    [
      'stopLocalPreview stops the camera',
      async (c, world) => {
        await cameraOn(world);
        await c.stopLocalPreview();
        // `stopLocalPreview` resolves without waiting for the camera, which is stopped in the
        // background, so the call has to be given time to appear.
        await settle();
      },
      [
        [
          'startLocalVideo',
          { view: VIEW, mute: false, option: { useFrontCamera: true, mirror: true } },
        ],
        ['stopLocalVideo'],
      ],
    ],
    [
      'a remote view: the user’s main video plays in its element until it goes',
      async (_c, world) => {
        const stop = world.sdk.video.draws?.remote(VIEW, '10004', RTC_VIDEO_STREAM_TYPE.BIG);
        // The start has to go through before the view is released: a view released earlier would
        // make neither the start nor the stop call.
        await settle();
        stop?.();
        await settle();
      },
      [
        ['startRemoteVideo', { userId: '10004', streamType: 'main', view: VIEW }],
        ['stopRemoteVideo', { userId: '10004', streamType: 'main' }],
      ],
    ],
  ])('maps %s', async (_name, act, expected) => {
    const world = setup();
    // The client exists once anything was asked of it.
    await world.cloud.switchRole(RTC_ROLE.ANCHOR);
    // Drops the `switchRole` made just above, so that it doesn't count among the row's calls.
    world.newCalls();
    await act(world.cloud, world);
    expect(world.newCalls()).toEqual(expected);
  });

  it('says how the entry went through the events, as the SDK on a phone does', async () => {
    const world = setup();
    await world.cloud.enterRoom(PARAMS, RTC_APP_SCENE.LIVE);
    // The clock is read after the client is ready and again after the entry, 1040 and 1080, hence
    // 40.
    expect(world.heard).toEqual([['onEnterRoom', { result: 40 }]]);
    // The entry fails but the awaited call below still resolves. The failure comes as `onError`
    // with the SDK's code, then as `onEnterRoom` with that code made negative, 4003 to -4003.
    world.fake().failNext('enterRoom', Object.assign(new Error('签名过期'), { code: 4003 }));
    await world.cloud.enterRoom(PARAMS, RTC_APP_SCENE.LIVE);
    expect(world.heard.slice(1)).toEqual([
      ['onError', { errCode: 4003, errMsg: '签名过期' }],
      ['onEnterRoom', { result: -4003 }],
    ]);
  });

  // Each row holds a name, the SDK's event, its payload and what the port's listener must hear.
  // Rows with an empty list are events the adapter drops: a sub stream, a first connection, or a
  // payload without a user.
  it.each<[string, string, unknown, [string, unknown][]]>([
    [
      'a user entering',
      'remote-user-enter',
      { userId: '10004' },
      [['onRemoteUserEnterRoom', { userId: '10004' }]],
    ],
    [
      'a user leaving',
      'remote-user-exit',
      { userId: '10004', reason: 0 },
      [['onRemoteUserLeaveRoom', { userId: '10004', reason: 0 }]],
    ],
    [
      'a user timing out',
      'remote-user-exit',
      { userId: '10004', reason: 1 },
      [['onRemoteUserLeaveRoom', { userId: '10004', reason: 1 }]],
    ],
    [
      'a user kicked out',
      'remote-user-exit',
      { userId: '10004', reason: 2 },
      [['onRemoteUserLeaveRoom', { userId: '10004', reason: 0 }]],
    ],
    [
      'a guest dropping to the audience',
      'remote-user-exit',
      { userId: '10001', reason: 3 },
      [['onRemoteUserLeaveRoom', { userId: '10001', reason: 2 }]],
    ],
    [
      'a main video arriving',
      'remote-video-available',
      { userId: '10004', streamType: 'main' },
      [['onUserVideoAvailable', { userId: '10004', available: true }]],
    ],
    [
      'a main video going',
      'remote-video-unavailable',
      { userId: '10004', streamType: 'main' },
      [['onUserVideoAvailable', { userId: '10004', available: false }]],
    ],
    [
      'a screen share arriving',
      'remote-video-available',
      { userId: '10004', streamType: 'sub' },
      [],
    ],
    [
      'the network’s quality',
      'network-quality',
      { uplinkNetworkQuality: 2, downlinkNetworkQuality: 4, uplinkRTT: 30 },
      [['onNetworkQuality', { localQuality: { userId: '', quality: 4 }, remoteQuality: [] }]],
    ],
    [
      'a quality it cannot read',
      'network-quality',
      { uplinkNetworkQuality: 'good', downlinkNetworkQuality: 9 },
      [['onNetworkQuality', { localQuality: { userId: '', quality: 0 }, remoteQuality: [] }]],
    ],
    [
      'the connection breaking',
      'connection-state-changed',
      {
        prevState: 'CONNECTED',
        state: 'DISCONNECTED',
      },
      [['onConnectionLost', {}]],
    ],
    [
      'a reconnection',
      'connection-state-changed',
      {
        prevState: 'DISCONNECTED',
        state: 'CONNECTING',
        isReconnecting: true,
      },
      [['onTryToReconnect', {}]],
    ],
    [
      'the first connection',
      'connection-state-changed',
      {
        prevState: 'DISCONNECTED',
        state: 'CONNECTING',
      },
      [],
    ],
    [
      'being put out of the room',
      'kicked-out',
      { reason: 'kick' },
      [['onError', { errCode: RTC_ERROR.KICKED_OUT, errMsg: 'kick' }]],
    ],
    [
      'an error',
      'error',
      { code: 5501, message: '摄像头被占用' },
      [['onError', { errCode: 5501, errMsg: '摄像头被占用' }]],
    ],
    ['an entry without its user', 'remote-user-enter', {}, []],
    ['an event with nothing', 'remote-video-available', null, []],
  ])('tells the port’s listener of %s', async (_name, event, payload, expected) => {
    const world = setup();
    await world.cloud.enterRoom(PARAMS, RTC_APP_SCENE.LIVE);
    // The entry is needed to create the client and attach its handlers, but its own `onEnterRoom`
    // must not count in the comparison.
    world.heard.length = 0;
    world.fake().fire(event, payload);
    expect(world.heard).toEqual(expected);
  });

  it('lets the views play a remote video only while it is available', async () => {
    const world = setup();
    await world.cloud.enterRoom(PARAMS, RTC_APP_SCENE.LIVE);
    world.fake().fire('remote-video-available', { userId: '10004', streamType: 'main' });
    expect(world.sdk.video.isRemoteVideoAvailable('10004')).toBe(true);
    // No `remote-video-unavailable` is fired here: the user's exit alone has to end the
    // availability.
    world.fake().fire('remote-user-exit', { userId: '10004', reason: 0 });
    expect(world.sdk.video.isRemoteVideoAvailable('10004')).toBe(false);
  });

  it('reports no lost connection for its own exit, and nothing once destroyed', async () => {
    const world = setup();
    await world.cloud.enterRoom(PARAMS, RTC_APP_SCENE.LIVE);
    await world.cloud.exitRoom();
    expect(world.heard.map(([type]) => type)).toEqual(['onEnterRoom']);
    // Kept in hand before the teardown, so that an event can still be fired at the old client
    // afterwards.
    const fake = world.fake();
    await world.sdk.destroySharedInstance();
    fake.fire('error', { code: 1, message: 'late' });
    expect(world.heard.map(([type]) => type)).toEqual(['onEnterRoom']);
    // Silence alone could come from the adapter's destroyed flag, so this also checks that its
    // handlers were really taken off the client.
    expect([...fake.handlers.values()].every((set) => set.size === 0)).toBe(true);
  });
});
