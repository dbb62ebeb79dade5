/*
 * Pins the account pages' rules with tables of input and expected output, then with generated
 * input. The tables cover the phone mask, the nickname and invite-code cleaning, the inviter row,
 * the refusal texts and the redirect check. The fuzz tests at the end assert only what must hold
 * for whatever arrives: allowed characters, length limits and a single possible target.
 */
import * as fc from 'fast-check';

import { assertFuzz, FUZZ_TIMEOUT_MS, outsideValue } from '@/utils/testing/fuzz';

import {
  changeCodeSendRefusal,
  formatPhone,
  inviteFieldText,
  inviterRowValue,
  phoneChangeRefusal,
  sanitizeNickname,
  verifyCodeConfirmRefusal,
  verifyCodeSendRefusal,
  verifyRedirectTarget,
} from './rules';

/**
 * The default message stands for the server's own words. A row that expects it therefore shows
 * that no fixed text was chosen for that code at that step.
 */
const apiError = (code: string, message = '服务器的话') => ({ code, message, status: 400 });

describe('formatPhone', () => {
  // Only a length of exactly 11 is masked: 13812345678 keeps 138 and 5678 around four asterisks.
  // Twelve or seven characters come back unchanged, and null, undefined and the empty string all
  // give an empty string.
  it.each([
    ['13812345678', '138****5678'],
    ['138123456789', '138123456789'],
    ['1381234', '1381234'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p shows as %p', (mobile, shown) => {
    expect(formatPhone(mobile)).toBe(shown);
  });
});

describe('sanitizeNickname', () => {
  // The emoji takes two UTF-16 units but must vanish as one character, leaving no half behind.
  // U+9FA6 lies one past the last allowed ideograph, so that row holds the upper edge of the
  // range.
  it.each([
    ['two characters, a space, letters and a mark', '新名 abc!', '新名abc'],
    ['the mixed text of the editor', '新 名字abc!', '新名字abc'],
    [
      '25 allowed characters are cut to their first 20',
      'abcdefghijklmnopqrstuvwxy',
      'abcdefghijklmnopqrst',
    ],
    ['an emoji outside the BMP goes whole', '小😀明', '小明'],
    ['symbols and spaces only', ' !@#￥%…… ', ''],
    ['other scripts and full-width letters go', 'Ａbcひらがな한글', 'bc'],
    ['ideographs past U+9FA5 go', '张\u9fa6三', '张三'],
    ['digits stay', 'user2026', 'user2026'],
  ])('%s', (_case, typed, kept) => {
    expect(sanitizeNickname(typed)).toBe(kept);
  });

  it('cuts after removing, so removed characters do not use up the 20', () => {
    // Cutting first would keep 20 exclamation marks and then remove them all, leaving nothing.
    // Cleaning first leaves 22 characters, of which 20 remain.
    expect(sanitizeNickname(`${'!'.repeat(30)}${'好'.repeat(22)}`)).toBe('好'.repeat(20));
  });
});

describe('the invite-code field', () => {
  // Characters are dropped, not refused: "ab-12 cd" loses the hyphen and the blank before it is
  // put in upper case. Thirty letters are cut to 25.
  it.each([
    ['ab-12 cd', 'AB12CD'],
    ['mrvlx10002', 'MRVLX10002'],
    ['邀请码 ab1', 'AB1'],
    ['A'.repeat(30), 'A'.repeat(25)],
    ['', ''],
  ])('%p is kept as %p', (typed, kept) => {
    expect(inviteFieldText(typed)).toBe(kept);
  });
});

describe('the inviter row', () => {
  // The bound flag decides before the nickname does, so an unbound record with a nickname still
  // reads as unbound. A blank nickname on a bound one gives the generic text.
  it.each([
    [null, '未绑定'],
    [{ bound: false, nickname: '林晓雯' }, '未绑定'],
    [{ bound: true, nickname: '林晓雯' }, '林晓雯'],
    [{ bound: true, nickname: '  ' }, '已绑定'],
  ])('%p reads %p', (inviter, value) => {
    expect(inviterRowValue(inviter)).toBe(value);
  });
});

// One failure can read differently at each step, which is why the four functions share a row. The
// toString row guards the table lookup: an inherited object property must not pass for an entry,
// so the server's message is shown.
describe('the texts of the phone steps, side by side', () => {
  // Each row: a failure, then the text of the settings' send and confirm, and of the phone
  // change's send and confirm, with "↩" where that page goes back to the settings.
  const rows: [string, unknown, string, string, string, string][] = [
    [
      'SMS_SEND_TOO_FREQUENT',
      apiError('SMS_SEND_TOO_FREQUENT'),
      '验证码发送过于频繁，请60秒后再试',
      '服务器的话',
      '验证码发送过于频繁，请60秒后再试',
      '服务器的话',
    ],
    [
      'INVALID_CODE',
      apiError('INVALID_CODE'),
      '服务器的话',
      '验证码错误或已过期，请重新获取',
      '服务器的话',
      '验证码错误或已过期，请重新获取',
    ],
    [
      'VERIFY_REQUIRED',
      apiError('VERIFY_REQUIRED'),
      '服务器的话',
      '服务器的话',
      '验证凭证已过期，请重新验证当前手机号↩',
      '验证凭证已过期，请重新验证当前手机号↩',
    ],
    [
      'MOBILE_ALREADY_EXISTS',
      apiError('MOBILE_ALREADY_EXISTS'),
      '服务器的话',
      '服务器的话',
      '该手机号已被其他账号使用，请换一个手机号',
      '该手机号已被其他账号使用',
    ],
    [
      'SAME_PHONE_NUMBER',
      apiError('SAME_PHONE_NUMBER'),
      '服务器的话',
      '服务器的话',
      '新手机号不能与当前手机号相同',
      '服务器的话',
    ],
    [
      'another code without a message',
      apiError('HTTP_ERROR', ''),
      '发送验证码失败，请重试',
      '验证失败，请重试',
      '发送验证码失败，请重试',
      '换绑失败，请重试',
    ],
    [
      'a failure that is no error record',
      'boom',
      '发送验证码失败，请重试',
      '验证失败，请重试',
      '发送验证码失败，请重试',
      '换绑失败，请重试',
    ],
    [
      'a code named like an object key',
      apiError('toString'),
      '服务器的话',
      '服务器的话',
      '服务器的话',
      '服务器的话',
    ],
  ];
  // Folds the go-back flag into the text, so that one string per column checks both.
  const shown = ({ message, backToSettings }: { message: string; backToSettings: boolean }) =>
    backToSettings ? `${message}↩` : message;

  it.each(rows)('%s', (_case, error, send, confirm, changeSend, changeConfirm) => {
    expect([
      verifyCodeSendRefusal(error),
      verifyCodeConfirmRefusal(error),
      shown(changeCodeSendRefusal(error)),
      shown(phoneChangeRefusal(error)),
    ]).toEqual([send, confirm, changeSend, changeConfirm]);
  });
});

describe('verifyRedirectTarget', () => {
  // The comparison is strict and exact: a query, a trailing slash or a host in front already gives
  // null. The one-element array would equal the path under loose comparison, so it must be refused
  // as well.
  it.each([
    ['/loan/filing', '/loan/filing'],
    ['/loan/filing?x=1', null],
    ['/loan/filing/', null],
    ['//x', null],
    ['https://evil.example/loan/filing', null],
    [['/loan/filing'], null],
    [undefined, null],
  ])('%p leads to %p', (redirect, target) => {
    expect(verifyRedirectTarget(redirect)).toBe(target);
  });
});

describe('outside input', () => {
  it(
    'a typed or pasted text always leaves a nickname and an invite code of allowed characters',
    () => {
      // Up to 60 characters can exceed both limits, 20 and 25, so the anchored patterns test the
      // cut as well as the character set. The empty result is allowed, since nothing may survive
      // the cleaning.
      assertFuzz(fc.string({ unit: 'binary', maxLength: 60 }), (text) => {
        expect(sanitizeNickname(text)).toMatch(/^[\u4e00-\u9fa5a-zA-Z0-9]{0,20}$/);
        expect(inviteFieldText(text)).toMatch(/^[A-Z0-9]{0,25}$/);
      });
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'a route parameter of any shape leads nowhere but the loan filing',
    () => {
      assertFuzz(outsideValue(), (redirect) => {
        // Membership is tested by strict equality, so an object or array that merely resembles the
        // path would fail.
        expect([null, '/loan/filing']).toContain(verifyRedirectTarget(redirect));
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});
