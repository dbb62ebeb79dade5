import { API_ENDPOINTS } from '../endpoints';
import {
  orderPayStatusSchema,
  questionnaireConfigSchema,
  questionnaireOrderSchema,
  questionnaireRecordSchema,
} from '../schemas/questionnaire';
import { asRecord, asRows } from '../schemas/shared';
import { type ApiClient, decoded, done, type Id, type RequestBody } from './shared';

export const QUESTIONNAIRE_PAY_UNAVAILABLE = '微信扫码支付暂未开通';

/** The answers of the questionnaire's form; their fields are the form's own. */
export type QuestionnaireAnswers = RequestBody;

const Q = API_ENDPOINTS.questionnaire;
// The questionnaire's pages report every failure themselves.
const QUIET = { skipErrorToast: true } as const;

export function createQuestionnaireApi(client: ApiClient) {
  return {
    getConfig: async () =>
      decoded(client.get(Q.config, QUIET), asRecord(questionnaireConfigSchema)),

    /** The user's open order, or null. */
    getPending: async () =>
      decoded(client.get(Q.pending, QUIET), asRecord(questionnaireOrderSchema)),

    closePending: async () => done(client.post(Q.pendingClose, undefined, QUIET)),

    submit: async (answers: QuestionnaireAnswers) =>
      decoded(client.post(Q.submit, answers, QUIET), asRecord(questionnaireOrderSchema)),

    getPayStatus: async (orderNo: string) =>
      decoded(
        client.get(Q.payStatus, { params: { orderNo }, ...QUIET }),
        asRecord(orderPayStatusSchema),
      ),

    /** The data when it is a list; an empty list otherwise. */
    listMine: async () => decoded(client.get(Q.mine, QUIET), asRows(questionnaireRecordSchema)),

    getMine: async (id: Id) =>
      decoded(client.get(Q.mineDetail(id), QUIET), asRecord(questionnaireRecordSchema)),
  };
}

export type QuestionnaireApi = ReturnType<typeof createQuestionnaireApi>;
