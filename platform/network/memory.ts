import { createValueObservable, type Observable } from '@/lib/observable';

import type { NetworkPort, NetworkState } from './types';

export const ONLINE: NetworkState = {
  isConnected: true,
  isInternetReachable: true,
  type: 'wifi',
  isConnectionExpensive: false,
};

export const OFFLINE: NetworkState = {
  isConnected: false,
  isInternetReachable: false,
  type: 'none',
  isConnectionExpensive: false,
};

/** A reachability service whose state tests set with `emit`. */
export class MemoryNetwork implements NetworkPort {
  fetchCount = 0;
  // Wrapped, so that emitting the same state again is still heard as a report.
  private readonly current: Observable<{ state: NetworkState }>;

  constructor(state: NetworkState = ONLINE) {
    this.current = createValueObservable({ state }, { name: '[MemoryNetwork]' });
  }

  async fetch(): Promise<NetworkState> {
    this.fetchCount += 1;
    return this.current.getState().state;
  }

  subscribe(listener: (state: NetworkState) => void): () => void {
    return this.current.subscribe(({ state }) => listener(state));
  }

  emit(state: NetworkState): void {
    this.current.setState({ state }, true);
  }
}
