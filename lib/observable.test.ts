/*
 * Exercises observables from creation to React: subscriptions and their failures, merged changes,
 * and redraws through hooks. Most tests build a fresh observable, change its state, then count
 * listener calls or draws, since a needless notification matters as much as a missed one. The hook
 * tests wrap changes in act so that React has finished redrawing before the result is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  createObservable,
  createValueObservable,
  patchState,
  toExternalStore,
  useShallow,
  useObservable,
} from './observable';

/**
 * The logger is a mock, so a listener's failure can be asserted instead of reaching the console.
 */
function setup() {
  const logger = { error: jest.fn() };
  const store = createObservable<{ count: number; bump: () => void }>(
    (set) => ({ count: 0, bump: () => set((s) => ({ count: s.count + 1 })) }),
    { name: '[Counter]', logger },
  );
  return { store, logger };
}

describe('createObservable', () => {
  it('keeps telling the other listeners when one throws, and logs the failure', () => {
    const { store, logger } = setup();
    const heard: number[] = [];
    // The throwing listener subscribes first, so the second one hears 1 and 2 only if the error is
    // caught around each listener.
    store.subscribe(() => {
      throw new Error('boom');
    });
    store.subscribe((state) => heard.push(state.count));
    store.getState().bump();
    store.getState().bump();
    expect(heard).toEqual([1, 2]);
    // A listener that throws stays subscribed: two bumps give two log lines.
    expect(logger.error).toHaveBeenCalledTimes(2);
    expect(logger.error.mock.calls[0][0]).toBe('[Counter] listener failed:');
  });

  it('stops telling a listener once it unsubscribes', () => {
    const { store } = setup();
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    store.getState().bump();
    unsubscribe();
    store.getState().bump();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells nobody when a value observable is set to the same value', () => {
    const store = createValueObservable({ on: false });
    const same = store.getState();
    const listener = jest.fn();
    toExternalStore(store).subscribe(listener);
    // The same reference passes Object.is inside setState, which then returns before telling the
    // listeners. A new object, as in the next call, does notify.
    store.setState(same, true);
    expect(listener).not.toHaveBeenCalled();
    store.setState({ on: true }, true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(toExternalStore(store).getSnapshot()).toEqual({ on: true });
  });

  it('holds a listener subscribed twice once, and lets it go at the first unsubscribe', () => {
    const { store } = setup();
    const listener = jest.fn();
    const first = store.subscribe(listener);
    // The second subscribe returns the leave function already held, so both names refer to one
    // function. After first() has removed the entry, second() finds nothing held and returns
    // early.
    const second = store.subscribe(listener);
    store.getState().bump();
    expect(listener).toHaveBeenCalledTimes(1);
    first();
    store.getState().bump();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(() => second()).not.toThrow();
  });
});

describe('patchState', () => {
  it.each([
    ['a key takes a new value', { count: 1 }, true, { count: 1, label: 'a' }],
    ['every key keeps its value', { count: 0, label: 'a' }, false, { count: 0, label: 'a' }],
    ['the change is empty', {}, false, { count: 0, label: 'a' }],
  ])('when %s, tells the listeners: %p', (_case, change, told, after) => {
    const store = createValueObservable({ count: 0, label: 'a' });
    const listener = jest.fn();
    store.subscribe(listener);
    // With an empty change there are no keys to compare, so `every` is true and patchState returns
    // false without setting state.
    expect(patchState(store, change)).toBe(told);
    expect(listener).toHaveBeenCalledTimes(told ? 1 : 0);
    expect(store.getState()).toEqual(after);
  });
});

describe('useObservable', () => {
  it('redraws with the selected part only when that part changes', () => {
    const store = createValueObservable({ count: 0, label: 'a' });
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useObservable(store, (state) => state.count);
    });
    expect(result.current).toBe(0);
    // This patch does notify the hook's subscription, but the selector still yields 0, so no
    // second draw follows.
    act(() => patchState(store, { label: 'b' }));
    expect(draws).toBe(1);
    act(() => patchState(store, { count: 2 }));
    expect(result.current).toBe(2);
    expect(draws).toBe(2);
  });

  it('hands back the whole state without a selector, and a built object through useShallow', () => {
    const store = createValueObservable({ count: 1, label: 'a' });
    const whole = renderHook(() => useObservable(store));
    const built = renderHook(() =>
      useObservable(
        store,
        useShallow((s) => ({ doubled: s.count * 2 })),
      ),
    );
    expect(whole.result.current).toEqual({ count: 1, label: 'a' });
    const first = built.result.current;
    act(() => patchState(store, { label: 'b' }));
    // The selector builds a new { doubled: 2 } on each run; useShallow hands back the earlier
    // object while the fields are equal, which is why identity is checked here. Once count is 3,
    // doubled becomes 6 and a new object comes through.
    expect(built.result.current).toBe(first);
    act(() => patchState(store, { count: 3 }));
    expect(built.result.current).toEqual({ doubled: 6 });
    expect(whole.result.current).toEqual({ count: 3, label: 'b' });
  });
});
