import { DetailLoader } from './detail-loader';
import { MineListLoader } from './mine-list-loader';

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
  const replies: ReturnType<typeof later<Row[]>>[] = [];
  const fetchAll = jest.fn(() => {
    const reply = later<Row[]>();
    replies.push(reply);
    return reply.promise;
  });
  const onError = jest.fn();
  const loader = new MineListLoader<Row>({ fetchAll, keyOf: (r) => r.id, onError, name: '[Test]' });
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
    void loader.pull();
    expect(snapshot()).toMatchObject({ firstLoad: false, refreshing: true });
    expect(ids()).toEqual(['1', '2']);
    replies[1].resolve([{ id: '3' }]);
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
    void loader.load();
    replies[1].resolve([{ id: 'old' }]);
    await new Promise(setImmediate);
    expect(ids()).toEqual(['1']);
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
    replies[0].reject(new Error('超时'));
    replies[1].resolve([{ id: '1' }]);
    await new Promise(setImmediate);
    expect(onError).not.toHaveBeenCalled();
    expect(ids()).toEqual(['1']);
  });
});

function setupDetail() {
  const replies: ReturnType<typeof later<string>>[] = [];
  const fetch = jest.fn((id: string) => {
    const reply = later<string>();
    replies.push(reply);
    return reply.promise.then((text) => `${id}:${text}`);
  });
  const showError = jest.fn();
  const loader = new DetailLoader<string>({
    fetch,
    failure: (error) =>
      (error as { code?: string }).code === 'NOT_FOUND'
        ? { text: '建档不存在', toast: false }
        : { text: '获取建档详情失败', toast: true },
    notFound: '建档不存在',
    showError,
    name: '[Test]',
  });
  return { loader, replies, fetch, showError, snapshot: () => loader.state.getState() };
}

describe('a past order by its route id', () => {
  it.each([['0'], ['-3'], ['abc'], ['1.5'], [''], [undefined], [['x', '7']]])(
    'the id %p: "建档不存在" and no request',
    async (param) => {
      const { loader, fetch, snapshot, showError } = setupDetail();
      await loader.load(param);
      expect(fetch).not.toHaveBeenCalled();
      expect(showError).not.toHaveBeenCalled();
      expect(snapshot()).toEqual({ record: null, error: '建档不存在', loading: false });
    },
  );

  it('takes the first of several route values', async () => {
    const { loader, fetch, replies } = setupDetail();
    const done = loader.load(['7', 'x']);
    replies[0].resolve('ok');
    await done;
    expect(fetch.mock.calls).toEqual([['7']]);
  });

  it.each([
    ['not found', { code: 'NOT_FOUND', message: '资源不存在' }, '建档不存在', []],
    [
      'another failure',
      { code: 'ERROR_500', message: '' },
      '获取建档详情失败',
      [['获取建档详情失败']],
    ],
  ])(
    '%s: the screen text, and a toast only for what is not "not found"',
    async (_n, error, text, toasts) => {
      const { loader, replies, snapshot, showError } = setupDetail();
      const done = loader.load('7');
      replies[0].reject(error);
      await done;
      expect(snapshot()).toEqual({ record: null, error: text, loading: false });
      expect(showError.mock.calls).toEqual(toasts);
    },
  );

  it('an overtaken load stores nothing, and nothing lands after the screen closed', async () => {
    const { loader, replies, snapshot } = setupDetail();
    const first = loader.load('7');
    const second = loader.load('8');
    replies[1].resolve('eight');
    await second;
    replies[0].resolve('seven');
    await first;
    expect(snapshot()).toEqual({ record: '8:eight', error: '', loading: false });
    const third = loader.load('9');
    loader.close();
    replies[2].resolve('nine');
    await third;
    expect(snapshot().record).toBe('8:eight');
  });
});
