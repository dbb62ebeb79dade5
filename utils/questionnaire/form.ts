/**
 * The questionnaire form's rules over plain data: the empty form, the edits, the required
 * check and the body that is sent. The form holds one answer per question under the
 * question's `field`; a region answer stays under its own question's field too, and only
 * the body turns it into the three adcode keys the server reads.
 */
import type {
  QuestionnaireConfig,
  QuestionnaireQuestion,
} from '@/services/api/schemas/questionnaire';

/** The types the form draws a row for; a question of any other type has an answer and no row. */
export const DRAWN_TYPES = [
  'input',
  'textarea',
  'select',
  'multi-select',
  'region-picker',
] as const;

export type OptionValue = string | number;

/** A picked region: each level's adcode and name, present only when that level was picked. */
export interface RegionAnswer {
  province_adcode?: string;
  province_name?: string;
  city_adcode?: string;
  city_name?: string;
  district_adcode?: string;
  district_name?: string;
}

export type Answer = string | OptionValue | OptionValue[] | RegionAnswer;

export type AnswerForm = Record<string, Answer>;

export const REGION_KEYS = ['province_adcode', 'city_adcode', 'district_adcode'] as const;

/** A multi-line input takes this many characters when the server sets no limit. */
export const TEXTAREA_MAX_LENGTH = 500;

export const SURVEY_DEFAULT_TITLE = '购房需求调查';

export function isDrawn(question: QuestionnaireQuestion): boolean {
  return (DRAWN_TYPES as readonly string[]).includes(question.type);
}

export function questionsOf(config: QuestionnaireConfig): QuestionnaireQuestion[] {
  return config.sections.flatMap((section) => section.questions);
}

export function surveyTitle(config: QuestionnaireConfig | null): string {
  return config && config.title !== '' ? config.title : SURVEY_DEFAULT_TITLE;
}

/** The empty form: a list for a multi-select, an empty region for a region question, else "". */
export function buildInitialForm(config: QuestionnaireConfig): AnswerForm {
  // Keys are the server's: without a prototype, "__proto__" is a field like any other.
  const form: AnswerForm = Object.create(null) as AnswerForm;
  for (const question of questionsOf(config)) {
    if (question.type === 'multi-select') form[question.field] = [];
    else if (question.type === 'region-picker') form[question.field] = {};
    else form[question.field] = '';
  }
  return form;
}

/** A typed text as the form keeps it: the store number takes digits only. */
export function inputValue(field: string, text: string): string {
  return field === 'store_id' ? text.replace(/[^0-9]/g, '') : text;
}

/** A multi-select tap: the value leaves the list when it is there, else joins it at the end. */
export function toggleOption(answer: Answer | undefined, value: OptionValue): OptionValue[] {
  const list = Array.isArray(answer) ? answer : [];
  return list.includes(value) ? list.filter((entry) => entry !== value) : [...list, value];
}

export function isRegionAnswer(answer: Answer | undefined): answer is RegionAnswer {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer);
}

export function regionOf(answer: Answer | undefined): RegionAnswer {
  return isRegionAnswer(answer) ? answer : {};
}

/** The region answer of a picker's report: the adcode and name of each level chosen. */
export function regionAnswerOf(selection: {
  province?: { adcode: string; name: string };
  city?: { adcode: string; name: string };
  district?: { adcode: string; name: string };
}): RegionAnswer {
  const answer: RegionAnswer = {};
  if (selection.province) {
    answer.province_adcode = selection.province.adcode;
    answer.province_name = selection.province.name;
  }
  if (selection.city) {
    answer.city_adcode = selection.city.adcode;
    answer.city_name = selection.city.name;
  }
  if (selection.district) {
    answer.district_adcode = selection.district.adcode;
    answer.district_name = selection.district.name;
  }
  return answer;
}

/** The region row's text: the names picked, joined by " / ", once a province is picked. */
export function regionRowText(answer: Answer | undefined): string {
  const region = regionOf(answer);
  if (!region.province_adcode) return '';
  return [region.province_name, region.city_name, region.district_name]
    .filter((name): name is string => typeof name === 'string' && name !== '')
    .join(' / ');
}

function isMissing(question: QuestionnaireQuestion, answer: Answer | undefined): boolean {
  if (question.type === 'region-picker') return !regionOf(answer).province_adcode;
  return answer === undefined || answer === '' || (Array.isArray(answer) && answer.length === 0);
}

/**
 * The labels of the required questions left unanswered, in section and question order. A
 * question the form draws no row for is left out: nobody could ever answer it.
 */
export function missingLabels(config: QuestionnaireConfig, form: AnswerForm): string[] {
  return questionsOf(config)
    .filter((q) => q.required && isDrawn(q) && isMissing(q, form[q.field]))
    .map((q) => q.label);
}

export function missingMessage(labels: readonly string[]): string {
  return `请填写必填项：${labels.join('、')}`;
}

/**
 * The submit body: the form as it is, empty answers included, except that each region
 * question's answer goes as the three adcode keys ("" for a level not picked), without names.
 */
export function buildAnswers(config: QuestionnaireConfig, form: AnswerForm): AnswerForm {
  const body: AnswerForm = Object.assign(Object.create(null) as AnswerForm, form);
  for (const question of questionsOf(config)) {
    if (question.type !== 'region-picker') continue;
    const region = regionOf(form[question.field]);
    delete body[question.field];
    for (const key of REGION_KEYS) body[key] = region[key] ?? '';
  }
  return body;
}

/** The limit of a text input: the server's, else none for one line and 500 for several. */
export function maxLengthOf(question: QuestionnaireQuestion): number | undefined {
  if (question.maxLength !== undefined) return question.maxLength;
  return question.type === 'textarea' ? TEXTAREA_MAX_LENGTH : undefined;
}

/** The pay sheet's QR side for a window `width` points wide. */
export function surveyQrSide(width: number): number {
  return Math.min(220, Math.max(168, width - 2 * 24 - 2 * 16));
}
