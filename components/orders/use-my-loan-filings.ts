/*
 * Feeds the shared list hook with the signed-in user's loan filings: how to fetch them, key them,
 * link to them and word a failure.
 */
import type { LoanFilingMineItem } from '@/services/api/schemas/loan-filing';
import { parseRecordId } from '@/utils/ids';
import { myLoanFilingHref } from '@/utils/routes';
import { useServices } from '@/state/services';

import { useMineList } from './use-mine-list';

/** "我的建档": reloaded on every focus once signed in, and by a pull. */
export function useMyLoanFilings() {
  const { loanFilingApi: api } = useServices();
  return useMineList<LoanFilingMineItem>({
    name: '[MyLoanFilings]',
    fetchAll: () => api.listMine(),
    // The raw id passes through parseRecordId here, whereas the questionnaire list hands its id on
    // unchanged.
    idOf: (row) => parseRecordId(row.id),
    hrefOf: myLoanFilingHref,
    failText: '获取我的建档失败',
  });
}

export type MyLoanFilingsModel = ReturnType<typeof useMyLoanFilings>;
