/**
 * The paid questionnaire on the wire. Its records keep their fields as they
 * came: the payment rules read money, times and statuses by their own rules,
 * which tell a null from a missing value.
 */
import type { z } from 'zod';

import { wireRecord } from './shared';

export const questionnaireConfigSchema = wireRecord;
export type QuestionnaireConfig = z.output<typeof questionnaireConfigSchema>;

/** An order: `orderNo`, `codeUrl`, `amountFen` (whole fen), `expireAt` (Unix seconds). */
export const questionnaireOrderSchema = wireRecord;
export type QuestionnaireOrder = z.output<typeof questionnaireOrderSchema>;

export const questionnaireRecordSchema = wireRecord;
export type QuestionnaireRecord = z.output<typeof questionnaireRecordSchema>;

/** `status`: 1 paid, 2 closed; `fulfillStatus`: 2 fulfilled, 3 failed. */
export const orderPayStatusSchema = wireRecord;
export type OrderPayStatus = z.output<typeof orderPayStatusSchema>;
