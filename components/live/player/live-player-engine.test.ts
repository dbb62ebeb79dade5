/*
 * Drives the live player engine against an in-memory RTC service and checks the state, callbacks
 * and SDK calls that come out. Each test builds its own engine through setup, connects, lets
 * pending promises run with settle, then emits SDK events or calls the engine and reads the
 * recorded results. The groups follow a viewer's visit: entering and releasing the room, reacting
 * to events, and taking a turn on stage. Nothing is shared between tests but constants, so their
 * order does not matter.
 */
import { RTC_APP_SCENE, RTC_ROLE } from '@/platform/rtc/constants';
import { MemoryRtcService } from '@/platform/rtc/memory';
import type { LiveRoomCredentials } from '@/services/api/schemas/live';

import { LivePlayerEngine, type PlayerState } from './live-player-engine';

/**
 * Digits as text, because connect turns the live id into the numeric room id: '3001' becomes 3001.
 */
const LIVE = '3001';
const ANCHOR = '10004';
const VIEWER = '10001';

/**
 * The engine reads just the two trtc fields. The application id is text here and reaches enterRoom
 * as the number 1400000002.
 */
const CREDENTIALS: LiveRoomCredentials = {
  sdkAppId: '',
  imGroupId: 'live_3001',
  trtcSdkAppId: '1400000002',
  trtcUserSig: 'sig',
};

/**
 * Defaults replace undefined but not null, so a test can pass credentials: null and have it reach
 * the engine. The cast widens the type to allow that.
 */
function setup({
  credentials = CREDENTIALS as LiveRoomCredentials | null,
  granted = true,
  userId = VIEWER,
} = {}) {
  // The service holds the rooms and each device is one phone on it, so a test can add a second
  // phone and watch the viewer from there.
  const service = new MemoryRtcService();
  const device = service.newDevice();
  const getUserSig = jest.fn(async () => credentials);
  const media = {
    ensureLinkMicPermissions: jest.fn(async () => granted),
    startViewerLinkMic: jest.fn(async (cloud: { switchRole(r: number): Promise<void> }) => {
      // Changes the role and nothing else. Calls that stop the microphone or the preview therefore
      // come from the engine itself when a test counts them.
      await cloud.switchRole(RTC_ROLE.ANCHOR);
    }),
    stopViewerLinkMic: jest.fn(async (cloud: { switchRole(r: number): Promise<void> }) => {
      await cloud.switchRole(RTC_ROLE.AUDIENCE);
    }),
  };
  // No logger is given; the engine treats it as optional, so the failing connects below print
  // nothing.
  const engine = new LivePlayerEngine({ rtc: device, getUserSig, media });
  const states: PlayerState[] = [];
  const events: string[] = [];
  // Read by onStatusCheck at the time of the call, so setStatus works after the callbacks are set.
  // The engine takes 2 as ended; 1 leaves the stream open.
  let status = 1;
  engine.setCallbacks({
    onPlayerStateChange: (state) => states.push(state),
    onRoomReady: () => events.push('ready'),
    onStreamEnd: () => events.push('end'),
    onStatusCheck: async () => status,
    onLinkMicUserLeave: (id) => events.push(`leave:${id}`),
    onNetworkQuality: (level) => events.push(`quality:${level}`),
  });
  // Must come before connect, which reads the live id and the user id from the target as it
  // starts.
  engine.setTarget({ liveId: LIVE, anchorUserId: ANCHOR, userId });
  return {
    service,
    device,
    engine,
    media,
    getUserSig,
    states,
    events,
    setStatus: (s: number) => void (status = s),
    state: () => engine.state.getState().state,
  };
}

/**
 * Runs ten microtask turns, enough for the chains of awaits used here without real timers. A
 * longer chain in the engine may need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('LivePlayerEngine: connecting', () => {
  it('enters the room as audience, in the live scene, and switches to audience after entry', async () => {
    const t = setup();
    await t.engine.connect();
    await settle();
    expect(t.device.callsOf('enterRoom')).toEqual([
      [
        {
          sdkAppId: 1400000002,
          userId: VIEWER,
          userSig: 'sig',
          roomId: 3001,
          role: RTC_ROLE.AUDIENCE,
        },
        RTC_APP_SCENE.LIVE,
      ],
    ]);
    // The role is given twice: in the room parameters, checked above, and once more after entry.
    expect(t.device.callsOf('switchRole')).toEqual([[RTC_ROLE.AUDIENCE]]);
    expect(t.events).toEqual(['ready']);
    // The anchor has not shown video yet: still connecting.
    expect(t.state()).toBe('loading');
    expect(t.service.snapshot()[0].members.find((m) => m.userId === VIEWER)?.role).toBe('audience');
  });

  it('no viewer takes an anchor seat: the anchor hears no enter or leave of it', async () => {
    const t = setup();
    // A second phone on the same service, with its listener registered before anybody enters.
    const anchorPhone = t.service.newDevice().sharedInstance();
    const heard: string[] = [];
    anchorPhone.registerListener((type, params) => {
      if (type === 'onRemoteUserEnterRoom' || type === 'onRemoteUserLeaveRoom') {
        heard.push(`${type}:${(params as { userId: string }).userId}`);
      }
    });
    // The anchor is in room 3001 before the viewer comes and stays until after the release, so it
    // would hear both an enter and a leave.
    await anchorPhone.enterRoom(
      { sdkAppId: 1, userId: ANCHOR, userSig: 'a', roomId: 3001, role: RTC_ROLE.ANCHOR },
      RTC_APP_SCENE.LIVE,
    );
    await t.engine.connect();
    await settle();
    await t.engine.release();
    await settle();
    expect(heard).toEqual([]);
  });

  it('signed out: noAuth and nothing requested', async () => {
    const t = setup({ userId: '' });
    await t.engine.connect();
    expect(t.state()).toBe('noAuth');
    expect(t.getUserSig).not.toHaveBeenCalled();
    // The sign-in check stands before the credentials request and before the shared instance is
    // taken, so the device sees no call at all.
    expect(t.device.calls).toEqual([]);
  });

  // In these cases connect has already taken the instance and registered its listener when it
  // finds the credentials unusable. The check is therefore on enterRoom alone, not on an empty
  // call list.
  it.each([
    ['no credentials', null],
    ['an empty signature', { ...CREDENTIALS, trtcUserSig: '' }],
    ['an empty application id', { ...CREDENTIALS, trtcSdkAppId: '' }],
  ])('%s: error, and no room is entered', async (_name, credentials) => {
    const t = setup({ credentials });
    await t.engine.connect();
    expect(t.state()).toBe('error');
    expect(t.device.callsOf('enterRoom')).toEqual([]);
  });

  it('unmounted while enterRoom waits: leaves and destroys when it resolves, switches nothing', async () => {
    const t = setup();
    const entering = t.device.defer('enterRoom');
    const connecting = t.engine.connect();
    // Lets connect get as far as the held enterRoom. Unmounted earlier, it would return after the
    // credentials and never reach the case under test.
    await settle();
    // Not awaited, as the entry is still open. When it resolves, connect finds itself unmounted,
    // leaves and destroys the instance, and returns before switchRole.
    void t.engine.unmount();
    entering.resolve();
    await connecting;
    await settle();
    expect(t.device.callsOf('switchRole')).toEqual([]);
    expect(t.device.hasInstance).toBe(false);
    expect(t.events).toEqual([]);
  });

  it('a second release does nothing', async () => {
    const t = setup();
    await t.engine.connect();
    await t.engine.release();
    // The first release clears the engine's cloud, and the second returns on finding none, so the
    // count stays the same.
    const calls = t.device.calls.length;
    await t.engine.release();
    expect(t.device.calls.length).toBe(calls);
    expect(t.engine.getCloud()).toBeNull();
  });
});

describe('LivePlayerEngine: listener', () => {
  // Test name, event type, event parameters, expected state, expected callbacks.
  type Row = [string, string, unknown, PlayerState, string[]];
  // Every row starts in 'loading', so that state in a row means the event did not move it. Ids are
  // compared as text, which is why the number 10004 matches the anchor. Parameters that are no
  // object count as empty: 'x' yields no user id and is ignored. An entry result has to be above
  // 0, so -100018 ends in 'error'.
  const rows: Row[] = [
    ['anchor video on', 'onUserVideoAvailable', { userId: ANCHOR, available: true }, 'playing', []],
    [
      'anchor video off',
      'onUserVideoAvailable',
      { userId: ANCHOR, available: false },
      'disconnected',
      [],
    ],
    [
      'a guest’s video: ignored',
      'onUserVideoAvailable',
      { userId: '10002', available: true },
      'loading',
      [],
    ],
    ['anchor (numeric id) enters', 'onRemoteUserEnterRoom', { userId: 10004 }, 'loading', []],
    [
      'a guest leaves',
      'onRemoteUserLeaveRoom',
      { userId: '10002', reason: 0 },
      'loading',
      ['leave:10002'],
    ],
    [
      'an empty id leaves: nothing',
      'onRemoteUserLeaveRoom',
      { userId: '', reason: 0 },
      'loading',
      [],
    ],
    [
      'quality: the worse of mine and the anchor’s',
      'onNetworkQuality',
      { localQuality: { userId: '', quality: 1 }, remoteQuality: [{ userId: ANCHOR, quality: 4 }] },
      'loading',
      ['quality:4'],
    ],
    ['connection lost', 'onConnectionLost', {}, 'loading', ['quality:6']],
    ['reconnecting', 'onTryToReconnect', {}, 'loading', ['quality:5']],
    ['an SDK error', 'onError', { errCode: -1 }, 'error', []],
    ['entry refused', 'onEnterRoom', { result: -100018 }, 'error', []],
    ['garbage parameters', 'onUserVideoAvailable', 'x', 'loading', []],
  ];

  it.each(rows)('%s', async (_name, type, params, state, events) => {
    const t = setup();
    await t.engine.connect();
    await settle();
    // Drops the 'ready' from connecting, leaving just what the row's event caused.
    t.events.length = 0;
    t.device.emit(type, params);
    await settle();
    expect(t.state()).toBe(state);
    expect(t.events).toEqual(events);
  });

  it('the anchor leaving: disconnected; the broadcast ended (status 2): one stream end', async () => {
    const t = setup();
    await t.engine.connect();
    t.device.emit('onUserVideoAvailable', { userId: ANCHOR, available: true });
    t.device.emit('onRemoteUserLeaveRoom', { userId: ANCHOR, reason: 0 });
    await settle();
    expect(t.state()).toBe('disconnected');
    // The status is still 1 here, so the anchor's leaving changes the state but does not end the
    // stream.
    expect(t.events).toEqual(['ready']);
    t.setStatus(2);
    t.device.emit('onRemoteUserLeaveRoom', { userId: ANCHOR, reason: 0 });
    await settle();
    expect(t.events).toEqual(['ready', 'end']);
  });

  it('the room is reported ready once per connection, and the anchor’s video brings playing', async () => {
    const t = setup();
    // Puts the anchor in the room beforehand, so its video can arrive without the test emitting
    // it.
    t.service.scriptMember(3001, ANCHOR);
    await t.engine.connect();
    await settle();
    // A second successful entry event on the same connection; the engine's ready flag, reset by
    // connect, holds back another report.
    t.device.emit('onEnterRoom', { result: 5 });
    await settle();
    expect(t.events.filter((e) => e === 'ready')).toHaveLength(1);
    expect(t.state()).toBe('playing');
    expect(t.states[t.states.length - 1]).toBe('playing');
  });

  it('events after unmount are ignored', async () => {
    const t = setup();
    await t.engine.connect();
    // Taken before the unmount, since getCloud returns null afterwards.
    const cloud = t.engine.getCloud();
    await t.engine.unmount();
    expect(cloud).not.toBeNull();
    t.device.emit('onError', {});
    expect(t.state()).toBe('loading');
  });
});

describe('LivePlayerEngine: on stage', () => {
  it('without an instance: "TRTC 未就绪"', async () => {
    const t = setup();
    await expect(t.engine.enterLinkMic('audio')).rejects.toThrow('TRTC 未就绪');
  });

  it('refused permissions: the message, and nothing started', async () => {
    const t = setup({ granted: false });
    await t.engine.connect();
    await expect(t.engine.enterLinkMic('video')).rejects.toThrow('需要麦克风/摄像头权限才能连麦');
    expect(t.media.startViewerLinkMic).not.toHaveBeenCalled();
  });

  it('video: beauty on; the first switch selects the rear camera; off stage beauty off', async () => {
    const t = setup();
    await t.engine.connect();
    // Off stage the call returns before it touches the device.
    await t.engine.switchCamera();
    expect(t.device.callsOf('switchCamera')).toEqual([]);
    await t.engine.enterLinkMic('video');
    expect(t.device.cloud.beauty).toEqual({ style: 1, level: 6, whiteness: 3, ruddy: 2 });
    await t.engine.switchCamera();
    await t.engine.switchCamera();
    // Going on stage sets the front camera, so the flag goes from true to false, then back to
    // true.
    expect(t.device.callsOf('switchCamera')).toEqual([[false], [true]]);
    await t.engine.exitLinkMic();
    // A partial match, because leaving the stage resets the three levels but not the style.
    expect(t.device.cloud.beauty).toMatchObject({ level: 0, whiteness: 0, ruddy: 0 });
    expect(t.media.stopViewerLinkMic).toHaveBeenCalledTimes(1);
    await t.engine.exitLinkMic();
    expect(t.media.stopViewerLinkMic).toHaveBeenCalledTimes(1);
  });

  it('a release while on stage stops the microphone and the preview', async () => {
    const t = setup();
    await t.engine.connect();
    await t.engine.enterLinkMic('audio');
    await t.engine.release();
    // Release stops both on the cloud directly, whichever mode was started, and does so before it
    // leaves the room.
    expect(t.device.callsOf('stopLocalAudio')).toHaveLength(1);
    expect(t.device.callsOf('stopLocalPreview')).toHaveLength(1);
    expect(t.device.hasInstance).toBe(false);
  });
});
