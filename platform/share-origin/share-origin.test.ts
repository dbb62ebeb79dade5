/*
 * Checks that `originOf` returns an exact origin unchanged and gives null for everything else,
 * first on chosen values, then on generated ones.
 */
import { assertFuzz, FUZZ_TIMEOUT_MS, outsideValue } from '@/utils/testing/fuzz';

import { originOf } from './rules';

describe('originOf', () => {
  it.each([
    ['https://m.morvane.example', 'https://m.morvane.example'],
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['morvane://open', 'morvane://open'],
    ['https://m.morvane.example/', null],
    ['https://m.morvane.example/path', null],
    ['https://user@m.morvane.example', null],
    ['https://m.morvane.example?x=1', null],
    ['m.morvane.example', null],
    ['', null],
    ['null', null],
    [undefined, null],
    [42, null],
  ])('%p gives %p', (value, expected) => {
    expect(originOf(value)).toBe(expected);
  });
});

describe('originOf of any value', () => {
  it(
    'never throws and gives an origin with nothing after the host',
    () => {
      assertFuzz(outsideValue(), (value) => {
        const origin = originOf(value);
        // Looser than the pattern in the rules: it only demands a scheme and a host with no slash,
        // query, fragment, user part or space after it.
        if (origin !== null) expect(origin).toMatch(/^[a-z][a-z0-9+.-]*:\/\/[^/?#@\s]+$/);
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});
