/**
 * The SDK's video views in the browser. Over the local client a view plays the
 * stream the instance hands it in a `<video>`: the camera while the preview
 * runs, a remote user's stream while that user's video is available (the
 * sound plays through the SDK, so the element stays muted). The real
 * service's web SDK draws into the view's element itself (`draws`). Without a
 * picture the view is black.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RTC_VIDEO_MIRROR_TYPE, RTC_VIDEO_STREAM_TYPE } from './constants';
import type { RtcStream } from './media-platform';
import type { LocalVideoViewProps, RemoteVideoViewProps, RtcVideoSource } from './types';

/** A muted, inline `<video>` that plays `stream` (or nothing while it is null). */
function StreamVideo({ stream, mirrored }: { stream: RtcStream | null; mirrored: boolean }) {
  const element = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    video.srcObject = stream as MediaStream | null;
    if (stream) {
      video.play().catch((error: unknown) => {
        // A muted video may always play; a refusal means the page went away meanwhile.
        console.warn('[RTC] video does not play:', (error as Error)?.name ?? error);
      });
    }
  }, [stream]);
  return <video ref={element} autoPlay muted playsInline style={mirrored ? MIRRORED : FILL} />;
}

/** A box the SDK draws into by itself. */
function DrawnVideo({ draw }: { draw: (element: HTMLElement) => () => void }) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!box.current) return undefined;
    return draw(box.current);
  }, [draw]);
  return <div ref={box} style={FILL} />;
}

export function createRtcViews(source: RtcVideoSource) {
  const subscribe = (listener: () => void) => source.subscribe(listener);
  const previewing = () => source.isLocalPreviewing();
  const localStream = () => source.localStream();
  const cameraFailed = () => source.isCameraFailed();
  const draws = source.draws;

  function LocalVideoView({
    mirrorType = RTC_VIDEO_MIRROR_TYPE.AUTO,
    style,
    testID = 'rtc.local-view',
  }: LocalVideoViewProps) {
    useEffect(() => source.showLocalView(), []);
    const on = useSyncExternalStore(subscribe, previewing);
    const stream = useSyncExternalStore(subscribe, localStream);
    const failed = useSyncExternalStore(subscribe, cameraFailed);
    // The front camera is mirrored unless the caller turns it off.
    const mirrored = mirrorType !== RTC_VIDEO_MIRROR_TYPE.DISABLE;
    const drawLocal = useCallback(
      (element: HTMLElement) => draws?.local(element, mirrored) ?? (() => undefined),
      [mirrored],
    );
    return (
      <View style={[styles.black, style]} testID={testID}>
        {on && draws ? <DrawnVideo draw={drawLocal} /> : null}
        {on && !draws && stream ? <StreamVideo stream={stream} mirrored={mirrored} /> : null}
        {on && failed ? (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>无法打开摄像头</Text>
          </View>
        ) : null}
      </View>
    );
  }

  function RemoteVideoView({
    userId,
    streamType = RTC_VIDEO_STREAM_TYPE.BIG,
    style,
    testID,
  }: RemoteVideoViewProps) {
    const available = useSyncExternalStore(subscribe, () => source.isRemoteVideoAvailable(userId));
    const stream = useSyncExternalStore(subscribe, () => source.remoteStream(userId));
    const drawRemote = useCallback(
      (element: HTMLElement) => draws?.remote(element, userId, streamType) ?? (() => undefined),
      [userId, streamType],
    );
    return (
      <View style={[styles.black, style]} testID={testID ?? `rtc.remote-view.${userId}`}>
        {available && draws ? <DrawnVideo draw={drawRemote} /> : null}
        {available && !draws ? <StreamVideo stream={stream} mirrored={false} /> : null}
      </View>
    );
  }

  return { LocalVideoView, RemoteVideoView };
}

const FILL = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
const MIRRORED = { ...FILL, transform: 'scaleX(-1)' } as const;

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000', overflow: 'hidden' },
  notice: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  noticeText: { fontSize: 13, color: 'rgba(255,255,255,0.75)' },
});
