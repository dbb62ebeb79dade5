/**
 * An RTC client over one WebSocket to the devserver's RTC hub, so a build on
 * this machine meets other devices in real-time rooms as it would on the real
 * service: entering with a signature the server issued, roles, previews, mutes
 * and publishing, the others' comings and goings, quality reports and a lost
 * connection. With a WebRTC platform (the browser's, or react-native-webrtc on
 * the phones) it carries real media too: it captures the camera while a local
 * view shows it and the microphone while local audio runs, sends them to each
 * member that asks while it holds the anchor role, receives the visible members'
 * streams for the remote views and plays their sound (`peer-mesh.ts`), and
 * measures the network quality on those connections every 2 s. Without one
 * (Node tests) it carries the room's state alone.
 *
 * Like the SDK, a lost connection is reported (onConnectionLost), the client
 * tries again (onTryToReconnect) and re-enters its room by itself; the peer
 * connections between the devices go on meanwhile.
 */
import {
  RTC_ERROR,
  RTC_EVENT,
  RTC_QUALITY,
  RTC_ROLE,
  type RtcAppScene,
  type RtcAudioQuality,
  type RtcBeautyStyle,
  type RtcRole,
  type RtcVideoStreamType,
} from './constants';
import { hubFailure, HubSocket, type WebSocketConstructor } from '../hub-socket';
import { LocalCapture } from './capture';
import { DeviceVideo } from './device-video';
import {
  type EnterRequest,
  type MemberState,
  readRtcServerFrame,
  RTC_HUB_CODES,
  type RtcClientRequest,
  type RtcHubEvent,
  type RtcSignalEvent,
} from './local-protocol';
import type { RtcMediaPlatform } from './media-platform';
import { PeerMesh } from './peer-mesh';
import type {
  RtcBeautyManager,
  RtcCloud,
  RtcDeviceManager,
  RtcListener,
  RtcParams,
  RtcSdk,
} from './types';

export type { WebSocketConstructor };

export interface LocalRtcOptions {
  /** "ws://127.0.0.1:8787/rtc/hub" */
  url: string;
  /** The platform's WebSocket; Node tests hand in the `ws` package's. */
  WebSocket: WebSocketConstructor;
  /** Wait before each reconnect attempt. */
  reconnectDelayMs?: number;
  /** The device's WebRTC; without it no media is captured or sent. */
  media?: RtcMediaPlatform | null;
  /** How often the quality is measured and reported. */
  qualityIntervalMs?: number;
}

interface Failure extends Error {
  code?: number;
}

const failure: (code: number, message: string) => Failure = hubFailure;

export function createLocalRtcSdk(options: LocalRtcOptions): RtcSdk {
  return new LocalRtcSdk(options);
}

export class LocalRtcSdk implements RtcSdk {
  readonly video: DeviceVideo;
  private instance: LocalRtcCloud | null = null;

  constructor(private readonly options: LocalRtcOptions) {
    this.video = new DeviceVideo(() => this.instance?.previewChanged());
  }

  sharedInstance(): RtcCloud {
    if (!this.instance) {
      this.instance = new LocalRtcCloud(this.options, this.video);
      this.video.instanceCreated();
    }
    return this.instance;
  }

  async destroySharedInstance(): Promise<void> {
    const instance = this.instance;
    this.instance = null;
    if (instance) await instance.destroy();
    this.video.instanceDestroyed();
  }
}

/** What the device's media are for, beside the hub's connection. */
interface Media {
  capture: LocalCapture;
  mesh: PeerMesh;
  frontCamera: boolean;
  qualityTimer: ReturnType<typeof setInterval> | null;
}

class LocalRtcCloud implements RtcCloud {
  private readonly listeners = new Set<RtcListener>();
  private readonly hub: HubSocket<RtcClientRequest, RtcHubEvent | RtcSignalEvent>;
  private readonly media: Media | null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;
  /** The room entered, for re-entering after a lost connection. */
  private entered: Omit<EnterRequest, 'state'> | null = null;
  private state: MemberState = {
    role: RTC_ROLE.ANCHOR,
    previewing: false,
    videoMuted: false,
    audioStarted: false,
    audioMuted: false,
    publishing: null,
  };

  constructor(
    private readonly options: LocalRtcOptions,
    private readonly video: DeviceVideo,
  ) {
    this.hub = new HubSocket({
      url: options.url,
      WebSocket: options.WebSocket,
      name: 'RTC',
      networkCode: RTC_HUB_CODES.NETWORK,
      read: readRtcServerFrame,
      onEvent: (event) => {
        if (event.event === 'signal') this.media?.mesh.receive(event.from, event.signal);
        else this.emit(event.type, event.params);
      },
      onLost: () => this.lost(),
    });
    const platform = options.media ?? null;
    this.media = platform
      ? {
          capture: new LocalCapture({
            platform,
            onChange: () => this.tracksChanged(),
            logger: console,
          }),
          mesh: new PeerMesh({
            platform,
            send: async (to, signal) => {
              if (!this.entered || !this.hub.isOpen()) throw new Error('not in a room');
              await this.request({ op: 'signal', to, signal });
            },
            onStreams: () => this.video.streamsChanged(),
            logger: console,
          }),
          frontCamera: true,
          qualityTimer: null,
        }
      : null;
    this.video.setStreams({
      local: () => this.media?.capture.cameraStream() ?? null,
      remote: (userId) => this.media?.mesh.remoteStream(userId) ?? null,
      cameraFailed: () => this.media?.capture.isCameraFailed() ?? false,
    });
  }

  registerListener(listener: RtcListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async enterRoom(params: RtcParams, _scene: RtcAppScene): Promise<void> {
    this.alive();
    if (this.entered) await this.exitRoom();
    this.state.role = params.role ?? RTC_ROLE.ANCHOR;
    // The connections send only in the anchor role.
    this.tracksChanged();
    const room = {
      sdkAppId: params.sdkAppId,
      userId: params.userId,
      userSig: params.userSig,
      roomId: params.roomId,
    };
    const reply = (await this.request({ op: 'enter', ...room, state: this.current() })) as {
      entered?: boolean;
    };
    if (reply?.entered && !this.destroyed) {
      this.entered = room;
      this.video.entered(params.userId);
      this.startMeasuring();
    }
  }

  async exitRoom(): Promise<void> {
    this.alive();
    await this.leave();
  }

  async switchRole(role: RtcRole): Promise<void> {
    await this.set({ role });
    this.tracksChanged();
  }

  async startLocalAudio(_quality: RtcAudioQuality): Promise<void> {
    await this.set({ audioStarted: true });
    await this.capture();
  }

  async stopLocalAudio(): Promise<void> {
    await this.set({ audioStarted: false });
    await this.capture();
  }

  async stopLocalPreview(): Promise<void> {
    this.alive();
    this.video.stopPreview();
  }

  /** Muting stops the microphone's track; unmuting captures a new one. */
  async muteLocalAudio(mute: boolean): Promise<void> {
    await this.set({ audioMuted: mute });
    await this.capture();
  }

  /** Muting stops the camera's track (its light goes out); unmuting captures a new one. */
  async muteLocalVideo(mute: boolean): Promise<void> {
    await this.set({ videoMuted: mute });
    await this.capture();
  }

  startPublishing(streamId: string, _streamType: RtcVideoStreamType): Promise<void> {
    return this.set({ publishing: streamId });
  }

  stopPublishing(): Promise<void> {
    return this.set({ publishing: null });
  }

  async setMixTranscodingConfig(config: null): Promise<void> {
    this.alive();
    if (this.entered) await this.request({ op: 'mix', config });
  }

  /** Beauty runs on the camera picture, which never leaves the device: nothing to tell the hub. */
  getBeautyManager(): RtcBeautyManager {
    const local = async (_value: RtcBeautyStyle | number) => this.alive();
    return {
      setBeautyStyle: local,
      setBeautyLevel: local,
      setWhitenessLevel: local,
      setRuddyLevel: local,
    };
  }

  getDeviceManager(): RtcDeviceManager {
    return {
      switchCamera: async (front) => {
        this.alive();
        if (!this.media) return;
        this.media.frontCamera = front;
        await this.capture();
      },
    };
  }

  /** A local view appeared or went, or the preview was stopped. */
  previewChanged(): void {
    if (this.media) {
      void this.capture();
      return;
    }
    // Without media the preview counts as soon as a view shows it.
    this.tell({ previewing: this.video.isLocalPreviewing() });
  }

  /** A change the device made by itself (a view shown, the camera started or stopped). */
  private tell(change: Partial<MemberState>): void {
    if (this.destroyed) return;
    void this.set(change).catch((error: unknown) => {
      console.warn('[RTC] change not sent to the hub:', (error as Error)?.message ?? error);
    });
  }

  /** The capture follows the preview, the mutes, local audio and the camera chosen. */
  private capture(): Promise<void> {
    if (!this.media || this.destroyed) return Promise.resolve();
    return this.media.capture.want({
      video: this.video.isLocalPreviewing() && !this.state.videoMuted,
      audio: this.state.audioStarted && !this.state.audioMuted,
      frontCamera: this.media.frontCamera,
    });
  }

  /** A track started or stopped, or the role changed: the connections and the views follow. */
  private tracksChanged(): void {
    const media = this.media;
    if (!media || this.destroyed) return;
    media.mesh.setOutgoing(
      { audio: media.capture.audioTrack(), video: media.capture.videoTrack() },
      this.state.role === RTC_ROLE.ANCHOR,
    );
    this.video.streamsChanged();
    // The others see the camera once it really captures.
    const previewing = media.capture.videoTrack() !== null;
    if (previewing !== this.state.previewing) this.tell({ previewing });
  }

  private startMeasuring(): void {
    const media = this.media;
    if (!media || media.qualityTimer) return;
    media.qualityTimer = setInterval(() => {
      void media.mesh.measure().then((quality) => {
        this.state.quality = quality;
        if (!this.entered || !this.hub.isOpen() || this.destroyed) return;
        return this.request({ op: 'quality', quality }).catch((error: unknown) => {
          console.warn('[RTC] quality not sent to the hub:', (error as Error)?.message ?? error);
        });
      });
    }, this.options.qualityIntervalMs ?? 2000);
  }

  private stopMeasuring(): void {
    if (this.media?.qualityTimer) clearInterval(this.media.qualityTimer);
    if (this.media) this.media.qualityTimer = null;
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    await this.leave().catch((error: unknown) => {
      console.warn('[RTC] leave on destroy failed:', (error as Error)?.message ?? error);
    });
    this.destroyed = true;
    this.media?.capture.stop();
    this.listeners.clear();
    this.close();
  }

  private current(): MemberState {
    if (!this.media) return { ...this.state, previewing: this.video.isLocalPreviewing() };
    // Unknown until the first reading on a connection.
    return { ...this.state, quality: this.state.quality ?? RTC_QUALITY.UNKNOWN };
  }

  private async set(change: Partial<MemberState>): Promise<void> {
    this.alive();
    Object.assign(this.state, change);
    // While reconnecting, the state goes with the re-entry.
    if (this.entered && this.hub.isOpen()) {
      await this.request({ op: 'update', change });
    }
  }

  private async leave(): Promise<void> {
    const wasIn = this.entered !== null;
    // The far ends hear of it while the hub still relays for this member.
    this.media?.mesh.closeAll();
    this.stopMeasuring();
    this.entered = null;
    this.cancelReconnect();
    if (wasIn && this.hub.isOpen()) {
      // The hub ends the membership when the socket closes anyway.
      await this.request({ op: 'exit' }).catch((error: unknown) => {
        console.warn('[RTC] exit not sent to the hub:', (error as Error)?.message ?? error);
      });
    }
    if (wasIn) this.video.left();
    this.close();
  }

  private alive(): void {
    if (this.destroyed) throw failure(RTC_ERROR.ENTER_ROOM_FAILED, 'RTC instance destroyed');
  }

  private emit(type: string, params: unknown): void {
    this.follow(type, params);
    this.video.heard(type, params);
    for (const listener of [...this.listeners]) listener(type, params);
  }

  /** Receives the members that become visible, and lets go of those that leave. */
  private follow(type: string, params: unknown): void {
    const userId = (params as { userId?: unknown } | null)?.userId;
    if (!this.media || typeof userId !== 'string' || userId === '') return;
    if (type === RTC_EVENT.onRemoteUserEnterRoom) this.media.mesh.follow(userId, true);
    if (type === RTC_EVENT.onRemoteUserLeaveRoom) this.media.mesh.follow(userId, false);
  }

  private request(request: RtcClientRequest): Promise<unknown> {
    return this.hub.request(request);
  }

  /** The connection went away: come back while in a room. */
  private lost(): void {
    if (!this.entered || this.destroyed) return;
    this.emit(RTC_EVENT.onConnectionLost, {});
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.reconnect();
    }, this.options.reconnectDelayMs ?? 1000);
  }

  private async reconnect(): Promise<void> {
    const room = this.entered;
    if (!room || this.destroyed) return;
    this.emit(RTC_EVENT.onTryToReconnect, {});
    try {
      await this.request({ op: 'enter', ...room, state: this.current(), rejoin: true });
    } catch (error) {
      if ((error as Failure).code === RTC_HUB_CODES.NETWORK) this.scheduleReconnect();
      else console.warn('[RTC] the hub refused the re-entry:', (error as Error).message);
    }
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** Closes on purpose: no reconnect. */
  private close(): void {
    this.cancelReconnect();
    this.hub.close();
  }
}
