import type { View } from 'react-native';

/** A drawn view: the native view on phones, its DOM element in a browser. */
export type CaptureTarget = View;

/** Capturing a drawn view as an image. */
export interface ViewCapturePort {
  /**
   * Captures the view as a PNG at full quality and resolves to the image's address: a
   * temporary file named after `fileName` on phones, a data URL in a browser.
   */
  capturePng(view: CaptureTarget, fileName: string): Promise<string>;
  /** Deletes the temporary file a capture left; an address with no file is no error. */
  release(uri: string): Promise<void>;
}
