/*
 * Checks a row's swipe by worked numbers: the offset while the finger moves, then the decision at
 * release. The actions are 200 wide except in the last table, where a width of 0 stands for
 * actions not yet measured.
 */
import { swipeOffset, swipeRelease } from './swipe';

/**
 * At this width the 40 % opening share lies at -80, so a slow release at -60 closes and one at
 * exactly -80 opens.
 */
const WIDTH = 200;

describe('swipeOffset', () => {
  it.each([
    ['a closed row follows the finger left', false, -50, -50],
    ['a closed row stops at its actions', false, -500, -200],
    ['a swipe right on a closed row does not move it', false, 60, 0],
    ['an open row follows the finger right', true, 50, -150],
    ['an open row does not move further left', true, -40, -200],
  ])('%s', (_name, open, dx, offset) => {
    expect(swipeOffset(open, WIDTH, dx)).toBe(offset);
  });
});

describe('swipeRelease', () => {
  it.each([
    ['a slow swipe to 30 % springs back', false, -60, -0.1, 'close'],
    ['a slow swipe to 40 % opens', false, -80, -0.1, 'open'],
    ['a quick flick to the left opens even when short', false, -20, -0.6, 'open'],
    ['a flick at exactly the threshold does not count', false, -20, -0.5, 'close'],
    ['a swipe right on a closed row stays closed', false, 80, 0.3, 'close'],
    ['an open row dragged a little right stays open', true, 40, 0.1, 'open'],
    ['an open row dragged well right closes', true, 150, 0.1, 'close'],
    ['a flick right does not close a row still past 40 %', true, 50, 1.2, 'open'],
  ])('%s', (_name, open, dx, velocity, decision) => {
    expect(swipeRelease(open, WIDTH, dx, velocity)).toBe(decision);
  });

  it.each([
    [-37, 'open'],
    [37, 'close'],
    [-36, 'none'],
    [36, 'none'],
    [0, 'none'],
  ])('before the actions are measured, a swipe of %i asks to %s', (dx, decision) => {
    // The velocity of -2 would open a measured row by itself; with width 0 it is ignored, so -36
    // gives none and -37 opens.
    expect(swipeRelease(false, 0, dx, -2)).toBe(decision);
  });
});
