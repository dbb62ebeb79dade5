import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import type { ResourceHandle } from './use-resource';

/**
 * Asks for the shown record again each time its screen comes back into focus. The first
 * focus is the load's own, so it asks nothing more.
 */
export function useRefetchOnFocus<T, K>(handle: ResourceHandle<T, K>): void {
  const { refetch } = handle;
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) void refetch();
      focusedBefore.current = true;
    }, [refetch]),
  );
}
