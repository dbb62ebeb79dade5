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

/**
 * A mover that makes its glides at once while `inView()` says no one sees the column: the
 * column lands where the glide would have ended, and the glide reports its end after the
 * same time, so the carousel keeps its pace and its place.
 */
export function stillWhileOutOfView(
  mover: ColumnMover,
  inView: () => boolean,
  clock: CarouselClock = SYSTEM_CLOCK,
): ColumnMover {
  let landing: Timer | null = null;
  let landed: ((finished: boolean) => void) | null = null;
  const cancelLanding = () => {
    if (landing !== null) clock.clearTimeout(landing);
    const done = landed;
    landing = null;
    landed = null;
    done?.(false);
  };
  return {
    glide(offset, duration, done) {
      cancelLanding();
      if (inView()) {
        mover.glide(offset, duration, done);
        return;
      }
      mover.place(offset);
      landed = done;
      landing = clock.setTimeout(() => {
        landing = null;
        landed = null;
        done(true);
      }, duration);
    },
    place(offset) {
      cancelLanding();
      mover.place(offset);
    },
    stop() {
      cancelLanding();
      mover.stop();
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
