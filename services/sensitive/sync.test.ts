/*
 * Drives the word-list sync with a real filter and the real storage service over an in-memory
 * store; the REST call and the logger are faked. A test seeds the store with raw JSON texts,
 * scripts what the next request answers, starts the sync and then looks at the filter, the
 * recorded requests and the stored texts. Requests are recorded with their query, since the
 * version sent decides what the server is asked for.
 */
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { StorageService } from '@/services/storage/storage-service';

import { DFAFilter } from './dfa-filter';
import { createSensitiveSync, type SensitiveApi } from './sync';

type Reply = { code: number; message: string; data: unknown };

/**
 * A start leaves a 30-minute interval running, so each sync made here is kept for the clean-up
 * after the test.
 */
const started: { stopSensitiveSync(): void }[] = [];

function setup(seed: Record<string, string> = {}) {
  const kv = new MemoryKeyValueStore(seed);
  const logger = { warn: jest.fn(), error: jest.fn() };
  const storage = new StorageService(kv, logger);
  const filter = new DFAFilter();
  const calls: { path: string; config: unknown }[] = [];
  let next: () => Promise<Reply> = async () => ({ code: 0, message: 'ok', data: null });
  const api: SensitiveApi = {
    // `next` is read when the request is made, so a test can change the answer between the start
    // and a later timer sync.
    get: (path, config) => {
      calls.push({ path, config });
      return next();
    },
  };
  const sync = createSensitiveSync({ filter, storage, api, logger });
  started.push(sync);
  const reply = (data: unknown) => {
    next = async () => ({ code: 0, message: 'ok', data });
  };
  const fail = (error: unknown) => {
    next = async () => Promise.reject(error);
  };
  return {
    kv,
    logger,
    filter,
    calls,
    sync,
    reply,
    fail,
    setNext: (fn: typeof next) => (next = fn),
  };
}

/**
 * Texts as the storage service writes them: '3' parses to the number 3, which is why the query
 * carries a number.
 */
const CACHED = {
  '@sensitive_words': JSON.stringify([{ w: 'old' }]),
  '@sensitive_words_version': '3',
};

afterEach(() => {
  // Stopping comes before the real timers return, because an interval made under fake timers must
  // be cleared by the fake `clearInterval`. `splice(0)` also empties the list for the next test.
  for (const sync of started.splice(0)) sync.stopSensitiveSync();
  jest.useRealTimers();
});

describe('sensitive-word sync', () => {
  it('builds the cached list first, then syncs with the stored version', async () => {
    const t = setup(CACHED);
    let release: (r: Reply) => void = () => {};
    t.setNext(() => new Promise<Reply>((resolve) => (release = resolve)));

    const started = t.sync.initSensitiveFilter();
    // The reply is still held back, so awaiting the start here would hang; flushing gets as far as
    // the request and shows the filter on the cached list alone.
    await flush();
    expect(t.filter.check('an old word').words).toEqual(['old']);
    expect(t.calls).toEqual([
      { path: '/sensitive-words/sync', config: { params: { version: 3 } } },
    ]);

    release({ code: 0, message: 'ok', data: { version: 4, words: [{ w: 'New' }] } });
    await started;
    // 'old' no longer matches, so a build replaces the list instead of adding to it; 'New' matches
    // 'new', yet is stored in the server's spelling.
    expect(t.filter.check('old and new').words).toEqual(['new']);
    expect(t.kv.data.get('@sensitive_words')).toBe('[{"w":"New"}]');
    expect(t.kv.data.get('@sensitive_words_version')).toBe('4');
  });

  it('asks without a query when nothing is stored', async () => {
    const t = setup();
    t.reply({ version: 'v1', words: [{ w: 'bad' }] });
    await t.sync.initSensitiveFilter();
    expect(t.calls).toEqual([{ path: '/sensitive-words/sync', config: undefined }]);
    expect(t.filter.check('bad').hit).toBe(true);
    expect(t.kv.data.get('@sensitive_words_version')).toBe('"v1"');
  });

  // Each row ends in an early return ahead of the build and both writes. Version 9 must not be
  // stored: beside the list of version 3 it would make later syncs skip changes.
  it.each([
    ['an empty list', { version: 9, words: [] }],
    ['a reply without data', null],
    ['data without words', { version: 9 }],
    ['words that are no list', { version: 9, words: { w: 'x' } }],
  ])('changes nothing on %s', async (_label, data) => {
    const t = setup(CACHED);
    t.reply(data);
    await t.sync.initSensitiveFilter();
    expect(t.filter.check('old').words).toEqual(['old']);
    expect(t.kv.data.get('@sensitive_words')).toBe(CACHED['@sensitive_words']);
    expect(t.kv.data.get('@sensitive_words_version')).toBe('3');
  });

  it('keeps the old list and version when an entry is malformed', async () => {
    const t = setup(CACHED);
    // The build fails on the null word before anything is written, and it must fail without
    // dropping the list in force.
    t.reply({ version: 4, words: [{ w: 'new' }, { w: null }] });
    await t.sync.initSensitiveFilter();
    expect(t.filter.check('old new').words).toEqual(['old']);
    expect(t.kv.data.get('@sensitive_words_version')).toBe('3');
    expect(t.logger.warn).toHaveBeenCalledWith('[SensitiveSync] Sync failed:', expect.any(String));
  });

  it('never fails: a REST failure is logged with its message and the filter stays empty', async () => {
    const t = setup();
    // A plain object, not an Error: its `message` is still what gets logged.
    t.fail({ code: 'NETWORK_TIMEOUT', message: '网络请求超时，请重试' });
    await expect(t.sync.initSensitiveFilter()).resolves.toBeUndefined();
    expect(t.filter.isReady()).toBe(false);
    expect(t.logger.warn).toHaveBeenCalledWith(
      '[SensitiveSync] Sync failed:',
      '网络请求超时，请重试',
    );
  });

  it('logs a failure without a message as itself', async () => {
    const t = setup();
    t.fail('boom');
    await t.sync.initSensitiveFilter();
    expect(t.logger.warn).toHaveBeenCalledWith('[SensitiveSync] Sync failed:', 'boom');
  });

  it('logs a failed cache read and still syncs', async () => {
    const t = setup();
    // The storage service answers null on a failed read and never rejects, so only a hand-made
    // storage reaches this catch.
    const storage = {
      getItem: jest.fn().mockRejectedValueOnce(new Error('disk')).mockResolvedValue(null),
      setItem: jest.fn(),
    };
    const sync = createSensitiveSync({
      filter: t.filter,
      storage,
      api: {
        get: async () => ({ code: 0, message: 'ok', data: { version: 1, words: [{ w: 'x' }] } }),
      },
      logger: t.logger,
    });
    started.push(sync);
    await sync.initSensitiveFilter();
    expect(t.logger.warn).toHaveBeenCalledWith(
      '[SensitiveSync] Failed to load cache:',
      new Error('disk'),
    );
    expect(t.filter.check('x').hit).toBe(true);
  });

  it.each([
    ['0', '0'],
    ['the empty text', '""'],
  ])('treats a stored version of %s as none', async (_label, stored) => {
    // The cached list stays seeded so that the filter is ready and the version is really read;
    // without it no query would be sent whatever the version.
    const t = setup({ ...CACHED, '@sensitive_words_version': stored });
    await t.sync.initSensitiveFilter();
    expect(t.calls[0].config).toBeUndefined();
  });

  it('asks for the whole list when a version is stored but its list is not', async () => {
    const t = setup({ '@sensitive_words_version': '3' });
    t.reply({ version: 3, words: [{ w: 'again' }] });
    await t.sync.initSensitiveFilter();
    expect(t.calls[0].config).toBeUndefined();
    expect(t.filter.check('again').hit).toBe(true);
  });

  it('starts once: later calls share the start and send nothing more', async () => {
    const t = setup();
    const first = t.sync.initSensitiveFilter();
    // Compared before any await: the same promise comes back while the first start is still
    // running.
    expect(t.sync.initSensitiveFilter()).toBe(first);
    await first;
    await t.sync.initSensitiveFilter();
    expect(t.calls).toHaveLength(1);
  });

  it('re-syncs every 30 minutes until stopped, and a later start does not restart it', async () => {
    // Fake timers must be in place before the start, which is when the interval is created.
    jest.useFakeTimers();
    const t = setup();
    await t.sync.initSensitiveFilter();
    expect(t.calls).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(1_799_999);
    expect(t.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1_800_000);
    expect(t.calls).toHaveLength(3);

    t.sync.stopSensitiveSync();
    // The start promise still exists, so this call returns it without a new interval; two full
    // intervals then pass with no request.
    await t.sync.initSensitiveFilter();
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(t.calls).toHaveLength(3);
  });

  it('ignores a failing timer sync', async () => {
    jest.useFakeTimers();
    const t = setup(CACHED);
    await t.sync.initSensitiveFilter();
    // Set after the start, so just the timer's request fails. Nobody awaits that sync, so it has
    // to catch its own failure.
    t.fail(new Error('offline'));
    await jest.advanceTimersByTimeAsync(1_800_000);
    expect(t.filter.check('old').hit).toBe(true);
    expect(t.logger.warn).toHaveBeenLastCalledWith('[SensitiveSync] Sync failed:', 'offline');
  });
});

async function flush(): Promise<void> {
  // Ten microtask turns outlast the awaits between the start and the request; more awaits on that
  // path may need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
