import { API_ENDPOINTS } from '../endpoints';
import {
  decodeQuestionnaireConfig,
  decodeQuestionnaireList,
  decodeQuestionnaireOrder,
  decodeQuestionnairePayStatus,
  decodeQuestionnaireRecord,
  type QuestionnaireConfig,
  type QuestionnaireRecord,
} from '../schemas/questionnaire';
import { type ApiClient, decoded, done, type Id, type RequestBody } from './shared';

/** The messages of a success that came without the record it promised. */
export const QUESTIONNAIRE_CONFIG_FAILED = '获取问卷配置失败';
export const QUESTIONNAIRE_NOT_FOUND = '问卷不存在';

/** The answers of the questionnaire's form; their fields are the form's own. */
export type QuestionnaireAnswers = RequestBody;

const Q = API_ENDPOINTS.questionnaire;
// The questionnaire's pages report every failure themselves.
const QUIET = { skipErrorToast: true } as const;

function present<T>(value: T | null, message: string): T {
  if (value === null) throw new Error(message);
  return value;
}

export function createQuestionnaireApi(client: ApiClient) {
  return {
    /** The form; a reply without one fails, since nothing could be filled in. */
    getConfig: async (): Promise<QuestionnaireConfig> =>
      present(
        await decoded(client.get(Q.config, QUIET), decodeQuestionnaireConfig),
        QUESTIONNAIRE_CONFIG_FAILED,
      ),

    /** The user's open order, or null. */
    getPending: async () => decoded(client.get(Q.pending, QUIET), decodeQuestionnaireOrder),

    closePending: async () => done(client.post(Q.pendingClose, undefined, QUIET)),

    /** The new order, or null when the reply holds none (then nothing can be paid). */
    submit: async (answers: QuestionnaireAnswers) =>
      decoded(client.post(Q.submit, answers, QUIET), decodeQuestionnaireOrder),

    getPayStatus: async (orderNo: string) =>
      decoded(
        client.get(Q.payStatus, { params: { orderNo }, ...QUIET }),
        decodeQuestionnairePayStatus,
      ),

    /** The records when the data is a list; an empty list otherwise. */
    listMine: async () => decoded(client.get(Q.mine, QUIET), decodeQuestionnaireList),

    getMine: async (id: Id): Promise<QuestionnaireRecord> =>
      present(
        await decoded(client.get(Q.mineDetail(id), QUIET), decodeQuestionnaireRecord),
        QUESTIONNAIRE_NOT_FOUND,
      ),
  };
}

export type QuestionnaireApi = ReturnType<typeof createQuestionnaireApi>;
