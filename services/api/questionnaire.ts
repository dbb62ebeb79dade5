/*
 * Binds the questionnaire factory to the common `apiClient` once, on import, and passes on the
 * payment helpers, a constant and the types, so callers need one import path.
 */
import { apiClient } from './client';
import { createQuestionnaireApi } from './objects/questionnaire';

export {
  formatAmountYuan,
  formatRemain,
  hasPayableCodeUrl,
  interpretQuestionnairePayStatus,
  remainSeconds,
  type PayOutcome,
} from './objects/payment-rules';
export { QUESTIONNAIRE_PAY_UNAVAILABLE } from './objects/questionnaire';
export type {
  OrderPayStatus,
  QuestionnaireAnswers,
  QuestionnaireConfig,
  QuestionnaireOrder,
  QuestionnaireRecord,
} from './objects/questionnaire';

export const questionnaireApi = createQuestionnaireApi(apiClient);
