/*
 * Checks how a keyed resource moves between idle, loading, ready and failed, with a fake server
 * whose replies are released by hand. Because each fetch waits in a list, a test can answer
 * requests out of order and see which reply is applied. Later groups cover refetching by call,
 * event or timer, changing the shown record in place, and closing. Replies arrive through
 * promises, so the helpers let microtasks run before state is read.
 */
import { EventBus } from '@/utils/eventBus';

import { everySignal, eventSignal, Resource, type ResourceOptions } from './resource';

/**
 * Hides TypeScript's built-in `Record` type within this module.
 */
interface Record {
  id: string;
  title: string;
}

interface Call {
  key: string;
  isCurrent: () => boolean;
  resolve: (record: Record) => void;
  reject: (error: unknown) => void;
}

/**
 * Five microtask turns carry a settled fetch through the resource's own await to its state change
 * and callbacks.
 */
async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** A resource over a server whose replies the test hands out one by one, in any order. */
function setup(options: Partial<ResourceOptions<Record, string>> = {}) {
  const calls: Call[] = [];
  const onData = jest.fn();
  const onError = jest.fn();
  const resource = new Resource<Record, string>({
    fetch: (key, isCurrent) =>
      new Promise((resolve, reject) => calls.push({ key, isCurrent, resolve, reject })),
    onData,
    onError,
    ...options,
  });
  // Taking a call removes it, so the ones behind it move down: with "1" and "2" waiting, taking
  // index 0 leaves "2" at index 0. The throw makes a test that answers a request nobody made fail
  // at once.
  const take = (index: number) => {
    const [call] = calls.splice(index, 1);
    if (!call) throw new Error('no request is waiting');
    return call;
  };
  const answer = async (title: string, index = 0) => {
    const call = take(index);
    call.resolve({ id: call.key, title });
    await flush();
  };
  const fail = async (error: unknown = new Error('断网'), index = 0) => {
    take(index).reject(error);
    await flush();
  };
  return {
    resource,
    state: () => resource.getSnapshot(),
    // Lists requests still waiting, not every one ever made; an empty list after each reply was
    // handed out means nothing further was asked.
    asked: () => calls.map((call) => call.key),
    calls,
    answer,
    fail,
    onData,
    onError,
  };
}

describe('Resource loading', () => {
  it('is idle before a key, loading once asked, then ready with the record', async () => {
    const { resource, state, asked, answer, onData } = setup();
    expect(state()).toEqual({ status: 'idle' });
    void resource.load('7');
    expect(state()).toEqual({ status: 'loading', key: '7' });
    // No flush is needed here, since a load runs up to its fetch call before it first waits.
    expect(asked()).toEqual(['7']);
    await answer('七号');
    expect(state()).toEqual({
      status: 'ready',
      key: '7',
      data: { id: '7', title: '七号' },
      refreshing: false,
    });
    expect(onData).toHaveBeenCalledWith({ id: '7', title: '七号' }, { key: '7', refresh: false });
  });

  it('shows a failure with its error and reports it once', async () => {
    const { resource, state, fail, onError, onData } = setup();
    void resource.load('7');
    const error = new Error('服务器错误');
    await fail(error);
    expect(state()).toEqual({ status: 'failed', key: '7', error });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(error, { key: '7', refresh: false });
    expect(onData).not.toHaveBeenCalled();
  });

  // The fetch is called inside the same try that awaits it, so a direct throw ends like a
  // rejection. load() itself resolves, which is why it can be awaited without a catch.
  it('takes a fetch that throws before it answers as a failure', async () => {
    const error = new Error('bad');
    const { resource, state } = setup({
      fetch: () => {
        throw error;
      },
    });
    await resource.load('7');
    expect(state()).toEqual({ status: 'failed', key: '7', error });
  });

  // A key counts as shown in loading, ready and failed alike. Each key is therefore fetched once
  // here, and the last load("8") does not retry the failure; refetch() is what does that.
  it('asks nothing for the key already shown, also after a failure', async () => {
    const { resource, asked, answer, fail } = setup();
    void resource.load('7');
    void resource.load('7');
    await answer('七号');
    void resource.load('7');
    void resource.load('8');
    await fail();
    void resource.load('8');
    expect(asked()).toEqual([]);
  });

  it('compares keys with sameKey when given', async () => {
    const { resource, asked } = setup({ sameKey: (a, b) => a.trim() === b.trim() });
    void resource.load('7');
    void resource.load(' 7 ');
    expect(asked()).toEqual(['7']);
  });
});

describe('Resource: only the latest request counts', () => {
  it('drops the reply of an earlier key, whichever order the replies come in', async () => {
    const { resource, state, answer, onData } = setup();
    void resource.load('1');
    void resource.load('2');
    expect(state()).toEqual({ status: 'loading', key: '2' });
    // Index 1 is the request for "2". Once it is taken, the overtaken "1" is at index 0, and its
    // reply is dropped before either the state or onData is touched.
    await answer('二号', 1);
    await answer('一号', 0);
    expect(state()).toMatchObject({ status: 'ready', key: '2', data: { title: '二号' } });
    expect(onData).toHaveBeenCalledTimes(1);
  });

  it('drops the failure of an earlier key unreported', async () => {
    const { resource, state, answer, fail, onError } = setup();
    void resource.load('1');
    void resource.load('2');
    await fail(new Error('late'), 0);
    // The failed request for "1" has left the list, so the default index 0 now means "2".
    await answer('二号');
    expect(state()).toMatchObject({ status: 'ready', key: '2' });
    expect(onError).not.toHaveBeenCalled();
  });

  it('tells a load of several steps that it was overtaken', async () => {
    const { resource, calls } = setup();
    void resource.load('1');
    // The function is kept from the first request and asked again later: it answers by whether a
    // newer request has begun, not by what was true when it was handed out.
    const first = calls[0].isCurrent;
    expect(first()).toBe(true);
    void resource.load('2');
    expect([first(), calls[1].isCurrent()]).toEqual([false, true]);
  });

  it('clears the record of another key at once', async () => {
    const { resource, state, answer } = setup();
    void resource.load('1');
    await answer('一号');
    void resource.load('2');
    // toEqual also proves that no old data is carried along; a record stays during a request only
    // when the key is the same.
    expect(state()).toEqual({ status: 'loading', key: '2' });
  });

  it('goes idle on a null key and drops what is out', async () => {
    const { resource, state, answer, onData } = setup();
    void resource.load('1');
    void resource.load(null);
    expect(state()).toEqual({ status: 'idle' });
    // A null key goes through close(), which leaves the fetch running but makes its reply count
    // for nothing.
    await answer('一号');
    expect(state()).toEqual({ status: 'idle' });
    expect(onData).not.toHaveBeenCalled();
  });
});

describe('Resource refetch', () => {
  it('keeps the record shown while refreshing, then shows the new one', async () => {
    const { resource, state, asked, answer, onData } = setup();
    void resource.load('7');
    await answer('旧');
    void resource.refetch();
    expect(asked()).toEqual(['7']);
    expect(state()).toMatchObject({ status: 'ready', data: { title: '旧' }, refreshing: true });
    await answer('新');
    expect(state()).toMatchObject({ status: 'ready', data: { title: '新' }, refreshing: false });
    // `refresh` is decided when the request starts, from whether a record of that key was on show,
    // so it is still true after the reply has replaced that record.
    expect(onData).toHaveBeenLastCalledWith({ id: '7', title: '新' }, { key: '7', refresh: true });
  });

  // The setting decides what is shown and nothing else: onError is called in both cases. With
  // "keep", the old record stays and `refreshing` goes back to false, so it does not look as if a
  // request were still out.
  it.each([
    ['keep', { status: 'ready', data: { title: '旧' }, refreshing: false }],
    ['fail', { status: 'failed', key: '7' }],
  ] as const)('on a failed refresh with %s shows %o', async (refreshFailure, expected) => {
    const { resource, state, answer, fail, onError } = setup({ refreshFailure });
    void resource.load('7');
    await answer('旧');
    void resource.refetch();
    await fail();
    expect(state()).toMatchObject(expected);
    expect(onError).toHaveBeenCalledWith(expect.any(Error), { key: '7', refresh: true });
  });

  it('retries a failure with the loading state, not the failure', async () => {
    const { resource, state, fail, answer } = setup();
    void resource.load('7');
    await fail();
    void resource.refetch();
    expect(state()).toEqual({ status: 'loading', key: '7' });
    await answer('七号');
    expect(state()).toMatchObject({ status: 'ready' });
  });

  // refetch() skips the same-key check that load() makes, so two requests for "7" are out
  // together. The later one wins although the earlier reply comes last.
  it('asks afresh when refetched with a request out, and drops the earlier reply', async () => {
    const { resource, state, asked, answer } = setup();
    void resource.load('7');
    void resource.refetch();
    expect(asked()).toEqual(['7', '7']);
    await answer('新', 1);
    await answer('旧', 0);
    expect(state()).toMatchObject({ data: { title: '新' } });
  });

  it('asks nothing while idle', () => {
    const { resource, asked } = setup();
    void resource.refetch();
    expect(asked()).toEqual([]);
  });

  it('asks again on every emission of an event, and stops when told', async () => {
    const bus = new EventBus();
    const { resource, asked, answer } = setup();
    void resource.load('7');
    await answer('旧');
    const stop = resource.refetchOn(eventSignal(bus, 'refresh_user'));
    bus.emit('refresh_user');
    expect(asked()).toEqual(['7']);
    await answer('新');
    // The reply before this emptied the waiting list, so an emission that still got through after
    // stopping would show up as a new "7".
    stop();
    bus.emit('refresh_user');
    expect(asked()).toEqual([]);
  });

  it('asks again on every tick of a poll', async () => {
    // The fake clock must be in place before refetchOn() starts the interval, or the timer would
    // run on real time.
    jest.useFakeTimers();
    try {
      const { resource, asked, answer } = setup();
      void resource.load('7');
      await answer('旧');
      const stop = resource.refetchOn(everySignal(15_000));
      // The first tick falls at 15,000 ms exactly: nothing is asked at 14,999, and one more
      // millisecond asks. That request is left unanswered, so the list keeps its single "7" after
      // stopping, where 60,000 ms more would have brought four further ticks.
      jest.advanceTimersByTime(14_999);
      expect(asked()).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(asked()).toEqual(['7']);
      stop();
      jest.advanceTimersByTime(60_000);
      expect(asked()).toEqual(['7']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('Resource update and close', () => {
  // A change needs data to work on, so update() passes over the idle and loading states without
  // calling `rename`.
  it('changes the record shown, and nothing where none is shown', async () => {
    const { resource, state, answer } = setup();
    const rename = (record: Record) => ({ ...record, title: '改' });
    resource.update(rename);
    expect(state()).toEqual({ status: 'idle' });
    void resource.load('7');
    resource.update(rename);
    expect(state()).toEqual({ status: 'loading', key: '7' });
    await answer('原');
    resource.update(rename);
    expect(state()).toMatchObject({ status: 'ready', data: { title: '改' } });
  });

  it('after close applies no late reply, and a later load asks afresh', async () => {
    const { resource, state, asked, answer, fail, onData, onError } = setup();
    void resource.load('7');
    // Puts a second request out, so that after close() one late reply and one late failure can
    // both be tried.
    void resource.refetch();
    resource.close();
    await answer('迟');
    await fail();
    expect(state()).toEqual({ status: 'idle' });
    expect(onData).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    // Closing forgot the key along with the record, so "7" is no longer the key shown and is
    // fetched again.
    void resource.load('7');
    expect(asked()).toEqual(['7']);
  });

  it('tells its listeners of each change', async () => {
    const { resource, answer } = setup();
    const seen: string[] = [];
    resource.subscribe(() => seen.push(resource.getSnapshot().status));
    void resource.load('7');
    await answer('七号');
    void resource.load('7');
    // Three loads and one reply give two changes, as the repeated load of "7" sets no state.
    expect(seen).toEqual(['loading', 'ready']);
  });
});
