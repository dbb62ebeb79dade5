import type { LoanFilingMineDetail } from '@/services/api/schemas/loan-filing';
import { useRefetchOnFocus } from '@/state/resource';
import { useServices } from '@/state/services';
import { errorText, isNotFound } from '@/utils/loan-filing/rules';

import { useOrderDetail } from './use-order-detail';

export const FILING_NOT_FOUND = '建档不存在';

/** The screen text of a failed load, and whether it is also a toast: never for "not found". */
export function filingDetailFailure(error: unknown): { text: string; toast: boolean } {
  return isNotFound(error)
    ? { text: FILING_NOT_FOUND, toast: false }
    : { text: errorText(error, '获取建档详情失败'), toast: true };
}

/** "建档详情": loaded with the spinner on every focus once signed in. */
export function useLoanFilingDetail(idParam: unknown) {
  const { loanFilingApi } = useServices();
  const { view, handle } = useOrderDetail<LoanFilingMineDetail>({
    name: '[LoanFilingDetail]',
    idParam,
    fetch: (id) => loanFilingApi.getMine(id),
    failure: filingDetailFailure,
    notFound: FILING_NOT_FOUND,
  });
  useRefetchOnFocus(handle);
  return view;
}

export type LoanFilingDetailModel = ReturnType<typeof useLoanFilingDetail>;
