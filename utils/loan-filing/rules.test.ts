/*
 * Fixes the loan filing's rules on plain values: payment status, money and time texts, failure
 * texts, and the checks on the form's rows and the user's identity. The functions keep no state
 * and take loosely typed server values, so many rows feed in strings, null or words and expect a
 * harmless default. checkLoanRows builds on loanNameOk and amountOk, whose limits are tested on
 * their own first.
 */
import {
  amountOk,
  checkLoanRows,
  errorText,
  formatFenYuan,
  formatPayTime,
  formatRemain,
  identityReady,
  interpretLoanPayStatus,
  isNotFound,
  loanNameOk,
  remainSeconds,
} from './rules';

describe('interpretLoanPayStatus', () => {
  // A fulfil status of 3 outranks the payment status: 2 with 3 is fulfill_failed, while 2 with 2
  // is closed. Numeric strings count as numbers.
  it.each([
    ['1', '2', 'success'],
    [1, 3, 'fulfill_failed'],
    [2, 3, 'fulfill_failed'],
    [2, 2, 'closed'],
    [1, 1, 'pending'],
    [0, null, 'pending'],
    [undefined, undefined, 'pending'],
  ])('status %p, fulfil status %p: %p', (status, fulfil, expected) => {
    expect(interpretLoanPayStatus(status, fulfil)).toBe(expected);
  });
});

describe('formatFenYuan', () => {
  it.each([
    [123, '1.23'],
    [1, '0.01'],
    [5, '0.05'],
    [1000, '10.00'],
    [9_999_999_999, '99999999.99'],
    // Whole fen split by 100: a float product would print 1.15 as 1.14 here.
    [115, '1.15'],
    [1_000_000_000_007, '10000000000.07'],
    ['letters', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
  ])('%p fen: %p', (fen, expected) => {
    expect(formatFenYuan(fen)).toBe(expected);
  });
});

describe('remainSeconds and formatRemain', () => {
  // A remainder of 60.7 seconds counts as 60. A past or missing expiry gives 0, not a negative
  // number, and isTicketPayable takes 0 as expired.
  it.each([
    [100.9, 40.2, 60],
    [undefined, 40, 0],
    [30, 40, 0],
  ])('remainSeconds(%p, %p) is %p', (expireAt, now, expected) => {
    expect(remainSeconds(expireAt, now)).toBe(expected);
  });

  // Minutes are not split into hours: 3725 is 62 × 60 + 5, so it prints as 62:05.
  it.each([
    [3725, '62:05'],
    [-5, '00:00'],
    ['letters', '00:00'],
    [59.9, '00:59'],
  ])('formatRemain(%p) is %p', (seconds, expected) => {
    expect(formatRemain(seconds)).toBe(expected);
  });
});

describe('formatPayTime', () => {
  // Midnight of 1 January 2025 in Beijing.
  const NEW_YEAR_BEIJING = 1_735_660_800;

  // The offset is fixed at UTC+8, so the rows hold whatever zone the machine runs in. One second
  // before the new year, given as a string, still falls in 2024; zero and negative values mean no
  // time.
  it.each([
    [NEW_YEAR_BEIJING, '2025-01-01 00:00:00'],
    [NEW_YEAR_BEIJING + 13 * 3600 + 5 * 60 + 9, '2025-01-01 13:05:09'],
    [String(NEW_YEAR_BEIJING - 1), '2024-12-31 23:59:59'],
    [0, ''],
    [null, ''],
    [-30, ''],
    ['soon', ''],
  ])('%p shows as %p in any zone', (seconds, expected) => {
    expect(formatPayTime(seconds)).toBe(expected);
  });
});

describe('errorText and isNotFound', () => {
  // Trimming only decides whether a message is blank; one that passes is returned with its own
  // spaces, as the third row shows.
  it.each([
    [{ message: '   ' }, '兜底'],
    [{ message: '网络不可用，请检查网络设置' }, '网络不可用，请检查网络设置'],
    [{ message: ' 原样 ' }, ' 原样 '],
    ['plain text', '兜底'],
    [null, '兜底'],
    [{ message: 7 }, '兜底'],
  ])('errorText(%p) is %p', (error, expected) => {
    expect(errorText(error, '兜底')).toBe(expected);
  });

  // The first row is true because of its message: the code is compared with ERROR_404 alone. A
  // bare string is false even with the right words, since only objects are looked into.
  it.each([
    [{ code: 'NOT_FOUND', message: '资源不存在' }, true],
    [{ code: 'ERROR_404' }, true],
    [{ code: 'ERROR_500', message: '订单不存在' }, true],
    [{ code: 'ERROR_500', message: '服务繁忙' }, false],
    ['不存在', false],
    [null, false],
  ])('isNotFound(%p) is %p', (error, expected) => {
    expect(isNotFound(error)).toBe(expected);
  });
});

describe('amountOk', () => {
  // Leading zeros are dropped before the integer digits are counted: 0000099999999.99 keeps eight
  // and passes, 000000000100000000 keeps nine and fails. 0.00 has the right shape but no digit
  // above zero.
  it.each([
    ['0', false],
    ['0.00', false],
    ['1.', false],
    ['.5', false],
    ['1.234', false],
    ['-5', false],
    ['1,000', false],
    ['１２３', false],
    ['100000000', false],
    ['000000000100000000', false],
    ['', false],
    ['   ', false],
    ['012.5', true],
    ['99999999.99', true],
    ['0000099999999.99', true],
    [' 0.01 ', true],
    ['5', true],
  ])('%p: %p', (text, expected) => {
    expect(amountOk(text)).toBe(expected);
  });
});

describe('the institution name', () => {
  const astral = '𠀀';
  // The astral character takes two UTF-16 units, so 30 of them have a length of 60; they pass
  // because the limit counts code points.
  it.each([
    ['a name of 30 astral characters', astral.repeat(30), true],
    ['a name of 31 astral characters', astral.repeat(31), false],
    ['30 characters with blanks around', `  ${'银'.repeat(30)}  `, true],
    ['31 characters', '银'.repeat(31), false],
    ['only blanks', '   ', false],
  ])('%s', (_name, text, expected) => {
    expect(loanNameOk(text)).toBe(expected);
  });
});

describe('checkLoanRows', () => {
  it('reports only the first failing row, in row order', () => {
    // The amount fails on its third decimal, and the empty name in the second row is never
    // reached.
    expect(
      checkLoanRows([
        { loanName: '招商银行', amountYuan: '0.001' },
        { loanName: '', amountYuan: '5' },
      ]),
    ).toEqual({ ok: false, message: '请输入正确的额度' });
    // Both fields of the first row are bad; the name is checked first, so its message wins.
    expect(
      checkLoanRows([
        { loanName: ' ', amountYuan: 'x' },
        { loanName: '工行', amountYuan: '0' },
      ]),
    ).toEqual({ ok: false, message: '请填写金融机构' });
  });

  it('sends names and amounts trimmed, the amount as typed', () => {
    // 012.5 keeps its leading zero, since the amount is trimmed but never turned into a number.
    expect(
      checkLoanRows([
        { loanName: ' 招商银行 ', amountYuan: ' 012.5 ' },
        { loanName: '微众银行', amountYuan: '3' },
      ]),
    ).toEqual({
      ok: true,
      loans: [
        { loanName: '招商银行', amountYuan: '012.5' },
        { loanName: '微众银行', amountYuan: '3' },
      ],
    });
  });
});

describe('identityReady', () => {
  const full = {
    isVerify: true,
    realName: '陈思远',
    idCard: '110105199203152316',
    mobile: '13812345678',
  };
  // Each refused profile spoils one field of the full one, except the null one. The numeric phone
  // passes because the value is turned into text before the blank check.
  it.each([
    ['a verified, complete identity', full, true],
    ['not verified', { ...full, isVerify: false }, false],
    ['a blank name', { ...full, realName: '  ' }, false],
    ['no identity number', { ...full, idCard: '' }, false],
    ['a phone written as a number', { ...full, mobile: 13812345678 }, true],
    ['no profile', null, false],
  ])('%s', (_name, profile, expected) => {
    expect(identityReady(profile)).toBe(expected);
  });
});
