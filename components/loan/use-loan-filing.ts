import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { requireSignIn, useSignInSource } from '@/state/user';
import { LOAN_FILING_PATH } from '@/utils/routes';
import { showError, showInfo, showSuccess } from '@/utils/toast';

import { useConfirm } from '../ui/ConfirmModalProvider';
import { LoanFilingEngine, type LoanFilingDeps } from './loan-filing-engine';

const TOAST: LoanFilingDeps['toast'] = { showError, showInfo, showSuccess };
const dismissKeyboard = () => Keyboard.dismiss();

/**
 * The loan filing page bridged into React: the engine is made once per page, loads on
 * each focus and drops what a lost focus left running.
 */
export function useLoanFiling() {
  const { loanFilingApi, userApi, clipboard } = useServices();
  const router = useRouter();
  const { showConfirm } = useConfirm();
  const signIn = useSignInSource();
  const [engine] = useState(
    () =>
      new LoanFilingEngine({
        api: loanFilingApi,
        getProfile: () => userApi.getProfile(),
        toast: TOAST,
        dismissKeyboard,
        // The one sign-in check; a signed-out user comes back here after the login.
        requireSignIn: () =>
          requireSignIn(
            { signIn, showError, navigate: (href) => router.replace(href) },
            { redirect: LOAN_FILING_PATH },
          ),
        nav: {
          replace: (href) => router.replace(href),
          goBackOrHome: () => (router.canGoBack() ? router.back() : router.replace('/(tabs)')),
        },
        confirm: (request) => showConfirm(request),
      }),
  );
  useFocusEffect(
    useCallback(() => {
      engine.focus();
      return () => engine.blur();
    }, [engine]),
  );
  const state = useObservable(engine.state, (s) => s);
  return { engine, state, getPayStatus: loanFilingApi.getPayStatus, clipboard };
}

export type LoanFilingModel = ReturnType<typeof useLoanFiling>;
