/*
 * Follows a bundle from its first request through failure, holding and retry, using a fake fetch
 * that succeeds only for paths the test has marked reachable. Screens are put in front with
 * `enterFront` before loading, because the loader names the waiting screen at the moment a load
 * fails or is asked for again. The snapshot shows what the boundaries would read, while `settled`
 * shows whether the caller's promise has been released.
 */
import { RouteCodeLoader } from './route-code';

/** A page whose bundles load or fail as the test says. */
function setup() {
  // Starts empty, so every path fails until a test adds it.
  const reachable = new Set<string>();
  const fetched: string[] = [];
  const loader = new RouteCodeLoader(async (path) => {
    fetched.push(path);
    if (!reachable.has(path)) throw new Error(`Loading module ${path} failed.`);
  });
  // A held load stays pending, so awaiting it would hang the test; this notes the outcome in an
  // object that can be read at any time.
  const settled = (promise: Promise<void>) => {
    const state = { done: false, failed: false };
    promise.then(
      () => (state.done = true),
      () => (state.failed = true),
    );
    return state;
  };
  return { loader, reachable, fetched, settled };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a screen’s code that fails to load', () => {
  it('waits instead of failing, and is put down to the deepest screen in front', async () => {
    const { loader, settled } = setup();
    loader.enterFront('tabs-key', 1);
    loader.enterFront('learning-key', 2);
    const load = settled(loader.load('/learning.js'));
    await flush();
    expect(load).toEqual({ done: false, failed: false });
    // The load is still pending for its caller, yet `loading` is 0, because a held load no longer
    // counts as on its way.
    expect(loader.getSnapshot()).toEqual({
      waitingFor: ['learning-key'],
      loading: 0,
      retrying: false,
    });
  });

  it('is released by a retry once it loads, and the screen stops waiting', async () => {
    const { loader, reachable, fetched, settled } = setup();
    loader.enterFront('detail-key', 1);
    const load = settled(loader.load('/detail.js'));
    await flush();
    await loader.retry();
    expect(load.done).toBe(false);
    expect(loader.getSnapshot().waitingFor).toEqual(['detail-key']);

    reachable.add('/detail.js');
    await loader.retry();
    // The retry resolves the held promise, but the caller's own promise follows it some callbacks
    // later.
    await flush();
    expect(load.done).toBe(true);
    expect(loader.getSnapshot()).toEqual({ waitingFor: [], loading: 0, retrying: false });
    // One fetch for the first load, one for the retry that failed and one for the retry that
    // arrived.
    expect(fetched).toEqual(['/detail.js', '/detail.js', '/detail.js']);
  });

  it('keeps one wait for a bundle two screens ask for, and names both', async () => {
    const { loader, reachable, settled } = setup();
    const leaveFirst = loader.enterFront('first', 1);
    const first = settled(loader.load('/shared.js'));
    await flush();
    // Leaving takes the screen out of the front list only; its key stays with the held load.
    leaveFirst();
    loader.enterFront('second', 1);
    // The path is already held, so this call adds the second screen and returns the held promise
    // without fetching.
    const second = settled(loader.load('/shared.js'));
    await flush();
    expect(loader.getSnapshot().waitingFor).toEqual(['first', 'second']);
    reachable.add('/shared.js');
    await loader.retry();
    await flush();
    expect([first.done, second.done]).toEqual([true, true]);
  });

  it('names no screen when none was in front', async () => {
    const { loader } = setup();
    const leave = loader.enterFront('gone', 1);
    leave();
    void loader.load('/x.js');
    await flush();
    expect(loader.getSnapshot().waitingFor).toEqual([]);
  });

  it('fails a quiet load as it is, and holds nothing for it', async () => {
    const { loader } = setup();
    loader.enterFront('home', 1);
    // The loader notes that a load is quiet when `load` is called, so the later rejection still
    // passes through although `quietly` has returned by then.
    await expect(loader.quietly(() => loader.load('/prefetched.js'))).rejects.toThrow(
      'Loading module /prefetched.js failed.',
    );
    expect(loader.getSnapshot().waitingFor).toEqual([]);
  });

  it('counts the loads on their way', async () => {
    const { loader, reachable } = setup();
    reachable.add('/a.js');
    const load = loader.load('/a.js');
    // The count goes up before `load` returns, so it can be read without a flush.
    expect(loader.getSnapshot().loading).toBe(1);
    await load;
    expect(loader.getSnapshot().loading).toBe(0);
  });
});
