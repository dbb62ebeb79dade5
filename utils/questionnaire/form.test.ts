/*
 * Checks the questionnaire rules along the path an answer takes: the empty form built from a
 * config, the edits made by typing and tapping, the required check, and the body that is sent.
 * Configs come from the shared fixture builders, and the tests work on plain data without drawing
 * anything. The region answer needs the most care, as it stays under its question's field in the
 * form but leaves as three adcode keys in the body.
 */
import {
  buildAnswers,
  buildInitialForm,
  inputValue,
  maxLengthOf,
  missingLabels,
  missingMessage,
  regionAnswerOf,
  regionRowText,
  surveyQrSide,
  toggleOption,
  type AnswerForm,
} from './form';
import { buildConfig, buildQuestion } from './test-fixtures';

const GUANGDONG = { adcode: '440000', name: '广东省' };
const SHENZHEN = { adcode: '440300', name: '深圳市' };
const NANSHAN = { adcode: '440305', name: '南山区' };

const EVERY_TYPE = buildConfig(
  {
    questions: [
      { field: 'customer_name', type: 'input', label: '姓名' },
      { field: 'remark', type: 'textarea', label: '备注' },
      { field: 'budget', type: 'select', label: '预算' },
    ],
  },
  {
    questions: [
      { field: 'house_types', type: 'multi-select', label: '户型' },
      { field: 'region', type: 'region-picker', label: '意向区域' },
      { field: 'move_in', type: 'date-picker', label: '入住时间' },
    ],
  },
);

describe('buildInitialForm', () => {
  it.each<[string, Parameters<typeof buildInitialForm>[0], Record<string, unknown>]>([
    [
      'every type, in order',
      EVERY_TYPE,
      { customer_name: '', remark: '', budget: '', house_types: [], region: {}, move_in: '' },
    ],
    ['no sections', buildConfig(), {}],
    [
      'a region question under a field of its own',
      buildConfig({ questions: [{ field: 'target_area', type: 'region-picker' }] }),
      { target_area: {} },
    ],
  ])('%s', (_name, config, expected) => {
    // `toEqual` does not compare prototypes, so the form, which has none, still matches a plain
    // literal.
    expect(buildInitialForm(config)).toEqual(expected);
  });

  it('keeps a field named "__proto__" as an answer of its own', () => {
    // On a plain object, assigning to `__proto__` would set the prototype and leave no key of its
    // own, so the answer would vanish. The body is copied onto an object without a prototype for
    // the same reason.
    const form = buildInitialForm(
      buildConfig({ questions: [{ field: '__proto__', type: 'multi-select' }] }),
    );
    expect(Object.keys(form)).toEqual(['__proto__']);
    expect(JSON.stringify(buildAnswers(buildConfig(), form))).toBe('{"__proto__":[]}');
  });
});

describe('the answers as typed and tapped', () => {
  // Only the ASCII digits 0 to 9 survive in `store_id`: the full-width １２ is dropped together with
  // the space and the hyphen, leaving 34. Other fields keep their text unchanged.
  it.each([
    ['store_id', '12a3', '123'],
    ['store_id', '１２ 3-4', '34'],
    ['customer_name', '12a3', '12a3'],
  ])('%s typed as %p is kept as %p', (field, text, kept) => {
    expect(inputValue(field, text)).toBe(kept);
  });

  it('a multi-select keeps the order of the taps, and a second tap takes a value out', () => {
    // Each call returns a new list, so the result has to be carried into the next tap.
    let answer = toggleOption([], 2);
    answer = toggleOption(answer, '1');
    answer = toggleOption(answer, 3);
    expect(answer).toEqual([2, '1', 3]);
    expect(toggleOption(answer, 2)).toEqual(['1', 3]);
    // The value 1 is not the text "1".
    expect(toggleOption(answer, 1)).toEqual([2, '1', 3, 1]);
  });

  // The province's adcode decides whether the row shows anything, so a city name without it reads
  // as empty.
  it.each([
    ['nothing', {}, ''],
    ['a province', regionAnswerOf({ province: GUANGDONG }), '广东省'],
    [
      'down to the city',
      regionAnswerOf({ province: GUANGDONG, city: SHENZHEN }),
      '广东省 / 深圳市',
    ],
    [
      'down to the district',
      regionAnswerOf({ province: GUANGDONG, city: SHENZHEN, district: NANSHAN }),
      '广东省 / 深圳市 / 南山区',
    ],
    ['a city without its province', { city_adcode: '440300', city_name: '深圳市' }, ''],
  ])('the region row for %s reads %p', (_name, answer, text) => {
    expect(regionRowText(answer)).toBe(text);
  });

  it.each([
    ['a one-line input without a limit', { type: 'input' }, undefined],
    ['a one-line input with one', { type: 'input', maxLength: 11 }, 11],
    ['a textarea without a limit', { type: 'textarea' }, 500],
    ['a textarea with one', { type: 'textarea', maxLength: 80 }, 80],
  ])('%s takes %p characters', (_name, overrides, limit) => {
    expect(maxLengthOf(buildQuestion(overrides))).toBe(limit);
  });

  // The side is the width less 80, held between 168 and 220: 390 gives 310 and is cut to 220, 280
  // gives 200, 248 lands exactly on 168, and 200 gives 120 and is raised to 168.
  it.each([
    [390, 220],
    [300, 220],
    [280, 200],
    [248, 168],
    [200, 168],
  ])('a window %i wide draws a QR code %i wide', (width, side) => {
    expect(surveyQrSide(width)).toBe(side);
  });
});

describe('the required check', () => {
  // Field and label default to the type, which is why the forms in the table below use keys such
  // as `multi-select`.
  const required = (type: string, field = type, label = type) => ({
    type,
    field,
    label,
    required: true,
  });

  // The number 0 is a real answer, since the check looks for undefined, an empty text or an empty
  // list and not for falsy values. A region counts as answered once it has a province adcode; a
  // city alone is not enough.
  it.each<[string, Partial<ReturnType<typeof required>>, AnswerForm, boolean]>([
    ['an empty text', required('input'), { input: '' }, true],
    ['a text', required('input'), { input: '张三' }, false],
    ['a select with the value 0', required('select'), { select: 0 }, false],
    ['a select not chosen', required('select'), { select: '' }, true],
    ['a multi-select chosen then emptied', required('multi-select'), { 'multi-select': [] }, true],
    ['a multi-select with one value', required('multi-select'), { 'multi-select': ['a'] }, false],
    [
      'a region with a city alone',
      required('region-picker', 'region'),
      { region: { city_adcode: '440300' } },
      true,
    ],
    [
      'a region with a province',
      required('region-picker', 'region'),
      { region: { province_adcode: '440000' } },
      false,
    ],
    [
      'a required question the form draws no row for',
      required('date-picker'),
      { 'date-picker': '' },
      false,
    ],
    ['an answer the form lacks', required('textarea'), {}, true],
  ])('%s: missing %p', (_name, question, form, missing) => {
    const config = buildConfig({ questions: [question] });
    expect(missingLabels(config, form).length > 0).toBe(missing);
  });

  it('names the missing labels in section and question order, joined by "、"', () => {
    const config = buildConfig(
      {
        questions: [
          required('input', 'a', '姓名'),
          required('input', 'b', '电话'),
          { field: 'c', label: '备注' },
        ],
      },
      { questions: [required('select', 'd', '预算'), required('region-picker', 'e', '意向区域')] },
    );
    // Only b is filled in, and c is not marked as required, so a, d and e remain, drawn from both
    // sections.
    const form = { ...buildInitialForm(config), b: '138' };
    expect(missingMessage(missingLabels(config, form))).toBe('请填写必填项：姓名、预算、意向区域');
  });
});

describe('the submit body', () => {
  // Each row holds a name, a config, an edit applied to the fresh empty form, and the expected
  // body. The edit spreads the form it receives, so untouched questions keep their empty answers
  // and must still appear in the body.
  it.each<
    [
      string,
      Parameters<typeof buildAnswers>[0],
      (form: AnswerForm) => AnswerForm,
      Record<string, unknown>,
    ]
  >([
    [
      'an untouched region: three empty keys and no "region"',
      EVERY_TYPE,
      (form) => form,
      {
        customer_name: '',
        remark: '',
        budget: '',
        house_types: [],
        move_in: '',
        province_adcode: '',
        city_adcode: '',
        district_adcode: '',
      },
    ],
    [
      'a region picked down to the city: an empty district, no names',
      buildConfig({ questions: [{ field: 'region', type: 'region-picker' }] }),
      (form) => ({ ...form, region: regionAnswerOf({ province: GUANGDONG, city: SHENZHEN }) }),
      { province_adcode: '440000', city_adcode: '440300', district_adcode: '' },
    ],
    [
      'a region question with a field of its own',
      buildConfig({
        questions: [
          { field: 'target_area', type: 'region-picker' },
          { field: 'budget', type: 'select' },
        ],
      }),
      (form) => ({
        ...form,
        target_area: regionAnswerOf({ province: GUANGDONG, city: SHENZHEN, district: NANSHAN }),
        budget: 0,
      }),
      { budget: 0, province_adcode: '440000', city_adcode: '440300', district_adcode: '440305' },
    ],
    [
      'the store number as digits',
      buildConfig({ questions: [{ field: 'store_id' }] }),
      (form) => ({ ...form, store_id: inputValue('store_id', '12a3') }),
      { store_id: '123' },
    ],
    ['no sections', buildConfig(), (form) => form, {}],
  ])('%s', (_name, config, edit, body) => {
    expect(buildAnswers(config, edit(buildInitialForm(config)))).toEqual(body);
  });

  it('leaves the form as it was', () => {
    const config = buildConfig({ questions: [{ field: 'region', type: 'region-picker' }] });
    const form = { region: regionAnswerOf({ province: GUANGDONG }) };
    // Building the body deletes the region's field and adds adcode keys. Both must happen on a
    // copy, or the form would lose the names its region row shows.
    buildAnswers(config, form);
    expect(form).toEqual({ region: { province_adcode: '440000', province_name: '广东省' } });
  });
});
