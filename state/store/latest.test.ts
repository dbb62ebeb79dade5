/*
 * Pins the rule that each `begin` outdates the check handed out before it, and that after `end`
 * even a newly begun run is not current.
 */
import { createLatest } from './latest';

describe('createLatest', () => {
  it('keeps only the latest run current, and none after the end', () => {
    const latest = createLatest();
    const first = latest.begin();
    expect(first()).toBe(true);
    const second = latest.begin();
    expect([first(), second()]).toEqual([false, true]);
    latest.end();
    expect(second()).toBe(false);
    expect(latest.begin()()).toBe(false);
  });
});
