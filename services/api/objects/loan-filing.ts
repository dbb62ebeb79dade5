import { API_ENDPOINTS } from '../endpoints';
import {
  decodeLoanFilingMineList,
  decodeLoanFilingTicket,
  decodeLoanPayStatus,
  normalizeLoanFilingMineDetail,
  normalizeLoanFilingQuote,
  normalizeLoanFilingTemplate,
  type LoanFilingTicket,
} from '../schemas/loan-filing';
import { type ApiClient, decoded, done, type Id } from './shared';

export interface LoanFilingPayload {
  loans: { loanName: string; amountYuan: string }[];
}

const L = API_ENDPOINTS.loanFiling;
// The loan pages report every failure themselves.
const QUIET = { skipErrorToast: true } as const;

/** The message of a created order that came without its record. */
export const LOAN_SUBMIT_FAILED = '建档失败';

export function createLoanFilingApi(client: ApiClient) {
  const api = {
    getQuote: async () => decoded(client.get(L.quote, QUIET), normalizeLoanFilingQuote),

    getTemplate: async () => decoded(client.get(L.template, QUIET), normalizeLoanFilingTemplate),

    /** The user's one unpaid order, or null. */
    getPending: async (): Promise<LoanFilingTicket | null> =>
      decoded(client.get(L.pending, QUIET), decodeLoanFilingTicket),

    closePending: async () => done(client.post(L.pendingClose, undefined, QUIET)),

    /** The new order; a success without one is a failure, since nothing could be paid. */
    submit: async (payload: LoanFilingPayload): Promise<LoanFilingTicket> => {
      const ticket = await decoded(client.post(L.submit, payload, QUIET), decodeLoanFilingTicket);
      if (ticket === null) throw new Error(LOAN_SUBMIT_FAILED);
      return ticket;
    },

    getPayStatus: async (orderNo: string) =>
      decoded(client.get(L.payStatus, { params: { orderNo }, ...QUIET }), decodeLoanPayStatus),

    listMine: async () => decoded(client.get(L.mine, QUIET), decodeLoanFilingMineList),

    getMine: async (id: Id) =>
      decoded(client.get(L.mineDetail(id), QUIET), normalizeLoanFilingMineDetail),

    /**
     * The filing paid with `orderNo`: the list once, then each detail strictly one after
     * another; a detail that fails is skipped. null when none matches; the list's failure fails.
     */
    findIdByOrderNo: async (orderNo: string): Promise<number | null> => {
      const rows = await api.listMine();
      for (const row of rows) {
        let detail;
        try {
          detail = await api.getMine(row.id);
        } catch (error) {
          console.warn('读取建档详情失败:', error instanceof Error ? error.message : 'unknown');
          continue;
        }
        if (detail.orderNo === orderNo) return detail.id;
      }
      return null;
    },
  };
  return api;
}

export type LoanFilingApi = ReturnType<typeof createLoanFilingApi>;
