/** What the reachability service reports; null means not yet determined. */
export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  type: string;
  isConnectionExpensive: boolean;
}

export interface NetworkPort {
  /** Asks once for the current state. */
  fetch(): Promise<NetworkState>;
  /** Calls back on every change; returns the unsubscribe function. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}
