import { API_ENDPOINTS } from '../endpoints';
import { type ApiClient, dataOf, done, type Id, type JsonRecord } from './shared';

export const QUESTIONNAIRE_PAY_UNAVAILABLE = '微信扫码支付暂未开通';

export type QuestionnaireConfig = JsonRecord;
export type QuestionnaireAnswers = JsonRecord;
export type QuestionnaireRecord = JsonRecord;

export interface QuestionnaireOrder {
  orderNo: string;
  codeUrl?: string | null;
  /** Whole fen. */
  amountFen: number;
  /** Unix seconds. */
  expireAt: number;
  [field: string]: unknown;
}

/** status: 1 paid, 2 closed; fulfillStatus: 2 fulfilled, 3 failed; anything else is not settled. */
export interface OrderPayStatus {
  status: number | string | null;
  fulfillStatus: number | string | null;
  [field: string]: unknown;
}

const Q = API_ENDPOINTS.questionnaire;
// The questionnaire's pages report every failure themselves.
const QUIET = { skipErrorToast: true } as const;

export function createQuestionnaireApi(client: ApiClient) {
  return {
    getConfig: async () => dataOf(client.get<QuestionnaireConfig>(Q.config, QUIET)),

    getPending: async (): Promise<QuestionnaireOrder | null> =>
      (await dataOf(client.get<QuestionnaireOrder | null>(Q.pending, QUIET))) ?? null,

    closePending: async () => done(client.post(Q.pendingClose, undefined, QUIET)),

    submit: async (answers: QuestionnaireAnswers) =>
      dataOf(client.post<QuestionnaireOrder>(Q.submit, answers, QUIET)),

    getPayStatus: async (orderNo: string) =>
      dataOf(client.get<OrderPayStatus>(Q.payStatus, { params: { orderNo }, ...QUIET })),

    listMine: async (): Promise<QuestionnaireRecord[]> => {
      const data = await dataOf(client.get(Q.mine, QUIET));
      return Array.isArray(data) ? (data as QuestionnaireRecord[]) : [];
    },

    getMine: async (id: Id) => dataOf(client.get<QuestionnaireRecord>(Q.mineDetail(id), QUIET)),
  };
}

export type QuestionnaireApi = ReturnType<typeof createQuestionnaireApi>;
