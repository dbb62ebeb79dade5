/*
 * Drives the browser network through a fake window that keeps its listeners in sets by event type.
 * Switching the fake's flag fires the matching event, which lets the tests check both the state
 * derived from the flag and the cleanup after unsubscribing.
 */
import { createBrowserNetwork, type BrowserWindow } from './browser';

/** A window whose online flag the test switches, firing the browser's event. */
function setup(online = true) {
  const listeners = new Map<string, Set<() => void>>();
  const window: BrowserWindow & { go(online: boolean): void; listening(): number } = {
    navigator: { onLine: online },
    addEventListener: (type, listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener: (type, listener) => {
      listeners.get(type)?.delete(listener);
    },
    go(now) {
      // The flag must change before the listeners run, because the port reads it again on each
      // event.
      this.navigator.onLine = now;
      // Iterates over a copy, so a listener may unsubscribe during the call without disturbing the
      // loop.
      for (const l of [...(listeners.get(now ? 'online' : 'offline') ?? [])]) l();
    },
    listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
  return { window, network: createBrowserNetwork(window) };
}

describe('the browser network', () => {
  it.each([
    [true, { isConnected: true, isInternetReachable: null, type: 'other' }],
    [false, { isConnected: false, isInternetReachable: false, type: 'none' }],
  ])('online %s reads as %o', async (online, expected) => {
    const { network } = setup(online);
    expect(await network.fetch()).toEqual({ ...expected, isConnectionExpensive: false });
  });

  it('follows the online and offline events until unsubscribed', () => {
    const { window, network } = setup(true);
    const seen: (boolean | null)[] = [];
    const stop = network.subscribe((state) => seen.push(state.isConnected));
    window.go(false);
    window.go(true);
    stop();
    window.go(false);
    expect(seen).toEqual([false, true]);
    // Zero shows that both the online and the offline listener were removed.
    expect(window.listening()).toBe(0);
  });
});
