/**
 * The one base for long-lived state: zustand's vanilla store, with listeners kept
 * apart so that one that throws is logged and the others still hear the change.
 * Engines and holders create their state with `createObservable`; React reads it with
 * `useObservable(observable, selector)` (a selector that builds a new object each time
 * goes through `useShallow`). Named apart from zustand's "store" so that in this app a
 * store is a shop.
 */
import { useStore as useZustandStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import {
  createStore as createZustandStore,
  type StateCreator,
  type StoreApi,
} from 'zustand/vanilla';

export type Observable<T> = StoreApi<T>;
export type Listener<T> = (state: T, previous: T) => void;

export interface ObservableOptions {
  /** A short tag for the log line of a failing listener, such as "[UserModel]". */
  name?: string;
  logger?: Pick<Console, 'error'>;
}

export function createObservable<T>(
  initializer: StateCreator<T, [], []>,
  options: ObservableOptions = {},
): Observable<T> {
  const observable = createZustandStore<T>()(initializer);
  const subscribe = observable.subscribe;
  const logger = options.logger ?? console;
  const tag = options.name ?? '[observable]';
  // As with a set of listeners, one listener subscribed twice is held (and told) once.
  const held = new Map<Listener<T>, () => void>();
  observable.subscribe = (listener) => {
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
  return observable;
}

/** An observable holding one plain value, for holders that replace their snapshot whole. */
export function createValueObservable<T>(initial: T, options?: ObservableOptions): Observable<T> {
  return createObservable<T>(() => initial, options);
}

/**
 * Merges `change` into the state and tells the listeners only when one of its keys
 * took a new value; returns whether anything changed.
 */
export function patchState<T extends object>(
  observable: Observable<T>,
  change: Partial<T>,
): boolean {
  const current = observable.getState();
  const keys = Object.keys(change) as (keyof T)[];
  if (keys.every((key) => Object.is(current[key], change[key]))) return false;
  observable.setState({ ...current, ...change }, true);
  return true;
}

/**
 * Adapts an observable to the `subscribe(listener)` / `getSnapshot()` pair that
 * `useSyncExternalStore` and older callers take.
 */
export function toExternalStore<T>(observable: Observable<T>): {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => T;
} {
  return {
    subscribe: (listener) => observable.subscribe(listener),
    getSnapshot: observable.getState,
  };
}

/** The observable's state in React, whole or through a selector. */
export function useObservable<T>(observable: Observable<T>): T;
export function useObservable<T, U>(observable: Observable<T>, selector: (state: T) => U): U;
export function useObservable<T, U>(observable: Observable<T>, selector?: (state: T) => U): T | U {
  return useZustandStore<Observable<T>, T | U>(observable, selector ?? ((state) => state));
}

export { useShallow };
