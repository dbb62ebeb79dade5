import { createContext, useLayoutEffect } from 'react';

import type { HeldClock } from '@/utils/property/held-clock';

/**
 * Whether the home screen is in view. While another tab covers it, its pagers and
 * carousels hold their clocks and, when it comes back, make the steps they missed, unseen,
 * before it is drawn: nobody sees them meanwhile, and a browser would still wake for each
 * of their timers and draw every frame of their motion.
 */
export const HomeInViewContext = createContext(true);

/**
 * Holds a loop's clock while it is out of view. Back in view, before the frame is drawn,
 * the steps it missed are made first, so that `view` is then shown where they left it.
 */
export function useClockHeldOutOfView(
  clock: HeldClock,
  view: { setInView(inView: boolean): void },
  inView: boolean,
): void {
  useLayoutEffect(() => {
    if (inView) {
      clock.release();
      view.setInView(true);
    } else {
      view.setInView(false);
      clock.hold();
    }
  }, [clock, view, inView]);
}
