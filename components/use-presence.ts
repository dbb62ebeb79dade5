import { useCallback, useState } from 'react';

/**
 * Whether an overlay that animates out is still drawn: true as soon as `visible` is, and false
 * only once the caller's closing motion calls `unmount`, so the motion has something to move.
 */
export function usePresence(visible: boolean): [mounted: boolean, unmount: () => void] {
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const unmount = useCallback(() => setMounted(false), []);
  return [mounted, unmount];
}
