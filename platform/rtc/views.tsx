/**
 * The SDK's video views on a phone. Over the local client on react-native-webrtc
 * a view draws the stream the instance hands it with that package's native view:
 * the camera while the preview runs, a remote user's stream while that user's
 * video is available. Without a stream (no WebRTC in the build, the SDK missing)
 * the view is black; the local view still tells the shared instance it is shown,
 * which is what starts the preview.
 */
import { createElement, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RTC_VIDEO_MIRROR_TYPE, RTC_VIDEO_RENDER_MODE } from './constants';
import type { RtcStream } from './media-platform';
import type { LocalVideoViewProps, RemoteVideoViewProps, RtcVideoSource } from './types';
import { nativeVideoView } from './webrtc';

function StreamView({ stream, mirror, fit }: { stream: RtcStream; mirror: boolean; fit: boolean }) {
  // The package's view; there is a stream only where the package loaded.
  const nativeView = nativeVideoView();
  const url = stream.toURL?.();
  if (!nativeView || !url) return null;
  return createElement(nativeView, {
    streamURL: url,
    mirror,
    objectFit: fit ? 'contain' : 'cover',
    style: StyleSheet.absoluteFill,
  });
}

export function createRtcViews(source: RtcVideoSource) {
  const subscribe = (listener: () => void) => source.subscribe(listener);
  const localStream = () => source.localStream();
  const cameraFailed = () => source.isCameraFailed();

  function LocalVideoView({
    mirrorType = RTC_VIDEO_MIRROR_TYPE.AUTO,
    renderMode = RTC_VIDEO_RENDER_MODE.FILL,
    style,
    testID = 'rtc.local-view',
  }: LocalVideoViewProps) {
    useEffect(() => source.showLocalView(), []);
    const stream = useSyncExternalStore(subscribe, localStream);
    const failed = useSyncExternalStore(subscribe, cameraFailed);
    return (
      <View style={[styles.black, style]} testID={testID}>
        {stream ? (
          <StreamView
            stream={stream}
            mirror={mirrorType !== RTC_VIDEO_MIRROR_TYPE.DISABLE}
            fit={renderMode === RTC_VIDEO_RENDER_MODE.FIT}
          />
        ) : null}
        {failed ? (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>无法打开摄像头</Text>
          </View>
        ) : null}
      </View>
    );
  }

  function RemoteVideoView({
    userId,
    renderMode = RTC_VIDEO_RENDER_MODE.FILL,
    style,
    testID,
  }: RemoteVideoViewProps) {
    const stream = useSyncExternalStore(subscribe, () => source.remoteStream(userId));
    return (
      <View style={[styles.black, style]} testID={testID ?? `rtc.remote-view.${userId}`}>
        {stream ? (
          <StreamView
            stream={stream}
            mirror={false}
            fit={renderMode === RTC_VIDEO_RENDER_MODE.FIT}
          />
        ) : null}
      </View>
    );
  }

  return { LocalVideoView, RemoteVideoView };
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000', overflow: 'hidden' },
  notice: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  noticeText: { fontSize: 13, color: 'rgba(255,255,255,0.75)' },
});
