/*
 * Checks that only an object whose code is NETWORK_TIMEOUT counts as a time-out; message wording,
 * other codes, bare strings and missing errors do not, whatever they say.
 */
import { groupActionTimedOut } from './action-outcome';

describe('groupActionTimedOut', () => {
  it.each<[string, unknown, boolean]>([
    ['the client’s time-out', { code: 'NETWORK_TIMEOUT', message: '网络请求超时，请重试' }, true],
    ['no error', null, false],
    ['nothing at all', undefined, false],
    ['a network failure', { code: 'NETWORK_ERROR', message: '网络连接失败' }, false],
    ['a plain error that mentions a time-out', new Error('网络请求超时 timeout'), false],
    ['a code that is only text', 'NETWORK_TIMEOUT', false],
  ])('%s: %p', (_name, error, timedOut) => {
    expect(groupActionTimedOut(error)).toBe(timedOut);
  });
});
