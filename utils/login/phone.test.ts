/*
 * Fixes how a phone number is checked, shown in groups and stripped again for sending. Two checks
 * differ in strictness: validatePhone explains each refusal and looks at the leading digits, while
 * isValidPhone accepts any 11 digits.
 */
import { formatPhoneWithSpaces, isValidPhone, stripPhoneSpaces, validatePhone } from './phone';

describe('validatePhone', () => {
  // Length is judged before content: 138-0013-80 has 11 characters and so gets the digits message.
  // Three blanks get the length message, not the one for an empty field.
  it.each([
    ['', '请输入手机号'],
    [undefined, '请输入手机号'],
    ['1380013800', '请输入11位手机号'],
    ['138001380001', '请输入11位手机号'],
    ['   ', '请输入11位手机号'],
    ['138-0013-80', '手机号只能包含数字'],
    ['１３８００１３８０００', '手机号只能包含数字'],
    ['1380013800a', '手机号只能包含数字'],
    ['12800138000', '请输入正确的手机号格式'],
    ['86138001380', '请输入正确的手机号格式'],
    ['23800138000', '请输入正确的手机号格式'],
  ])('%p is refused with %s', (text, message) => {
    expect(validatePhone(text)).toEqual({ valid: false, message });
  });

  it.each(['13800138000', '19912345678', ' 15000000000 '])('%p is a valid number', (text) => {
    expect(validatePhone(text)).toEqual({ valid: true });
  });
});

describe('isValidPhone', () => {
  // 12800138000 passes here although validatePhone refuses it for its prefix.
  it.each([
    ['13800138000', true],
    ['12800138000', true],
    [' 00000000000 ', true],
    ['1380013800', false],
    ['1380013800a', false],
    ['', false],
    [null, false],
  ])('%p → %p', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe('formatPhoneWithSpaces', () => {
  // Non-digits are dropped, then the first 11 digits are kept and grouped 3-4-4: 8613800138000
  // becomes 86138001380, shown as 861 3800 1380.
  it.each([
    ['', ''],
    ['138', '138'],
    ['1380', '138 0'],
    ['1380013', '138 0013'],
    ['13800138', '138 0013 8'],
    ['13800138000', '138 0013 8000'],
    ['138 0013 8000', '138 0013 8000'],
    ['+86 138-0013-8000', '861 3800 1380'],
    ['8613800138000', '861 3800 1380'],
    ['1a3b8', '138'],
  ])('%p is shown as %p', (typed, shown) => {
    expect(formatPhoneWithSpaces(typed)).toBe(shown);
  });

  it('a pasted country prefix leaves a number that then fails validation', () => {
    // The cut costs the number its last two digits, and the remaining 11 begin with 86, so
    // validation refuses them.
    const shown = formatPhoneWithSpaces('8613800138000');
    expect(validatePhone(stripPhoneSpaces(shown))).toEqual({
      valid: false,
      message: '请输入正确的手机号格式',
    });
  });
});

describe('stripPhoneSpaces', () => {
  // Tabs and line breaks go as well, not just the spaces the formatter inserts.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['138\t0013\n8000', '13800138000'],
    ['13800138000', '13800138000'],
  ])('%p → %p', (shown, sent) => {
    expect(stripPhoneSpaces(shown)).toBe(sent);
  });
});
