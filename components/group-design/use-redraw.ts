import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

/**
 * The shared design record tells nobody of a change, so a screen that writes it draws
 * itself again through this counter.
 */
export function useRedraw(): () => void {
  const [, setCount] = useState(0);
  return useCallback(() => setCount((count) => count + 1), []);
}

/** The same, and once more whenever the screen comes back into view. */
export function useRedrawOnFocus(): () => void {
  const redraw = useRedraw();
  useFocusEffect(redraw);
  return redraw;
}
