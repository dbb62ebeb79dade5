import type { OrientationPort } from './types';

export type { OrientationPort } from './types';

/**
 * A browser tab has no orientation lock outside its own full screen, no status bar and no
 * navigation bar: every call answers at once, so the player's full screen works the same.
 */
export const orientationPort: OrientationPort = {
  lockLandscape: async () => undefined,
  lockPortraitUp: async () => undefined,
  setStatusBarHidden: () => undefined,
  setNavigationBarVisible: async () => undefined,
  setNavigationBarOverlaySwipe: async () => undefined,
};
