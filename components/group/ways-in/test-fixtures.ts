import type { WaysInBase } from './ports';

/** A promise settled from outside, to hold a reply while a test acts. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The client's failure records, as the REST client rejects with them. */
export const FAILURES = {
  // A time-out carries no status, as the REST client ends one.
  timeout: { code: 'NETWORK_TIMEOUT', message: '网络请求超时，请重试' },
  offline: { code: 'NETWORK_ERROR', message: '网络不可用，请检查网络设置', status: 0 },
  refused: (message: string) => ({ code: 'ERROR_40001', message, status: 200 }),
  notFound: { code: 'NOT_FOUND', message: '请求的资源不存在', status: 404 },
  // A failure of our own side, which the REST client never toasts.
  untold: (message: string) => ({ code: 'UNKNOWN_ERROR', message }),
};

export function baseDeps(youth = false) {
  const toasts = { showError: jest.fn<void, [string]>(), showInfo: jest.fn<void, [string]>() };
  const base: WaysInBase = {
    isYouthModeEnabled: jest.fn(async () => youth),
    toasts,
    timedOut: (error) =>
      typeof error === 'object' &&
      error !== null &&
      (error as { code?: unknown }).code === 'NETWORK_TIMEOUT',
  };
  return { base, toasts };
}

/** Lets every settled promise's continuations run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
