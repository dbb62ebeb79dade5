import { useEffect, useMemo, useState } from 'react';

import { useObservable } from '@/lib/observable';

import { Resource, type ResourceOptions, type ResourceState, type Signal } from './resource';

export interface UseResourceOptions<T, K> extends ResourceOptions<T, K> {
  /** The record to show; null shows none and asks nothing. */
  key: K | null;
  /** Asks again whenever it fires; keep it stable (each new one subscribes afresh). */
  refetchOn?: Signal;
}

/** A resource as one render sees it: the key it asked for, and the actions. */
export interface ResourceHandle<T, K> {
  readonly key: K | null;
  readonly resource: Resource<T, K>;
  refetch(): Promise<void>;
  update(change: (data: T) => T): void;
}

/**
 * A record bridged into React: it loads the key given, asks again on `refetchOn`, and
 * drops whatever is out when the component goes. `fetch`, `onData` and `onError` are read
 * at the moment of use, so they need not be stable; `sameKey` and `refreshFailure` are
 * read once. Read the state with `useResourceState`.
 */
export function useResource<T, K>(options: UseResourceOptions<T, K>): ResourceHandle<T, K> {
  const [resource] = useState(() => new Resource<T, K>(options));
  // Before the load below, so that a new key is asked for with this render's fetch.
  useEffect(() => resource.configure(options));
  const { key, refetchOn } = options;
  useEffect(() => {
    void resource.load(key);
  }, [resource, key]);
  useEffect(() => (refetchOn ? resource.refetchOn(refetchOn) : undefined), [resource, refetchOn]);
  useEffect(() => resource.close, [resource]);
  return useMemo(
    () => ({ key, resource, refetch: resource.refetch, update: resource.update }),
    [key, resource],
  );
}

/**
 * The state of the render's key, whole or through a selector: a key not yet asked for
 * reads as loading at once (no record of the key before stays on screen for a render).
 * A selector that builds an object goes through `useShallow`.
 */
export function useResourceState<T, K>(handle: ResourceHandle<T, K>): ResourceState<T, K>;
export function useResourceState<T, K, U>(
  handle: ResourceHandle<T, K>,
  selector: (state: ResourceState<T, K>) => U,
): U;
export function useResourceState<T, K, U>(
  handle: ResourceHandle<T, K>,
  selector?: (state: ResourceState<T, K>) => U,
): ResourceState<T, K> | U {
  const { resource, key } = handle;
  const pending = useMemo<ResourceState<T, K>>(
    () => (key === null ? { status: 'idle' } : { status: 'loading', key }),
    [key],
  );
  return useObservable(resource.state, (state) => {
    const shown = resource.holds(state, key) ? state : pending;
    return selector ? selector(shown) : shown;
  });
}
