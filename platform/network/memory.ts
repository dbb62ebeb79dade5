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
  private listeners = new Set<(state: NetworkState) => void>();

  constructor(private state: NetworkState = ONLINE) {}

  async fetch(): Promise<NetworkState> {
    this.fetchCount += 1;
    return this.state;
  }

  subscribe(listener: (state: NetworkState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: NetworkState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
