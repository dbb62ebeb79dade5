import { loopSettlePage } from './carousel';
import { SYSTEM_CLOCK, type LoopClock, type Timer } from './held-clock';

/** How far from a whole page an offset may be and still count as resting on it. */
const REST_TOLERANCE = 0.08;
/** A finger lifted slower than this (points per ms) is a rest, not a fling. */
const REST_VELOCITY = 0.05;
/** The unseen jump into the middle copy, then the visible step after it. */
export const SEAM_STEP_MS = 48;
/** A fling that reports no momentum end is settled this long after the finger lifts. */
export const SETTLE_FALLBACK_MS = 700;

export interface PagerScroller {
  scrollTo(x: number, animated: boolean): void;
}

export interface PagerConfig {
  /** Items of one copy. */
  count: number;
  /** Page width in points. */
  width: number;
  /** Autoplay interval in ms. */
  interval: number;
}

/** The first page shown: the first item of the middle copy, or 0 when nothing loops. */
export function startPage(count: number): number {
  return count >= 2 ? count : 0;
}

/**
 * Turns a paged horizontal scroller over three copies of the items into an endless one:
 * it advances by itself, pauses while dragged, and moves every rest in an outer copy to
 * the same picture in the middle copy, so the seam never shows. None of its state is drawn.
 */
export class SeamlessPager {
  private config: PagerConfig;
  private current: number;
  private target: number | null = null;
  private lastOffset: number;
  private dragging = false;
  private paused = false;
  private reanchorPending = false;
  private dragCount = 0;
  private widthHandled: number | null = null;
  private autoplayTimer: Timer | null = null;
  private stepTimer: Timer | null = null;
  private settleTimer: Timer | null = null;
  private configured = false;

  constructor(
    config: PagerConfig,
    private readonly scroller: PagerScroller,
    private readonly clock: LoopClock = SYSTEM_CLOCK,
  ) {
    this.config = config;
    this.current = startPage(config.count);
    this.lastOffset = this.current * config.width;
  }

  /** The page the pager believes it shows. */
  get currentPage(): number {
    return this.current;
  }

  /** Starts autoplay; also the answer to a new item count, width or interval. */
  configure(next: PagerConfig): void {
    const countChanged = next.count !== this.config.count;
    // The first configure comes with the first drawing: the start page must be put in view.
    const widthChanged = next.width !== this.config.width || !this.configured;
    this.configured = true;
    this.config = next;
    if (countChanged) {
      this.current = startPage(next.count);
      this.target = null;
    }
    if ((countChanged || widthChanged) && next.width > 0) {
      this.lastOffset = this.current * next.width;
      this.scroller.scrollTo(this.lastOffset, false);
    }
    this.cancelStep();
    if (!this.paused) this.scheduleAutoplay();
    else this.cancelAutoplay();
  }

  stop(): void {
    this.cancelAutoplay();
    this.cancelStep();
    this.cancelSettle();
  }

  onScroll(x: number): void {
    this.lastOffset = x;
  }

  onDragBegin(): void {
    this.dragging = true;
    this.target = null;
    this.dragCount += 1;
    this.pause();
    this.cancelSettle();
  }

  onDragEnd(x: number, velocity = 0): void {
    this.dragging = false;
    this.lastOffset = x;
    const { width } = this.config;
    const q = width > 0 ? x / width : 0;
    if (Math.abs(velocity) <= REST_VELOCITY && Math.abs(q - Math.round(q)) <= REST_TOLERANCE) {
      this.settle(x, false);
      this.resume();
      return;
    }
    this.cancelSettle();
    this.settleTimer = this.clock.setTimeout(() => {
      this.settleTimer = null;
      this.settle(this.lastOffset, true);
      this.resume();
    }, SETTLE_FALLBACK_MS);
  }

  onMomentumEnd(x: number): void {
    if (this.dragging) return;
    this.cancelSettle();
    this.lastOffset = x;
    this.settle(x, true);
    this.resume();
  }

  onContentSizeChange(contentWidth: number): void {
    const { width } = this.config;
    if (width <= 0 || contentWidth <= 0 || width === this.widthHandled) return;
    this.widthHandled = width;
    this.lastOffset = this.current * width;
    this.scroller.scrollTo(this.lastOffset, false);
  }

  private goTo(page: number, animated: boolean): void {
    this.current = page;
    this.target = page;
    this.lastOffset = page * this.config.width;
    this.scroller.scrollTo(this.lastOffset, animated);
  }

  private settle(x: number, forced: boolean): void {
    const { count, width } = this.config;
    if (this.reanchorPending || width <= 0 || count <= 1) return;
    const q = x / width;
    const r = Math.round(q);
    if (!Number.isFinite(r)) return;
    if (!forced && Math.abs(q - r) > REST_TOLERANCE) return;
    const target = this.target;
    if (
      target !== null &&
      r !== target &&
      loopSettlePage(r, count) !== loopSettlePage(target, count)
    ) {
      // Older than the pager's own last move.
      return;
    }
    const middle = loopSettlePage(r, count);
    if (Math.abs(x - middle * width) > 1) {
      const dragsBefore = this.dragCount;
      this.reanchorPending = true;
      this.clock.nextFrame(() => {
        this.reanchorPending = false;
        if (this.dragCount === dragsBefore) this.goTo(middle, false);
      });
      return;
    }
    this.target = null;
    this.current = middle;
    this.lastOffset = middle * width;
  }

  private scheduleAutoplay(): void {
    this.cancelAutoplay();
    const { count, width, interval } = this.config;
    if (this.paused || count <= 1 || width <= 0) return;
    this.autoplayTimer = this.clock.setTimeout(() => {
      this.autoplayTimer = null;
      this.autoplayTick();
    }, interval);
  }

  private autoplayTick(): void {
    if (this.paused) return;
    const { count } = this.config;
    const page = this.current;
    if (page >= count && page < 2 * count) {
      this.goTo(page + 1, true);
      this.scheduleAutoplay();
      return;
    }
    const middle = loopSettlePage(page, count);
    this.goTo(middle, false);
    this.cancelStep();
    this.stepTimer = this.clock.setTimeout(() => {
      this.stepTimer = null;
      if (this.paused) return;
      if (this.current === middle) this.goTo(middle + 1, true);
      this.scheduleAutoplay();
    }, SEAM_STEP_MS);
  }

  private pause(): void {
    this.paused = true;
    this.cancelAutoplay();
    this.cancelStep();
  }

  private resume(): void {
    if (this.dragging) return;
    this.paused = false;
    this.scheduleAutoplay();
  }

  private cancelAutoplay(): void {
    if (this.autoplayTimer !== null) this.clock.clearTimeout(this.autoplayTimer);
    this.autoplayTimer = null;
  }

  private cancelStep(): void {
    if (this.stepTimer !== null) this.clock.clearTimeout(this.stepTimer);
    this.stepTimer = null;
  }

  private cancelSettle(): void {
    if (this.settleTimer !== null) this.clock.clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }
}
