/*
 * Checks that safeMediaUrl hands back an http(s) address exactly as it came and answers null to
 * anything else. Tables of fixed examples come first, one of accepted texts, one of refused texts
 * and one of values that are not texts. Generated input then tests the same contract from three
 * sides, which together rule out both a check that lets too much through and one that refuses too
 * much.
 */
import * as fc from 'fast-check';

import { safeMediaUrl } from './media-url';

describe('safeMediaUrl', () => {
  it.each([
    'https://cdn.example.com/app/chat/images/a.png',
    'http://127.0.0.1:8787/cos/morvane-1250000000/app/avatars/x.jpg',
    'HTTPS://EXAMPLE.COM/A.PNG',
    'https://example.com',
    'https://example.com?w=200',
    'https://example.com#top',
    'https://user@example.com/a.png',
    'https://例子.中国/图片.png',
    'http://[::1]:8080/a.png',
  ])('keeps %p unchanged', (url) => {
    expect(safeMediaUrl(url)).toBe(url);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals', 'JavaScript:alert(1)'],
    ['inline data', 'data:image/png;base64,iVBORw0KGgo='],
    ['a local file', 'file:///sdcard/DCIM/a.png'],
    ['a blob', 'blob:http://127.0.0.1:8081/5d1c'],
    ['another scheme', 'ftp://example.com/a.png'],
    ['a web socket', 'wss://example.com/a'],
    ['a protocol-relative address', '//example.com/a.png'],
    ['a rooted path', '/static/a.png'],
    ['a bare path', 'static/a.png'],
    ['one slash', 'http:/example.com/a.png'],
    ['no slashes', 'https:example.com/a.png'],
    ['no host', 'https:///a.png'],
    ['only the scheme', 'https://'],
    ['only user information', 'https://@/a.png'],
    ['only a port', 'https://:443/a.png'],
    ['a leading blank', ' https://example.com/a.png'],
    ['a blank inside', 'https://example.com/a b.png'],
    ['a trailing line break', 'https://example.com/a.png\n'],
    ['an ideographic space', 'https://example.com/a\u3000.png'],
    ['a control character', 'https://example.com/a\u0000.png'],
    ['backslashes for slashes', 'https:\\\\example.com\\a.png'],
    ['a backslash before user information', 'https://example.com\\@evil.example/a.png'],
    ['the empty text', ''],
  ])('refuses %s', (_case, value) => {
    // Several of these texts parse without error in the standard URL class, which trims a leading
    // blank, supplies absent slashes and reads backslashes as slashes. A successful parse alone is
    // therefore not enough to pass this table.
    expect(safeMediaUrl(value)).toBeNull();
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a number', 1],
    ['an object', { url: 'https://example.com/a.png' }],
    ['a list', ['https://example.com/a.png']],
    ['a boxed text', Object('https://example.com/a.png')],
  ])('refuses %s', (_case, value) => {
    // The list and the boxed text both turn into a valid address when coerced to a string, so a
    // bare regular expression test would accept them. The value has to be a primitive string.
    expect(safeMediaUrl(value)).toBeNull();
  });

  describe('on any input', () => {
    const startsHttp = (text: string) => /^https?:\/\//i.test(text);

    it('never throws and gives either null or the input itself, an http(s) address', () => {
      // Arbitrary values and strings seldom form an address, so webUrl is mixed in to reach the
      // accepting branch as well. An exception inside the property fails it, which covers "never
      // throws".
      fc.assert(
        fc.property(fc.oneof(fc.anything(), fc.string(), fc.webUrl()), (value) => {
          // Null passes here whatever the input was, so a function that refused everything would
          // satisfy this property. The next one closes that gap.
          const url = safeMediaUrl(value);
          if (url === null) return true;
          return url === value && startsHttp(url) && !/\s/.test(url);
        }),
      );
    });

    it('keeps every well-formed http(s) address', () => {
      const http = fc.webUrl({ validSchemes: ['http', 'https'], withQueryParameters: true });
      fc.assert(fc.property(http, (url) => safeMediaUrl(url) === url));
    });

    it('refuses every address of another scheme', () => {
      // These addresses are well formed apart from their scheme, so the scheme has to be the
      // reason for the refusal.
      const other = fc.webUrl({ validSchemes: ['ftp', 'file', 'javascript', 'data', 'ws'] });
      fc.assert(fc.property(other, (url) => safeMediaUrl(url) === null));
    });
  });
});
