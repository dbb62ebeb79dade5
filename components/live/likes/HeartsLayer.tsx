import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { FloatingHeartItem } from './FloatingHeartItem';
import type { LikeLayerEngine } from './like-layer-engine';

export interface HeartsLayerProps {
  engine: LikeLayerEngine;
}

/**
 * The hearts' level, over the room and never taking touches. It alone reads the living
 * hearts, so a heart added or removed renders this level and not the layer around it.
 */
export const HeartsLayer = memo(function HeartsLayer({ engine }: HeartsLayerProps) {
  const hearts = useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);
  return (
    <View style={styles.hearts} pointerEvents="none" testID="live.likes.hearts">
      {hearts.map((heart) => (
        <FloatingHeartItem key={heart.id} heart={heart} onDone={engine.remove} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  hearts: { ...StyleSheet.absoluteFill, zIndex: 30 },
});
