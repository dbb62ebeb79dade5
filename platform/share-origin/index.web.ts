import { originOf } from './rules';
import type { ShareOriginPort } from './types';

export type { ShareOriginPort } from './types';

/** The web app's links open the web app itself: the page's own origin. */
export const shareOrigin: ShareOriginPort = {
  current: () => (typeof window === 'undefined' ? null : originOf(window.location.origin)),
};
