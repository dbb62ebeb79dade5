/**
 * The SDK's video views in the browser, over the local RTC client, where no
 * media crosses the network: the local view shows the browser's camera
 * (Chromium's fake device in the journeys), or a test pattern when the page
 * may not use it; a remote view draws a pattern stamped with the publisher's
 * id while that user's video is available, and black otherwise.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { RTC_VIDEO_MIRROR_TYPE } from './constants';
import type { LocalVideoViewProps, RemoteVideoViewProps, RtcVideoSource } from './types';

interface Stream {
  getTracks(): { stop(): void }[];
}

function stopAll(stream: Stream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** A hue of its own for each user, so two remote pictures never look alike. */
function hueOf(seed: string): number {
  let hash = 0;
  for (const char of seed) hash = (hash * 31 + char.charCodeAt(0)) % 360;
  return hash;
}

function drawPattern(canvas: HTMLCanvasElement, title: string, seed: string): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const { width, height } = canvas;
  const hue = hueOf(seed);
  const ground = context.createLinearGradient(0, 0, width, height);
  ground.addColorStop(0, `hsl(${hue}, 45%, 32%)`);
  ground.addColorStop(1, `hsl(${(hue + 60) % 360}, 50%, 18%)`);
  context.fillStyle = ground;
  context.fillRect(0, 0, width, height);
  context.strokeStyle = 'rgba(255,255,255,0.08)';
  context.lineWidth = 18;
  for (let x = -height; x < width; x += 56) {
    context.beginPath();
    context.moveTo(x, height);
    context.lineTo(x + height, 0);
    context.stroke();
  }
  context.fillStyle = 'rgba(255,255,255,0.16)';
  context.beginPath();
  context.arc(width / 2, height * 0.42, width * 0.22, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = '#FFFFFF';
  context.textAlign = 'center';
  context.font = '600 30px sans-serif';
  context.fillText(title, width / 2, height * 0.62);
  context.font = '20px sans-serif';
  context.fillStyle = 'rgba(255,255,255,0.7)';
  context.fillText('本地演示画面', width / 2, height * 0.62 + 36);
}

function Pattern({ title, seed }: { title: string; seed: string }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    if (canvas.current) drawPattern(canvas.current, title, seed);
  }, [title, seed]);
  return <canvas ref={canvas} width={360} height={640} style={FILL} />;
}

function mediaDevices(): MediaDevices | undefined {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return undefined;
  return navigator.mediaDevices;
}

export function createRtcViews(source: RtcVideoSource) {
  const subscribe = (listener: () => void) => source.subscribe(listener);
  const previewing = () => source.isLocalPreviewing();
  const localUser = () => source.localUserId();

  function LocalVideoView({
    mirrorType = RTC_VIDEO_MIRROR_TYPE.AUTO,
    style,
    testID = 'rtc.local-view',
  }: LocalVideoViewProps) {
    useEffect(() => source.showLocalView(), []);
    const on = useSyncExternalStore(subscribe, previewing);
    const userId = useSyncExternalStore(subscribe, localUser);
    const [camera, setCamera] = useState<{ stream: Stream | null; failed: boolean }>({
      stream: null,
      failed: false,
    });

    useEffect(() => {
      if (!on) return undefined;
      let open = true;
      let got: Stream | null = null;
      const devices = mediaDevices();
      if (!devices) return undefined;
      devices.getUserMedia({ video: true, audio: false }).then(
        (stream) => {
          if (!open) return stopAll(stream);
          got = stream;
          setCamera({ stream, failed: false });
        },
        (error: unknown) => {
          console.warn('[RTC] no camera for the preview:', (error as Error)?.name ?? error);
          if (open) setCamera({ stream: null, failed: true });
        },
      );
      return () => {
        open = false;
        if (got) stopAll(got);
        setCamera({ stream: null, failed: false });
      };
    }, [on]);

    // The front camera is mirrored unless the caller turns it off.
    const mirrored = mirrorType !== RTC_VIDEO_MIRROR_TYPE.DISABLE;
    return (
      <View style={[styles.black, style]} testID={testID}>
        {on && camera.stream ? (
          <video
            ref={(element) => {
              if (element && element.srcObject !== camera.stream) {
                element.srcObject = camera.stream as MediaStream;
              }
            }}
            autoPlay
            muted
            playsInline
            style={mirrored ? MIRRORED : FILL}
          />
        ) : null}
        {on && (camera.failed || !mediaDevices()) ? (
          <Pattern title={`本地预览 ${userId ?? ''}`} seed="local" />
        ) : null}
      </View>
    );
  }

  function RemoteVideoView({ userId, style, testID }: RemoteVideoViewProps) {
    const available = useSyncExternalStore(subscribe, () => source.isRemoteVideoAvailable(userId));
    return (
      <View style={[styles.black, style]} testID={testID ?? `rtc.remote-view.${userId}`}>
        {available ? <Pattern title={`用户 ${userId}`} seed={userId} /> : null}
      </View>
    );
  }

  return { LocalVideoView, RemoteVideoView };
}

const FILL = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
const MIRRORED = { ...FILL, transform: 'scaleX(-1)' } as const;

const styles = StyleSheet.create({ black: { backgroundColor: '#000000', overflow: 'hidden' } });
