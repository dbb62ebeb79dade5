/*
 * Checks that a run's token goes stale once a later begin, drop or end moves the shared counter.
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
    // The new run holds the latest number, yet the ended flag still makes it stale.
    expect(latest.begin()()).toBe(false);
  });

  it('drops the runs started so far and keeps the later ones current', () => {
    const latest = createLatest();
    const before = latest.begin();
    latest.drop();
    const after = latest.begin();
    expect([before(), after()]).toEqual([false, true]);
  });
});
