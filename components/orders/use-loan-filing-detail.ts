import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { loanFilingApi } from '@/services/api';
import type { LoanFilingApi } from '@/services/api/objects/loan-filing';
import type { LoanFilingMineDetail } from '@/services/api/schemas/loan-filing';
import { useObservable } from '@/lib/observable';
import { useRequireSignIn } from '@/state/user';
import { errorText, isNotFound } from '@/utils/loan-filing/rules';
import { showError } from '@/utils/toast';

import { DetailLoader } from './detail-loader';

const GUARD = {};
export const FILING_NOT_FOUND = '建档不存在';

/** The screen text of a failed load, and whether it is also a toast: never for "not found". */
export function filingDetailFailure(error: unknown): { text: string; toast: boolean } {
  return isNotFound(error)
    ? { text: FILING_NOT_FOUND, toast: false }
    : { text: errorText(error, '获取建档详情失败'), toast: true };
}

/** "建档详情": loaded with the spinner on every focus once signed in. */
export function useLoanFilingDetail(
  idParam: unknown,
  api: Pick<LoanFilingApi, 'getMine'> = loanFilingApi,
) {
  const { status } = useRequireSignIn({ guard: GUARD });
  const signedIn = status === 'signedIn';
  const [loader] = useState(
    () =>
      new DetailLoader<LoanFilingMineDetail>({
        name: '[LoanFilingDetail]',
        fetch: (id) => api.getMine(id),
        failure: filingDetailFailure,
        notFound: FILING_NOT_FOUND,
        showError,
      }),
  );
  useFocusEffect(
    useCallback(() => {
      if (signedIn) void loader.load(idParam);
    }, [signedIn, loader, idParam]),
  );
  useEffect(() => loader.close, [loader]);
  const snapshot = useObservable(loader.state);
  return { ...snapshot, loading: !signedIn || snapshot.loading };
}

export type LoanFilingDetailModel = ReturnType<typeof useLoanFilingDetail>;
