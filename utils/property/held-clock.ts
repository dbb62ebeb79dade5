/**
 * A clock for the home tab's loops that can be held while nobody sees them. Held, it sets
 * no timer of the platform's, so a hidden loop wakes nothing; let go, it first runs at once,
 * in order and each at its own due time, whatever fell due meanwhile, then goes on with real
 * timers. A loop on it therefore ends up exactly where it would have been, and keeps its
 * pace, without a single wake-up while it was held.
 */
export type Timer = ReturnType<typeof setTimeout>;

/** What the home tab's loops ask of a clock. */
export interface LoopClock {
  setTimeout(run: () => void, ms: number): Timer;
  clearTimeout(timer: Timer): void;
  /** Runs `run` at the next animation frame. */
  nextFrame(run: () => void): void;
}

export interface BaseClock extends LoopClock {
  now(): number;
}

/** The platform's own timers and frames. */
export const SYSTEM_CLOCK: BaseClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer),
  nextFrame: (run) => {
    requestAnimationFrame(() => run());
  },
  now: () => Date.now(),
};

/**
 * Runs made at one release at most: a loop held for a whole day would otherwise run tens
 * of thousands of steps at once. Past it, the rest run as soon as they can, one timer each.
 */
export const RELEASE_RUN_LIMIT = 5000;

export interface HeldClock extends LoopClock {
  /** From now on nothing runs, and no platform timer is set, until `release`. */
  hold(): void;
  /** Runs what fell due while held, then goes on in real time. */
  release(): void;
}

interface Pending {
  due: number;
  run: () => void;
  /** The platform's timer while the clock is not held. */
  timer: Timer | null;
}

export function heldClock(base: BaseClock = SYSTEM_CLOCK): HeldClock {
  const pending = new Map<number, Pending>();
  let lastId = 0;
  let held = false;
  // The due time of the run under way while a release catches up.
  let catchingUpAt: number | null = null;
  const now = () => catchingUpAt ?? base.now();

  const arm = (id: number, entry: Pending, delay: number) => {
    entry.timer = base.setTimeout(() => {
      pending.delete(id);
      entry.run();
    }, delay);
  };

  const earliest = (until: number): [number, Pending] | null => {
    let found: [number, Pending] | null = null;
    // Ids grow with each timer set, so among equal due times the earlier one wins.
    for (const item of pending) {
      if (item[1].due <= until && (found === null || item[1].due < found[1].due)) found = item;
    }
    return found;
  };

  const clock: HeldClock = {
    setTimeout(run, ms) {
      lastId += 1;
      const entry: Pending = { due: now() + ms, run, timer: null };
      pending.set(lastId, entry);
      if (!held) arm(lastId, entry, ms);
      // Our own ids stand for the platform's timers, which a held clock does not have.
      return lastId as unknown as Timer;
    },
    clearTimeout(timer) {
      const id = timer as unknown as number;
      const entry = pending.get(id);
      if (!entry) return;
      pending.delete(id);
      if (entry.timer !== null) base.clearTimeout(entry.timer);
    },
    nextFrame(run) {
      if (held) clock.setTimeout(run, 0);
      else base.nextFrame(run);
    },
    hold() {
      if (held) return;
      held = true;
      for (const entry of pending.values()) {
        if (entry.timer !== null) base.clearTimeout(entry.timer);
        entry.timer = null;
      }
    },
    release() {
      if (!held) return;
      const at = base.now();
      try {
        for (let runs = 0; runs < RELEASE_RUN_LIMIT; runs += 1) {
          const next = earliest(at);
          if (next === null) break;
          const [id, entry] = next;
          pending.delete(id);
          catchingUpAt = entry.due;
          try {
            entry.run();
          } catch (error) {
            // As a timer's own failure would: reported, and the other runs go on.
            base.setTimeout(() => {
              throw error;
            }, 0);
          }
        }
      } finally {
        catchingUpAt = null;
        held = false;
      }
      for (const [id, entry] of pending) arm(id, entry, Math.max(0, entry.due - at));
    },
  };
  return clock;
}
