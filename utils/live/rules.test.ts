/*
 * Checks the live room's small pure helpers: network quality, counts, masked mobiles, watermark
 * text and tracks, page prefetching and ids. Most inputs are typed `unknown`, and the tables mix
 * good values with wrong types, so they fix the fallback as well as the normal result. A property
 * test at the end runs several of the helpers on arbitrary values.
 */
import * as fc from 'fast-check';

import { formatCount } from './counts';
import { parseBizUserId, parseLiveId } from './ids';
import {
  mapNetworkQuality,
  parseAudienceQualityLevel,
  parseLocalQualityLevel,
  pickWorseQuality,
} from './network-quality';
import { neighbourPages } from './presentation';
import { buildLiveWatermarkText, buildTops, maskMobile } from './watermark';

describe('pickWorseQuality', () => {
  // Level 0 means no reading here and gives way to the other side, so 0 and 3 make 3. Otherwise
  // the higher number is the worse one. Numeric text counts: '4' against 1 is 4.
  it.each<[unknown, unknown, number]>([
    [0, 3, 3],
    [2, 0, 2],
    [2, 5, 5],
    [5, 2, 5],
    ['4', 1, 4],
    ['abc', undefined, 0],
    [null, {}, 0],
    [Number.NaN, 2, 2],
  ])('of %p and %p is %p', (a, b, level) => {
    expect(pickWorseQuality(a, b)).toBe(level);
  });
});

describe('quality levels of an onNetworkQuality event', () => {
  // The viewer's own level is fixed at 1, so a result of 1 for a remote 6 shows that the remote
  // entry was left out.
  const anchorAt = (quality: unknown, userId: unknown = '12') => ({
    localQuality: { quality: 1 },
    remoteQuality: [{ userId, quality }],
  });

  // Unlike `pickWorseQuality`, this reader takes no numeric text: '3' gives 0.
  it.each<[string, unknown, number]>([
    ['no localQuality', { remoteQuality: [] }, 0],
    ['a local quality', { localQuality: { quality: 3 } }, 3],
    ['a text quality', { localQuality: { quality: '3' } }, 0],
    ['not a record', 'oops', 0],
  ])('local level with %s is %p', (_case, params, level) => {
    expect(parseLocalQualityLevel(params)).toBe(level);
  });

  // User ids match across text and number, so 12 finds '12'. The object whose `toString` is not a
  // function makes `String()` throw a TypeError; the expected result is the viewer's own level,
  // not an error.
  it.each<[string, unknown, string, number]>([
    ['the anchor worse than the viewer', anchorAt(4), '12', 4],
    ['the anchor named by the number 12', anchorAt(4, 12), '12', 4],
    ['the anchor better than the viewer', anchorAt(1), '12', 1],
    ['another user', anchorAt(6, '13'), '12', 1],
    ['no anchor id', anchorAt(6), '', 1],
    ['an anchor quality as text', anchorAt('5'), '12', 1],
    ['no remote list', { localQuality: { quality: 2 }, remoteQuality: 'x' }, '12', 2],
    ['a user id object that cannot be printed', anchorAt(6, { toString: {} }), '12', 1],
  ])('audience level with %s', (_case, params, anchor, level) => {
    expect(parseAudienceQualityLevel(params, anchor)).toBe(level);
  });

  it('names no anchor by an id object that cannot be printed', () => {
    expect(parseAudienceQualityLevel(anchorAt(6), { toString: {} })).toBe(1);
  });
});

describe('mapNetworkQuality', () => {
  // Bars do not identify a level: 3 and 4 both show two and differ in label and colour, and 6 and
  // 0 both show none. Fractions, text and numbers outside 1 to 6 end at level 0.
  it.each<[unknown, number, string, number, string]>([
    [1, 1, '优秀', 4, '#4CD964'],
    [2, 2, '良好', 3, '#4CD964'],
    [3, 3, '一般', 2, '#FFCC00'],
    [4, 4, '较差', 2, '#FF9500'],
    [5, 5, '很差', 1, '#FF3B30'],
    [6, 6, '断开', 0, '#FF3B30'],
    [0, 0, '检测中', 0, 'rgba(255,255,255,0.55)'],
    [7, 0, '检测中', 0, 'rgba(255,255,255,0.55)'],
    [-1, 0, '检测中', 0, 'rgba(255,255,255,0.55)'],
    [2.5, 0, '检测中', 0, 'rgba(255,255,255,0.55)'],
    ['2', 0, '检测中', 0, 'rgba(255,255,255,0.55)'],
    [undefined, 0, '检测中', 0, 'rgba(255,255,255,0.55)'],
  ])('maps %p to level %p, %p, %p bars', (given, level, label, bars, color) => {
    expect(mapNetworkQuality(given)).toEqual({ level, label, bars, color });
  });
});

describe('formatCount', () => {
  // From 10000 on, the count is in units of 万, rounded to one decimal with a trailing zero
  // dropped: 10500 is 1.05 and becomes 1.1, 99950 is 9.995 and becomes 10. From 100000 it rounds
  // to whole units, so 104999 stays at 10 and 105000 becomes 11.
  it.each<[unknown, string]>([
    [0, '0'],
    [undefined, '0'],
    [-5, '0'],
    [1.9, '1'],
    [Number.NaN, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [10499, '1万'],
    [10500, '1.1万'],
    [12500, '1.3万'],
    [99950, '10万'],
    [99999, '10万'],
    [104999, '10万'],
    [105000, '11万'],
    [125000, '13万'],
  ])('writes %p as %p', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});

describe('maskMobile', () => {
  // Separators and the leading 86 go before masking. Seven digits are enough for a mask; six give
  // an empty text.
  it.each<[unknown, string]>([
    ['13812345678', '138****5678'],
    ['+86 138-1234-5678', '138****5678'],
    ['8613812345678', '138****5678'],
    ['123456789012', '123****9012'],
    ['1234567', '123****4567'],
    ['123456', ''],
    ['', ''],
    [undefined, ''],
    [13812345678, '138****5678'],
  ])('masks %p as %p', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});

describe('buildLiveWatermarkText', () => {
  // The name falls back from the trimmed real name to the nickname, then to 用户 with the mobile's
  // last four digits. '123456' is too short to mask but still supplies 3456. An id or guest id
  // alone gives no text.
  it.each<[string, Parameters<typeof buildLiveWatermarkText>[0], string]>([
    [
      'a real name',
      { realName: ' 陈思远 ', nickname: '思远', mobile: '13812345678' },
      '陈思远 138****5678',
    ],
    [
      'a nickname only',
      { realName: '  ', nickname: '思远', mobile: '13812345678' },
      '思远 138****5678',
    ],
    ['neither name', { mobile: '13812345678' }, '用户5678 138****5678'],
    ['a short mobile and no name', { mobile: '123456' }, '用户3456'],
    ['a name without a mobile', { nickname: '思远' }, '思远'],
    ['nothing at all', { id: 10001 }, ''],
    ['a guest without a profile', { guestId: 'guest_abcdefgh' }, ''],
  ])('with %s', (_case, input, text) => {
    expect(buildLiveWatermarkText(input)).toBe(text);
  });
});

describe('buildTops', () => {
  // With a step of 160 the sums are 80 + 56 − 12, 80 + 160 + 56 + 1, 80 + 320 + 56 − 10 and 80 +
  // 480 + 56 + 3.
  it('spreads 4 tracks of an 800-point window at 124, 297, 446 and 619', () => {
    expect(buildTops(4, 800, false)).toEqual([124, 297, 446, 619]);
  });

  it('keeps a band of 240 on a window 300 points high', () => {
    // step 80: 80 + 28 - 12, 80 + 80 + 28 + 1, 80 + 160 + 28 - 10
    expect(buildTops(3, 300, false)).toEqual([96, 189, 258]);
  });

  // The fourth argument replaces the random source, which pins both ends of the jitter: 0 gives
  // −12 and 0.999 gives +11.
  it('jitters each track by -12 to 11 when shuffled', () => {
    expect(buildTops(2, 800, true, () => 0)).toEqual([80 + 112 - 12, 80 + 320 + 112 - 12]);
    expect(buildTops(2, 800, true, () => 0.999)).toEqual([80 + 112 + 11, 80 + 320 + 112 + 11]);
  });

  it('has no track for a count of 0', () => {
    expect(buildTops(0, 800, false)).toEqual([]);
  });
});

describe('neighbourPages', () => {
  const five = ['p0', 'p1', 'p2', 'p3', 'p4'];
  // The order is the nearest pages first, the next before the previous: from p2 it is p3, p1, p4,
  // p0. Places outside the list are skipped.
  it.each<[string, readonly string[], number, string[]]>([
    ['page 0 of 5', five, 0, ['p1', 'p2']],
    ['page 4 of 5', five, 4, ['p3', 'p2']],
    ['page 2 of 5', five, 2, ['p3', 'p1', 'p4', 'p0']],
    ['a one-page presentation', ['p0'], 0, []],
    ['no pages', [], 0, []],
  ])('prefetches for %s', (_case, pages, index, expected) => {
    expect(neighbourPages(pages, index)).toEqual(expected);
  });
});

describe('live and user ids from outside', () => {
  // A leading zero, a space or a slash is refused rather than cleaned up, and so is a 17-digit id.
  it.each<[unknown, string | null]>([
    ['12', '12'],
    [12, '12'],
    ['0', null],
    ['012', null],
    ['1/2', null],
    ['12345678901234567', null],
    [' 3', null],
    ['../3', null],
  ])('live id %p is %p', (value, id) => {
    expect(parseLiveId(value)).toBe(id);
  });

  it.each<[unknown, string | null]>([
    ['user_42', '42'],
    ['42', '42'],
    [42, '42'],
    ['user_', null],
    ['user_4/2', null],
    ['guest_abcdefgh', null],
  ])('user id %p is %p', (value, id) => {
    expect(parseBizUserId(value)).toBe(id);
  });

  // Results are not compared; the property fails only when a call throws.
  it('never throws on any input', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        parseLiveId(value);
        parseBizUserId(value);
        pickWorseQuality(value, value);
        parseAudienceQualityLevel(value, value);
        mapNetworkQuality(value);
        formatCount(value);
        maskMobile(value);
      }),
    );
  });
});
