/**
 * The paid questionnaire on the wire: the form the server lays out, an order awaiting
 * payment, its pay status and the user's paid questionnaires. Each field takes its default
 * on its own, so a damaged reply still gives a whole record; a row that cannot be used is
 * dropped. The devserver answers in these shapes.
 */
import { z } from 'zod';

import {
  decodeRows,
  flag,
  numericTextOr,
  optionalField,
  recordIdOrNull,
  rowsOf,
  textOr,
} from './shared';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An option's value keeps the type the server gave it: a text or a finite number. */
export const questionnaireOptionSchema = z.object({
  value: z.union([z.string(), z.number().finite()]),
  label: textOr(''),
});
export type QuestionnaireOption = z.output<typeof questionnaireOptionSchema>;

/** A whole number above 0, else absent. */
const positiveWhole = optionalField((value) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined,
);

/** One question; a question without a `field` has no key to answer under and is dropped. */
export const questionnaireQuestionSchema = z
  .object({
    id: numericTextOr(''),
    field: textOr(''),
    /** "input", "textarea", "select", "multi-select", "region-picker", or one the app does not draw. */
    type: textOr(''),
    label: textOr(''),
    required: flag,
    placeholder: textOr(''),
    keyboardType: textOr('default'),
    maxLength: positiveWhole,
    options: rowsOf(questionnaireOptionSchema),
  })
  .refine((question) => question.field !== '');
export type QuestionnaireQuestion = z.output<typeof questionnaireQuestionSchema>;

export const questionnaireSectionSchema = z.object({
  title: textOr(''),
  questions: rowsOf(questionnaireQuestionSchema),
});
export type QuestionnaireSection = z.output<typeof questionnaireSectionSchema>;

export const questionnaireConfigSchema = z.object({
  title: textOr(''),
  sections: rowsOf(questionnaireSectionSchema),
});
export type QuestionnaireConfig = z.output<typeof questionnaireConfigSchema>;

/** The form, or null when the reply holds no record. */
export function decodeQuestionnaireConfig(data: unknown): QuestionnaireConfig | null {
  if (!isRecord(data)) return null;
  const parsed = questionnaireConfigSchema.safeParse(data);
  return parsed.success ? parsed.data : null;
}

/**
 * An order awaiting payment. The order number is fixed to a text; the code URL, amount and
 * window travel as the server wrote them and are read by the payment rules.
 */
export const questionnaireOrderSchema = z.looseObject({ orderNo: numericTextOr('') });
export type QuestionnaireOrder = z.output<typeof questionnaireOrderSchema> & {
  codeUrl?: unknown;
  amountFen?: unknown;
  expireAt?: unknown;
};

/** An order, or null when the reply holds none. */
export function decodeQuestionnaireOrder(data: unknown): QuestionnaireOrder | null {
  if (!isRecord(data)) return null;
  const parsed = questionnaireOrderSchema.safeParse(data);
  return parsed.success ? parsed.data : null;
}

/** `status`: 1 paid, 2 closed; `fulfillStatus`: 2 fulfilled, 3 failed. */
export type OrderPayStatus = { status?: unknown; fulfillStatus?: unknown };

/** A pay status as it came; a reply without one is {}, which reads as "pending". */
export function decodeQuestionnairePayStatus(data: unknown): OrderPayStatus {
  return isRecord(data) ? data : {};
}

/**
 * One paid questionnaire: who, where, when, and one key per question `field` with its
 * stored answer, kept as it came.
 */
export const questionnaireRecordSchema = z.looseObject({
  id: recordIdOrNull,
  customer_name: numericTextOr(''),
  phone: numericTextOr(''),
  province_name: textOr(''),
  city_name: textOr(''),
  district_name: textOr(''),
  created_at: textOr(''),
});
export type QuestionnaireRecord = z.output<typeof questionnaireRecordSchema>;

export function decodeQuestionnaireRecord(data: unknown): QuestionnaireRecord | null {
  if (!isRecord(data)) return null;
  const parsed = questionnaireRecordSchema.safeParse(data);
  return parsed.success ? parsed.data : null;
}

/** The user's questionnaires in the server's order: records with an id; none when not a list. */
export function decodeQuestionnaireList(data: unknown): QuestionnaireRecord[] {
  const rows = decodeRows(
    questionnaireRecordSchema,
    Array.isArray(data) ? data.filter(isRecord) : [],
  );
  return rows.filter((row) => row.id !== null);
}
