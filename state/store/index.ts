/**
 * The one base for long-lived state: zustand's vanilla store, with listeners kept
 * apart so that one that throws is logged and the others still hear the change.
 * Engines and holders create their state with `createStore`; React reads it with
 * `useStore(store, selector)` (a selector that builds a new object each time
 * goes through `useShallow`).
 */
import { useStore as useZustandStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import {
  createStore as createZustandStore,
  type StateCreator,
  type StoreApi,
} from 'zustand/vanilla';

export type Store<T> = StoreApi<T>;
export type Listener<T> = (state: T, previous: T) => void;

export interface StoreOptions {
  /** A short tag for the log line of a failing listener, such as "[UserStore]". */
  name?: string;
  logger?: Pick<Console, 'error'>;
}

export function createStore<T>(
  initializer: StateCreator<T, [], []>,
  options: StoreOptions = {},
): Store<T> {
  const store = createZustandStore<T>()(initializer);
  const subscribe = store.subscribe;
  const logger = options.logger ?? console;
  const tag = options.name ?? '[store]';
  store.subscribe = (listener) =>
    subscribe((state, previous) => {
      try {
        listener(state, previous);
      } catch (error) {
        logger.error(`${tag} listener failed:`, error);
      }
    });
  return store;
}

/** A store holding one plain value, for holders that replace their snapshot whole. */
export function createValueStore<T>(initial: T, options?: StoreOptions): Store<T> {
  return createStore<T>(() => initial, options);
}

/**
 * Adapts a store to the `subscribe(listener)` / `getSnapshot()` pair that
 * `useSyncExternalStore` and older callers take.
 */
export function toExternalStore<T>(store: Store<T>): {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => T;
} {
  return {
    subscribe: (listener) => store.subscribe(() => listener()),
    getSnapshot: store.getState,
  };
}

export function useStore<T, U>(store: Store<T>, selector: (state: T) => U): U {
  return useZustandStore(store, selector);
}

export { useShallow };
