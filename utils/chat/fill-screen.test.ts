/*
 * Checks topInReach with a table of window heights, content heights and scroll offsets. Each row
 * overrides only some fields of one short, unscrolled thread.
 */
import { topInReach } from './fill-screen';

const short = { viewport: 700, content: 300, offset: null };

describe('whether the top of a thread is within reach of the next older page', () => {
  // For the 700 window the reach is 700 × 0.3 = 210, so offset 210 passes and 211 fails. Content
  // 720 exceeds the fit limit of 708, yet unscrolled it stands 20 from the top.
  it.each([
    ['rows short of the window', {}, true],
    ['before the first layout', { viewport: 0 }, false],
    ['before the rows are measured', { content: 0 }, false],
    // A list drawn from the bottom reports a short thread padded up to its window.
    ['rows padded up to the window', { content: 700 }, true],
    ['padded, a pixel off the window', { content: 702 }, true],
    ['a little beyond the window, standing at its end: the top is near', { content: 720 }, true],
    ['a long thread not yet scrolled stands at its end', { content: 3000 }, false],
    ['scrolled to the top', { content: 3000, offset: 0 }, true],
    ['within 30 % of the window from the top', { content: 3000, offset: 210 }, true],
    ['just past that', { content: 3000, offset: 211 }, false],
    [
      'held at the top by the rows put above: beyond the reach',
      { content: 3000, offset: 400 },
      false,
    ],
  ])('%s', (_name, change, expected) => {
    expect(topInReach({ ...short, ...change })).toBe(expected);
  });
});
