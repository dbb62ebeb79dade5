import { createContext } from 'react';

/**
 * Whether the home screen is in view. Its pagers and carousels keep moving while another
 * tab covers it, but without motion: nobody sees it, and a browser would still draw
 * every frame of it.
 */
export const HomeInViewContext = createContext(true);
