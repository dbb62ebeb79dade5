/*
 * Tests how `OfflineCheck` combines consent, the port's answers and its pushed reports into one
 * offline flag. The table uses `MemoryNetwork` and its ask counter; the other tests use a
 * hand-driven port, which lets them choose whether a report or an answer arrives first. In those
 * tests `current` or `fresh` is called before its ask is settled, because the call is what puts
 * the ask in the list.
 */
import { MemoryNetwork, OFFLINE, ONLINE } from '@/platform/network/memory';
import type { NetworkPort, NetworkState } from '@/platform/network/types';

import { OfflineCheck } from './offline-check';

/** A port whose asks the test answers by hand and whose followers it counts. */
function handPort() {
  const listeners = new Set<(state: NetworkState) => void>();
  const asks: { answer: (state: NetworkState) => void; fail: (error: Error) => void }[] = [];
  const port: NetworkPort = {
    // The promise stays pending until the test calls `answer` or `fail`, and asks are kept in call
    // order, so asks[1] is the second one made.
    fetch: () => new Promise((answer, fail) => asks.push({ answer, fail })),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const report = (state: NetworkState) => listeners.forEach((l) => l(state));
  return { port, asks, listeners, report };
}

describe('OfflineCheck', () => {
  it.each<[string, boolean, NetworkState, boolean]>([
    ['no consent, no network', false, OFFLINE, false],
    ['consent, not connected', true, OFFLINE, true],
    ['consent, connected', true, ONLINE, false],
    ['consent, not yet determined', true, { ...OFFLINE, isConnected: null }, false],
  ])('%s → %p, the port asked once at most', async (_l, consent, state, offline) => {
    const network = new MemoryNetwork(state);
    const check = new OfflineCheck(network, () => consent);
    // The first call gives a promise with consent and a plain false without it; await takes both.
    expect(await check.current()).toBe(offline);
    // Later calls read the last state at once.
    expect(check.current()).toBe(offline);
    expect(network.fetchCount).toBe(consent ? 1 : 0);
  });

  it('follows the reports, and stops following while consent is withdrawn', async () => {
    const { port, asks, listeners, report } = handPort();
    const consent = { given: true };
    const check = new OfflineCheck(port, () => consent.given);
    const first = check.current();
    asks[0].answer(ONLINE);
    expect(await first).toBe(false);
    report(OFFLINE);
    expect(check.current()).toBe(true);

    consent.given = false;
    // Withdrawal is noticed on the next call, not when the flag changes: this call is what drops
    // the listener and the known state.
    expect(check.current()).toBe(false);
    expect(listeners.size).toBe(0);

    consent.given = true;
    const again = check.current();
    // The earlier state was forgotten with the consent, so a second ask goes out instead of the
    // old OFFLINE being reused.
    expect(asks).toHaveLength(2);
    asks[1].answer(OFFLINE);
    expect(await again).toBe(true);
    expect(listeners.size).toBe(1);
  });

  it('keeps a report that arrives while its first ask is out over that ask’s older answer', async () => {
    const { port, asks, report } = handPort();
    const check = new OfflineCheck(port, () => true);
    const first = check.current();
    // Joins the ask already in flight, which is why one answer settles both promises and the count
    // stays at 1.
    const second = check.current();
    report(OFFLINE);
    // The report has raised the counter from 0 to 1 since the ask began, so this ONLINE answer is
    // discarded and both calls give true.
    asks[0].answer(ONLINE);
    expect([await first, await second]).toEqual([true, true]);
    expect(asks).toHaveLength(1);
    expect(check.current()).toBe(true);
  });

  it('counts a port that cannot answer as connected, warns, and asks it again next time', async () => {
    const { port, asks } = handPort();
    const logger = { warn: jest.fn() };
    const check = new OfflineCheck(port, () => true, logger);
    const first = check.current();
    const failure = new Error('no state');
    asks[0].fail(failure);
    expect(await first).toBe(false);
    expect(logger.warn).toHaveBeenCalledWith('Network state error:', failure);
    // The failed ask stored no state, and it was cleared before `await first` resumed, so this
    // call must start another.
    const second = check.current();
    expect(asks).toHaveLength(2);
    asks[1].answer(OFFLINE);
    expect(await second).toBe(true);
  });

  it('asks the port afresh when told to, and keeps what it says over a report that lagged', async () => {
    const { port, asks } = handPort();
    const check = new OfflineCheck(port, () => true);
    const first = check.current();
    asks[0].answer(ONLINE);
    expect(await first).toBe(false);
    const fresh = check.fresh();
    // No report came in between, so this answer replaces the stored ONLINE, and the later
    // `current` reads it without a third ask.
    asks[1].answer(OFFLINE);
    expect(await fresh).toBe(true);
    expect(check.current()).toBe(true);
  });
});
