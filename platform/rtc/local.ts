/**
 * An RTC client over one WebSocket to the devserver's RTC hub, so the web
 * build on this machine meets other devices in real-time rooms as it would on
 * the real service: entering with a signature the server issued, roles,
 * previews, mutes and publishing, the others' comings and goings, quality
 * reports and a lost connection. No media crosses it: the views draw the
 * local camera and a pattern for each remote video (`views.web.tsx`).
 *
 * Like the SDK, a lost connection is reported (onConnectionLost), the client
 * tries again (onTryToReconnect) and re-enters its room by itself.
 */
import {
  RTC_ERROR,
  RTC_EVENT,
  RTC_ROLE,
  type RtcAppScene,
  type RtcAudioQuality,
  type RtcBeautyStyle,
  type RtcRole,
  type RtcVideoStreamType,
} from './constants';
import { hubFailure, HubSocket, type WebSocketConstructor } from '../hub-socket';
import { DeviceVideo } from './device-video';
import {
  type EnterRequest,
  type MemberState,
  readRtcServerFrame,
  RTC_HUB_CODES,
  type RtcClientRequest,
  type RtcHubEvent,
} from './local-protocol';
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
    this.video = new DeviceVideo((previewing) => this.instance?.tell({ previewing }));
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

class LocalRtcCloud implements RtcCloud {
  private readonly listeners = new Set<RtcListener>();
  private readonly hub: HubSocket<RtcClientRequest, RtcHubEvent>;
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
      onEvent: (event) => this.emit(event.type, event.params),
      onLost: () => this.lost(),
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
    }
  }

  async exitRoom(): Promise<void> {
    this.alive();
    await this.leave();
  }

  switchRole(role: RtcRole): Promise<void> {
    return this.set({ role });
  }

  startLocalAudio(_quality: RtcAudioQuality): Promise<void> {
    return this.set({ audioStarted: true });
  }

  stopLocalAudio(): Promise<void> {
    return this.set({ audioStarted: false });
  }

  async stopLocalPreview(): Promise<void> {
    this.alive();
    this.video.stopPreview();
  }

  muteLocalAudio(mute: boolean): Promise<void> {
    return this.set({ audioMuted: mute });
  }

  muteLocalVideo(mute: boolean): Promise<void> {
    return this.set({ videoMuted: mute });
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
    return { switchCamera: async () => this.alive() };
  }

  /** A change the device made by itself (a view shown or removed). */
  tell(change: Partial<MemberState>): void {
    void this.set(change).catch((error: unknown) => {
      console.warn('[RTC] change not sent to the hub:', (error as Error)?.message ?? error);
    });
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    await this.leave().catch((error: unknown) => {
      console.warn('[RTC] leave on destroy failed:', (error as Error)?.message ?? error);
    });
    this.destroyed = true;
    this.listeners.clear();
    this.close();
  }

  private current(): MemberState {
    return { ...this.state, previewing: this.video.isLocalPreviewing() };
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
    this.video.heard(type, params);
    for (const listener of [...this.listeners]) listener(type, params);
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
