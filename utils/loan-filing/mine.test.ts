import { assertFuzz, FUZZ_TIMEOUT_MS, outsideValue } from '@/utils/testing/fuzz';

import { filedLoansOf, yuanText } from './mine';

describe('the filed loans of a filing', () => {
  it('keeps the records in order, their texts and numbers as texts, and leaves the rest out', () => {
    expect(
      filedLoansOf([
        { sort: 1, loanName: '招商银行', amountYuan: '50000' },
        'not a loan',
        null,
        { loanName: '微众银行', amountYuan: 20000.5 },
        { loanName: ['x'] },
      ]),
    ).toEqual([
      { loanName: '招商银行', amountYuan: '50000' },
      { loanName: '微众银行', amountYuan: '20000.5' },
      { loanName: '', amountYuan: '' },
    ]);
  });

  it.each([
    [990, '9.90 元'],
    ['1500', '15.00 元'],
    [null, '0.00 元'],
  ])('%p fen prints as %p', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });

  it(
    'survives any list',
    () => {
      assertFuzz(outsideValue(['loanName', 'amountYuan']), (value) => {
        filedLoansOf(Array.isArray(value) ? value : [value]);
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});
