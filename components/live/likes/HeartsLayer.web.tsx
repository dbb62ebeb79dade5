import { memo, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeartPainter } from './heart-painter';
import type { HeartsLayerProps } from './HeartsLayer';

/**
 * The hearts' level on the web: the layer's hearts are painted into it outside React (one
 * element per heart, flown by the browser), so a heart added or removed makes no commit.
 */
export const HeartsLayer = memo(function HeartsLayer({ engine }: HeartsLayerProps) {
  const box = useRef<View>(null);

  useLayoutEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    const painter = new HeartPainter(node, engine.remove);
    painter.paint(engine.getSnapshot());
    const unsubscribe = engine.subscribe(() => painter.paint(engine.getSnapshot()));
    return () => {
      unsubscribe();
      painter.clear();
    };
  }, [engine]);

  return <View ref={box} style={styles.hearts} pointerEvents="none" testID="live.likes.hearts" />;
});

const styles = StyleSheet.create({
  hearts: { ...StyleSheet.absoluteFill, zIndex: 30 },
});
