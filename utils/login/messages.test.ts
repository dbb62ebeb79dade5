/*
 * Checks which text a login failure or an incomplete form leads to. Certain error codes have fixed
 * texts; other failures show their own message, or a fallback when they carry none.
 * loginInputProblem stops at the first problem it meets, so the order of its checks decides the
 * text.
 */
import { loginErrorMessage, loginInputProblem, sendCodeErrorMessage } from './messages';

describe('sendCodeErrorMessage', () => {
  it.each([
    [
      { code: 'SMS_SEND_TOO_FREQUENT', message: 'Too Many Requests' },
      '验证码发送过于频繁，请60秒后再试',
    ],
    [{ code: 'ERROR_1001', message: '手机号已被封禁' }, '手机号已被封禁'],
    [{ code: 'NETWORK_TIMEOUT', message: '' }, '发送验证码失败，请重试'],
    [new Error('boom'), 'boom'],
    ['not an error', '发送验证码失败，请重试'],
  ])('%p → %s', (error, text) => {
    expect(sendCodeErrorMessage(error)).toBe(text);
  });
});

describe('loginErrorMessage', () => {
  // Any string code containing upper-case CODE reads as a wrong SMS code, whatever its message
  // says. The match is case-sensitive, so code_lowercase falls through to the message, and so does
  // the number 40001, which is not a text code.
  it.each([
    [{ code: 'INVALID_CODE', message: 'invalid' }, '验证码错误或已过期'],
    [{ code: 'CODE_EXPIRED', message: 'expired' }, '验证码错误或已过期'],
    [{ code: 'SMS_CODE_MISMATCH', message: 'x' }, '验证码错误或已过期'],
    [{ code: 'ACCOUNT_DISABLED', message: 'disabled' }, '账号已被禁用，请联系客服'],
    [{ code: 'NETWORK_ERROR', message: '网络异常' }, '网络连接失败，请检查网络设置'],
    [{ code: 'ERROR_40001', message: '验证码不正确' }, '验证码不正确'],
    [{ code: 'code_lowercase', message: '服务器说' }, '服务器说'],
    [{ code: 40001, message: '数字代码' }, '数字代码'],
    [{ code: 'UNKNOWN_ERROR', message: '' }, '登录失败，请重试'],
    [null, '登录失败，请重试'],
  ])('%p → %s', (error, text) => {
    expect(loginErrorMessage(error)).toBe(text);
  });
});

describe('loginInputProblem', () => {
  const good = { agreed: true, phone: '13800138000', code: '123456' };

  // The first row lacks a phone number too, yet the agreement text comes back, because consent is
  // checked first.
  it.each([
    [
      'the agreement is not ticked',
      { ...good, agreed: false, phone: '' },
      '请先阅读并同意用户协议和隐私政策',
    ],
    ['no number', { ...good, phone: '' }, '请输入手机号'],
    ['ten digits', { ...good, phone: '1380013800' }, '请输入11位手机号'],
    ['a number beginning 12', { ...good, phone: '12800138000' }, '请输入正确的手机号格式'],
    ['no code', { ...good, code: '' }, '请输入6位验证码'],
    ['five characters', { ...good, code: '12345' }, '请输入6位验证码'],
    ['seven characters', { ...good, code: '1234567' }, '请输入6位验证码'],
  ])('refuses when %s', (_, input, message) => {
    expect(loginInputProblem(input)).toBe(message);
  });

  // Only the length of the code is checked, so six letters pass as well.
  it.each([
    ['six digits', '123456'],
    ['six characters that are not digits', 'abcdef'],
  ])('lets %s through', (_, code) => {
    expect(loginInputProblem({ ...good, code })).toBeNull();
  });
});
