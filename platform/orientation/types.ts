/**
 * What the video player's full screen changes of the device: the screen orientation, the
 * status bar and the system navigation bar. Each call settles when the system has applied
 * it; a call may fail (a browser refuses to lock outside its own full screen), and the
 * caller goes on with its next step.
 */
export interface OrientationPort {
  lockLandscape(): Promise<void>;
  lockPortraitUp(): Promise<void>;
  /** Hides or shows the status bar with a fade. */
  setStatusBarHidden(hidden: boolean): void;
  setNavigationBarVisible(visible: boolean): Promise<void>;
  /** A hidden navigation bar comes back over the content for a moment on a swipe from the edge. */
  setNavigationBarOverlaySwipe(): Promise<void>;
}
