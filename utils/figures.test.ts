/*
 * Checks the joining of figures to their units, first with written-out examples and then with
 * random text. The fixed rows show which neighbours are joined and which are left alone; the
 * random run covers orderings nobody listed, including text that already holds joiners.
 */
import * as fc from 'fast-check';

import { assertFuzz } from './testing/fuzz';
import { keepFiguresWithUnits } from './figures';

// Written out so a reader sees where a line may no longer break.
const J = '\u2060';
const NBSP = '\u00A0';

describe('keepFiguresWithUnits', () => {
  it.each([
    [
      'a unit sign right after a decimal',
      '朝阳区望京名苑 3室1厅 123.6㎡',
      `朝阳区望京名苑 3${J}室1${J}厅 123.6${J}㎡`,
    ],
    ['a unit after a space', '起拍 680 万', `起拍 680${NBSP}万`],
    ['a unit in Latin letters', '89 m²', `89${NBSP}m²`],
    [
      'a unit of several characters',
      '1280万元 156平方米',
      `1280${J}万${J}元 156${J}平${J}方${J}米`,
    ],
    ['a percentage', '降价 12.5%', `降价 12.5${J}%`],
  ])('joins %s', (_case, text, joined) => {
    expect(keepFiguresWithUnits(text)).toBe(joined);
  });

  // The pattern needs a digit, at most one plain space, then a letter, a symbol or a percent sign.
  // "3  套" has two spaces, so nothing matches.
  it.each([
    ['a figure without a unit', '编号 1001'],
    ['a figure before punctuation', '南湾 · 89，近地铁'],
    ['a figure two spaces away from its word', '共 3  套'],
    ['text without figures', '房源推荐'],
    ['an empty text', ''],
  ])('leaves %s as it is', (_case, text) => {
    expect(keepFiguresWithUnits(text)).toBe(text);
  });

  it('adds nothing a reader sees, and a second pass changes nothing', () => {
    const pieces = [
      '1',
      '2',
      '.',
      ' ',
      '㎡',
      'm',
      '²',
      '万',
      '元',
      '平',
      '方',
      '米',
      '室',
      '%',
      '，',
      J,
      NBSP,
    ];
    // Undoes the joiners on both sides, since the random input may itself contain them.
    const shown = (text: string) => text.replaceAll(J, '').replaceAll(NBSP, ' ');
    assertFuzz(
      fc.array(fc.constantFrom(...pieces), { maxLength: 24 }).map((chars) => chars.join('')),
      (text) => {
        const joined = keepFiguresWithUnits(text);
        expect(shown(joined)).toBe(shown(text));
        expect(keepFiguresWithUnits(joined)).toBe(joined);
      },
    );
  });
});
