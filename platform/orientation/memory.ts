import type { OrientationPort } from './types';

export type OrientationCall =
  | 'lock landscape'
  | 'lock portrait-up'
  | 'hide status bar'
  | 'show status bar'
  | 'hide navigation bar'
  | 'show navigation bar'
  | 'navigation bar overlay-swipe';

/**
 * The orientation and system bars in memory: `calls` in the order they were made (an async
 * call is listed when it settles), `orientation` and the bars as they now stand. Knob:
 * `failNext(call)` makes the next such call reject.
 */
export class MemoryOrientation implements OrientationPort {
  readonly calls: OrientationCall[] = [];
  orientation: 'portrait' | 'landscape' = 'portrait';
  statusBarHidden = false;
  navigationBarVisible = true;
  private readonly failing = new Set<OrientationCall>();

  failNext(call: OrientationCall): void {
    this.failing.add(call);
  }

  lockLandscape = () =>
    this.settle('lock landscape', () => {
      this.orientation = 'landscape';
    });

  lockPortraitUp = () =>
    this.settle('lock portrait-up', () => {
      this.orientation = 'portrait';
    });

  setStatusBarHidden = (hidden: boolean): void => {
    this.calls.push(hidden ? 'hide status bar' : 'show status bar');
    this.statusBarHidden = hidden;
  };

  setNavigationBarVisible = (visible: boolean) =>
    this.settle(visible ? 'show navigation bar' : 'hide navigation bar', () => {
      this.navigationBarVisible = visible;
    });

  setNavigationBarOverlaySwipe = () => this.settle('navigation bar overlay-swipe', () => undefined);

  private async settle(call: OrientationCall, apply: () => void): Promise<void> {
    await Promise.resolve();
    this.calls.push(call);
    if (this.failing.delete(call)) throw new Error(`${call} refused`);
    apply();
  }
}
