import { createLatest } from '@/lib/latest';
import { createValueObservable, type Observable } from '@/lib/observable';

/**
 * One record as a screen holds it. Data is there only once it came, the error only after
 * a failure; `refreshing` says the record shown is being asked for again.
 */
export type ResourceState<T, K> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading'; readonly key: K }
  | { readonly status: 'ready'; readonly key: K; readonly data: T; readonly refreshing: boolean }
  | { readonly status: 'failed'; readonly key: K; readonly error: unknown };

/** What a request asked for, and whether a record of that key was shown meanwhile. */
export interface ResourceRequest<K> {
  key: K;
  refresh: boolean;
}

export interface ResourceOptions<T, K> {
  /**
   * The record of `key`. `isCurrent` answers whether this request still counts, for a
   * load of several steps that must not act (mark read, say) once it is overtaken.
   */
  fetch(key: K, isCurrent: () => boolean): Promise<T>;
  /** Whether two keys name the same record; `Object.is` unless given. */
  sameKey?(a: K, b: K): boolean;
  /** A reply of the current request was applied. */
  onData?(data: T, request: ResourceRequest<K>): void;
  /** The current request failed (an overtaken one is not reported). */
  onError?(error: unknown, request: ResourceRequest<K>): void;
  /**
   * A failed refresh: 'keep' the record shown (the default), or 'fail' and show the
   * failure in its place.
   */
  refreshFailure?: 'keep' | 'fail';
  /** A short tag for the log line of a failing listener. */
  name?: string;
}

/** What a request calls: replaceable, unlike the other options. */
export type ResourceCalls<T, K> = Pick<ResourceOptions<T, K>, 'fetch' | 'onData' | 'onError'>;

/** Something that says when to ask again: it calls `fire` and answers how to stop. */
export type Signal = (fire: () => void) => () => void;

const IDLE = { status: 'idle' } as const;

/**
 * One record by its key: `load(key)` shows the record of a key (a new key clears the one
 * shown), `refetch()` asks for the shown key again, and only the latest request's reply
 * or failure is ever applied. `close()` drops what is out and forgets the record, so a
 * later `load` starts afresh.
 */
export class Resource<T, K> {
  readonly state: Observable<ResourceState<T, K>>;
  private readonly latest = createLatest();
  private readonly sameKey: (a: K, b: K) => boolean;
  private calls: ResourceCalls<T, K>;

  constructor(private readonly options: ResourceOptions<T, K>) {
    this.sameKey = options.sameKey ?? Object.is;
    this.calls = options;
    this.state = createValueObservable<ResourceState<T, K>>(IDLE, {
      name: options.name ?? '[Resource]',
    });
  }

  getSnapshot = (): ResourceState<T, K> => this.state.getState();

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  /** Whether `state` stands for `key` (null: for no key at all). */
  holds(state: ResourceState<T, K>, key: K | null): boolean {
    if (state.status === 'idle') return key === null;
    return key !== null && this.sameKey(state.key, key);
  }

  /** Shows the record of `key`; the key shown already asks nothing, null shows nothing. */
  load = (key: K | null): Promise<void> => {
    if (key === null) {
      this.close();
      return Promise.resolve();
    }
    if (this.holds(this.getSnapshot(), key)) return Promise.resolve();
    return this.request(key);
  };

  /** The shown key again: a record shown stays, `refreshing`, until the reply. */
  refetch = (): Promise<void> => {
    const shown = this.getSnapshot();
    if (shown.status === 'idle') return Promise.resolve();
    return this.request(shown.key);
  };

  /** A change made here to the record shown (a toggle the server confirmed). */
  update = (change: (data: T) => T): void => {
    const shown = this.getSnapshot();
    if (shown.status === 'ready') this.set({ ...shown, data: change(shown.data) });
  };

  /** Asks again whenever `signal` fires; answers how to stop. */
  refetchOn = (signal: Signal): (() => void) => signal(() => void this.refetch());

  /** The fetch and the callbacks from here on (a React bridge hands in each render's own). */
  configure(calls: ResourceCalls<T, K>): void {
    this.calls = calls;
  }

  close = (): void => {
    this.latest.drop();
    this.set(IDLE);
  };

  private set(state: ResourceState<T, K>): void {
    if (this.getSnapshot() !== state) this.state.setState(state, true);
  }

  private async request(key: K): Promise<void> {
    const isCurrent = this.latest.begin();
    const shown = this.getSnapshot();
    const refresh = shown.status === 'ready' && this.sameKey(shown.key, key);
    this.set(
      shown.status === 'ready' && refresh
        ? { ...shown, refreshing: true }
        : { status: 'loading', key },
    );
    let data: T;
    try {
      data = await this.calls.fetch(key, isCurrent);
    } catch (error) {
      if (!isCurrent()) return;
      const now = this.getSnapshot();
      this.set(
        now.status === 'ready' && (this.options.refreshFailure ?? 'keep') === 'keep'
          ? { ...now, refreshing: false }
          : { status: 'failed', key, error },
      );
      this.calls.onError?.(error, { key, refresh });
      return;
    }
    if (!isCurrent()) return;
    this.set({ status: 'ready', key, data, refreshing: false });
    this.calls.onData?.(data, { key, refresh });
  }
}

/** The record's data, or `fallback` where there is none. */
export function dataOf<T, K, F>(state: ResourceState<T, K>, fallback: F): T | F {
  return state.status === 'ready' ? state.data : fallback;
}

/** Fires every `ms` until stopped. */
export function everySignal(
  ms: number,
  timers: Pick<typeof globalThis, 'setInterval' | 'clearInterval'> = globalThis,
): Signal {
  return (fire) => {
    const handle = timers.setInterval(fire, ms);
    return () => timers.clearInterval(handle);
  };
}

/** What `eventSignal` needs of an event bus (`utils/eventBus`). */
export interface SignalBus {
  on(name: string, listener: () => void): void;
  off(name: string, listener: () => void): void;
}

/** Fires on every emission of the event `name`. */
export function eventSignal(bus: SignalBus, name: string): Signal {
  return (fire) => {
    const listener = () => fire();
    bus.on(name, listener);
    return () => bus.off(name, listener);
  };
}
