/**
 * The SDK's video views on a phone. No real-time SDK is linked into the phone
 * builds (`missing.ts`), so both views draw black; the local view still tells
 * the shared instance it is shown, which is what starts the preview.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LocalVideoViewProps, RemoteVideoViewProps, RtcVideoSource } from './types';

export function createRtcViews(source: RtcVideoSource) {
  function LocalVideoView({ style, testID = 'rtc.local-view' }: LocalVideoViewProps) {
    useEffect(() => source.showLocalView(), []);
    return <View style={[styles.black, style]} testID={testID} />;
  }

  function RemoteVideoView({ userId, style, testID }: RemoteVideoViewProps) {
    return <View style={[styles.black, style]} testID={testID ?? `rtc.remote-view.${userId}`} />;
  }

  return { LocalVideoView, RemoteVideoView };
}

const styles = StyleSheet.create({ black: { backgroundColor: '#000000', overflow: 'hidden' } });
