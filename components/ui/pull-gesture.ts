/** What a pull attaches to: a list or scroll view that hands out its scrolling element. */
export interface PullTarget {
  getScrollableNode(): unknown;
}

/** How far a finger must pull down from the top of the list before letting go refreshes it. */
export const PULL_THRESHOLD = 70;

/**
 * A pull-down from the top of a list: it starts only while the list rests at its top,
 * and it counts when the finger has moved down far enough by the time it lifts.
 */
export class PullGesture {
  private startY: number | null = null;
  private lastY = 0;

  constructor(private readonly onPull: () => void) {}

  start(y: number, scrollTop: number): void {
    this.startY = scrollTop <= 0 ? y : null;
    this.lastY = y;
  }

  move(y: number): void {
    this.lastY = y;
  }

  end(): void {
    const start = this.startY;
    this.startY = null;
    if (start !== null && this.lastY - start >= PULL_THRESHOLD) this.onPull();
  }
}
