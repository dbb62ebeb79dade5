import { useEffect, useId } from 'react';

import type { KeepAwakePort } from './types';

/** Keeps the screen on from the first frame of the caller until it closes. */
export function useKeepAwake(port: KeepAwakePort): void {
  // One tag per screen, so one screen closing never releases another's lock.
  const tag = `morvane${useId()}`;
  useEffect(() => {
    port.activate(tag);
    return () => port.deactivate(tag);
  }, [port, tag]);
}
