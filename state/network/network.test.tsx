/*
 * Tests the network tracker on its own and then through its React provider, both fed by an
 * in-memory network port. A test emits states on the port and reads the resulting snapshot or the
 * rendered text. The tracker tests use fake timers, because the reconnection flag is cleared by a
 * timeout. The provider tests add a real consent model, since consent decides whether the service
 * is asked at all.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { MemoryNetwork, OFFLINE, ONLINE } from '@/platform/network/memory';
import type { NetworkState } from '@/platform/network/types';
import { PrivacyConsentStateProvider } from '@/state/privacy-consent/context';
import { PrivacyConsentModel } from '@/state/privacy-consent/model';
import { StorageService } from '@/services/storage/storage-service';

import { NetworkStateProvider, useNetwork } from './context';
import { NetworkStatusTracker } from './tracker';

const CELLULAR: NetworkState = {
  isConnected: true,
  isInternetReachable: true,
  type: 'cellular',
  isConnectionExpensive: true,
};
/**
 * Null means that the service cannot tell, which differs from the false of an offline state.
 */
const UNKNOWN: NetworkState = {
  isConnected: null,
  isInternetReachable: null,
  type: 'unknown',
  isConnectionExpensive: false,
};

/**
 * Awaits promises only and no timers, so it also works under fake timers; the turns let the port's
 * first answer reach the tracker, and act covers any React updates.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * The tracker is already started on return, but its first answer is still pending until the test
 * calls flush.
 */
function setupTracker(initial: NetworkState = ONLINE) {
  const port = new MemoryNetwork(initial);
  const tracker = new NetworkStatusTracker(port);
  tracker.start();
  return { port, tracker };
}

describe('NetworkStatusTracker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes the first answer of the service, expensive connections included', async () => {
    const { tracker } = setupTracker(CELLULAR);
    await flush();
    expect(tracker.getSnapshot()).toEqual({
      isConnected: true,
      type: 'cellular',
      isInternetReachable: true,
      isExpensive: true,
      wasDisconnected: false,
    });
  });

  it('flags a reconnection for 2000 ms', async () => {
    const { port, tracker } = setupTracker();
    await flush();
    act(() => port.emit(OFFLINE));
    // Going offline does not raise the flag; only the return to a connection does.
    expect(tracker.getSnapshot()).toMatchObject({ isConnected: false, wasDisconnected: false });
    act(() => port.emit(ONLINE));
    expect(tracker.getSnapshot()).toMatchObject({ isConnected: true, wasDisconnected: true });
    // The flag still stands at 1999 ms and falls with the next millisecond, which pins the limit
    // at exactly 2000.
    act(() => jest.advanceTimersByTime(1999));
    expect(tracker.getSnapshot().wasDisconnected).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(tracker.getSnapshot().wasDisconnected).toBe(false);
  });

  // The flag needs a known offline state before the connection, and neither starting state here is
  // one: ONLINE was connected already and UNKNOWN has null.
  it.each([
    ['online to another network', ONLINE, CELLULAR],
    ['unknown to online', UNKNOWN, ONLINE],
  ])('does not flag a change from %s', async (_name, from, to) => {
    const { port, tracker } = setupTracker(from);
    await flush();
    act(() => port.emit(to));
    expect(tracker.getSnapshot().wasDisconnected).toBe(false);
  });

  it('counts an unknown state as connected for readers', async () => {
    const { tracker } = setupTracker(UNKNOWN);
    await flush();
    expect(tracker.getSnapshot().isConnected).toBe(true);
  });

  // The reconnections happen at 0 and 1500 ms. The timer of the first fires at 2000 ms and clears
  // the flag, although the second reconnection is only 500 ms old by then.
  it('lets the first of two reconnection timers clear the flag', async () => {
    const { port, tracker } = setupTracker();
    await flush();
    act(() => port.emit(OFFLINE));
    act(() => port.emit(ONLINE));
    act(() => jest.advanceTimersByTime(1500));
    act(() => port.emit(OFFLINE));
    act(() => port.emit(ONLINE));
    act(() => jest.advanceTimersByTime(500));
    expect(tracker.getSnapshot().wasDisconnected).toBe(false);
  });

  it('stops following the service and its timers on stop', async () => {
    const { port, tracker } = setupTracker();
    await flush();
    act(() => port.emit(OFFLINE));
    act(() => port.emit(ONLINE));
    tracker.stop();
    act(() => port.emit(OFFLINE));
    act(() => jest.advanceTimersByTime(5000));
    // Both values are frozen as they were at stop: the later OFFLINE is not received, and the
    // pending timer no longer clears the flag even after 5000 ms.
    expect(tracker.getSnapshot()).toMatchObject({ isConnected: true, wasDisconnected: true });
  });

  it('drops a first answer that arrives after a newer change', async () => {
    const port = new MemoryNetwork(ONLINE);
    let answer: (s: NetworkState) => void = () => undefined;
    // Replaced before start, so the tracker's request stays open until the test resolves it by
    // hand, after the CELLULAR change has arrived.
    port.fetch = () => new Promise((resolve) => (answer = resolve));
    const tracker = new NetworkStatusTracker(port);
    tracker.start();
    act(() => port.emit(CELLULAR));
    answer(OFFLINE);
    await flush();
    expect(tracker.getSnapshot()).toMatchObject({ isConnected: true, type: 'cellular' });
  });
});

describe('NetworkStateProvider', () => {
  function Probe() {
    const status = useNetwork();
    return <Text testID="net">{status.isConnected ? 'online' : 'offline'}</Text>;
  }

  function renderWithConsent(stored: boolean) {
    // The port starts offline, so an "online" text can only come from the tracker's initial status
    // and "offline" only from the service.
    const port = new MemoryNetwork(OFFLINE);
    const consent = new PrivacyConsentModel({
      readMarker: async () => false,
      storage: new StorageService(
        new MemoryKeyValueStore(stored ? { '@app:privacy_agreed': 'true' } : {}),
      ),
      setCollectionAllowed: () => undefined,
    });
    render(
      <PrivacyConsentStateProvider model={consent}>
        <NetworkStateProvider port={port}>
          <Probe />
        </NetworkStateProvider>
      </PrivacyConsentStateProvider>,
    );
    return { port, consent };
  }

  it('reports connected and asks the service nothing before consent', async () => {
    const { port } = renderWithConsent(false);
    await flush();
    expect(screen.getByTestId('net')).toHaveTextContent('online');
    expect(port.fetchCount).toBe(0);
    // Without consent there is no subscription either, so an emitted change leaves the text as it
    // was.
    act(() => port.emit(OFFLINE));
    expect(screen.getByTestId('net')).toHaveTextContent('online');
  });

  it('asks the service once consent is given', async () => {
    const { port, consent } = renderWithConsent(false);
    await flush();
    await act(() => consent.agree());
    await flush();
    // Consent leads to exactly one request, whose offline answer then replaces the initial status.
    expect(port.fetchCount).toBe(1);
    expect(screen.getByTestId('net')).toHaveTextContent('offline');
  });

  it('fails outside its provider with the fixed message', () => {
    // React reports an error thrown while rendering through console.error; the mock keeps that
    // expected report out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useNetwork())).toThrow(
      'useNetwork must be used within NetworkProvider',
    );
  });
});
