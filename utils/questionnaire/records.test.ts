/*
 * Checks how a stored questionnaire record is turned into text for reading: the time it was
 * submitted, its region and the answer to one question. Tables fix the exact wording, including
 * the text shown when nothing was filled in, and a fuzz run at the end feeds in arbitrary values
 * to show that the readers return text instead of throwing.
 */
import * as fc from 'fast-check';

import { decodeQuestionnaireRecord } from '@/services/api/schemas/questionnaire';
import { assertFuzz, FUZZ_TIMEOUT_MS, outsideValue } from '@/utils/testing/fuzz';

import { formatSubmittedAt, readAnswer, regionText } from './records';
import { buildQuestion, buildRecord } from './test-fixtures';

describe('formatSubmittedAt', () => {
  // Times with a zone are shown in Beijing time, UTC+8: 10:20:30 at -05:00 is 13 hours behind,
  // which gives 23:20:30, and 20:00 UTC on 31 December falls on 1 January. A time without a zone
  // is not shifted.
  it.each<[string, unknown, string, string]>([
    [
      'UTC with fractions',
      '2025-03-01T10:20:30.000Z',
      '2025-03-01 18:20:30',
      '2025-03-01 18:20:30',
    ],
    ['Beijing time', '2025-03-01T10:20:30+08:00', '2025-03-01 10:20:30', '2025-03-01 10:20:30'],
    [
      'UTC past midnight in Beijing',
      '2025-12-31T20:00:00Z',
      '2026-01-01 04:00:00',
      '2026-01-01 04:00:00',
    ],
    ['another zone', '2025-03-01T10:20:30-05:00', '2025-03-01 23:20:30', '2025-03-01 23:20:30'],
    [
      'no zone: the server clock, as written',
      '2025-03-01T10:20:30.123456',
      '2025-03-01 10:20:30',
      '2025-03-01 10:20:30',
    ],
    [
      'a date and time with a space',
      '2025-03-01 10:20:30',
      '2025-03-01 10:20:30',
      '2025-03-01 10:20:30',
    ],
    ['empty', '', '', '未填写'],
    ['blanks', '   ', '', '未填写'],
    ['not a text', 1740824430, '', '未填写'],
    ['missing', undefined, '', '未填写'],
  ])('%s: %p on the list %p, on the detail %p', (_name, value, list, detail) => {
    expect(formatSubmittedAt(value)).toBe(list);
    // The second argument is the text for an empty or unusable time; without it the result is an
    // empty string.
    expect(formatSubmittedAt(value, '未填写')).toBe(detail);
  });
});

describe('regionText', () => {
  it.each([
    ['all three', ['广东省', '深圳市', '南山区'], '广东省 / 深圳市 / 南山区'],
    ['a gap in the middle', ['广东省', '', '南山区'], '广东省 / 南山区'],
    ['none', ['', '', ''], '未填写'],
  ])('%s', (_name, [province_name, city_name, district_name], text) => {
    expect(regionText(buildRecord({ province_name, city_name, district_name }))).toBe(text);
  });
});

describe('readAnswer', () => {
  // One option value is a text and the other a number, so the rows below can store each in the
  // opposite type and still expect its label.
  const select = buildQuestion({
    field: 'budget',
    type: 'select',
    options: [
      { value: '2', label: '200-300万' },
      { value: 3, label: '300万以上' },
    ],
  });
  const multi = buildQuestion({
    field: 'house_types',
    type: 'multi-select',
    options: [
      { value: 'a', label: '两室' },
      { value: 'b', label: '三室' },
    ],
  });
  const named = { province_name: '广东省', city_name: '深圳市', district_name: '' };

  // An unknown value is shown as stored, while an answer that is a record counts as not filled in.
  // For region questions, and for the field `region` of another type, the text comes from the
  // record's name fields, so the stored `x` must not appear.
  it.each<[string, ReturnType<typeof buildQuestion>, Record<string, unknown>, string]>([
    ['the number 2 against the option "2"', select, { budget: 2 }, '200-300万'],
    ['the text "3" against the option 3', select, { budget: '3' }, '300万以上'],
    ['a value no option has', select, { budget: 9 }, '9'],
    ['a missing answer', select, {}, '未填写'],
    ['null', select, { budget: null }, '未填写'],
    ['an empty text', buildQuestion({ field: 'remark' }), { remark: '' }, '未填写'],
    ['a text without options', buildQuestion({ field: 'remark' }), { remark: '近地铁' }, '近地铁'],
    ['a list: its labels', multi, { house_types: ['b', 'a'] }, '三室、两室'],
    ['a list with an unknown value', multi, { house_types: ['a', 'z'] }, '两室、z'],
    ['an empty list', multi, { house_types: [] }, '未填写'],
    [
      'an answer that is a record',
      buildQuestion({ field: 'remark' }),
      { remark: { a: 1 } },
      '未填写',
    ],
    [
      'a region question: the names',
      buildQuestion({ field: 'target', type: 'region-picker' }),
      { ...named, target: 'x' },
      '广东省 / 深圳市',
    ],
    [
      'the field "region" of another type',
      buildQuestion({ field: 'region' }),
      { ...named, region: 'x' },
      '广东省 / 深圳市',
    ],
    [
      'a region question without names',
      buildQuestion({ field: 'region', type: 'region-picker' }),
      {},
      '未填写',
    ],
  ])('%s → %p', (_name, question, stored, text) => {
    expect(readAnswer(question, buildRecord(stored))).toBe(text);
  });

  it(
    'shows any stored record without throwing',
    () => {
      assertFuzz(
        fc.tuple(outsideValue(['budget', 'house_types', 'region']), fc.constantFrom(select, multi)),
        ([value, question]) => {
          const record = decodeQuestionnaireRecord(value);
          // A value the decoder turns down yields no record, and the answer checks are then
          // skipped.
          if (record) {
            expect(typeof readAnswer(question, record)).toBe('string');
            expect(typeof formatSubmittedAt(record.created_at, '未填写')).toBe('string');
          }
          // The raw value goes in as well, since the time formatter has to accept anything, not
          // just text.
          expect(typeof formatSubmittedAt(value)).toBe('string');
        },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
