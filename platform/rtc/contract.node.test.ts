/**
 * The RTC port's contract: the memory SDK and the local client against the
 * devserver's hub behave the same, call for call and event for event, so
 * what a room learns against one holds against the other.
 */
import WebSocket from 'ws';

import { appClientFor, memoryTokens } from '@/devserver/app-client';
import { createControl, type DevServerControl } from '@/devserver/control';
import { startDevServer, type RunningDevServer } from '@/devserver/server';
import { createLiveApi } from '@/services/api/objects/live';

import {
  RTC_APP_SCENE,
  RTC_AUDIO_QUALITY,
  RTC_ERROR,
  RTC_ROLE,
  RTC_VIDEO_STREAM_TYPE,
} from './constants';
import { createLocalRtcSdk, type WebSocketConstructor } from './local';
import { rtcHubUrlFor } from './local-protocol';
import { MemoryRtcSdk, MemoryRtcService } from './memory';
import type { RoomSnapshot } from './room-book';
import type { RtcCloud, RtcSdk } from './types';

const ROOM = 3001;
/**
 * The devserver's application must carry this id too, or each entry in the local world would be
 * refused with `INVALID_SDK_APP_ID`.
 */
const APP_ID = 1400000002;
const ANCHOR = '10004';
const VIEWER = '10001';
const OTHER = '10002';

/**
 * What the tests need beyond the port itself: signatures, scripted members, faults and the
 * service's own view of its rooms. Nearly everything is async because one of the two worlds does
 * it over HTTP.
 */
interface World {
  newDevice(): RtcSdk;
  userSig(userId: string): Promise<string>;
  scriptAnchor(userId: string, video: boolean): Promise<void>;
  setVideo(userId: string, available: boolean): Promise<void>;
  scriptedLeaves(userId: string): Promise<void>;
  setQuality(userId: string, quality: number): Promise<void>;
  lostConnection(device: RtcSdk, userId: string): Promise<void>;
  failNextEnter(device: RtcSdk, userId: string, result: number): Promise<void>;
  rooms(): Promise<RoomSnapshot[]>;
  dispose(): Promise<void>;
}

function memoryWorld(): World {
  // One service per world: the devices it hands out meet in its rooms without any network.
  const service = new MemoryRtcService({
    // A signature is good only for the user it names, so `tampered` is refused for everyone.
    isValidUserSig: (userId, sig) => sig === `sig-${userId}`,
    sdkAppId: APP_ID,
  });
  return {
    newDevice: () => service.newDevice(),
    userSig: async (userId) => `sig-${userId}`,
    scriptAnchor: async (userId, video) => service.scriptMember(ROOM, userId, { video }),
    setVideo: async (userId, available) => service.setMemberVideo(ROOM, userId, available),
    scriptedLeaves: async (userId) => service.removeMember(ROOM, userId),
    // The memory service is told the quality and then made to report by hand, so the report comes
    // at once.
    setQuality: async (userId, quality) => {
      service.setQuality(userId, quality);
      service.qualityRound();
    },
    // The event is raised on the device itself, so the user id is not needed. The local world does
    // the opposite: it names the user to the hub and ignores the device.
    lostConnection: async (device) => (device as MemoryRtcSdk).emit('onConnectionLost', {}),
    failNextEnter: async (device, _userId, result) => (device as MemoryRtcSdk).failEnter(result),
    rooms: async () => service.snapshot(),
    dispose: async () => {
      await Promise.all(service.devices.map((d) => d.destroySharedInstance()));
    },
  };
}

/**
 * One devserver serves the whole run of tests, so its state outlives a single test and is reset
 * before each.
 */
let server: RunningDevServer;
let control: DevServerControl;

function localWorld(): World {
  const devices: RtcSdk[] = [];
  const controlCall = async (path: string, body: object) => {
    const res = await fetch(`${server.url}/__control/rtc${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Throwing here shows a failed control call at its cause, not later as a condition that is
    // never reached.
    if (!res.ok) throw new Error(`RTC control ${path} failed: ${await res.text()}`);
  };
  return {
    // Devices are remembered so that `dispose` can close them, whatever the test did with them.
    newDevice() {
      const device = createLocalRtcSdk({
        url: rtcHubUrlFor(server.url),
        WebSocket: WebSocket as unknown as WebSocketConstructor,
        reconnectDelayMs: 50,
      });
      devices.push(device);
      return device;
    },
    // Takes the app's own road to a signature: the control gives the user a session, and the live
    // API is then asked for the room's credentials with that token.
    async userSig(userId) {
      const { accessToken } = await control.session(Number(userId));
      const rest = appClientFor(server.url, {
        tokens: memoryTokens({ accessToken }),
        showError: () => undefined,
      });
      const credentials = await createLiveApi(rest).getUserSig(ROOM);
      return credentials?.trtcUserSig ?? '';
    },
    scriptAnchor: (userId, video) => controlCall('/member', { roomId: ROOM, userId, video }),
    setVideo: (userId, available) => controlCall('/video', { roomId: ROOM, userId, available }),
    scriptedLeaves: (userId) => controlCall('/leave', { roomId: ROOM, userId }),
    setQuality: (userId, quality) => controlCall('/quality', { userId, quality }),
    lostConnection: (_device, userId) => controlCall('/connection', { userId, state: 'lost' }),
    failNextEnter: (_device, userId, result) => controlCall('/enter-result', { userId, result }),
    async rooms() {
      const res = await fetch(`${server.url}/__control/rtc/state`);
      return ((await res.json()) as { rooms: RoomSnapshot[] }).rooms;
    },
    dispose: async () => {
      // `splice(0)` empties the list while handing the devices over, so a second `dispose` would
      // find none left.
      await Promise.all(devices.splice(0).map((d) => d.destroySharedInstance()));
    },
  };
}

/**
 * Factories rather than ready worlds: this table is built before `beforeAll` has started the
 * server, and each test gets a world of its own.
 */
const WORLDS: [string, () => World][] = [
  ['the memory SDK', memoryWorld],
  ['the local client against the devserver hub', localWorld],
];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `server.url` tells which one it became.
  server = await startDevServer({ port: 0 });
  control = createControl(server.url);
});
afterAll(() => server.close());

type Heard = [string, unknown][];

/**
 * Records the chosen events in order of arrival. Quality and reconnection events are left out by
 * default, since they could arrive between the others and upset the tests that compare by position
 * or count. Register before entering, or the entry's own events are missed.
 */
function heard(
  cloud: RtcCloud,
  only: string[] = [
    'onEnterRoom',
    'onRemoteUserEnterRoom',
    'onRemoteUserLeaveRoom',
    'onUserVideoAvailable',
    'onError',
  ],
): Heard {
  const seen: Heard = [];
  cloud.registerListener((type, params) => {
    if (only.includes(type)) seen.push([type, params]);
  });
  return seen;
}

/**
 * Polls every 5 ms and throws once the time is up. The condition is tested before the clock, so
 * one that already holds returns at once. This suits events that must come; for events that must
 * not come, use `settle`.
 */
async function until(condition: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Waits long enough for anything already sent to arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

describe.each(WORLDS)('RTC port: %s', (_name, makeWorld) => {
  let world: World;

  beforeEach(async () => {
    // The reset comes before the world is made, so no new device can be connected while the
    // server's state is cleared.
    await control.reset();
    world = makeWorld();
  });
  afterEach(() => world.dispose());

  // Enters the room and waits for `onEnterRoom`, because `enterRoom` resolving is not taken as
  // proof of being in. The listener goes on first, so `events[0]` is the device's own entry and
  // the tests compare others from index 1. A failed entry also ends the wait, so callers check the
  // result where it matters.
  async function entered(userId: string, role?: number) {
    const device = world.newDevice();
    const cloud = device.sharedInstance();
    const events = heard(cloud);
    await cloud.enterRoom(
      {
        sdkAppId: APP_ID,
        userId,
        userSig: await world.userSig(userId),
        roomId: ROOM,
        ...(role ? { role: role as 20 } : {}),
      },
      RTC_APP_SCENE.LIVE,
    );
    await until(() => events.some(([type]) => type === 'onEnterRoom'));
    return { device, cloud, events };
  }

  // Reads the service's side, not the client's. Undefined means that the room or the member is not
  // there.
  const member = async (userId: string) =>
    (await world.rooms()).find((r) => r.roomId === ROOM)?.members.find((m) => m.userId === userId);

  describe('entering', () => {
    it('enters with a good signature and says so with a positive result', async () => {
      const { events } = await entered(ANCHOR);
      expect(events[0]).toEqual(['onEnterRoom', { result: expect.any(Number) }]);
      // Only the sign is compared, as the exact number may differ between the worlds; a failed
      // entry carries a negative code in the same field.
      expect((events[0][1] as { result: number }).result).toBeGreaterThan(0);
      expect(await member(ANCHOR)).toMatchObject({ role: 'anchor', scripted: false });
    });

    it.each([
      ['a signature the service refuses', { userSig: 'tampered' }, RTC_ERROR.USER_SIG_INVALID],
      ['another application', { sdkAppId: 1 }, RTC_ERROR.INVALID_SDK_APP_ID],
    ])(
      'refuses %s with onError and a failed entry, and nobody sees it',
      async (_case, change, code) => {
        // An anchor is already in the room, so a refused viewer who got in after all would be
        // heard by it.
        const { events: anchorHears } = await entered(ANCHOR);
        const cloud = world.newDevice().sharedInstance();
        const events = heard(cloud);
        const params = {
          sdkAppId: APP_ID,
          userId: VIEWER,
          userSig: await world.userSig(VIEWER),
          roomId: ROOM,
        };
        // `change` replaces one field of otherwise good parameters, so the code can come only from
        // that field.
        await cloud.enterRoom({ ...params, ...change }, RTC_APP_SCENE.LIVE);
        // Both events are awaited, since the order matters as well: the error first, then the
        // failed entry with the same code.
        await until(() => events.length === 2);
        expect(events).toEqual([
          ['onError', { errCode: code, errMsg: expect.any(String) }],
          ['onEnterRoom', { result: code }],
        ]);
        // Absence cannot be polled for, so the test gives a stray event time to arrive. The one
        // event the anchor may hold is its own entry.
        await settle();
        expect(anchorHears).toHaveLength(1);
        expect(await member(VIEWER)).toBeUndefined();
      },
    );

    it('answers a scripted failure with that result, and enters on the next try', async () => {
      const device = world.newDevice();
      const cloud = device.sharedInstance();
      const events = heard(cloud);
      const params = {
        sdkAppId: APP_ID,
        userId: ANCHOR,
        userSig: await world.userSig(ANCHOR),
        roomId: ROOM,
      };
      // The scripted result serves one entry only: the first attempt ends with -1 and no
      // `onError`, and the second, with the same parameters, gets in.
      await world.failNextEnter(device, ANCHOR, -1);
      await cloud.enterRoom(params, RTC_APP_SCENE.LIVE);
      await until(() => events.length === 1);
      expect(events).toEqual([['onEnterRoom', { result: -1 }]]);
      expect(await member(ANCHOR)).toBeUndefined();
      await cloud.enterRoom(params, RTC_APP_SCENE.LIVE);
      await until(() => events.length === 2);
      expect((events[1][1] as { result: number }).result).toBeGreaterThan(0);
    });
  });

  describe('who sees whom', () => {
    it('shows an anchor to the audience, and a viewer to others only while it holds the anchor role', async () => {
      const anchor = await entered(ANCHOR);
      // Showing a local view is what turns the camera on; the returned function takes that view
      // away again.
      const stopCamera = anchor.device.video.showLocalView();
      const viewer = await entered(VIEWER);
      // Three events: the viewer's own entry, then the anchor already present and its running
      // camera.
      await until(() => viewer.events.length >= 3);
      expect(viewer.events.slice(1)).toEqual([
        ['onRemoteUserEnterRoom', { userId: ANCHOR }],
        ['onUserVideoAvailable', { userId: ANCHOR, available: true }],
      ]);
      expect(viewer.device.video.isRemoteVideoAvailable(ANCHOR)).toBe(true);
      // Without a role the viewer enters as an anchor, then drops to the audience.
      await viewer.cloud.switchRole(RTC_ROLE.AUDIENCE);
      // Dropping to the audience looks like a leave to the others, with reason 2, although the
      // viewer stays in the room. A real exit further down gives reason 0.
      await until(() => anchor.events.length >= 3);
      expect(anchor.events.slice(1)).toEqual([
        ['onRemoteUserEnterRoom', { userId: VIEWER }],
        ['onRemoteUserLeaveRoom', { userId: VIEWER, reason: 2 }],
      ]);

      // A camera in the audience is seen by nobody; on stage it is.
      const stopViewerCamera = viewer.device.video.showLocalView();
      await settle();
      // Still three: the viewer's camera runs, but no event has reached the anchor.
      expect(anchor.events).toHaveLength(3);
      await viewer.cloud.switchRole(RTC_ROLE.ANCHOR);
      await until(() => anchor.events.length >= 5);
      // The camera was on all along, so going on stage announces the member and its video
      // together.
      expect(anchor.events.slice(3)).toEqual([
        ['onRemoteUserEnterRoom', { userId: VIEWER }],
        ['onUserVideoAvailable', { userId: VIEWER, available: true }],
      ]);

      await anchor.cloud.muteLocalVideo(true);
      await until(() => viewer.events.length >= 4);
      expect(viewer.events[3]).toEqual([
        'onUserVideoAvailable',
        { userId: ANCHOR, available: false },
      ]);
      await anchor.cloud.exitRoom();
      await until(() => viewer.events.length >= 5);
      // Only the leave follows, because the mute had already reported the video as gone. The
      // scripted anchor in the next test leaves with its camera on and so causes two events.
      expect(viewer.events[4]).toEqual(['onRemoteUserLeaveRoom', { userId: ANCHOR, reason: 0 }]);
      expect(viewer.device.video.isRemoteVideoAvailable(ANCHOR)).toBe(false);
      stopCamera();
      stopViewerCamera();
    });

    it('plays a scripted anchor whose camera comes and goes, until it leaves', async () => {
      await world.scriptAnchor(ANCHOR, false);
      // Entering straight as audience; the scripted anchor has its camera off, so only its
      // presence is announced.
      const viewer = await entered(VIEWER, RTC_ROLE.AUDIENCE);
      await until(() => viewer.events.length >= 2);
      expect(viewer.events[1]).toEqual(['onRemoteUserEnterRoom', { userId: ANCHOR }]);
      await world.setVideo(ANCHOR, true);
      await until(() => viewer.events.length >= 3);
      expect(viewer.events[2]).toEqual([
        'onUserVideoAvailable',
        { userId: ANCHOR, available: true },
      ]);
      await world.scriptedLeaves(ANCHOR);
      await until(() => viewer.events.length >= 5);
      // The running camera is withdrawn before the member is, so a listener never holds video of
      // someone who has left.
      expect(viewer.events.slice(3)).toEqual([
        ['onUserVideoAvailable', { userId: ANCHOR, available: false }],
        ['onRemoteUserLeaveRoom', { userId: ANCHOR, reason: 0 }],
      ]);
    });

    it('stops the video others see when the preview stops, and starts it with a new view', async () => {
      const anchor = await entered(ANCHOR);
      const firstView = anchor.device.video.showLocalView();
      const viewer = await entered(VIEWER, RTC_ROLE.AUDIENCE);
      await until(() => viewer.device.video.isRemoteVideoAvailable(ANCHOR));
      await anchor.cloud.stopLocalPreview();
      await until(() => !viewer.device.video.isRemoteVideoAvailable(ANCHOR));
      expect(anchor.device.video.isLocalPreviewing()).toBe(false);
      // The stopped view is released before a new one is shown, so the preview that starts again
      // can belong only to the second view.
      firstView();
      const secondView = anchor.device.video.showLocalView();
      await until(() => viewer.device.video.isRemoteVideoAvailable(ANCHOR));
      expect(anchor.device.video.isLocalPreviewing()).toBe(true);
      secondView();
    });
  });

  describe('what the service keeps of a member', () => {
    it('keeps publishing, audio and mutes, and takes a cleared mix', async () => {
      const { cloud } = await entered(ANCHOR);
      await cloud.startLocalAudio(RTC_AUDIO_QUALITY.DEFAULT);
      await cloud.startPublishing('live_3001_10004', RTC_VIDEO_STREAM_TYPE.BIG);
      await cloud.muteLocalAudio(true);
      // Null clears the mix. The snapshot is not checked for it; the call just has to resolve.
      await cloud.setMixTranscodingConfig(null);
      // `until` takes a synchronous condition and `member` is async, so a fixed wait lets the
      // calls reach the service instead.
      await settle();
      expect(await member(ANCHOR)).toMatchObject({
        audioStarted: true,
        audioMuted: true,
        publishing: 'live_3001_10004',
      });
      await cloud.stopPublishing();
      await cloud.stopLocalAudio();
      await settle();
      // Stopping publishing puts the stream name back to null.
      expect(await member(ANCHOR)).toMatchObject({ audioStarted: false, publishing: null });
    });

    it('takes calls before entering and brings their state into the room', async () => {
      const device = world.newDevice();
      const cloud = device.sharedInstance();
      // No room exists for the device yet, so it must hold these settings itself and bring them
      // along when it enters.
      await cloud.muteLocalVideo(true);
      await cloud.startLocalAudio(RTC_AUDIO_QUALITY.DEFAULT);
      const beauty = cloud.getBeautyManager();
      await beauty.setBeautyStyle(1);
      await beauty.setBeautyLevel(6);
      await cloud.getDeviceManager().switchCamera(false);
      await cloud.enterRoom(
        { sdkAppId: APP_ID, userId: ANCHOR, userSig: await world.userSig(ANCHOR), roomId: ROOM },
        RTC_APP_SCENE.LIVE,
      );
      // No listener is registered here; the local user id serves as the sign that the entry went
      // through.
      await until(() => device.video.localUserId() === ANCHOR);
      await settle();
      // Only the mute and the audio show in the room. The beauty and camera calls are there to
      // prove that they resolve before an entry.
      expect(await member(ANCHOR)).toMatchObject({ videoMuted: true, audioStarted: true });
    });
  });

  describe('reports', () => {
    it('reports the device’s own quality and the anchors’', async () => {
      const anchor = await entered(ANCHOR);
      const viewer = await entered(VIEWER, RTC_ROLE.AUDIENCE);
      const reports: unknown[] = [];
      // A listener of its own, as `heard` leaves quality reports out by default.
      viewer.cloud.registerListener((type, params) => {
        if (type === 'onNetworkQuality') reports.push(params);
      });
      await world.setQuality(ANCHOR, 4);
      await until(() => reports.length > 0);
      // The last report is compared, as more than one may have come. Only the anchor's quality was
      // set to 4; the viewer's own stays at 1.
      expect(reports.at(-1)).toEqual({
        localQuality: { userId: '', quality: 1 },
        remoteQuality: [{ userId: ANCHOR, quality: 4 }],
      });
      expect(anchor.events.filter(([type]) => type === 'onError')).toEqual([]);
    });

    it('tells the user of a lost connection', async () => {
      const viewer = await entered(VIEWER, RTC_ROLE.AUDIENCE);
      const lost: unknown[] = [];
      viewer.cloud.registerListener((type) => {
        if (type === 'onConnectionLost') lost.push(type);
      });
      // Both the device and the user are passed, because each world finds its target by a
      // different one.
      await world.lostConnection(viewer.device, VIEWER);
      await until(() => lost.length === 1);
    });
  });

  describe('the shared instance', () => {
    it('is one per device until destroyed; destroying leaves the room, and the old one is dead', async () => {
      const viewer = await entered(VIEWER, RTC_ROLE.AUDIENCE);
      const anchor = await entered(ANCHOR);
      // Waiting until the viewer has seen the anchor makes the leave its third event, at index 2.
      await until(() => viewer.events.length >= 2);
      expect(anchor.device.sharedInstance()).toBe(anchor.cloud);
      await anchor.device.destroySharedInstance();
      await until(() => viewer.events.length >= 3);
      expect(viewer.events[2]).toEqual(['onRemoteUserLeaveRoom', { userId: ANCHOR, reason: 0 }]);
      expect(await member(ANCHOR)).toBeUndefined();
      // Asking again after destruction makes a fresh instance. Code that kept the old one gets a
      // rejection, not a silent no-op.
      expect(anchor.device.sharedInstance()).not.toBe(anchor.cloud);
      await expect(anchor.cloud.switchRole(RTC_ROLE.ANCHOR)).rejects.toThrow();
    });

    it('stops telling a listener once it is removed', async () => {
      const device = world.newDevice();
      const cloud = device.sharedInstance();
      const seen: string[] = [];
      const remove = cloud.registerListener((type) => seen.push(type));
      remove();
      // The second listener proves that an event was sent after the removal; without it, an empty
      // `seen` could simply mean that nothing had happened.
      const kept = heard(cloud);
      await cloud.enterRoom(
        { sdkAppId: APP_ID, userId: OTHER, userSig: await world.userSig(OTHER), roomId: ROOM },
        RTC_APP_SCENE.LIVE,
      );
      await until(() => kept.length === 1);
      expect(seen).toEqual([]);
    });
  });
});
