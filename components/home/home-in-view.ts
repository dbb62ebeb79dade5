import { createContext } from 'react';

/**
 * Whether the home screen is in view. While another tab covers it, its pagers and
 * carousels hold their clocks and, when it comes back, make the steps they missed, unseen,
 * before it is drawn: nobody sees them meanwhile, and a browser would still wake for each
 * of their timers and draw every frame of their motion.
 */
export const HomeInViewContext = createContext(true);
