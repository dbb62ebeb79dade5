/*
 * Table-driven checks of the preview's pure functions: each row gives the input and the exact
 * result expected, and no state passes between cases.
 */
import { adjustReservationCount, formatScheduleDisplay, isLiveOwner } from './preview';

describe('formatScheduleDisplay', () => {
  // 30 February is well formed but no real day, so it must read as undecided, not roll over into
  // March.
  it.each<[unknown, string]>([
    ['2024-03-05 09:30:00', '3月5日 09:30 直播'],
    ['2024-11-20 19:05:00', '11月20日 19:05 直播'],
    ['', '时间待定'],
    [undefined, '时间待定'],
    ['待定', '时间待定'],
    ['2024-02-30 09:30:00', '时间待定'],
  ])('writes %p as %p', (value, text) => {
    expect(formatScheduleDisplay(value)).toBe(text);
  });
});

describe('the preview', () => {
  it.each<[string, number | null, string, boolean]>([
    ['the anchor by number and text', 10004, '10004', true],
    ['another user', 10001, '10004', false],
    ['signed out', null, '10004', false],
    ['a record without an anchor', 10004, '', false],
  ])('owner check for %s', (_case, userId, anchor, owner) => {
    // Ids match as text, so the number 10004 equals '10004'.
    expect(isLiveOwner(userId, anchor)).toBe(owner);
  });

  it.each<[number, boolean, number]>([
    [5, true, 6],
    [5, false, 4],
    [0, false, 0],
  ])('count %p after reserved=%p is %p', (count, reserved, after) => {
    // Cancelling at 0 gives Math.max(0, -1), which stays 0.
    expect(adjustReservationCount(count, reserved)).toBe(after);
  });
});
