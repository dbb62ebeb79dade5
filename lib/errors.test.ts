/*
 * Runs tables of failures, from full records to null, through the error helpers and compares each
 * exact result. The rows cover both sides of every helper's checks, so loosening one turns a row
 * red.
 */
import { errorMessage, isApiError, shownByClient } from './errors';

describe('errorMessage', () => {
  it.each<[string, unknown, string]>([
    ['an ApiError', { code: 'ERROR_1001', message: '操作失败了' }, '操作失败了'],
    ['an Error', new Error('网络异常'), '网络异常'],
    ['a record with an empty message', { message: '' }, '默认'],
    ['a record whose message is no text', { message: 404 }, '默认'],
    ['a text', 'boom', '默认'],
    ['null', null, '默认'],
    ['undefined', undefined, '默认'],
  ])('%s gives %p', (_name, error, text) => {
    // An empty or non-text message reads as '' in messageOf, and `||` then picks the fallback; a
    // bare string has no message to read, so 'boom' is not shown.
    expect(errorMessage(error, '默认')).toBe(text);
  });
});

describe('isApiError', () => {
  it.each<[string, unknown, boolean]>([
    [
      'a record with a code and a message',
      { code: 'UNAUTHORIZED', message: 'x', status: 401 },
      true,
    ],
    ['an Error', new Error('x'), false],
    ['a record whose code is a number', { code: 401, message: 'x' }, false],
    ['a record without a message', { code: 'X' }, false],
    ['null', null, false],
  ])('%s: %p', (_name, error, expected) => {
    expect(isApiError(error)).toBe(expected);
  });
});

describe('shownByClient', () => {
  // Status 429 without skipToast counts as toasted, so in the first two rows only the wording
  // decides. The time-out lacks a status and the Error lacks a code, so both give false despite
  // matching text.
  const refused = { code: 'SMS_SEND_TOO_FREQUENT', message: '发送太频繁', status: 429 };
  it.each<[string, unknown, string, boolean]>([
    ['a toasted reply, in its own words', refused, '发送太频繁', true],
    ["a toasted reply, in the page's own words", refused, '请60秒后再试', false],
    ['a reply whose call skipped the toast', { ...refused, skipToast: true }, '发送太频繁', false],
    [
      'a lost login',
      { code: 'UNAUTHORIZED', message: '登录已失效', status: 401 },
      '登录已失效',
      false,
    ],
    ['a time-out', { code: 'NETWORK_TIMEOUT', message: '超时' }, '超时', false],
    ['an Error with the same text', new Error('发送太频繁'), '发送太频繁', false],
  ])('%s: %p', (_name, error, text, expected) => {
    expect(shownByClient(error, text)).toBe(expected);
  });
});
