/*
 * Checks two pure functions by tables: the fallback chain behind a shown name, and the rule that
 * decides whether a user counts as verified.
 */
import { isUserVerified, userDisplayName } from './profile';

describe('userDisplayName', () => {
  // Separators go before the digits are counted: 139-1234-5678 becomes 13912345678, whose last
  // four are 5678. Four digits are just enough, while 123 falls through to the default.
  it.each([
    ['a nickname with blanks around it', '小王', '  小王 ', '13800138000', undefined],
    ['an empty nickname and an 11-digit mobile', '用户8000', '', '13912348000', undefined],
    ['no nickname and a mobile with separators', '用户5678', null, '139-1234-5678', undefined],
    ['a blank nickname and the mobile 123', '用户', '   ', '123', undefined],
    ['nothing, with the fallback 该用户', '该用户', undefined, undefined, '该用户'],
    ['a blank nickname and four digits, with the fallback 我', '用户4321', ' ', '4321', '我'],
  ])('%s gives %p', (_name, expected, nickname, mobile, fallback) => {
    expect(userDisplayName(nickname, mobile, fallback)).toBe(expected);
  });
});

describe('isUserVerified', () => {
  // A name of two blanks trims to nothing, so it does not verify.
  it.each([
    ['no profile', false, null],
    ['isVerify set', true, { isVerify: true, realName: '' }],
    ['a real name only', true, { isVerify: false, realName: '张三' }],
    ['a real name of two blanks', false, { isVerify: false, realName: '  ' }],
    ['neither', false, { isVerify: false, realName: '' }],
  ])('%s: %p', (_name, expected, profile) => {
    expect(isUserVerified(profile)).toBe(expected);
  });
});
