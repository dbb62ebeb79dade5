import { eventBus } from '@/utils/eventBus';

import { eventSignal, type Signal } from './resource';

export { dataOf, everySignal, eventSignal, Resource } from './resource';
export type {
  ResourceCalls,
  ResourceOptions,
  ResourceRequest,
  ResourceState,
  Signal,
  SignalBus,
} from './resource';
export { useRefetchOnFocus } from './use-refetch-on-focus';
export { useResource, useResourceState } from './use-resource';
export type { ResourceHandle, UseResourceOptions } from './use-resource';

const appSignals = new Map<string, Signal>();

/** Fires on every emission of the app's event `name`; the same signal for the same name. */
export function appEventSignal(name: string): Signal {
  let signal = appSignals.get(name);
  if (!signal) {
    signal = eventSignal(eventBus, name);
    appSignals.set(name, signal);
  }
  return signal;
}
