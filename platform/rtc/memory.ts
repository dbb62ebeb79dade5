/**
 * The real-time service in memory, for jest: one `MemoryRtcService` is the
 * service (its rooms, in the shared `RoomBook`), each `newDevice()` a device
 * with its own SDK, so an anchor's and a viewer's instance see each other as
 * they would on two phones. Events reach listeners asynchronously, after the
 * call that caused them, as from the real SDK.
 *
 * Knobs on a device: `failNext` and `defer` for any call, `failEnter(result)`
 * for the next onEnterRoom, `emit` for any listener event; every call is in
 * `calls`. On the service: `scriptMember` (a remote anchor played by the test),
 * `setMemberVideo`, `removeMember`, `setQuality` and `qualityRound`.
 */
import { FailureScript } from '../failures';
import {
  RTC_ERROR,
  RTC_EVENT,
  RTC_ROLE,
  type RtcAppScene,
  type RtcAudioQuality,
  type RtcBeautyStyle,
  type RtcEventType,
  type RtcRole,
  type RtcVideoStreamType,
} from './constants';
import { DeviceVideo } from './device-video';
import { type Delivery, RoomBook } from './room-book';
import type {
  RtcBeautyManager,
  RtcCloud,
  RtcDeviceManager,
  RtcEventParams,
  RtcListener,
  RtcParams,
  RtcSdk,
} from './types';

export type MemoryRtcOp =
  | 'enterRoom'
  | 'exitRoom'
  | 'switchRole'
  | 'startLocalAudio'
  | 'stopLocalAudio'
  | 'stopLocalPreview'
  | 'muteLocalAudio'
  | 'muteLocalVideo'
  | 'startPublishing'
  | 'stopPublishing'
  | 'setMixTranscodingConfig'
  | 'setBeautyStyle'
  | 'setBeautyLevel'
  | 'setWhitenessLevel'
  | 'setRuddyLevel'
  | 'switchCamera'
  | 'destroySharedInstance';

/** A call that waits until the test settles it. */
export interface Deferred {
  resolve(): void;
  reject(error: unknown): void;
  readonly promise: Promise<void>;
}

function deferred(): Deferred {
  let resolve: () => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { resolve, reject, promise };
}

export interface MemoryRtcOptions {
  /** Which signatures the service takes; any non-empty one unless given. */
  isValidUserSig?: (userId: string, userSig: string) => boolean;
  /** The application id the service takes; any unless given. */
  sdkAppId?: number;
}

export class MemoryRtcService {
  readonly book = new RoomBook();
  readonly devices: MemoryRtcSdk[] = [];
  private readonly inRoom = new Map<string, MemoryRtcCloud>();

  constructor(readonly options: MemoryRtcOptions = {}) {}

  newDevice(): MemoryRtcSdk {
    const device = new MemoryRtcSdk(this);
    this.devices.push(device);
    return device;
  }

  /** A remote anchor played by the test, with its camera on unless `video` is false. */
  scriptMember(roomId: number, userId: string, options: { video?: boolean } = {}): void {
    this.send(
      this.book.enter(roomId, {
        userId,
        role: RTC_ROLE.ANCHOR,
        previewing: options.video ?? true,
        videoMuted: false,
        audioStarted: true,
        audioMuted: false,
        publishing: null,
        scripted: true,
      }),
    );
  }

  setMemberVideo(roomId: number, userId: string, available: boolean): void {
    this.send(this.book.update(roomId, userId, { previewing: available, videoMuted: false }));
  }

  removeMember(roomId: number, userId: string): void {
    this.send(this.book.leave(roomId, userId));
  }

  /** The quality a member reports from now on; anyone in any room when no room is given. */
  setQuality(userId: string, quality: number, roomId?: number): void {
    for (const { roomId: id } of this.book.snapshot()) {
      if (roomId === undefined || roomId === id) this.book.update(id, userId, { quality });
    }
  }

  /** One round of the quality reports the service sends every 2 s. */
  qualityRound(): void {
    this.send(this.book.qualityRound());
  }

  snapshot() {
    return this.book.snapshot();
  }

  // Used by the devices.

  join(roomId: number, userId: string, cloud: MemoryRtcCloud): void {
    this.inRoom.set(`${roomId}:${userId}`, cloud);
  }

  part(roomId: number, userId: string, cloud: MemoryRtcCloud): void {
    const key = `${roomId}:${userId}`;
    if (this.inRoom.get(key) === cloud) this.inRoom.delete(key);
  }

  /** Delivers after the call that caused them has returned, in order. */
  send(deliveries: readonly Delivery[]): void {
    for (const delivery of deliveries) {
      const cloud = this.inRoom.get(`${delivery.roomId}:${delivery.to}`);
      if (cloud) void Promise.resolve().then(() => cloud.hear(delivery.type, delivery.params));
    }
  }
}

export class MemoryRtcSdk implements RtcSdk {
  readonly calls: { op: string; args: unknown[] }[] = [];
  readonly video: DeviceVideo;
  private instance: MemoryRtcCloud | null = null;
  private readonly failures = new FailureScript<MemoryRtcOp>();
  private readonly deferreds = new Map<MemoryRtcOp, Deferred[]>();
  private readonly enterResults: number[] = [];

  constructor(readonly service: MemoryRtcService) {
    this.video = new DeviceVideo((previewing) => this.instance?.setPreviewing(previewing));
  }

  sharedInstance(): MemoryRtcCloud {
    if (!this.instance) {
      this.calls.push({ op: 'sharedInstance', args: [] });
      this.instance = new MemoryRtcCloud(this);
      this.video.instanceCreated();
    }
    return this.instance;
  }

  async destroySharedInstance(): Promise<void> {
    await this.gate('destroySharedInstance', []);
    const instance = this.instance;
    this.instance = null;
    instance?.destroy();
    this.video.instanceDestroyed();
  }

  /** The current shared instance; fails when there is none. */
  get cloud(): MemoryRtcCloud {
    if (!this.instance) throw new Error('no shared RTC instance');
    return this.instance;
  }

  get hasInstance(): boolean {
    return this.instance !== null;
  }

  failNext(op: MemoryRtcOp, error: Error = new Error(`${op} failed`)): void {
    this.failures.failNext(op, error);
  }

  /** The next call of `op` waits until the returned handle is settled. */
  defer(op: MemoryRtcOp): Deferred {
    const d = deferred();
    this.deferreds.set(op, [...(this.deferreds.get(op) ?? []), d]);
    return d;
  }

  /** The next room entry is answered by onEnterRoom(result) and enters nothing when result ≤ 0. */
  failEnter(result: number): void {
    this.enterResults.push(result);
  }

  /** A listener event of the current instance, as the SDK would send it. */
  emit(type: RtcEventType | (string & {}), params: unknown = {}): void {
    this.instance?.hear(type, params);
  }

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  takeEnterResult(): number | undefined {
    return this.enterResults.shift();
  }

  async gate(op: MemoryRtcOp, args: unknown[]): Promise<void> {
    this.calls.push({ op, args });
    this.failures.check(op);
    const waiting = this.deferreds.get(op)?.shift();
    if (waiting) await waiting.promise;
  }
}

interface Room {
  roomId: number;
  userId: string;
}

export class MemoryRtcCloud implements RtcCloud {
  private readonly listeners = new Set<RtcListener>();
  private room: Room | null = null;
  private destroyed = false;
  private role: RtcRole = RTC_ROLE.ANCHOR;
  private audioStarted = false;
  private audioMuted = false;
  private videoMuted = false;
  private publishing: string | null = null;
  readonly beauty = { style: null as RtcBeautyStyle | null, level: 0, whiteness: 0, ruddy: 0 };
  frontCamera = true;
  /** How often the CDN mix was cleared. */
  mixCleared = 0;

  constructor(private readonly device: MemoryRtcSdk) {}

  get roomId(): number | null {
    return this.room?.roomId ?? null;
  }

  get state() {
    return {
      role: this.role,
      audioStarted: this.audioStarted,
      audioMuted: this.audioMuted,
      videoMuted: this.videoMuted,
      publishing: this.publishing,
      previewing: this.device.video.isLocalPreviewing(),
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  registerListener(listener: RtcListener): () => void {
    this.device.calls.push({ op: 'registerListener', args: [] });
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async enterRoom(params: RtcParams, scene: RtcAppScene): Promise<void> {
    await this.op('enterRoom', [params, scene]);
    this.leaveRoom();
    const refusal = this.refusalOf(params);
    if (refusal !== null) {
      const errMsg = refusal === RTC_ERROR.USER_SIG_INVALID ? 'userSig 校验失败' : '进房失败';
      this.post(RTC_EVENT.onError, { errCode: refusal, errMsg });
      this.post(RTC_EVENT.onEnterRoom, { result: refusal });
      return;
    }
    const scripted = this.device.takeEnterResult();
    if (scripted !== undefined && scripted <= 0) {
      this.post(RTC_EVENT.onEnterRoom, { result: scripted });
      return;
    }
    const service = this.device.service;
    this.role = params.role ?? RTC_ROLE.ANCHOR;
    this.room = { roomId: params.roomId, userId: params.userId };
    service.join(params.roomId, params.userId, this);
    this.device.video.entered(params.userId);
    this.post(RTC_EVENT.onEnterRoom, { result: scripted ?? 1 });
    const deliveries = service.book.enter(params.roomId, {
      userId: params.userId,
      role: this.role,
      previewing: this.device.video.isLocalPreviewing(),
      videoMuted: this.videoMuted,
      audioStarted: this.audioStarted,
      audioMuted: this.audioMuted,
      publishing: this.publishing,
      scripted: false,
    });
    // After onEnterRoom, as the SDK reports the others once it is in.
    service.send(deliveries);
  }

  async exitRoom(): Promise<void> {
    await this.op('exitRoom', []);
    this.leaveRoom();
  }

  async switchRole(role: RtcRole): Promise<void> {
    await this.op('switchRole', [role]);
    this.role = role;
    this.change({ role });
  }

  async startLocalAudio(quality: RtcAudioQuality): Promise<void> {
    await this.op('startLocalAudio', [quality]);
    this.audioStarted = true;
    this.change({ audioStarted: true });
  }

  async stopLocalAudio(): Promise<void> {
    await this.op('stopLocalAudio', []);
    this.audioStarted = false;
    this.change({ audioStarted: false });
  }

  async stopLocalPreview(): Promise<void> {
    await this.op('stopLocalPreview', []);
    this.device.video.stopPreview();
  }

  async muteLocalAudio(mute: boolean): Promise<void> {
    await this.op('muteLocalAudio', [mute]);
    this.audioMuted = mute;
    this.change({ audioMuted: mute });
  }

  async muteLocalVideo(mute: boolean): Promise<void> {
    await this.op('muteLocalVideo', [mute]);
    this.videoMuted = mute;
    this.change({ videoMuted: mute });
  }

  async startPublishing(streamId: string, streamType: RtcVideoStreamType): Promise<void> {
    await this.op('startPublishing', [streamId, streamType]);
    this.publishing = streamId;
    this.change({ publishing: streamId });
  }

  async stopPublishing(): Promise<void> {
    await this.op('stopPublishing', []);
    this.publishing = null;
    this.change({ publishing: null });
  }

  async setMixTranscodingConfig(config: null): Promise<void> {
    await this.op('setMixTranscodingConfig', [config]);
    this.mixCleared += 1;
  }

  getBeautyManager(): RtcBeautyManager {
    return {
      setBeautyStyle: async (style) => {
        await this.op('setBeautyStyle', [style]);
        this.beauty.style = style;
      },
      setBeautyLevel: async (level) => {
        await this.op('setBeautyLevel', [level]);
        this.beauty.level = level;
      },
      setWhitenessLevel: async (level) => {
        await this.op('setWhitenessLevel', [level]);
        this.beauty.whiteness = level;
      },
      setRuddyLevel: async (level) => {
        await this.op('setRuddyLevel', [level]);
        this.beauty.ruddy = level;
      },
    };
  }

  getDeviceManager(): RtcDeviceManager {
    return {
      switchCamera: async (front) => {
        await this.op('switchCamera', [front]);
        this.frontCamera = front;
      },
    };
  }

  // Used by the device and the service.

  setPreviewing(previewing: boolean): void {
    this.change({ previewing });
  }

  hear(type: string, params: unknown): void {
    if (this.destroyed) return;
    this.device.video.heard(type, params);
    for (const listener of [...this.listeners]) listener(type, params);
  }

  destroy(): void {
    this.leaveRoom();
    this.destroyed = true;
    this.listeners.clear();
  }

  private async op(op: MemoryRtcOp, args: unknown[]): Promise<void> {
    if (this.destroyed) throw new Error('RTC instance destroyed');
    await this.device.gate(op, args);
    // Destroyed while the call waited: nothing more happens on it.
    if (this.destroyed) throw new Error('RTC instance destroyed');
  }

  private refusalOf(params: RtcParams): number | null {
    const { isValidUserSig, sdkAppId } = this.device.service.options;
    if (sdkAppId !== undefined && params.sdkAppId !== sdkAppId) return RTC_ERROR.INVALID_SDK_APP_ID;
    const valid = isValidUserSig ?? ((_userId: string, sig: string) => sig !== '');
    if (!valid(params.userId, params.userSig)) return RTC_ERROR.USER_SIG_INVALID;
    if (!Number.isSafeInteger(params.roomId) || params.roomId <= 0)
      return RTC_ERROR.ENTER_ROOM_FAILED;
    return null;
  }

  private change(change: Parameters<RoomBook['update']>[2]): void {
    if (!this.room) return;
    const deliveries = this.device.service.book.update(this.room.roomId, this.room.userId, change);
    this.device.service.send(deliveries);
  }

  private leaveRoom(): void {
    const room = this.room;
    if (!room) return;
    this.room = null;
    const service = this.device.service;
    service.part(room.roomId, room.userId, this);
    service.send(service.book.leave(room.roomId, room.userId));
    this.device.video.left();
  }

  private post<E extends keyof RtcEventParams>(type: E, params: RtcEventParams[E]): void {
    void Promise.resolve().then(() => this.hear(type, params));
  }
}
