import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { loanFilingApi } from '@/services/api';
import type { LoanFilingApi } from '@/services/api/objects/loan-filing';
import type { LoanFilingMineItem } from '@/services/api/schemas/loan-filing';
import { useStore } from '@/state/store';
import { useRequireSignIn } from '@/state/user';
import { parseRecordId } from '@/utils/ids';
import { errorText } from '@/utils/loan-filing/rules';
import { myLoanFilingHref } from '@/utils/routes';
import { showError } from '@/utils/toast';

import { MineListLoader } from './mine-list-loader';

const GUARD = {};

/** "我的建档": reloaded on every focus once signed in, and by a pull. */
export function useMyLoanFilings(api: Pick<LoanFilingApi, 'listMine'> = loanFilingApi) {
  const router = useRouter();
  const { status } = useRequireSignIn({ guard: GUARD });
  const signedIn = status === 'signedIn';
  const [loader] = useState(
    () =>
      new MineListLoader<LoanFilingMineItem>({
        name: '[MyLoanFilings]',
        fetchAll: () => api.listMine(),
        keyOf: (row) => parseRecordId(row.id),
        onError: (error) => showError(errorText(error, '获取我的建档失败')),
      }),
  );
  useFocusEffect(
    useCallback(() => {
      if (signedIn) void loader.load();
    }, [signedIn, loader]),
  );
  useEffect(() => loader.close, [loader]);
  const snapshot = useStore(loader.state);
  const open = useCallback(
    (row: LoanFilingMineItem) => {
      const id = parseRecordId(row.id);
      if (id) router.push(myLoanFilingHref(id));
    },
    [router],
  );
  return { ...snapshot, signedIn, pull: loader.pull, open };
}

export type MyLoanFilingsModel = ReturnType<typeof useMyLoanFilings>;
