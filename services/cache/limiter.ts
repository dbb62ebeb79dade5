/** A gate that lets at most a fixed number of tasks run at once. */
export type Limiter = <T>(task: () => Promise<T>) => Promise<T>;

/**
 * Runs at most `max` of the tasks handed to it at once; the others wait their turn in the
 * order they came. Only leaf calls go through it, never a task that waits for others, so
 * a walk that recurses cannot hold every slot and stall.
 */
export function createLimiter(max: number): Limiter {
  let active = 0;
  const waiting: (() => void)[] = [];

  const startNext = () => {
    if (active >= max) return;
    const start = waiting.shift();
    if (!start) return;
    active += 1;
    start();
  };

  return <T>(task: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      waiting.push(() => {
        const run = async () => task();
        run()
          .then(resolve, reject)
          .finally(() => {
            active -= 1;
            startNext();
          });
      });
      startNext();
    });
}
