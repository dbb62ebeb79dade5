/**
 * The port over the real service's web SDK (trtc-sdk-v5), for a web build with
 * EXPO_PUBLIC_RTC_BACKEND=trtc. The SDK is a megabyte of its own: it is loaded
 * (`load`) when the first room needs it, which only the live screens do. The
 * port's calls map onto the SDK's (enterRoom, switchRole, startLocalAudio,
 * updateLocalAudio/Video with mute, the CDN plugin for publishing, the basic
 * beauty plugin), its video views hand the SDK their elements
 * (startLocalVideo, startRemoteVideo), and the SDK's events reach the port's
 * listeners in the port's shapes. The SDK plays remote sound by itself.
 *
 * Not run against the service here (no network): its tests drive a stand-in of
 * the SDK's surface.
 */
import {
  RTC_APP_SCENE,
  RTC_AUDIO_QUALITY,
  RTC_ERROR,
  RTC_EVENT,
  RTC_QUALITY,
  RTC_ROLE,
  RTC_VIDEO_STREAM_TYPE,
  type RtcAppScene,
  type RtcAudioQuality,
  type RtcRole,
  type RtcVideoStreamType,
} from './constants';
import { DeviceVideo } from './device-video';
import type {
  ElementVideo,
  RtcBeautyManager,
  RtcCloud,
  RtcDeviceManager,
  RtcEventParams,
  RtcListener,
  RtcParams,
  RtcSdk,
} from './types';

/**
 * The SDK names roles by string where the port has `RTC_ROLE` values; `roleOf` translates.
 */
type Role = 'anchor' | 'audience';
type StreamType = 'main' | 'sub';

/** The SDK's events the port follows, by the SDK's names. */
export const TRTC_WEB_EVENT = {
  ERROR: 'error',
  KICKED_OUT: 'kicked-out',
  REMOTE_USER_ENTER: 'remote-user-enter',
  REMOTE_USER_EXIT: 'remote-user-exit',
  REMOTE_VIDEO_AVAILABLE: 'remote-video-available',
  REMOTE_VIDEO_UNAVAILABLE: 'remote-video-unavailable',
  NETWORK_QUALITY: 'network-quality',
  CONNECTION_STATE_CHANGED: 'connection-state-changed',
} as const;

/**
 * The union of the event strings above, so `on` and `off` accept no other name.
 */
type TrtcWebEvent = (typeof TRTC_WEB_EVENT)[keyof typeof TRTC_WEB_EVENT];

export const CDN_PLUGIN = 'CDNStreaming';
export const BEAUTY_PLUGIN = 'BasicBeauty';
/**
 * Sent with both the start and the stop of the CDN plugin, so the stop names the same publish mode
 * that was started.
 */
const PUBLISH_MAIN = 'PublishMainStreamToCDN';

/** The part of a TRTC instance (`TRTC.create()`) the port uses, in the SDK's own shapes. */
export interface TrtcWebClient {
  enterRoom(config: {
    sdkAppId: number;
    userId: string;
    userSig: string;
    roomId: number;
    role: Role;
    scene: 'live' | 'rtc';
  }): Promise<void>;
  exitRoom(): Promise<void>;
  switchRole(role: Role): Promise<void>;
  startLocalVideo(config: {
    view: HTMLElement;
    mute?: boolean;
    option?: { useFrontCamera?: boolean; mirror?: boolean };
  }): Promise<void>;
  updateLocalVideo(config: {
    view?: HTMLElement;
    mute?: boolean;
    option?: { useFrontCamera?: boolean; mirror?: boolean };
  }): Promise<void>;
  stopLocalVideo(): Promise<void>;
  startLocalAudio(config: { mute?: boolean; option?: { profile?: string } }): Promise<void>;
  updateLocalAudio(config: { mute: boolean }): Promise<void>;
  stopLocalAudio(): Promise<void>;
  startRemoteVideo(config: {
    userId: string;
    streamType: StreamType;
    view: HTMLElement;
  }): Promise<void>;
  stopRemoteVideo(config: { userId: string; streamType: StreamType }): Promise<void>;
  muteRemoteAudio(userId: string, mute: boolean): Promise<void>;
  startPlugin(name: string, options?: unknown): Promise<unknown>;
  updatePlugin(name: string, options?: unknown): Promise<unknown>;
  stopPlugin(name: string, options?: unknown): Promise<unknown>;
  on(event: TrtcWebEvent, handler: (event: unknown) => void): unknown;
  /**
   * The handler must be the same function object that was given to `on`, which is why the adapter
   * keeps its wrapped handlers.
   */
  off(event: TrtcWebEvent, handler: (event: unknown) => void): unknown;
  destroy(): void;
}

/** What the SDK's chunk hands over: `TRTC.create` with the two plugins the port uses. */
export interface TrtcWebModule {
  /**
   * The plugins are given at creation; later `startPlugin` calls refer to them by name only.
   */
  create(options: { plugins: unknown[] }): TrtcWebClient;
  plugins: unknown[];
}

/**
 * Makes an unknown payload readable without a check at each field. Null, undefined and primitives
 * become an empty object, so reading a field gives undefined instead of throwing.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * Reads an id or message that may come as a number: 10004 becomes '10004'. Anything else becomes
 * '', which the event handlers take as "no user" and drop.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Accepts whole numbers from 0 to 6. A string, a fraction or a value such as 9 counts as unknown,
 * so a strange report can't reach the port as a quality.
 */
function level(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6
    ? value
    : RTC_QUALITY.UNKNOWN;
}

/** The SDK's reasons for a remote user's exit, as the port's: 0 left, 1 timed out, 2 dropped. */
function leaveReason(reason: unknown): number {
  if (reason === 1) return 1;
  if (reason === 3) return 2;
  return 0;
}

/**
 * A missing role counts as anchor, so a caller that wants to enter as audience has to say so.
 */
function roleOf(role: RtcRole | undefined): Role {
  return role === RTC_ROLE.AUDIENCE ? 'audience' : 'anchor';
}

function streamTypeOf(type: RtcVideoStreamType): StreamType {
  return type === RTC_VIDEO_STREAM_TYPE.SUB ? 'sub' : 'main';
}

/**
 * Takes a thrown error or the payload of the SDK's error event alike. Without a numeric code the
 * port's enter-room failure code stands in, and without a message the text is ''.
 */
function failureOf(error: unknown): { errCode: number; errMsg: string } {
  const e = record(error);
  return {
    errCode: typeof e.code === 'number' ? e.code : RTC_ERROR.ENTER_ROOM_FAILED,
    errMsg: text(e.message),
  };
}

/** The SDK's levels run 0 to 9 in the port; its basic beauty plugin takes 0 to 1. */
const toShare = (value: number) => Math.max(0, Math.min(9, value)) / 9;

export interface TrtcWebOptions {
  /** Brings the SDK in (its chunk); called once, when the first instance needs it. */
  load(): Promise<TrtcWebModule>;
  /**
   * Clock in milliseconds, `Date.now` unless given. Only the time an entry took is measured with
   * it.
   */
  now?: () => number;
  logger?: Pick<Console, 'warn'>;
}

/**
 * The shared device video plus `draws`, through which a view hands over its element for the SDK to
 * play in.
 */
class TrtcVideo extends DeviceVideo {
  constructor(
    onPreviewChange: () => void,
    readonly draws: ElementVideo,
  ) {
    super(onPreviewChange);
  }
}

/**
 * Keeps at most one current instance, and one video object that outlives it. The SDK module is
 * cached here, outside the instance, so a new instance after a destroy doesn't load it again.
 */
export function createTrtcWebSdk(options: TrtcWebOptions): RtcSdk {
  let instance: TrtcWebCloud | null = null;
  let sdk: Promise<TrtcWebModule> | null = null;
  const loadSdk = () => {
    // Caches the promise rather than the module, so calls made while the load is running share it.
    // A failed load clears the cache before it rejects, which lets the next call try again.
    sdk ??= options.load().catch((error: unknown) => {
      sdk = null;
      throw error;
    });
    return sdk;
  };
  // These callbacks read `instance` when they run, so they follow a replaced instance. With none
  // present, drawing does nothing and still returns a cleanup function the view can call.
  const video = new TrtcVideo(() => instance?.previewChanged(), {
    local: (element, mirror) => instance?.showLocal(element, mirror) ?? (() => undefined),
    remote: (element, userId, streamType) =>
      instance?.showRemote(element, userId, streamType) ?? (() => undefined),
  });
  return {
    video,
    sharedInstance() {
      if (!instance) {
        instance = new TrtcWebCloud(loadSdk, video, options);
        video.instanceCreated();
      }
      return instance;
    },
    async destroySharedInstance() {
      const gone = instance;
      // Cleared before the wait, so that the video's callbacks no longer reach an instance that is
      // being torn down.
      instance = null;
      if (gone) await gone.destroy();
      video.instanceDestroyed();
    },
  };
}

/**
 * One port instance over one TRTC client. The flags below mirror what the SDK was asked to do:
 * wishes made while a device is off are stored and applied at its start, and later ones go out as
 * updates.
 */
class TrtcWebCloud implements RtcCloud {
  private readonly listeners = new Set<RtcListener>();
  /**
   * Null until the first call and again after a failed load or a destroy; otherwise the promise
   * shared by all calls.
   */
  private client: Promise<TrtcWebClient> | null = null;
  private readonly handlers: [TrtcWebEvent, (event: unknown) => void][] = [];
  private destroyed = false;
  private inRoom = false;
  /**
   * True only while `exitRoom` waits for the SDK, to tell the port's own disconnection from a lost
   * one.
   */
  private leaving = false;
  private audioStarted = false;
  private audioMuted = false;
  private videoMuted = false;
  /**
   * Set before the camera start is awaited, so it means "asked to run" rather than "running".
   */
  private cameraOn = false;
  private frontCamera = true;
  private publishing = false;
  /**
   * The three levels are shares from 0 to 1 and survive a camera stop; `on` says whether the
   * plugin is started.
   */
  private readonly beauty = { on: false, beauty: 0, brightness: 0, ruddy: 0 };

  constructor(
    private readonly loadSdk: () => Promise<TrtcWebModule>,
    private readonly video: DeviceVideo,
    private readonly options: TrtcWebOptions,
  ) {}

  registerListener(listener: RtcListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Resolves whether or not the room accepts the entry; the result comes as `onEnterRoom`,
   * positive for success and negative for refusal. Only a failure to get the client, from a failed
   * load or a destroyed instance, rejects the call itself.
   */
  async enterRoom(params: RtcParams, scene: RtcAppScene): Promise<void> {
    const client = await this.sdk();
    // Read after the client is there, so the time spent loading the SDK isn't counted in the
    // result.
    const started = (this.options.now ?? Date.now)();
    try {
      await client.enterRoom({
        sdkAppId: params.sdkAppId,
        userId: params.userId,
        userSig: params.userSig,
        roomId: params.roomId,
        role: roleOf(params.role),
        scene: scene === RTC_APP_SCENE.LIVE ? 'live' : 'rtc',
      });
    } catch (error) {
      // As the SDK on a phone, a refused entry is told by the events, not by the call.
      const failure = failureOf(error);
      this.emit(RTC_EVENT.onError, failure);
      // Negative whatever the sign of the code: 4003 and -4003 both give -4003, and a code of 0
      // gives -1, so a refusal can't look like a success.
      this.emit(RTC_EVENT.onEnterRoom, { result: Math.min(-1, -Math.abs(failure.errCode)) });
      return;
    }
    this.inRoom = true;
    this.video.entered(params.userId);
    const elapsed = (this.options.now ?? Date.now)() - started;
    // At least 1, since an entry within the same millisecond would otherwise give 0, which isn't a
    // positive result.
    this.emit(RTC_EVENT.onEnterRoom, { result: Math.max(1, elapsed) });
  }

  async exitRoom(): Promise<void> {
    const client = await this.sdk();
    // The CDN stream is stopped while still in the room, and before `leaving` is raised.
    if (this.publishing) await this.stopPublishing();
    this.leaving = true;
    try {
      await client.exitRoom();
    } finally {
      // Runs on failure too: the error still reaches the caller, but the port counts the room as
      // left, and later disconnections are reported again.
      this.leaving = false;
      this.inRoom = false;
      this.video.left();
    }
  }

  async switchRole(role: RtcRole): Promise<void> {
    await (await this.sdk()).switchRole(roleOf(role));
  }

  async startLocalAudio(quality: RtcAudioQuality): Promise<void> {
    const profile = quality === RTC_AUDIO_QUALITY.MUSIC ? 'high' : 'standard';
    await (await this.sdk()).startLocalAudio({ mute: this.audioMuted, option: { profile } });
    // Set only after the SDK has accepted the start, so a failed start leaves later mutes as
    // stored wishes.
    this.audioStarted = true;
  }

  async stopLocalAudio(): Promise<void> {
    await (await this.sdk()).stopLocalAudio();
    this.audioStarted = false;
  }

  async stopLocalPreview(): Promise<void> {
    this.alive();
    // The camera isn't stopped here directly. The video's preview change leads to
    // `previewChanged`, which stops it without this call waiting for it.
    this.video.stopPreview();
  }

  async muteLocalAudio(mute: boolean): Promise<void> {
    const client = await this.sdk();
    // Stored in either case, because the next `startLocalAudio` sends it along; the SDK is told
    // now only if the microphone runs.
    this.audioMuted = mute;
    if (this.audioStarted) await client.updateLocalAudio({ mute });
  }

  async muteLocalVideo(mute: boolean): Promise<void> {
    const client = await this.sdk();
    this.videoMuted = mute;
    // With the camera off there is nothing to update; `showLocal` passes the stored value when it
    // starts.
    if (this.cameraOn) await client.updateLocalVideo({ mute });
  }

  /**
   * The stream type has no effect here: the main stream is published whichever type is given.
   */
  async startPublishing(streamId: string, _streamType: RtcVideoStreamType): Promise<void> {
    const client = await this.sdk();
    await client.startPlugin(CDN_PLUGIN, { target: { publishMode: PUBLISH_MAIN, streamId } });
    this.publishing = true;
  }

  async stopPublishing(): Promise<void> {
    const client = await this.sdk();
    if (!this.publishing) return;
    // Lowered before the wait, so a second stop made meanwhile returns at the check above instead
    // of stopping the plugin twice.
    this.publishing = false;
    await client.stopPlugin(CDN_PLUGIN, { target: { publishMode: PUBLISH_MAIN } });
  }

  /** This adapter never starts a mix, so clearing one leaves the CDN stream as it is. */
  async setMixTranscodingConfig(_config: null): Promise<void> {
    await this.sdk();
  }

  getBeautyManager(): RtcBeautyManager {
    // The levels are stored even while the camera is off, and `applyBeauty` decides whether the
    // plugin has to start, update or stop. Getting the client first makes the call reject on a
    // destroyed instance before anything changes.
    const set = async (change: Partial<typeof this.beauty>) => {
      await this.sdk();
      Object.assign(this.beauty, change);
      await this.applyBeauty();
    };
    return {
      // The basic beauty plugin has one style.
      setBeautyStyle: async () => {
        await this.sdk();
      },
      setBeautyLevel: (value) => set({ beauty: toShare(value) }),
      setWhitenessLevel: (value) => set({ brightness: toShare(value) }),
      setRuddyLevel: (value) => set({ ruddy: toShare(value) }),
    };
  }

  getDeviceManager(): RtcDeviceManager {
    return {
      switchCamera: async (front) => {
        const client = await this.sdk();
        this.frontCamera = front;
        if (this.cameraOn) await client.updateLocalVideo({ option: { useFrontCamera: front } });
      },
    };
  }

  // What the views and the device ask for

  previewChanged(): void {
    // Only the end of the last preview matters here; starting belongs to `showLocal`, which has
    // the element the SDK needs.
    if (!this.video.isLocalPreviewing() && this.cameraOn) {
      void this.stopCamera().catch((error: unknown) => this.warn('camera not stopped', error));
    }
  }

  /**
   * Starts the camera in the element, or moves a running camera there. The returned function only
   * calls off a draw that hasn't begun; a running camera ends through `previewChanged`.
   */
  showLocal(element: HTMLElement, mirror: boolean): () => void {
    let shown = true;
    void this.sdk()
      .then(async (client) => {
        // The SDK may take a while to load, and the view may have gone in the meantime.
        if (!shown) return;
        if (this.cameraOn) {
          await client.updateLocalVideo({ view: element, option: { mirror } });
          return;
        }
        // Raised before the start is awaited, so a second view that comes meanwhile takes the
        // update path instead of starting the camera again.
        this.cameraOn = true;
        await client.startLocalVideo({
          view: element,
          mute: this.videoMuted,
          option: { useFrontCamera: this.frontCamera, mirror },
        });
        // Levels set while the camera was off take effect now, since the plugin needs the camera's
        // picture.
        await this.applyBeauty();
      })
      .catch((error: unknown) => {
        this.cameraOn = false;
        this.warn('camera not started', error);
      });
    return () => {
      shown = false;
    };
  }

  showRemote(element: HTMLElement, userId: string, type: RtcVideoStreamType): () => void {
    const streamType = streamTypeOf(type);
    let shown = true;
    // Resolves to the client once the video was started, or to null if the view went first. The
    // cleanup uses that to stop only what was started.
    const started = this.sdk().then(async (client) => {
      if (!shown) return null;
      await client.startRemoteVideo({ userId, streamType, view: element });
      return client;
    });
    started.catch((error: unknown) => this.warn('remote video not started', error));
    return () => {
      shown = false;
      // Waits for the start to finish before stopping, so the two can't reach the SDK in the wrong
      // order when a view goes quickly.
      void started
        .then((client) => client?.stopRemoteVideo({ userId, streamType }))
        .catch((error: unknown) => this.warn('remote video not stopped', error));
    };
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    // Raised first: from here `emit` is silent and new calls throw, while the teardown below works
    // on the client it already holds.
    this.destroyed = true;
    this.listeners.clear();
    const pending = this.client;
    this.client = null;
    if (!pending) return;
    const client = await pending;
    // `splice(0)` empties the list while giving its entries, so each handler is taken off once.
    for (const [event, handler] of this.handlers.splice(0)) client.off(event, handler);
    if (this.inRoom) {
      // A failed exit is only logged, so that `destroy` on the client below still runs.
      await client.exitRoom().catch((error: unknown) => this.warn('exit on destroy failed', error));
    }
    client.destroy();
  }

  // Inside

  /** The instance's TRTC client, created (and the SDK loaded) at its first use. */
  private sdk(): Promise<TrtcWebClient> {
    this.alive();
    this.client ??= this.loadSdk().then((module) => {
      const client = module.create({ plugins: module.plugins });
      // The handlers are attached before any caller gets the client, so events of the first call
      // aren't missed.
      this.listen(client);
      return client;
    });
    const client = this.client;
    // Works on the side: the caller still gets the original promise and its rejection. The
    // comparison keeps a late failure from clearing a newer client.
    client.catch(() => {
      // A failed load is tried again at the next call.
      if (this.client === client) this.client = null;
    });
    return client;
  }

  private listen(client: TrtcWebClient): void {
    const on = (event: TrtcWebEvent, handler: (payload: Record<string, unknown>) => void) => {
      // The wrapped function is what the SDK holds, so it is the one to keep for `off`.
      const wrapped = (payload: unknown) => handler(record(payload));
      this.handlers.push([event, wrapped]);
      client.on(event, wrapped);
    };
    on(TRTC_WEB_EVENT.REMOTE_USER_ENTER, (e) => {
      const userId = text(e.userId);
      if (userId !== '') this.emit(RTC_EVENT.onRemoteUserEnterRoom, { userId });
    });
    on(TRTC_WEB_EVENT.REMOTE_USER_EXIT, (e) => {
      const userId = text(e.userId);
      if (userId === '') return;
      this.emit(RTC_EVENT.onRemoteUserLeaveRoom, { userId, reason: leaveReason(e.reason) });
    });
    const video = (available: boolean) => (e: Record<string, unknown>) => {
      const userId = text(e.userId);
      // The port's event is the main picture's; a screen share is the sub stream.
      if (userId === '' || e.streamType === 'sub') return;
      this.emit(RTC_EVENT.onUserVideoAvailable, { userId, available });
    };
    on(TRTC_WEB_EVENT.REMOTE_VIDEO_AVAILABLE, video(true));
    on(TRTC_WEB_EVENT.REMOTE_VIDEO_UNAVAILABLE, video(false));
    on(TRTC_WEB_EVENT.NETWORK_QUALITY, (e) => {
      const up = level(e.uplinkNetworkQuality);
      const down = level(e.downlinkNetworkQuality);
      // The web SDK reports no one else's quality.
      this.emit(RTC_EVENT.onNetworkQuality, {
        localQuality: { userId: '', quality: Math.max(up, down) },
        remoteQuality: [],
      });
    });
    on(TRTC_WEB_EVENT.CONNECTION_STATE_CHANGED, (e) => {
      // A first connection is also 'CONNECTING' but lacks `isReconnecting`, so it is passed over
      // in silence.
      if (e.state === 'CONNECTING' && e.isReconnecting === true) {
        this.emit(RTC_EVENT.onTryToReconnect, {});
      } else if (e.prevState === 'CONNECTED' && e.state === 'DISCONNECTED' && !this.leaving) {
        this.emit(RTC_EVENT.onConnectionLost, {});
      }
    });
    on(TRTC_WEB_EVENT.KICKED_OUT, (e) => {
      // The user is already out, so a later `destroy` must not ask the SDK to exit again.
      this.inRoom = false;
      this.emit(RTC_EVENT.onError, { errCode: RTC_ERROR.KICKED_OUT, errMsg: text(e.reason) });
    });
    on(TRTC_WEB_EVENT.ERROR, (e) => this.emit(RTC_EVENT.onError, failureOf(e)));
  }

  private async stopCamera(): Promise<void> {
    const client = await this.sdk();
    // Checked again after the wait, since another stop may have come first.
    if (!this.cameraOn) return;
    this.cameraOn = false;
    // The plugin goes before the camera whose picture it works on. Only `on` is reset; the levels
    // stay and are applied at the next camera start.
    if (this.beauty.on) {
      this.beauty.on = false;
      await client.stopPlugin(BEAUTY_PLUGIN);
    }
    await client.stopLocalVideo();
  }

  /** The beauty plugin works on the camera's picture: it runs while the camera does. */
  private async applyBeauty(): Promise<void> {
    const client = await this.sdk();
    const { beauty, brightness, ruddy } = this.beauty;
    // One level above 0 is enough: ruddy 1/3 with the others at 0 keeps the plugin running, and it
    // stops only when all three are 0 or the camera is off.
    const wanted = this.cameraOn && (beauty > 0 || brightness > 0 || ruddy > 0);
    if (wanted) {
      const settings = { beauty, brightness, ruddy };
      if (this.beauty.on) await client.updatePlugin(BEAUTY_PLUGIN, settings);
      else await client.startPlugin(BEAUTY_PLUGIN, settings);
      this.beauty.on = true;
    } else if (this.beauty.on) {
      this.beauty.on = false;
      await client.stopPlugin(BEAUTY_PLUGIN);
    }
  }

  private emit<E extends keyof RtcEventParams>(type: E, params: RtcEventParams[E]): void {
    if (this.destroyed) return;
    // The video hears the event before the listeners, so a listener that asks it about a user's
    // picture finds the new state.
    this.video.heard(type, params);
    // Goes over a copy, so listeners that register or unregister during the event don't disturb
    // the round.
    for (const listener of [...this.listeners]) listener(type, params);
  }

  private alive(): void {
    // The error carries a port code like the SDK's own failures, so callers can read both the same
    // way.
    if (this.destroyed) {
      throw Object.assign(new Error('RTC instance destroyed'), {
        code: RTC_ERROR.ENTER_ROOM_FAILED,
      });
    }
  }

  private warn(what: string, error: unknown): void {
    // Logs the message alone when the value has one, otherwise the value itself, since a rejection
    // need not be an Error.
    this.options.logger?.warn(`[RTC] ${what}:`, (error as Error)?.message ?? error);
  }
}
