/**
 * What the local client needs of a WebRTC implementation: the browser's own on
 * the web (`webrtc.ts`), react-native-webrtc on the phones (`webrtc.native.ts`).
 * Only the calls used are named, in the shapes both share, so one client runs
 * on either.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** react-native-webrtc's video view, which draws a stream by its address. */
export type NativeVideoView = ComponentType<{
  streamURL: string;
  mirror?: boolean;
  objectFit?: 'contain' | 'cover';
  style?: StyleProp<ViewStyle>;
}>;

export interface RtcTrack {
  readonly kind: string;
  readonly id: string;
  readonly readyState: string;
  stop(): void;
}

export interface RtcStream {
  readonly id: string;
  getTracks(): RtcTrack[];
  getAudioTracks(): RtcTrack[];
  getVideoTracks(): RtcTrack[];
  /** react-native-webrtc: the stream's address for its video view. */
  toURL?(): string;
}

export interface RtcSender {
  readonly track: RtcTrack | null;
  replaceTrack(track: RtcTrack | null): Promise<void>;
}

export interface RtcTransceiver {
  readonly sender: RtcSender;
}

export interface RtcDescription {
  type: 'offer' | 'answer';
  sdp: string;
}

export interface RtcCandidateInit {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

/** The statistics of a connection: a map of reports, each a record with its `type`. */
export interface RtcStatsLike {
  forEach(callback: (report: Record<string, unknown>) => void): void;
}

export interface RtcPeerEvents {
  icecandidate: { candidate: RtcCandidateInit | null };
  track: { track: RtcTrack; streams: readonly RtcStream[] };
  connectionstatechange: unknown;
}

export interface RtcPeer {
  readonly connectionState: string;
  addTransceiver(
    kind: 'audio' | 'video',
    init: { direction: 'sendonly'; streams: RtcStream[] },
  ): RtcTransceiver;
  createOffer(): Promise<RtcDescription>;
  createAnswer(): Promise<RtcDescription>;
  setLocalDescription(description: RtcDescription): Promise<void>;
  setRemoteDescription(description: RtcDescription): Promise<void>;
  addIceCandidate(candidate: RtcCandidateInit): Promise<void>;
  getStats(): Promise<RtcStatsLike>;
  addEventListener<K extends keyof RtcPeerEvents>(
    type: K,
    listener: (event: RtcPeerEvents[K]) => void,
  ): void;
  close(): void;
}

export interface RtcMediaPlatform {
  /** A connection with no STUN or TURN server: the stand-in runs on this machine's loopback. */
  createPeer(): RtcPeer;
  /** An empty local stream that the sent tracks are announced under. */
  createStream(): RtcStream;
  getUserMedia(constraints: {
    audio?: boolean;
    video?: false | { facingMode: 'user' | 'environment' };
  }): Promise<RtcStream>;
  /**
   * Plays a remote stream's sound until the returned stop. The phones play it by
   * themselves; the browser needs an element of its own for it.
   */
  playAudio(stream: RtcStream): () => void;
}
