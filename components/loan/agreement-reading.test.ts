/*
 * Feeds lists of events through the reading reducer and checks the permission to agree that is
 * left after the last one. Every case starts from the fresh marks, so the order of the events and
 * the distances in the table decide the outcome.
 */
import { FRESH_MARKS, readAgreement, type ReadingEvent } from './agreement-reading';

/** A 400-point viewport over a 1000-point text. */
const LAID_OUT: ReadingEvent[] = [
  { type: 'layout', height: 400 },
  { type: 'content', height: 1000 },
];
/**
 * A positive content replaces the stored height. The 2-point case passes 500, so 2 + 400 is
 * already within 120 of the end and only the missing movement refuses it.
 */
const scrollTo = (offset: number, content = 1000): ReadingEvent => ({
  type: 'scroll',
  offset,
  viewport: 400,
  content,
});

function read(events: ReadingEvent[]) {
  return events.reduce(readAgreement, FRESH_MARKS).mayAgree;
}

describe('reading the agreement to its end', () => {
  // With 1000 points of text and 400 in view, 480 + 400 = 880 just meets 1000 - 120, while 479
  // gives 879 and fails. Growth takes the permission back from 121 points on, not at 120.
  it.each<[string, ReadingEvent[], boolean]>([
    ['at the end before the body reported its height', [...LAID_OUT, scrollTo(600)], false],
    ['121 points above the end', [...LAID_OUT, { type: 'measured' }, scrollTo(479)], false],
    ['120 points above the end', [...LAID_OUT, { type: 'measured' }, scrollTo(480)], true],
    [
      'a text that fits, never dragged',
      [{ type: 'layout', height: 400 }, { type: 'content', height: 300 }, { type: 'measured' }],
      false,
    ],
    [
      'a text that fits, dragged once',
      [
        { type: 'layout', height: 400 },
        { type: 'content', height: 300 },
        { type: 'measured' },
        { type: 'dragStart' },
        scrollTo(0, 300),
      ],
      true,
    ],
    [
      'back at the top after reaching the end',
      [...LAID_OUT, { type: 'measured' }, scrollTo(600), scrollTo(0)],
      true,
    ],
    [
      'a late growth of 121 points away from the new end',
      [
        ...LAID_OUT,
        { type: 'measured' },
        scrollTo(480),
        scrollTo(0),
        { type: 'content', height: 1121 },
      ],
      false,
    ],
    [
      'a late growth of 120 points',
      [
        ...LAID_OUT,
        { type: 'measured' },
        scrollTo(480),
        scrollTo(0),
        { type: 'content', height: 1120 },
      ],
      true,
    ],
    [
      'a scroll of 2 points only marks no reading',
      [...LAID_OUT, { type: 'measured' }, scrollTo(2, 500)],
      false,
    ],
  ])('%s: %p', (_name, events, expected) => {
    expect(read(events)).toBe(expected);
  });
});
