/*
 * Checks that fen print as yuan with two decimals and 元.
 */
import { yuanText } from './mine';

describe('the amounts of a filing', () => {
  it.each([
    [990, '9.90 元'],
    [1500, '15.00 元'],
    [0, '0.00 元'],
  ])('%p fen prints as %p', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });
});
