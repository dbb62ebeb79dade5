import { SYSTEM_CLOCK, type LoopClock, type Timer } from './held-clock';

/** One step of a vertical carousel: the slide moves up by one in this many ms, easing out. */
export const CAROUSEL_STEP_MS = 420;

/**
 * What moves the column of slides. Each platform brings its own: the native animation
 * driver on phones, the browser's own animation of a CSS transform on the web. Neither
 * draws anything through React, so a step costs no render, also while the screen is hidden.
 */
export interface ColumnMover {
  /** Moves the column to `offset` over `duration` ms; `done(true)` once there, `done(false)` when stopped. */
  glide(offset: number, duration: number, done: (finished: boolean) => void): void;
  /** Puts the column at `offset` at once, stopping any glide. */
  place(offset: number): void;
  /** Stops a glide. */
  stop(): void;
}

export type CarouselClock = Pick<LoopClock, 'setTimeout' | 'clearTimeout'>;

/** A mover told whether anyone sees the column. */
export interface OutOfViewMover extends ColumnMover {
  /** Out of view, or back in view: then the column is put where its moves left it. */
  setInView(inView: boolean): void;
}

/**
 * A mover that leaves the column alone while no one sees it (it starts in view): a move
 * out of view is only noted (nothing is drawn or restyled), and a glide reports its end
 * after its usual time, so the carousel keeps its pace and its place. Once the column is
 * in view again, it is put at the last offset noted, at once.
 */
export function stillWhileOutOfView(
  mover: ColumnMover,
  clock: CarouselClock = SYSTEM_CLOCK,
): OutOfViewMover {
  let inView = true;
  let landing: Timer | null = null;
  let landed: ((finished: boolean) => void) | null = null;
  let unseen: number | null = null;
  const cancelLanding = () => {
    if (landing !== null) clock.clearTimeout(landing);
    const done = landed;
    landing = null;
    landed = null;
    done?.(false);
  };
  const place = (offset: number) => {
    if (inView) {
      unseen = null;
      mover.place(offset);
    } else {
      unseen = offset;
    }
  };
  return {
    glide(offset, duration, done) {
      cancelLanding();
      if (inView) {
        unseen = null;
        mover.glide(offset, duration, done);
        return;
      }
      mover.stop();
      unseen = offset;
      landed = done;
      landing = clock.setTimeout(() => {
        landing = null;
        landed = null;
        done(true);
      }, duration);
    },
    place(offset) {
      cancelLanding();
      place(offset);
    },
    stop() {
      cancelLanding();
      mover.stop();
    },
    setInView(next) {
      inView = next;
      if (!inView || unseen === null) return;
      const offset = unseen;
      unseen = null;
      mover.place(offset);
    },
  };
}

export interface CarouselConfig {
  /** Items of one copy; the column holds them twice. */
  count: number;
  slideHeight: number;
  interval: number;
}

/**
 * Runs the carousel from offset 0: wait one interval, glide up one slide, and after the
 * last item of the first copy jump back to 0, where the same picture stands. Returns
 * the stop, which clears the pending wait and stops a glide.
 */
export function runVerticalCarousel(
  { count, slideHeight, interval }: CarouselConfig,
  mover: ColumnMover,
  clock: CarouselClock = SYSTEM_CLOCK,
): () => void {
  mover.place(0);
  if (count < 2 || slideHeight <= 0) return () => undefined;
  let index = 0;
  let running = true;
  let timer: Timer | null = null;
  const wait = () => {
    timer = clock.setTimeout(step, interval);
  };
  const step = () => {
    timer = null;
    mover.glide(-(index + 1) * slideHeight, CAROUSEL_STEP_MS, (finished) => {
      if (!finished || !running) return;
      if (index + 1 >= count) {
        index = 0;
        mover.place(0);
      } else {
        index += 1;
      }
      wait();
    });
  };
  wait();
  return () => {
    running = false;
    if (timer !== null) clock.clearTimeout(timer);
    mover.stop();
  };
}
