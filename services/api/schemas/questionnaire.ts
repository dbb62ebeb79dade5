/**
 * The paid questionnaire on the wire: the form the server lays out, an order awaiting
 * payment, its pay status and the user's paid questionnaires. Each field takes its default
 * on its own, so a damaged reply still gives a whole record; a row that cannot be used is
 * dropped. The devserver answers in these shapes.
 */
import { z } from 'zod';

import {
  asRecord,
  asRows,
  decoderOf,
  entriesOf,
  numeric,
  numericText,
  optionalCount,
  recordId,
  rowsOf,
  textKey,
} from '@/lib/schema';

/** An option's value keeps the type the server gave it: a text or a finite number. */
export const questionnaireOptionSchema = z.object({
  value: z.union([z.string(), z.number()]),
  label: z.string().catch(''),
});
export type QuestionnaireOption = z.output<typeof questionnaireOptionSchema>;

/** One question; a question without a `field` has no key to answer under and is dropped. */
export const questionnaireQuestionSchema = z.object({
  id: numericText.catch(''),
  field: textKey,
  /** "input", "textarea", "select", "multi-select", "region-picker", or one the app does not draw. */
  type: z.string().catch(''),
  label: z.string().catch(''),
  required: z.boolean().catch(false),
  placeholder: z.string().catch(''),
  keyboardType: z.string().catch('default'),
  /** A whole number above 0, else absent. */
  maxLength: z.number().int().positive().optional().catch(undefined),
  options: entriesOf(questionnaireOptionSchema),
});
export type QuestionnaireQuestion = z.output<typeof questionnaireQuestionSchema>;

export const questionnaireSectionSchema = z.object({
  title: z.string().catch(''),
  questions: rowsOf(questionnaireQuestionSchema),
});
export type QuestionnaireSection = z.output<typeof questionnaireSectionSchema>;

export const questionnaireConfigSchema = z.object({
  title: z.string().catch(''),
  sections: entriesOf(questionnaireSectionSchema),
});
export type QuestionnaireConfig = z.output<typeof questionnaireConfigSchema>;

/** The form, or null when the reply holds no record. */
export const decodeQuestionnaireConfig = asRecord(questionnaireConfigSchema);

/**
 * An order awaiting payment: the order number as text, the code URL, amount and window
 * each absent when the reply has none of its type.
 */
export const questionnaireOrderSchema = z.looseObject({
  orderNo: numericText.catch(''),
  codeUrl: z.string().optional().catch(undefined),
  /** Fen. */
  amountFen: optionalCount,
  /** Unix seconds. */
  expireAt: numeric.optional().catch(undefined),
});
export type QuestionnaireOrder = z.output<typeof questionnaireOrderSchema>;

/** An order, or null when the reply holds none. */
export const decodeQuestionnaireOrder = asRecord(questionnaireOrderSchema);

/**
 * `status`: 1 paid, 2 closed; `fulfillStatus`: 2 fulfilled, 3 failed. A code is a number or
 * a text of one; any other value is absent, which reads as "pending".
 */
export const orderPayStatusSchema = z.object({
  status: z.union([z.number(), z.string()]).optional().catch(undefined),
  fulfillStatus: z.union([z.number(), z.string()]).optional().catch(undefined),
});
export type OrderPayStatus = z.output<typeof orderPayStatusSchema>;

/** A pay status; a reply without one is {}, which reads as "pending". */
export const decodeQuestionnairePayStatus = decoderOf(orderPayStatusSchema.catch(() => ({})));

/**
 * One paid questionnaire: who, where, when, and one key per question `field` with its
 * stored answer, kept as it came.
 */
export const questionnaireRecordSchema = z.looseObject({
  /** null when the record names none. */
  id: recordId.nullable().catch(null),
  customer_name: numericText.catch(''),
  phone: numericText.catch(''),
  province_name: z.string().catch(''),
  city_name: z.string().catch(''),
  district_name: z.string().catch(''),
  created_at: z.string().catch(''),
});
export type QuestionnaireRecord = z.output<typeof questionnaireRecordSchema>;

export const decodeQuestionnaireRecord = asRecord(questionnaireRecordSchema);

/** The user's questionnaires in the server's order: records with an id; none when not a list. */
export const decodeQuestionnaireList = asRows(questionnaireRecordSchema.extend({ id: recordId }));
