/*
 * Checks that a factory runs only when its member is read: listing the keys leaves the log empty,
 * and two reads of one member log it once.
 */
import { madeOnFirstUse } from './wiring';

describe('madeOnFirstUse', () => {
  it('makes each member at its first read only, once, and none for listing the keys', () => {
    const made: string[] = [];
    const objects = madeOnFirstUse({
      a: () => {
        made.push('a');
        return { name: 'a' };
      },
      b: () => {
        made.push('b');
        return { name: 'b' };
      },
    });
    expect(Object.keys(objects)).toEqual(['a', 'b']);
    expect(made).toEqual([]);
    const first = objects.a;
    expect(objects.a).toBe(first);
    expect(made).toEqual(['a']);
  });
});
