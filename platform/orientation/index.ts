import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { OrientationPort } from './types';

export type { OrientationPort } from './types';

const android = Platform.OS === 'android';

/** The device's orientation lock and system bars. */
export const orientationPort: OrientationPort = {
  lockLandscape: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  setStatusBarHidden: (hidden) => setStatusBarHidden(hidden, 'fade'),
  // Only Android has a navigation bar to hide.
  setNavigationBarVisible: async (visible) => {
    if (android) await NavigationBar.setVisibilityAsync(visible ? 'visible' : 'hidden');
  },
  // Edge to edge (the only mode from this SDK on), a hidden bar already comes back over the
  // content on a swipe from the edge, so there is nothing left to set.
  setNavigationBarOverlaySwipe: async () => undefined,
};
