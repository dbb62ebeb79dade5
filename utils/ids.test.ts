/*
 * Pins down which values `parseRecordId` accepts as ids, first with tables of examples, then with
 * generated input compared against a separately written rule.
 */
import * as fc from 'fast-check';

import { parseRecordId } from './ids';

describe('parseRecordId', () => {
  // Text may exceed the safe integer range, as sixteen nines do, because it is kept as text; a
  // number may not.
  it.each([
    ['1', '1'],
    ['42', '42'],
    ['1000000000000001', '1000000000000001'],
    ['9999999999999999', '9999999999999999'],
    [1, '1'],
    [3001, '3001'],
    [12.0, '12'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
  ])('takes %p as the id %p', (value, id) => {
    expect(parseRecordId(value)).toBe(id);
  });

  // Several of these, such as " 12 ", "0x10" and "1e3", would pass a plain `Number()` conversion.
  it.each([
    ['exponent', '1e3'],
    ['surrounding blanks', ' 12 '],
    ['a trailing blank', '12 '],
    ['a trailing line break', '12\n'],
    ['hex', '0x10'],
    ['zero', '0'],
    ['a leading zero', '012'],
    ['empty', ''],
    ['a sign', '+1'],
    ['negative', '-1'],
    ['a decimal point', '1.0'],
    ['full-width digits', '１２'],
    ['Arabic-Indic digits', '١٢'],
    ['17 digits', '10000000000000000'],
    ['a path', '1/2'],
    ['a word', 'abc'],
  ])('refuses text with %s (%p)', (_case, value) => {
    expect(parseRecordId(value)).toBeNull();
  });

  it.each([
    ['zero', 0],
    ['negative zero', -0],
    ['negative', -3],
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['an unsafe integer', 2 ** 53],
    ['a number written with an exponent', 1e21],
  ])('refuses the number %s', (_case, value) => {
    expect(parseRecordId(value)).toBeNull();
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a boolean', true],
    ['a bigint', BigInt(12)],
    ['an object', { id: 12 }],
    ['a list', [12]],
    ['a boxed text', Object('12')],
  ])('refuses %s', (_case, value) => {
    expect(parseRecordId(value)).toBeNull();
  });

  describe('on any input', () => {
    const isDigit = (c: string) => c >= '0' && c <= '9';
    // The rule restated without a regular expression: 1 to 16 ASCII digits, the first not "0".
    const wellFormed = (text: string) =>
      text.length >= 1 && text.length <= 16 && text[0] !== '0' && [...text].every(isDigit);

    it('never throws and gives either null or a well-formed id', () => {
      fc.assert(
        fc.property(fc.anything(), (value) => {
          const id = parseRecordId(value);
          return id === null || wellFormed(id);
        }),
      );
    });

    it('keeps a text exactly when it is well formed', () => {
      // Random text is rarely all digits, so digit strings are mixed in; up to 20 long, they fall
      // on both sides of the 16-digit limit.
      const digitText = fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 20 });
      fc.assert(
        fc.property(fc.oneof(fc.string(), digitText), (text) => {
          expect(parseRecordId(text)).toBe(wellFormed(text) ? text : null);
        }),
      );
    });

    // The largest safe integer has 16 digits, so no positive safe integer is too long for an id.
    it('takes every positive safe integer and no other integer', () => {
      fc.assert(
        fc.property(fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), (n) => {
          expect(parseRecordId(n)).toBe(n.toString());
        }),
      );
      fc.assert(
        fc.property(fc.integer({ min: Number.MIN_SAFE_INTEGER, max: 0 }), (n) => {
          expect(parseRecordId(n)).toBeNull();
        }),
      );
    });
  });
});
