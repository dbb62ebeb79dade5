/*
 * Pins how a group settings change and the reply to leaving a group are read, first by example and
 * then with generated bodies.
 */
import * as fc from 'fast-check';

import { assertFuzz, outsideValue, recordWithKeys } from '@/utils/testing/fuzz';

import { decodeGroupLeaveResult, parseGroupSettings } from './group-profile';

const KEYS = ['remark', 'muted', 'pinned', 'showNickname', 'hide', 'clear'];

describe('parseGroupSettings', () => {
  // A body must hold one setting: `muted` and `pinned` together give null. False is a value for
  // `showNickname` but not for `clear`, and 1 does not pass for true in `hide`.
  it.each<[unknown, unknown]>([
    [{ remark: '' }, { remark: '' }],
    [{ showNickname: false }, { showNickname: false }],
    [{ clear: true }, { clear: true }],
    [{ clear: false }, null],
    [{ hide: 1 }, null],
    [{ muted: true, pinned: true }, null],
    [{}, null],
    [{ colour: 'red' }, null],
    [['muted'], null],
    [null, null],
  ])('%j → %j', (body, settings) => {
    expect(parseGroupSettings(body)).toEqual(settings);
  });

  it('takes any body without throwing, and what it takes holds one known key', () => {
    assertFuzz(fc.oneof(outsideValue(KEYS), recordWithKeys(KEYS)), (body) => {
      const settings = parseGroupSettings(body);
      if (settings !== null) {
        // Null is a fair answer to any body, so the count is checked only on what was accepted.
        expect(Object.keys(settings)).toHaveLength(1);
        expect(KEYS).toContain(Object.keys(settings)[0]);
      }
    });
  });
});

describe('decodeGroupLeaveResult', () => {
  it('reads dismissed only when it is true', () => {
    expect(
      [{ dismissed: true }, { dismissed: 'true' }, null].map((v) => decodeGroupLeaveResult(v)),
    ).toEqual([{ dismissed: true }, { dismissed: false }, { dismissed: false }]);
  });
});
