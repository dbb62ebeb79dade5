/**
 * The browser's WebRTC for the local client, or null where the page has none
 * (Node, a browser without it): the client then carries the room's state alone.
 */
import type { NativeVideoView, RtcMediaPlatform, RtcPeer, RtcStream } from './media-platform';

/** Tries a refused `play()` again at the user's next touch or key, as autoplay rules allow. */
function playWhenAllowed(element: HTMLMediaElement): () => void {
  let waiting: (() => void) | null = null;
  const retry = () => {
    waiting?.();
    waiting = null;
    element.play().catch((error: unknown) => {
      console.warn('[RTC] remote sound still not allowed:', (error as Error)?.name ?? error);
    });
  };
  element.play().catch((error: unknown) => {
    if ((error as Error)?.name !== 'NotAllowedError') {
      console.warn('[RTC] remote sound does not play:', (error as Error)?.name ?? error);
      return;
    }
    document.addEventListener('pointerdown', retry, { once: true });
    document.addEventListener('keydown', retry, { once: true });
    waiting = () => {
      document.removeEventListener('pointerdown', retry);
      document.removeEventListener('keydown', retry);
    };
  });
  return () => {
    waiting?.();
    waiting = null;
  };
}

export function platformMedia(): RtcMediaPlatform | null {
  if (
    typeof RTCPeerConnection === 'undefined' ||
    typeof MediaStream === 'undefined' ||
    typeof navigator === 'undefined' ||
    !navigator.mediaDevices?.getUserMedia ||
    typeof document === 'undefined'
  ) {
    return null;
  }
  return {
    createPeer: () =>
      new RTCPeerConnection({ iceServers: [], bundlePolicy: 'max-bundle' }) as unknown as RtcPeer,
    createStream: () => new MediaStream() as RtcStream,
    getUserMedia: (constraints) =>
      navigator.mediaDevices.getUserMedia(constraints) as Promise<RtcStream>,
    playAudio(stream) {
      const element = new Audio();
      element.autoplay = true;
      element.srcObject = stream as MediaStream;
      const stopWaiting = playWhenAllowed(element);
      return () => {
        stopWaiting();
        element.pause();
        element.srcObject = null;
      };
    },
  };
}

/** The phones' native video view; the browser's views play a `<video>` instead. */
export function nativeVideoView(): NativeVideoView | null {
  return null;
}
