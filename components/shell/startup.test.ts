import { StartupWork, type StartupDeps } from './startup';

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(overrides: Partial<StartupDeps> = {}) {
  const calls: string[] = [];
  const remove = jest.fn();
  const track =
    <T>(name: string, value: T) =>
    () => {
      calls.push(name);
      return Promise.resolve(value);
    };
  const deps: StartupDeps = {
    initWechat: track('initWechat', true),
    bindSharetrace: track('bindSharetrace', remove),
    initSensitiveFilter: track('initSensitiveFilter', undefined),
    getRegionsData: track('getRegionsData', []),
    logger: { warn: jest.fn() },
    ...overrides,
  };
  return { work: new StartupWork(deps), calls, remove, deps };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StartupWork', () => {
  it('starts WeChat, the install trace and the filter at once, and the region list 500 ms later', async () => {
    const { work, calls } = setup();
    work.start();
    expect(calls).toEqual(['initWechat', 'bindSharetrace', 'initSensitiveFilter']);
    await jest.advanceTimersByTimeAsync(499);
    expect(calls).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([
      'initWechat',
      'bindSharetrace',
      'initSensitiveFilter',
      'getRegionsData',
    ]);
  });

  it('runs only once however often it is started', async () => {
    const { work, calls } = setup();
    work.start();
    work.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(4);
  });

  it('does not wait for one step before starting the next', () => {
    const hanging = () => new Promise<never>(() => undefined);
    const { work, calls } = setup({ initWechat: () => (calls.push('initWechat'), hanging()) });
    work.start();
    expect(calls).toEqual(['initWechat', 'bindSharetrace', 'initSensitiveFilter']);
  });

  it('runs on past every failure', async () => {
    const fail = () => Promise.reject(new Error('missing native module'));
    const { work, deps } = setup({
      initWechat: fail,
      bindSharetrace: fail,
      initSensitiveFilter: fail,
      getRegionsData: fail,
    });
    work.start();
    await jest.advanceTimersByTimeAsync(500);
    expect(deps.logger?.warn).toHaveBeenCalledTimes(4);
    expect(() => work.dispose()).not.toThrow();
  });

  it('removes the wake-up listener when the layout goes away', async () => {
    const { work, remove } = setup();
    work.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(remove).not.toHaveBeenCalled();
    work.dispose();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('removes the listener at once when the binding resolves after the layout went away', async () => {
    const binding = deferred<() => void>();
    const remove = jest.fn();
    const { work } = setup({ bindSharetrace: () => binding.promise });
    work.start();
    work.dispose();
    binding.resolve(remove);
    await jest.advanceTimersByTimeAsync(0);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('still preloads the regions after the layout went away', async () => {
    const { work, calls } = setup();
    work.start();
    work.dispose();
    await jest.advanceTimersByTimeAsync(500);
    expect(calls).toContain('getRegionsData');
  });
});
