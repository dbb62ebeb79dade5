/*
 * Checks how the price sheet's two text fields become a range. A field is read as a number or
 * undefined, confirming both yields changed, unchanged or invalid, and the resulting range gets a
 * short label in 万. Confirming compares against the range the sheet opened with.
 */
import {
  parsePriceField,
  priceRangeLabel,
  resolvePriceConfirm,
  type PriceRange,
} from './price-range';

describe('parsePriceField', () => {
  // The whole text must be a number, so '12abc' is not read as 12. A negative value still parses
  // here; it is confirming that drops it as a bound.
  it.each([
    ['50', 50],
    [' 0.5 ', 0.5],
    ['', undefined],
    ['   ', undefined],
    ['12abc', undefined],
    ['abc', undefined],
    ['-20', -20],
  ])('%p reads %p', (text, value) => {
    expect(parsePriceField(text)).toBe(value);
  });
});

describe('resolvePriceConfirm', () => {
  const none: PriceRange = {};

  it.each<[string, string, string, PriceRange | undefined, PriceRange]>([
    ['a preset with both bounds', '50', '100', none, { min: 50, max: 100 }],
    ['an open upper bound', '1000', '', none, { min: 1000 }],
    ['an open lower bound', '', '50', none, { max: 50 }],
    ['a negative min with a positive max', '-5', '80', none, { max: 80 }],
    ['clearing a range', '', '', { min: 50, max: 100 }, {}],
    ['a range narrowed at one end', '50', '80', { min: 50, max: 100 }, { min: 50, max: 80 }],
    ['text that is no number next to a bound', 'abc', '80', none, { max: 80 }],
  ])('reports %s', (_, min, max, initial, range) => {
    // Clearing both fields counts as a change to an empty range when one was set before.
    expect(resolvePriceConfirm(min, max, initial)).toEqual({ kind: 'changed', range });
  });

  // Unchanged is judged by the values, not the typed text, so blanks make no difference; a min of
  // 0 equals having no min, and an undefined initial range equals an empty one.
  it.each<[string, string, string, PriceRange | undefined]>([
    ['nothing typed and no range', '', '', undefined],
    ['a zero min and no range', '0', '', none],
    ['the range it opened with', '50', '100', { min: 50, max: 100 }],
    ['the same range typed with blanks', ' 50 ', '100 ', { min: 50, max: 100 }],
  ])('reports nothing for %s', (_, min, max, initial) => {
    expect(resolvePriceConfirm(min, max, initial)).toEqual({ kind: 'unchanged' });
  });

  it('keeps the sheet open when the min is above the max', () => {
    expect(resolvePriceConfirm('100', '50', none)).toEqual({ kind: 'invalid' });
  });
});

describe('priceRangeLabel', () => {
  it.each<[PriceRange | undefined, string]>([
    [{ min: 50, max: 100 }, '50-100万'],
    [{ min: 0.5, max: 1 }, '0.5-1万'],
    [{ min: 300 }, '300万以上'],
    [{ max: 50 }, '50万以下'],
    [{}, '价格'],
    [undefined, '价格'],
  ])('%p reads %p', (range, label) => {
    expect(priceRangeLabel(range)).toBe(label);
  });
});
