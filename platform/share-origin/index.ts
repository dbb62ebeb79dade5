import { originOf } from './rules';
import type { ShareOriginPort } from './types';

export type { ShareOriginPort } from './types';

/**
 * Phones have no web location of their own: the build's setting names the site that opens
 * shared links; without a valid one there is no origin.
 */
export const shareOrigin: ShareOriginPort = {
  current: () => originOf(process.env.EXPO_PUBLIC_SHARE_ORIGIN),
};
