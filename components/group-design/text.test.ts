/*
 * Checks the text helpers on chosen edge cases, then on generated input. The second property feeds
 * arbitrary route values through paramText into the lookups of groups, threads, join cases and
 * members, so that no odd url can make them throw.
 */
import * as fc from 'fast-check';

import { joinCaseOf } from './invite-rules';
import { findMember } from './member-rules';
import { filterRows, SEARCH_TABS } from './qr-search-rules';
import { DESIGN_GROUPS, DESIGN_MEMBERS, findDesignGroup, threadOf } from './sample-data';
import { cutUnits, initialOf, paramText } from './text';

describe('cutUnits', () => {
  it.each([
    ['a short text', 'abc', 5, 'abc'],
    ['at the limit', 'abcde', 5, 'abcde'],
    ['past the limit', 'abcdef', 5, 'abcde'],
    ['an emoji split by the cut', 'ab😀', 3, 'ab'],
    ['an emoji that just fits', 'ab😀c', 4, 'ab😀'],
    ['a rare character split by the cut', '𠀀𠀀', 3, '𠀀'],
    ['a limit of 0', '😀', 0, ''],
  ])('%s', (_case, text, limit, kept) => {
    // In "ab😀" with limit 3 the last kept unit would be the emoji's first half, so the cut moves
    // back to 2.
    expect(cutUnits(text, limit)).toBe(kept);
  });

  it('never leaves half a pair at the end and never grows', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.nat(40), (text, limit) => {
        const cut = cutUnits(text, limit);
        expect(cut.length).toBeLessThanOrEqual(limit);
        expect(text.startsWith(cut)).toBe(true);
        // Dropping a split pair costs one unit below the limit at most.
        expect(cut.length).toBeGreaterThanOrEqual(Math.min(text.length, limit) - 1);
        // Without the u flag the pattern sees single units, so it catches a lone first half at the
        // end.
        if (cut.length > 0) expect(/[\uD800-\uDBFF]$/.test(cut)).toBe(false);
      }),
    );
  });
});

describe('route parameters', () => {
  it.each([
    ['auction', 'auction'],
    [['quiet', 'weekend'], 'quiet'],
    [undefined, ''],
    [[], ''],
    [42, ''],
  ])('%p reads as %p', (value, text) => {
    expect(paramText(value)).toBe(text);
  });

  it('looks any id up without throwing', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const id = paramText(value);
        // An unknown id falls back to the first group, so the result is a sample group for any
        // input.
        expect(DESIGN_GROUPS).toContain(findDesignGroup(id));
        expect(Array.isArray(threadOf(id))).toBe(true);
        expect(typeof joinCaseOf(id).title).toBe('string');
        const found = findMember(DESIGN_MEMBERS, id);
        expect(found === null || found.id === id).toBe(true);
        // There is no expectation here: the step passes as long as filtering does not throw.
        for (const tab of SEARCH_TABS) filterRows(threadOf(id), tab, id);
      }),
    );
  });

  it.each([
    ['林川', '林'],
    ['😀群', '😀'],
    ['', ''],
  ])('the avatar of %p shows %p', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
