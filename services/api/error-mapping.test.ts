/*
 * Pins down, row by row, which error record or result a reply turns into. The first table gives
 * `apiErrorFor` a failed status with a body, and the second gives `readEnvelope` the parsed body
 * of a successful reply. Both functions are pure, so the rows share no state and may run in any
 * order.
 */
import { apiErrorFor, readEnvelope } from './error-mapping';

describe('apiErrorFor', () => {
  // A row holds the test name, status, body, expected code and expected message. Together the rows
  // fix the precedence: a code in the body first, then the status table, then HTTP_ERROR, as 502
  // shows with its number in the text.
  it.each<[string, number, unknown, string, string]>([
    [
      'a body code wins over the status',
      429,
      { code: 'SMS_SEND_TOO_FREQUENT', message: '太频繁' },
      'SMS_SEND_TOO_FREQUENT',
      '太频繁',
    ],
    ['a numeric body code, message from msg', 409, { code: 7, msg: '冲突' }, '7', '冲突'],
    ['a body code without any message', 409, { code: 'X' }, 'X', '请求失败'],
    [
      '400 keeps its own text whatever the body says',
      400,
      { message: 'bad sig' },
      'BAD_REQUEST',
      '签名验证失败，请联系客服',
    ],
    ['403 with the body message', 403, { message: '无权' }, 'FORBIDDEN', '无权'],
    ['403 without one', 403, {}, 'FORBIDDEN', '没有权限访问'],
    ['404 without one', 404, 'not json', 'NOT_FOUND', '资源不存在'],
    ['500 with the body message', 500, { message: '宕机' }, 'SERVER_ERROR', '宕机'],
    ['500 with an empty message', 500, { message: '' }, 'SERVER_ERROR', '服务器错误，请稍后重试'],
    ['another status', 502, { message: '' }, 'HTTP_ERROR', '请求失败 (502)'],
    [
      'another status with a message',
      503,
      { message: 'Service Unavailable' },
      'HTTP_ERROR',
      'Service Unavailable',
    ],
    ['a code of 0 counts as none', 418, { code: 0, message: '茶壶' }, 'HTTP_ERROR', '茶壶'],
  ])('%s', (_name, status, body, code, message) => {
    // Compares the whole record, so the body must come back as `data` and the toast flag must be
    // carried over in every case.
    expect(apiErrorFor(status, body, true)).toEqual({
      code,
      message,
      status,
      data: body,
      skipToast: true,
    });
  });
});

describe('readEnvelope', () => {
  // The row with `{ toString: 0 }` is there because such an object can't be converted to text:
  // building "ERROR_..." from it would throw, so the type has to be checked first.
  it.each<[string, unknown, unknown]>([
    [
      'an envelope with code 0 is itself',
      { code: 0, message: 'ok', data: [1] },
      { ok: { code: 0, message: 'ok', data: [1] } },
    ],
    [
      'a body without a code is the data',
      { list: [] },
      { ok: { code: 0, message: 'success', data: { list: [] } } },
    ],
    [
      'a text failure code without a message',
      { code: '1001' },
      {
        error: {
          code: 'ERROR_1001',
          message: '请求失败',
          status: 200,
          data: null,
          skipToast: false,
        },
      },
    ],
    [
      'the text code "0" with a message',
      { code: '0', message: 'ok', data: [1] },
      { ok: { code: 0, message: 'ok', data: [1] } },
    ],
    [
      'a null code is no code',
      { code: null, list: [] },
      { ok: { code: 0, message: 'success', data: { code: null, list: [] } } },
    ],
    ...[{ toString: 0 }, true, [1]].map((code): [string, unknown, unknown] => [
      `a code of another type (${JSON.stringify(code)})`,
      { code, message: 'x' },
      {
        error: {
          code: 'BAD_RESPONSE',
          message: '服务器响应异常，请稍后重试',
          status: 200,
          data: null,
          skipToast: false,
        },
      },
    ]),
    ['a list is the data', [1, 2], { ok: { code: 0, message: 'success', data: [1, 2] } }],
    [
      'a failure code with an empty message and null data',
      { code: 1001, message: '', data: null },
      {
        error: {
          code: 'ERROR_1001',
          message: '请求失败',
          status: 200,
          data: null,
          skipToast: false,
        },
      },
    ],
    [
      'a numeric failure code without a message',
      { code: 5, data: 0 },
      {
        error: { code: 'ERROR_5', message: '请求失败', status: 200, data: null, skipToast: false },
      },
    ],
  ])('%s', (_name, body, read) => {
    // The status is left out, so the 200 in the expected errors is the default parameter.
    expect(readEnvelope(body, false)).toEqual(read);
  });
});
