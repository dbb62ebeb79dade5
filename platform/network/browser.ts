import type { NetworkPort, NetworkState } from './types';

/** What of the browser's window the connection state is read from. */
export interface BrowserWindow {
  navigator: { onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

function stateOf(window: BrowserWindow): NetworkState {
  const online = window.navigator.onLine;
  return {
    isConnected: online,
    // The browser knows whether it has a network, not whether the internet answers.
    isInternetReachable: online ? null : false,
    type: online ? 'other' : 'none',
    isConnectionExpensive: false,
  };
}

/**
 * The connection as the browser reports it: its online flag and its online and
 * offline events. It sends no probe requests of its own.
 */
export function createBrowserNetwork(window: BrowserWindow): NetworkPort {
  return {
    fetch: async () => stateOf(window),
    subscribe: (listener) => {
      const notify = () => listener(stateOf(window));
      window.addEventListener('online', notify);
      window.addEventListener('offline', notify);
      return () => {
        window.removeEventListener('online', notify);
        window.removeEventListener('offline', notify);
      };
    },
  };
}
