/**
 * The phones' WebRTC for the local client: react-native-webrtc (its native
 * module, linked at prebuild by its config plugin). A build without the module
 * (Expo Go) gets null and carries the room's state alone. The phones play a
 * remote stream's sound by themselves once it arrives.
 */
import type { NativeVideoView, RtcMediaPlatform, RtcPeer, RtcStream } from './media-platform';

type NativeWebRtc = typeof import('react-native-webrtc');

let loaded: NativeWebRtc | null | undefined;

function load(): NativeWebRtc | null {
  if (loaded !== undefined) return loaded;
  try {
    // Loaded on demand: the package throws at once where its native module is missing.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('react-native-webrtc') as NativeWebRtc;
  } catch (error) {
    console.warn('[RTC] no WebRTC in this build:', (error as Error)?.message ?? error);
    loaded = null;
  }
  return loaded;
}

export function platformMedia(): RtcMediaPlatform | null {
  const webrtc = load();
  if (!webrtc) return null;
  const { RTCPeerConnection, MediaStream, mediaDevices } = webrtc;
  return {
    createPeer: () =>
      new RTCPeerConnection({ iceServers: [], bundlePolicy: 'max-bundle' }) as unknown as RtcPeer,
    createStream: () => new MediaStream() as unknown as RtcStream,
    getUserMedia: async (constraints) =>
      (await mediaDevices.getUserMedia(constraints)) as unknown as RtcStream,
    playAudio: () => () => undefined,
  };
}

/** The native video view that draws a stream by its address. */
export function nativeVideoView(): NativeVideoView | null {
  return (load()?.RTCView as NativeVideoView | undefined) ?? null;
}
