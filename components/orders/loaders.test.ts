/*
 * Tests `MineListLoader` without a screen, with fetches whose promises the test settles by hand.
 * `setupList` collects one pending reply per load, so a test can leave two loads out at once and
 * choose which ends first. Each test then reads the loader's snapshot, its row ids and the calls
 * of `onError`.
 */
import { MineListLoader } from './mine-list-loader';

/**
 * A promise with its `resolve` and `reject` handed out. The `!` is sound because a Promise runs
 * its executor at once, so both are set before the return.
 */
function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type Row = { id: string };

function setupList() {
  // `replies[n]` belongs to the load started as number n, counted from 0, whether by `load` or
  // `pull`.
  const replies: ReturnType<typeof later<Row[]>>[] = [];
  const fetchAll = jest.fn(() => {
    const reply = later<Row[]>();
    replies.push(reply);
    return reply.promise;
  });
  const onError = jest.fn();
  const loader = new MineListLoader<Row>({ fetchAll, keyOf: (r) => r.id, onError, name: '[Test]' });
  // A function, not a value, so that each check reads the state as it is at that moment.
  const snapshot = () => loader.state.getState();
  const ids = () => snapshot().rows.map((r) => r.id);
  return { loader, replies, fetchAll, onError, snapshot, ids };
}

describe('the past-orders list', () => {
  it('shows the spinner only until the first load ends, and keeps the rows during later ones', async () => {
    const { loader, replies, snapshot, ids } = setupList();
    void loader.load();
    expect(snapshot()).toMatchObject({ firstLoad: true, refreshing: false });
    replies[0].resolve([{ id: '1' }, { id: '2' }]);
    await Promise.resolve();
    await Promise.resolve();
    expect(snapshot()).toMatchObject({ firstLoad: false, failed: false });
    // A pull turns on `refreshing` and leaves `firstLoad` off, so the old rows stay in view under
    // the pull indicator.
    void loader.pull();
    expect(snapshot()).toMatchObject({ firstLoad: false, refreshing: true });
    expect(ids()).toEqual(['1', '2']);
    replies[1].resolve([{ id: '3' }]);
    // `setImmediate` fires after all pending microtasks, so the test needn't count the promise
    // steps between reply and state.
    await new Promise(setImmediate);
    expect(snapshot()).toMatchObject({ refreshing: false });
    expect(ids()).toEqual(['3']);
  });

  it('of a pull and a focus load out at once, applies only the newer reply', async () => {
    const { loader, replies, ids, snapshot } = setupList();
    void loader.load();
    replies[0].resolve([{ id: '1' }]);
    await new Promise(setImmediate);
    void loader.pull();
    // The focus load overtakes the pull, so `replies[1]` is now the outdated one.
    void loader.load();
    replies[1].resolve([{ id: 'old' }]);
    await new Promise(setImmediate);
    expect(ids()).toEqual(['1']);
    // The pull indicator stays on although the pull's own reply has come: the loader clears it
    // only when no load is out.
    expect(snapshot().refreshing).toBe(true);
    replies[2].resolve([{ id: 'new' }]);
    await new Promise(setImmediate);
    expect(ids()).toEqual(['new']);
    expect(snapshot().refreshing).toBe(false);
  });

  it('a failure after a success empties the rows and tells once; the next success clears it', async () => {
    const { loader, replies, ids, snapshot, onError } = setupList();
    void loader.load();
    replies[0].resolve([{ id: '1' }]);
    await new Promise(setImmediate);
    void loader.load();
    replies[1].reject(new Error('网络不可用'));
    await new Promise(setImmediate);
    expect(ids()).toEqual([]);
    expect(snapshot().failed).toBe(true);
    // Comparing the whole call list also shows that the failure was told exactly once.
    expect(onError.mock.calls).toEqual([[new Error('网络不可用')]]);
    void loader.pull();
    replies[2].resolve([{ id: '2' }]);
    await new Promise(setImmediate);
    expect(snapshot()).toMatchObject({ failed: false, rows: [{ id: '2' }] });
  });

  it('an overtaken failure tells nothing', async () => {
    const { loader, replies, onError, ids } = setupList();
    void loader.load();
    void loader.load();
    // This load was replaced before it failed, so its error must neither reach `onError` nor empty
    // the rows.
    replies[0].reject(new Error('超时'));
    replies[1].resolve([{ id: '1' }]);
    await new Promise(setImmediate);
    expect(onError).not.toHaveBeenCalled();
    expect(ids()).toEqual(['1']);
  });
});
