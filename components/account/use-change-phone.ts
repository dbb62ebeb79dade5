/*
 * Keeps one ChangePhone engine for a mounted screen and returns its observable state together with
 * its handlers. The engine gets the API, toasts, sign-out and navigation as plain functions, so
 * the React side is confined to this hook.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { useRequireSignIn, useUser } from '@/state/user';
import { LOGIN_PATH } from '@/utils/routes';
import { showError, showInfo, showSuccess } from '@/utils/toast';

import { ChangePhone } from './change-phone';

/** "更换手机号" for the life of the screen: the login guard, the fields, the countdown. */
export function useChangePhone() {
  const { userApi } = useServices();
  useRequireSignIn({ guard: {} });
  const router = useRouter();
  const { endSignIn } = useUser();
  // The engine holds the `router` and `endSignIn` of the first render; later renders reuse it.
  const [engine] = useState(
    () =>
      new ChangePhone({
        api: userApi,
        endSignIn,
        toasts: { showError, showSuccess, showInfo },
        navigate: { back: () => router.back(), replaceWithLogin: () => router.replace(LOGIN_PATH) },
      }),
  );
  const state = useObservable(engine.state);

  // `engine` keeps its identity, so state changes do not close and reopen it.
  useEffect(() => {
    engine.open();
    return () => engine.close();
  }, [engine]);

  return {
    ...state,
    handlePhoneChange: engine.handlePhoneChange,
    setCode: engine.setCode,
    handleSendCode: engine.handleSendCode,
    handleSubmit: engine.handleSubmit,
  };
}

export type ChangePhoneController = ReturnType<typeof useChangePhone>;
