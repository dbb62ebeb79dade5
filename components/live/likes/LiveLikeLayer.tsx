import { memo, useEffect, useMemo, useState } from 'react';
import { Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lanePlace, type RemoteLikeBurst, TAP_MAX_MS } from '@/utils/live/likes';

import { HeartsLayer } from './HeartsLayer';
import { LikeLayerEngine, type LikeLayerDeps } from './like-layer-engine';

export interface LiveLikeLayerProps {
  /** Whether taps are read; only then does a touch catcher lie over the room. */
  interactive?: boolean;
  /** Once for every like made by a tap, after its heart was added. */
  onLike?: () => void;
  remoteBurst?: RemoteLikeBurst | null;
  /** While false bursts are not taken; turning false clears the layer. */
  active?: boolean;
  /** The clock, random numbers, timers and keyboard; the platform's unless a test hands some in. */
  deps?: LikeLayerDeps;
}

const PLATFORM_DEPS: LikeLayerDeps = {
  now: () => Date.now(),
  random: Math.random,
  timers: {
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  },
  dismissKeyboard: () => Keyboard.dismiss(),
};

/**
 * Double taps on the video become likes with a heart rising from the finger;
 * other people's likes run as a stream of hearts up a lane at the lower right.
 * The living hearts are read by their own level alone: a heart renders nothing here.
 */
export function LiveLikeLayer({
  interactive = true,
  onLike,
  remoteBurst,
  active = true,
  deps = PLATFORM_DEPS,
}: LiveLikeLayerProps) {
  const [engine] = useState(() => new LikeLayerEngine(deps));
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // The lane takes its place when it starts; a running lane keeps it.
    engine.configure(onLike, () => lanePlace(window, insets));
  });

  useEffect(() => () => engine.close(), [engine]);

  // Only a new id is a new burst; its count changes nothing shown.
  const burstId = remoteBurst?.id;
  useEffect(() => {
    if (!active) engine.deactivate();
    else if (burstId !== undefined) engine.offerBurst(burstId);
  }, [engine, active, burstId]);

  return (
    <>
      {interactive ? <TouchCatcher engine={engine} /> : null}
      <HeartsLayer engine={engine} />
    </>
  );
}

/**
 * The nearly clear cover that reads taps. Apart from the hearts, so that a burst, which
 * renders the layer again, leaves the gesture as it was attached.
 */
const TouchCatcher = memo(function TouchCatcher({ engine }: { engine: LikeLayerEngine }) {
  const tap = useMemo(
    () =>
      Gesture.Tap()
        .withTestId('live.likes.tap')
        .maxDuration(TAP_MAX_MS)
        .runOnJS(true)
        .onBegin((event) => {
          engine.tap(event.absoluteX, event.absoluteY);
        }),
    [engine],
  );
  return (
    <GestureDetector gesture={tap}>
      <View style={styles.catcher} testID="live.likes.catcher" />
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  // Nearly clear, yet it takes touches.
  catcher: { ...StyleSheet.absoluteFill, zIndex: 5, backgroundColor: 'rgba(0, 0, 0, 0.001)' },
});
