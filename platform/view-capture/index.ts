import { Platform } from 'react-native';
import { captureRef, releaseCapture } from 'react-native-view-shot';

import type { ViewCapturePort } from './types';

export type { CaptureTarget, ViewCapturePort } from './types';

/**
 * react-native-view-shot: a temporary file on phones (iOS draws the view's layer, which
 * also takes views laid out off screen); in a browser html2canvas draws the element into a
 * data URL, which leaves no file behind.
 */
export const viewCapture: ViewCapturePort = {
  capturePng: (view, fileName) =>
    captureRef(view, {
      format: 'png',
      quality: 1,
      result: Platform.OS === 'web' ? 'data-uri' : 'tmpfile',
      fileName,
      useRenderInContext: Platform.OS === 'ios',
    }),
  release: async (uri) => {
    if (Platform.OS !== 'web') releaseCapture(uri);
  },
};
