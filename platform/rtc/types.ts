/**
 * The part of the real-time audio and video SDK (Tencent TRTC) the live rooms
 * use, in the SDK's own shapes: one shared instance per device, room
 * parameters, a listener called with (event type, parameters), a beauty and a
 * device manager, and the local and remote video views. Nothing else.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import type { RtcStream } from './media-platform';

import type {
  RtcAppScene,
  RtcAudioQuality,
  RtcBeautyStyle,
  RtcEventType,
  RtcRole,
  RtcVideoMirrorType,
  RtcVideoRenderMode,
  RtcVideoStreamType,
} from './constants';

/** TRTCParams. Without a role the SDK's default applies: the anchor role. */
export interface RtcParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  roomId: number;
  role?: RtcRole;
}

export interface RtcQualityInfo {
  /** Empty for the device's own quality. */
  userId: string;
  quality: number;
}

/** The parameters each event is called with. */
export interface RtcEventParams {
  /** result > 0: entered, after that many ms; 0 or below: failed with that code. */
  onEnterRoom: { result: number };
  onUserVideoAvailable: { userId: string; available: boolean };
  onRemoteUserEnterRoom: { userId: string };
  /** reason 0: left, 1: timed out, 2: dropped to the audience. */
  onRemoteUserLeaveRoom: { userId: string; reason: number };
  onNetworkQuality: { localQuality: RtcQualityInfo; remoteQuality: RtcQualityInfo[] };
  onConnectionLost: Record<string, never>;
  onTryToReconnect: Record<string, never>;
  onError: { errCode: number; errMsg: string };
}

/**
 * The SDK calls its listener with the event's name and its parameters; the
 * parameters come from the native side untyped, so readers check what they read.
 */
export type RtcListener = (type: RtcEventType | (string & {}), params: unknown) => void;

export interface RtcBeautyManager {
  setBeautyStyle(style: RtcBeautyStyle): Promise<void>;
  /** 0 (off) to 9, as each of the levels below. */
  setBeautyLevel(level: number): Promise<void>;
  setWhitenessLevel(level: number): Promise<void>;
  setRuddyLevel(level: number): Promise<void>;
}

export interface RtcDeviceManager {
  /** true for the front camera. */
  switchCamera(front: boolean): Promise<void>;
}

/** The shared instance (TRTCCloud). */
export interface RtcCloud {
  /** Adds a listener; the returned function removes it again. */
  registerListener(listener: RtcListener): () => void;
  /** Resolves once the request is made; the outcome arrives as onEnterRoom. */
  enterRoom(params: RtcParams, scene: RtcAppScene): Promise<void>;
  exitRoom(): Promise<void>;
  switchRole(role: RtcRole): Promise<void>;
  startLocalAudio(quality: RtcAudioQuality): Promise<void>;
  stopLocalAudio(): Promise<void>;
  /** The local preview is started by showing a local video view, never by a call. */
  stopLocalPreview(): Promise<void>;
  muteLocalAudio(mute: boolean): Promise<void>;
  muteLocalVideo(mute: boolean): Promise<void>;
  /** Publishes the main stream to the CDN under `streamId`. */
  startPublishing(streamId: string, streamType: RtcVideoStreamType): Promise<void>;
  stopPublishing(): Promise<void>;
  /** Only clearing the CDN mix is used: no room mixes guests into the anchor's stream. */
  setMixTranscodingConfig(config: null): Promise<void>;
  getBeautyManager(): RtcBeautyManager;
  getDeviceManager(): RtcDeviceManager;
}

/**
 * What the SDK's video views read of the device; app code draws the views
 * (`LocalVideoView`, `RemoteVideoView`) and never calls this itself.
 */
export interface RtcVideoSource {
  /** A local view appeared: the shared instance previews the camera until the returned stop. */
  showLocalView(): () => void;
  /** Whether the shared instance shows its camera now. */
  isLocalPreviewing(): boolean;
  /** The user id the shared instance entered its room as, or null. */
  localUserId(): string | null;
  /** Whether the main video of `userId` reaches this device now. */
  isRemoteVideoAvailable(userId: string): boolean;
  /** The camera's stream while the preview runs, where the SDK hands streams to its views. */
  localStream(): RtcStream | null;
  /** The stream of `userId` while its video is available, where the SDK hands streams over. */
  remoteStream(userId: string): RtcStream | null;
  /** The preview runs but the camera could not be opened. */
  isCameraFailed(): boolean;
  /**
   * For an SDK that draws into an element of the page itself (the real service's
   * web SDK): the views hand it their element instead of reading streams.
   */
  readonly draws?: ElementVideo;
  /** Called on every change of the above. */
  subscribe(listener: () => void): () => void;
}

/** How an SDK that draws by itself shows its videos in the views' elements. */
export interface ElementVideo {
  /** Shows the local preview in `element` until the returned stop. */
  local(element: HTMLElement, mirror: boolean): () => void;
  /** Shows `userId`'s video in `element` until the returned stop. */
  remote(element: HTMLElement, userId: string, streamType: RtcVideoStreamType): () => void;
}

/** The SDK: one shared instance per device, and what its views read. */
export interface RtcSdk {
  sharedInstance(): RtcCloud;
  /** Leaves the room, drops the instance; the next `sharedInstance` is a new one. */
  destroySharedInstance(): Promise<void>;
  readonly video: RtcVideoSource;
}

/** TXVideoView.LocalView: the device's camera, while the shared instance previews. */
export interface LocalVideoViewProps {
  mirrorType?: RtcVideoMirrorType;
  renderMode?: RtcVideoRenderMode;
  rotation?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** TXVideoView.RemoteView: a remote user's video, while it is available. */
export interface RemoteVideoViewProps {
  userId: string;
  streamType?: RtcVideoStreamType;
  renderMode?: RtcVideoRenderMode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
