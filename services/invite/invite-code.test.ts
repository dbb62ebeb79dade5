/*
 * Checks which texts count as invite codes and how a code is dug out of a trace's query text. The
 * second part ends in the first: a code found in a trace must still pass normalizeInviteCode.
 */
import { normalizeInviteCode, parseInviteCodeFromTrace } from './invite-code';

describe('normalizeInviteCode', () => {
  // The third row is the upper limit of 20 digits after five letters.
  it.each([
    ['five lower-case letters and two digits with blanks around', '  abcde12 ', 'ABCDE12'],
    ['a 0, five lower-case letters and a digit', '0abcde1', '0ABCDE1'],
    ['five letters and 20 digits', 'ABCDE12345678901234567890', 'ABCDE12345678901234567890'],
    ['mixed case', 'AbCdE99', 'ABCDE99'],
  ])('accepts %s', (_label, value, expected) => {
    expect(normalizeInviteCode(value)).toBe(expected);
  });

  // A leading 0 allows exactly five letters and one digit, so both 0abcd12 and 0abcde12 fail.
  // Upper-casing é gives É, which is outside A-Z, and \d matches ASCII digits only.
  it.each([
    ['a 0, four letters and two digits', '0abcd12'],
    ['five letters and one digit', 'abcde1'],
    ['five letters and 21 digits', `abcde${'1'.repeat(21)}`],
    ['a 0, five letters and two digits', '0abcde12'],
    ['six letters and two digits', 'abcdef12'],
    ['letters beyond ASCII', 'abcdé12'],
    ['full-width digits', 'abcde１２'],
    ['a blank inside', 'abc de12'],
    ['the empty text', ''],
    ['a number', 1234567],
    ['null', null],
    ['an object', { code: 'ABCDE12' }],
  ])('rejects %s', (_label, value) => {
    expect(normalizeInviteCode(value)).toBeNull();
  });
});

describe('parseInviteCodeFromTrace', () => {
  // %20 and + both decode to blanks, which normalising then trims away.
  it.each([
    [
      'a leading "?" and other parameters',
      { paramsData: '?from=card&code=abcde12&x=1' },
      'ABCDE12',
    ],
    ['blanks around', { paramsData: '  code=0abcde1  ' }, '0ABCDE1'],
    ['a percent-encoded code', { paramsData: 'code=%20abcde12%20' }, 'ABCDE12'],
    ['a plus as blank', { paramsData: 'code=abcde12+' }, 'ABCDE12'],
  ])('reads the code with %s', (_label, trace, expected) => {
    expect(parseInviteCodeFromTrace(trace)).toBe(expected);
  });

  // A malformed escape makes decodeURIComponent throw, which is caught and read as no code.
  it.each([
    ['an empty paramsData', { paramsData: '' }],
    ['only "?"', { paramsData: ' ? ' }],
    ['paramsData that is not a text', { paramsData: { code: 'abcde12' } }],
    ['no code parameter', { paramsData: 'from=card&invite=abcde12' }],
    ['an empty code', { paramsData: 'code=&x=1' }],
    ['an invalid code', { paramsData: 'code=abc' }],
    ['a malformed escape', { paramsData: 'code=%E0%A4%A' }],
    ['no trace', null],
    ['a text instead of a trace', 'code=abcde12'],
  ])('gives null for %s', (_label, trace) => {
    expect(parseInviteCodeFromTrace(trace)).toBeNull();
  });
});
