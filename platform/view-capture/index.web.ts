import type { ViewCapturePort } from './types';

export type { CaptureTarget, ViewCapturePort } from './types';

// The library brings html2canvas, about a tenth of the first bundle, for a poster saved now
// and then: it comes in a chunk of its own at the first capture.
const viewShot = () => import('react-native-view-shot');

/** react-native-view-shot in a browser: html2canvas draws the element into a data URL. */
export const viewCapture: ViewCapturePort = {
  capturePng: async (view, fileName) =>
    (await viewShot()).captureRef(view, {
      format: 'png',
      quality: 1,
      result: 'data-uri',
      fileName,
    }),
  // A data URL leaves no file behind.
  release: async () => undefined,
};
