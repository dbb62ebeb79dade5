/*
 * These tables pin the pure rules behind a payment screen: the order outcome, the price text, the
 * countdown and the test for a usable code link. Each row pairs raw input with its exact result.
 * The numeric rules read input through readNumber, so null and blank texts count as 0, while
 * absent values and odd words become NaN.
 */
import {
  formatAmountYuan,
  formatRemain,
  hasPayableCodeUrl,
  interpretQuestionnairePayStatus,
  remainSeconds,
} from './payment-rules';

describe('interpretQuestionnairePayStatus', () => {
  // Status 2 with fulfilment 3 meets two rules, and the failed fulfilment is tested first.
  it.each([
    [1, 2, 'success'],
    [1, 3, 'fulfill_failed'],
    [2, 3, 'fulfill_failed'],
    [2, 0, 'closed'],
    [1, 1, 'pending'],
    [undefined, undefined, 'pending'],
    ['1', '2', 'success'],
    [' 2 ', null, 'closed'],
    [0, 2, 'pending'],
    ['paid', 'done', 'pending'],
  ])('status %p, fulfil status %p: %p', (status, fulfil, expected) => {
    expect(interpretQuestionnairePayStatus(status, fulfil)).toBe(expected);
  });
});

describe('formatAmountYuan', () => {
  // Number('0x10') would be 16, but the decimal pattern refuses it, so no price comes of it.
  it.each([
    [1990, '19.90'],
    [5, '0.05'],
    [0, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    ['1990', '19.90'],
    [' 100 ', '1.00'],
    ['0x10', '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
  ])('%p fen shows as %p', (fen, expected) => {
    expect(formatAmountYuan(fen)).toBe(expected);
  });
});

describe('remainSeconds', () => {
  const NOW = 1_735_689_600;
  // Both times are truncated before subtracting: 10 - 0 gives 10, where truncating 9.1 would give
  // 9.
  it.each([
    ['900 seconds ahead', NOW + 900, NOW, 900],
    ['in the past', NOW - 5, NOW, 0],
    ['a fractional expiry', NOW + 10.9, NOW, 10],
    ['a fractional now', NOW + 10, NOW + 0.9, 10],
    ['an absent expiry', undefined, NOW, 0],
    ['an expiry text', String(NOW + 60), NOW, 60],
    ['an absent now', NOW + 60, undefined, 0],
  ])('%s gives %p', (_name, expireAt, now, expected) => {
    expect(remainSeconds(expireAt, now)).toBe(expected);
  });
});

describe('formatRemain', () => {
  it.each([
    [65, '01:05'],
    [0, '00:00'],
    [59.9, '00:59'],
    [-5, '00:00'],
    [6000, '100:00'],
    ['125', '02:05'],
    [undefined, '00:00'],
    ['soon', '00:00'],
  ])('%p seconds show as %p', (seconds, expected) => {
    expect(formatRemain(seconds)).toBe(expected);
  });
});

describe('hasPayableCodeUrl', () => {
  it.each([
    ['weixin://wxpay/bizpayurl?pr=abc', true],
    [' x ', true],
    ['   ', false],
    ['', false],
    [123, false],
    [null, false],
    [undefined, false],
  ])('%p: %p', (value, expected) => {
    expect(hasPayableCodeUrl(value)).toBe(expected);
  });
});
