/**
 * Once the first screen has drawn its first content (and never before consent), the
 * code of the screens users open first is fetched in the background: the five tabs,
 * the property and store details and the login. They then open offline, and without
 * waiting, however the connection goes later.
 */

/** The route files fetched ahead, by their keys in the route table. */
export const PREFETCH_ROUTE_KEYS = [
  '(tabs)/_layout',
  '(tabs)/index',
  '(tabs)/property',
  '(tabs)/learning',
  '(tabs)/message',
  '(tabs)/profile',
  'property/detail/[id]',
  'property/store-detail/[id]',
  'auth/login',
] as const;

export interface RoutePrefetchDeps {
  /** Starts fetching a route file's code; none where the code is in the bundle already. */
  importRoute(key: string): Promise<unknown> | undefined;
  /** Runs `run` once the frame being drawn has been painted; returns its cancelling. */
  afterPaint(run: () => void): () => void;
  /** Resolves once no route code is on its way (the first screen's own, above all). */
  whenCodeIdle(): Promise<void>;
  /**
   * Resolves once the first screen has drawn its first content: evaluating other
   * screens' code before would hold that drawing back.
   */
  whenFirstScreenDrawn(): Promise<void>;
  logger?: Pick<Console, 'info'>;
}

export interface RoutePrefetch {
  /** Starts the prefetch once, after the next paint; returns the cancelling of a start not yet made. */
  start(): () => void;
}

export function createRoutePrefetch(deps: RoutePrefetchDeps): RoutePrefetch {
  let started = false;
  const logger = deps.logger ?? console;

  async function fetchAll(): Promise<void> {
    await deps.whenFirstScreenDrawn();
    await deps.whenCodeIdle();
    // One after another: a user's own navigation never queues behind all of them.
    for (const key of PREFETCH_ROUTE_KEYS) {
      try {
        await deps.importRoute(key);
      } catch (error) {
        // The screen loads its code itself when opened; the prefetch only saves the wait.
        logger.info('[RoutePrefetch] 预取失败:', key, error instanceof Error ? error.name : error);
      }
    }
  }

  return {
    start() {
      if (started) return () => undefined;
      let cancelled = false;
      const cancelPaint = deps.afterPaint(() => {
        if (cancelled || started) return;
        started = true;
        void fetchAll();
      });
      return () => {
        cancelled = true;
        cancelPaint();
      };
    },
  };
}
