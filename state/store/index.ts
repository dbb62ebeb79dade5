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
  /** A short tag for the log line of a failing listener, such as "[UserModel]". */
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
  // As with a set of listeners, one listener subscribed twice is held (and told) once.
  const held = new Map<Listener<T>, () => void>();
  store.subscribe = (listener) => {
    const existing = held.get(listener);
    if (existing) return existing;
    const unsubscribe = subscribe((state, previous) => {
      try {
        listener(state, previous);
      } catch (error) {
        logger.error(`${tag} listener failed:`, error);
      }
    });
    const leave = () => {
      if (held.get(listener) !== leave) return;
      held.delete(listener);
      unsubscribe();
    };
    held.set(listener, leave);
    return leave;
  };
  return store;
}

/** A store holding one plain value, for holders that replace their snapshot whole. */
export function createValueStore<T>(initial: T, options?: StoreOptions): Store<T> {
  return createStore<T>(() => initial, options);
}

/**
 * Merges `change` into the state and tells the listeners only when one of its keys
 * took a new value; returns whether anything changed.
 */
export function patchState<T extends object>(store: Store<T>, change: Partial<T>): boolean {
  const current = store.getState();
  const keys = Object.keys(change) as (keyof T)[];
  if (keys.every((key) => Object.is(current[key], change[key]))) return false;
  store.setState({ ...current, ...change }, true);
  return true;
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
    subscribe: (listener) => store.subscribe(listener),
    getSnapshot: store.getState,
  };
}

/** The store's state in React, whole or through a selector. */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, U>(store: Store<T>, selector: (state: T) => U): U;
export function useStore<T, U>(store: Store<T>, selector?: (state: T) => U): T | U {
  return useZustandStore<Store<T>, T | U>(store, selector ?? ((state) => state));
}

export { useShallow };
export { createLatest, type Latest } from './latest';
