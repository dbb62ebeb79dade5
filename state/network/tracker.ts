import type { NetworkPort, NetworkState } from '@/platform/network/types';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';

export interface NetworkStatus {
  isConnected: boolean;
  type: string | null;
  isInternetReachable: boolean | null;
  isExpensive: boolean;
  /** True for a while after the connection came back. */
  wasDisconnected: boolean;
}

/** What every reader sees before consent and before the service first answers. */
export const INITIAL_NETWORK_STATUS: NetworkStatus = Object.freeze({
  isConnected: true,
  type: null,
  isInternetReachable: null,
  isExpensive: false,
  wasDisconnected: false,
});

export const RECONNECTED_FLAG_MS = 2000;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The device's connection as every screen shows it. It asks the
 * reachability service nothing until `start`, which the holder calls once
 * privacy consent is given.
 */
export class NetworkStatusTracker {
  readonly state: Observable<NetworkStatus> = createValueObservable(INITIAL_NETWORK_STATUS, {
    name: '[Network]',
  });
  private unsubscribe: (() => void) | null = null;
  private readonly flagTimers = new Set<unknown>();
  private started = false;
  /** Bumped on every (re)subscription so that a late first answer is dropped. */
  private generation = 0;
  /** A change reported since the last (re)subscription is newer than its first answer. */
  private changedSinceConnect = false;

  constructor(
    private readonly port: NetworkPort,
    private readonly timers: Timers = realTimers,
  ) {}

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): NetworkStatus => this.state.getState();

  start(): void {
    if (this.started) return;
    this.started = true;
    this.connect();
  }

  stop(): void {
    this.started = false;
    this.generation += 1;
    this.unsubscribe?.();
    this.unsubscribe = null;
    for (const t of this.flagTimers) this.timers.clearTimeout(t);
    this.flagTimers.clear();
  }

  /** Asks for the current state, then follows the changes. */
  private connect(): void {
    const generation = ++this.generation;
    this.changedSinceConnect = false;
    this.unsubscribe?.();
    this.unsubscribe = this.port.subscribe((state) => this.onChange(state));
    this.port.fetch().then(
      (state) => {
        if (generation !== this.generation || this.changedSinceConnect) return;
        this.record(state, this.getSnapshot().wasDisconnected);
      },
      (error: unknown) => console.warn('获取网络状态失败:', error),
    );
  }

  private onChange(state: NetworkState): void {
    this.changedSinceConnect = true;
    // A state the service does not know yet counts as connected before, not after.
    const wasConnected = this.getSnapshot().isConnected;
    const nowConnected = state.isConnected === true;
    let wasDisconnected = this.getSnapshot().wasDisconnected;
    if (!wasConnected && nowConnected) {
      wasDisconnected = true;
      // Each reconnection has its own timer; the first to end clears the flag.
      const timer = this.timers.setTimeout(() => {
        this.flagTimers.delete(timer);
        this.update({ wasDisconnected: false });
      }, RECONNECTED_FLAG_MS);
      this.flagTimers.add(timer);
    }
    const before = this.getSnapshot().isConnected;
    this.record(state, wasDisconnected);
    // Follow the service afresh whenever the connection changes.
    if (this.started && this.getSnapshot().isConnected !== before) this.connect();
  }

  private record(state: NetworkState, wasDisconnected: boolean): void {
    this.update({
      isConnected: state.isConnected !== false,
      type: state.type ?? null,
      isInternetReachable: state.isInternetReachable,
      isExpensive: state.isConnectionExpensive,
      wasDisconnected,
    });
  }

  private update(change: Partial<NetworkStatus>): void {
    patchState(this.state, change);
  }
}
