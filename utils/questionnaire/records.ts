/**
 * How a paid questionnaire is shown: its submission time, its region and each stored answer
 * laid out by the questionnaire's current questions. Records come from the server, so every
 * value may be of any type; none of these throws.
 */
import type {
  QuestionnaireQuestion,
  QuestionnaireRecord,
} from '@/services/api/schemas/questionnaire';
import { textOf } from '@/lib/schema';
import { dayjs } from '@/utils/dates';

export const NOT_FILLED = '未填写';

/** Beijing keeps UTC+8 all year. */
const BEIJING_OFFSET_MINUTES = 480;

const ZONED = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * A submission time as "YYYY-MM-DD HH:mm:ss". A time that names its zone ("Z", "+08:00") is
 * shown in Beijing time; one without a zone is the server's own clock and is kept as written,
 * its first "T" a space, cut to 19 characters. Blank or not a text: `blank`.
 */
export function formatSubmittedAt(value: unknown, blank: '' | typeof NOT_FILLED = ''): string {
  if (typeof value !== 'string' || value.trim() === '') return blank;
  const text = value.trim();
  if (ZONED.test(text)) {
    const time = dayjs(text);
    if (time.isValid()) {
      return time.utc().utcOffset(BEIJING_OFFSET_MINUTES).format('YYYY-MM-DD HH:mm:ss');
    }
  }
  return text.replace('T', ' ').slice(0, 19);
}

/** The region names that are not empty, joined by " / "; "未填写" when there are none. */
export function regionText(
  record: Pick<QuestionnaireRecord, 'province_name' | 'city_name' | 'district_name'>,
): string {
  const names = [record.province_name, record.city_name, record.district_name].filter(
    (name) => typeof name === 'string' && name !== '',
  );
  return names.length > 0 ? names.join(' / ') : NOT_FILLED;
}

/**
 * The option label for one stored value (compared as texts: finite numbers and booleans
 * written out), else the value itself.
 */
function labelOf(question: QuestionnaireQuestion, value: unknown): string {
  const text = typeof value === 'boolean' ? String(value) : textOf(value);
  const option = question.options.find((entry) => String(entry.value) === text);
  return option ? option.label : text;
}

/**
 * The display text of one stored answer. A region question (by type, or by the field
 * "region") shows the record's region names. A list (a multi-select) shows its option labels
 * joined by "、"; an empty list, a missing value or an empty text is "未填写".
 */
export function readAnswer(question: QuestionnaireQuestion, record: QuestionnaireRecord): string {
  if (question.type === 'region-picker' || question.field === 'region') return regionText(record);
  const value: unknown = Object.prototype.hasOwnProperty.call(record, question.field)
    ? record[question.field]
    : undefined;
  if (value === undefined || value === null || value === '') return NOT_FILLED;
  if (Array.isArray(value)) {
    const labels = value.map((entry) => labelOf(question, entry)).filter((label) => label !== '');
    return labels.length > 0 ? labels.join('、') : NOT_FILLED;
  }
  return labelOf(question, value) || NOT_FILLED;
}
