const WORD_JOINER = '\u2060';
const NO_BREAK_SPACE = '\u00A0';

/**
 * A figure and the unit right after it ("123.6㎡", "680 万", "3室", "89 m²"): a unit of several
 * characters is named, else it is the one letter or symbol that follows.
 */
const FIGURE_AND_UNIT = /(\d)( ?)(平方米|平米|万元|亿元|[\p{L}\p{So}%‰])/gu;

/**
 * The text with no line break between a figure and its unit, nor inside a unit, so a narrow
 * card never leaves "㎡" alone at the start of a line. Only invisible joiners are added (a space
 * between them becomes a no-break space); what the text reads stays the same.
 */
export function keepFiguresWithUnits(text: string): string {
  return text.replace(
    FIGURE_AND_UNIT,
    (_all, digit: string, space: string, unit: string) =>
      digit + (space === '' ? WORD_JOINER : NO_BREAK_SPACE) + [...unit].join(WORD_JOINER),
  );
}
