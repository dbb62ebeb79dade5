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

type Timer = ReturnType<typeof setTimeout>;

export interface CarouselClock {
  setTimeout(run: () => void, ms: number): Timer;
  clearTimeout(timer: Timer): void;
}

const SYSTEM_CLOCK: CarouselClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer),
};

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
