/**
 * The loading of route code on the web, where each screen's code is a bundle of
 * its own fetched the first time the screen opens.
 *
 * A bundle that fails to load (offline, a dropped connection) would reject the
 * screen's lazy component, and React keeps that rejection for good: the screen
 * stays blank until the page is reloaded, which offline cannot be. So a failed
 * load is held instead: it waits, the screen that asked for it shows the offline
 * notice, and "重试" loads the bundle again; once it arrives the held load
 * settles and the screen renders as if nothing had happened.
 *
 * Loads made `quietly` (the background prefetch) fail as they are: nobody waits
 * on the screen for them.
 */

import { createValueObservable, patchState } from '@/lib/observable';

/** Metro's bundle loader: fetches and runs the bundle at `path`. */
export type BundleLoader = (path: string) => Promise<void>;

export interface RouteCodeSnapshot {
  /** The screens (their route keys) that were in front when a load they wait for failed. */
  waitingFor: readonly string[];
  /** Loads on their way, held ones excluded. */
  loading: number;
  /** A retry is running. */
  retrying: boolean;
}

interface HeldLoad {
  path: string;
  /** The screens in front when it failed or was asked for again. */
  screens: Set<string>;
  resolve: () => void;
}

const IDLE: RouteCodeSnapshot = { waitingFor: [], loading: 0, retrying: false };

export class RouteCodeLoader {
  private readonly store = createValueObservable<RouteCodeSnapshot>(IDLE, { name: '[RouteCode]' });
  private readonly held = new Map<string, { load: HeldLoad; promise: Promise<void> }>();
  private quiet = 0;
  /** The screens in front, each with how deep it sits. */
  private readonly inFront: { routeKey: string; depth: number }[] = [];

  constructor(private readonly loadBundle: BundleLoader) {}

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(() => listener());

  getSnapshot = (): RouteCodeSnapshot => this.store.getState();

  private get snapshot(): RouteCodeSnapshot {
    return this.store.getState();
  }

  /** What the page's loader is replaced by. */
  load = (path: string): Promise<void> => {
    const waiting = this.held.get(path);
    if (waiting) {
      this.addFrontScreen(waiting.load);
      return waiting.promise;
    }
    const quiet = this.quiet > 0;
    this.patch({ loading: this.snapshot.loading + 1 });
    return this.loadBundle(path).then(
      () => this.patch({ loading: this.snapshot.loading - 1 }),
      (error: unknown) => {
        this.patch({ loading: this.snapshot.loading - 1 });
        if (quiet) throw error;
        return this.hold(path);
      },
    );
  };

  /** Runs `start` (which begins loads at once) so that its loads fail as they are. */
  quietly<T>(start: () => T): T {
    this.quiet += 1;
    try {
      return start();
    } finally {
      this.quiet -= 1;
    }
  }

  /** Loads every waiting bundle again; those that arrive release their screens. */
  retry = async (): Promise<void> => {
    if (this.snapshot.retrying || this.held.size === 0) return;
    this.patch({ retrying: true });
    await Promise.all(
      [...this.held.values()].map(async ({ load }) => {
        // A bundle still out of reach keeps waiting for the next retry.
        const arrived = await this.loadBundle(load.path).then(
          () => true,
          () => false,
        );
        if (!arrived) return;
        this.held.delete(load.path);
        load.resolve();
      }),
    );
    this.patch({ retrying: false, waitingFor: this.screensWaiting() });
  };

  /**
   * A screen came to the front: `routeKey` names it, `depth` is how many screens
   * hold it (a tab inside the tab group is deeper than the group). A load that
   * fails is put down to the deepest screen in front. Returns its leaving.
   */
  enterFront(routeKey: string, depth: number): () => void {
    const entry = { routeKey, depth };
    this.inFront.push(entry);
    return () => {
      const at = this.inFront.indexOf(entry);
      if (at >= 0) this.inFront.splice(at, 1);
    };
  }

  private frontScreen(): string | null {
    let deepest: { routeKey: string; depth: number } | null = null;
    for (const entry of this.inFront) {
      if (!deepest || entry.depth >= deepest.depth) deepest = entry;
    }
    return deepest?.routeKey ?? null;
  }

  private screensWaiting(): string[] {
    const screens = new Set<string>();
    for (const { load } of this.held.values())
      for (const screen of load.screens) screens.add(screen);
    return [...screens];
  }

  private hold(path: string): Promise<void> {
    let resolve!: () => void;
    const promise = new Promise<void>((done) => (resolve = done));
    const load: HeldLoad = { path, screens: new Set(), resolve };
    this.held.set(path, { load, promise });
    this.addFrontScreen(load);
    return promise;
  }

  private addFrontScreen(load: HeldLoad): void {
    const screen = this.frontScreen();
    if (screen) load.screens.add(screen);
    this.patch({ waitingFor: this.screensWaiting() });
  }

  private patch(change: Partial<RouteCodeSnapshot>): void {
    patchState(this.store, change);
  }
}
