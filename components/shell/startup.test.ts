/*
 * Tests the order of the start-up work and the early request send under fake timers. `setup`
 * builds a `StartupWork` whose default steps push their names into one `calls` array, so order and
 * count are read from there, while a promise resolved by hand plays the first screen's drawing.
 * The second suite drives `prefetchAtConsent` from a small consent source whose answer the cases
 * change and whose listeners they count.
 */
import type { FirstScreenAt } from './first-screen';
import { FIRST_SCREEN_WAIT_MS, prefetchAtConsent, StartupWork, type StartupDeps } from './startup';

const HOME: FirstScreenAt = { key: '(tabs)/index' };

function deferred<T>() {
  // The empty function only satisfies the compiler; the promise runs its executor at once, so the
  // real `resolve` is in place before the return.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(overrides: Partial<StartupDeps> = {}) {
  const calls: string[] = [];
  const remove = jest.fn();
  const firstScreen = deferred<void>();
  // The name is recorded when the step is called, not when it settles, so `calls` shows the order
  // of starting.
  const track =
    <T>(name: string, value: T) =>
    () => {
      calls.push(name);
      return Promise.resolve(value);
    };
  // Overrides are spread last and replace the tracked step, so its name is missing from `calls`
  // unless the override pushes it itself.
  const deps: StartupDeps = {
    prefetchFirstScreen: () => calls.push('prefetchFirstScreen'),
    firstScreenDrawn: () => firstScreen.promise,
    initWechat: track('initWechat', true),
    bindSharetrace: track('bindSharetrace', remove),
    initSensitiveFilter: track('initSensitiveFilter', undefined),
    getRegionsData: track('getRegionsData', []),
    logger: { warn: jest.fn() },
    ...overrides,
  };
  const work = new StartupWork(deps);
  /** Starts, and lets the first screen draw at once. */
  const startDrawn = async () => {
    work.start({ firstScreen: HOME });
    firstScreen.resolve();
    // The remaining steps start in a promise callback after the race settles; a step of zero
    // milliseconds lets it run.
    await jest.advanceTimersByTimeAsync(0);
  };
  return { work, calls, remove, deps, firstScreen, startDrawn };
}

/**
 * The order in which the three steps are called once the waiting is over; the region list is left
 * out because its own timer starts it.
 */
const THE_REST = ['initWechat', 'bindSharetrace', 'initSensitiveFilter'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StartupWork', () => {
  it.each<FirstScreenAt>([
    HOME,
    { key: '(tabs)/message' },
    { key: 'message/group/[id]', groupId: '12' },
  ])('opened on $key: sends its request at once, the rest once it has drawn', async (first) => {
    const prefetchFirstScreen = jest.fn();
    const { work, calls, firstScreen } = setup({
      prefetchFirstScreen: (at) => {
        prefetchFirstScreen(at);
        calls.push('prefetchFirstScreen');
      },
    });
    work.start({ firstScreen: first });
    expect(prefetchFirstScreen).toHaveBeenCalledWith(first);
    expect(calls).toEqual(['prefetchFirstScreen']);
    // One millisecond short of the cap, so the steps that follow can only come from the drawing
    // reported next.
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(calls).toEqual(['prefetchFirstScreen']);
    firstScreen.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['prefetchFirstScreen', ...THE_REST]);
    await jest.advanceTimersByTimeAsync(499);
    // Four is the early request plus the three steps. The region delay counts from the drawing,
    // not from `start`, so at 499 ms it is still pending.
    expect(calls).toHaveLength(4);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['prefetchFirstScreen', ...THE_REST, 'getRegionsData']);
  });

  it('starts everything at once, sending nothing early, when the app opens elsewhere', async () => {
    const { work, calls } = setup();
    work.start({ firstScreen: null });
    // Checked without waiting: with null the three steps are called inside `start` itself.
    expect(calls).toEqual(THE_REST);
    await jest.advanceTimersByTimeAsync(500);
    expect(calls).toEqual([...THE_REST, 'getRegionsData']);
  });

  it('starts the rest after the longest wait when the first screen never reports', async () => {
    const { work, calls } = setup();
    work.start({ firstScreen: HOME });
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(calls).toEqual(['prefetchFirstScreen']);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['prefetchFirstScreen', ...THE_REST]);
    await jest.advanceTimersByTimeAsync(500);
    expect(calls).toHaveLength(5);
    // A report that comes late starts nothing twice.
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect(calls).toHaveLength(5);
  });

  it('runs only once however often it is started', async () => {
    const { work, calls, startDrawn } = setup();
    await startDrawn();
    work.start({ firstScreen: HOME });
    // Long enough for the cap and the 500 ms region delay to pass again, so a second run would
    // push the count above five.
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS + 1000);
    expect(calls).toHaveLength(5);
  });

  it('does not wait for one step before starting the next', async () => {
    // A promise that never settles: if the steps were chained, the two after it would never start.
    const hanging = () => new Promise<never>(() => undefined);
    const { calls, startDrawn } = setup({
      initWechat: () => (calls.push('initWechat'), hanging()),
    });
    await startDrawn();
    expect(calls).toEqual(['prefetchFirstScreen', ...THE_REST]);
  });

  it('runs on past every failure', async () => {
    const fail = () => Promise.reject(new Error('missing native module'));
    const { work, deps, startDrawn } = setup({
      initWechat: fail,
      bindSharetrace: fail,
      initSensitiveFilter: fail,
      getRegionsData: fail,
    });
    await startDrawn();
    await jest.advanceTimersByTimeAsync(500);
    // Three steps plus the region preload, which is why the clock moves 500 ms before the count.
    expect(deps.logger?.warn).toHaveBeenCalledTimes(4);
    // The binding failed, so no remover was ever stored and `dispose` has to cope with null.
    expect(() => work.dispose()).not.toThrow();
  });

  it('removes the wake-up listener when the layout goes away', async () => {
    const { work, remove, startDrawn } = setup();
    await startDrawn();
    expect(remove).not.toHaveBeenCalled();
    work.dispose();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('removes the listener at once when the binding resolves after the layout went away', async () => {
    const binding = deferred<() => void>();
    const remove = jest.fn();
    const { work, startDrawn } = setup({ bindSharetrace: () => binding.promise });
    await startDrawn();
    // Disposing comes first here, so there is no remover to call yet; the `disposed` flag makes
    // the late binding remove itself when it resolves.
    work.dispose();
    binding.resolve(remove);
    await jest.advanceTimersByTimeAsync(0);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('still preloads the regions after the layout went away', async () => {
    const { work, calls, startDrawn } = setup();
    await startDrawn();
    work.dispose();
    // `dispose` does not clear the region timer, so the preload still fires at its normal time.
    await jest.advanceTimersByTimeAsync(500);
    expect(calls).toContain('getRegionsData');
  });
});

describe('prefetchAtConsent', () => {
  /** A consent whose stored answer is read, and may change, as a case says. */
  function consentSource(initial: boolean | null) {
    let value = initial;
    const listeners = new Set<() => void>();
    return {
      getSnapshot: () => value,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      set: (next: boolean) => {
        value = next;
        // Loops over a copy, since a listener may remove itself from the set while it is being
        // told.
        for (const listener of [...listeners]) listener();
      },
      listeners,
    };
  }

  // The columns are the first answer, the later answers, the requests expected and the listeners
  // left. With null, then false and true, the false already ends the waiting, so the true reaches
  // no listener: 0 requests, 0 left.
  it.each<[string, boolean | null, boolean[], number, number]>([
    ['read as given before the call', true, [], 1, 0],
    ['read as given later', null, [true], 1, 0],
    ['given, then told again', null, [true, true], 1, 0],
    ['a stored no, then the consent screen agrees', null, [false, true], 0, 0],
    ['a stored no known at once', false, [true], 0, 0],
    ['not read yet', null, [], 0, 1],
  ])(
    '%s: %p then %p sends %p request(s), leaving %p listener',
    (_name, initial, later, sent, left) => {
      const consent = consentSource(initial);
      const prefetch = jest.fn();
      prefetchAtConsent(consent, prefetch);
      for (const next of later) consent.set(next);
      expect(prefetch).toHaveBeenCalledTimes(sent);
      expect(consent.listeners.size).toBe(left);
    },
  );

  it('sends nothing once stopped before the answer', () => {
    const consent = consentSource(null);
    const prefetch = jest.fn();
    // The second pair of brackets calls the returned stop function at once, before any answer
    // arrives.
    prefetchAtConsent(consent, prefetch)();
    consent.set(true);
    expect(prefetch).not.toHaveBeenCalled();
    expect(consent.listeners.size).toBe(0);
  });
});
