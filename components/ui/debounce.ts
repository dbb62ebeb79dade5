import { useCallback, useRef } from 'react';

export const DEFAULT_DEBOUNCE_MS = 500;

/**
 * Whether a press at `now` passes the quiet time after the last accepted press. Ignored presses
 * do not move `lastAccepted`, so steady tapping is accepted once per quiet time.
 */
export function acceptsPress(now: number, lastAccepted: number, delay: number): boolean {
  return now - lastAccepted >= delay;
}

export interface DebounceOptions {
  debounceDelay?: number;
  disableDebounce?: boolean;
}

/** Wraps `onPress` so that presses within the quiet time are dropped; the time survives new handlers. */
export function useDebouncedPress<E>(
  onPress: ((event: E) => void) | null | undefined,
  { debounceDelay = DEFAULT_DEBOUNCE_MS, disableDebounce = false }: DebounceOptions = {},
): ((event: E) => void) | undefined {
  const lastAccepted = useRef(0);
  const handler = useCallback(
    (event: E) => {
      if (!onPress) return;
      if (!disableDebounce) {
        const now = Date.now();
        if (!acceptsPress(now, lastAccepted.current, debounceDelay)) return;
        lastAccepted.current = now;
      }
      onPress(event);
    },
    [onPress, debounceDelay, disableDebounce],
  );
  return onPress ? handler : undefined;
}
