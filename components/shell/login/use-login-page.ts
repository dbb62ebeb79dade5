/*
 * Connects the login flow to React: it builds one flow per mounted page, feeds it the services
 * from context, and turns its state and actions into the view's props. The flow knows nothing of
 * routes; it reports success as true, and the navigation happens here. Unmounting disposes of the
 * flow, which stops its countdown.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';

import { useConfirm } from '@/components/ui/ConfirmModalProvider';
import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { eventBus } from '@/utils/eventBus';
import { PROTOCOL_TYPES, openProtocol } from '@/utils/protocol';
import { showError, showSuccess } from '@/utils/toast';

import { clearPendingInviteCode, readPendingInviteCode } from '../app-invite-trace';
import type { LoginViewProps } from './LoginView';
import { LoginFlow } from './login-flow';
import { goAfterLogin, leaveLogin } from './navigation';

/** The login page's state and actions, over the services' auth and user APIs. */
export function useLoginPage(redirect: string | string[] | undefined): LoginViewProps {
  const { authApi, userApi } = useServices();
  const router = useRouter();
  // The app-wide dialog's opener is the same for the provider's whole life.
  const { showConfirm } = useConfirm();

  // The lazy initialiser runs once per mount, so typed text and the countdown survive re-renders.
  // The flow keeps the dependencies of that first render.
  const [flow] = useState(
    () =>
      new LoginFlow({
        // Wrapped in arrows so the requests are called as methods of their API object and keep its
        // `this`.
        sendCode: (body) => authApi.sendCode(body),
        loginWithCode: (form) => authApi.loginWithCode(form),
        cancelDeleteAccount: () => userApi.cancelDeleteAccount(),
        readPendingInviteCode,
        clearPendingInviteCode,
        events: eventBus,
        showConfirm,
        showError,
        showSuccess,
      }),
  );
  // Only the cleanup matters: the effect does nothing on mount and cancels the pending tick on
  // unmount.
  useEffect(() => () => flow.dispose(), [flow]);
  const state = useObservable(flow.state);

  // The props object is rebuilt on each state change, as `state` is part of it, but stays the same
  // when a parent merely re-renders.
  return useMemo(
    () => ({
      state,
      onBack: () => leaveLogin(router),
      onPhoneChange: flow.setPhone,
      onCodeChange: flow.setCode,
      onSendCode: () => void flow.handleSendCode(),
      onLogin: () =>
        void flow.handleLogin().then((signedIn) => {
          // False means the input was rejected, the request failed or a login was already running;
          // the page then stays where it is.
          if (signedIn) goAfterLogin(router, redirect);
        }),
      onToggleAgreed: flow.toggleAgreed,
      onOpenUserAgreement: () => openProtocol(router, PROTOCOL_TYPES.USER_AGREEMENT),
      onOpenPrivacyPolicy: () => openProtocol(router, PROTOCOL_TYPES.PRIVACY_POLICY),
    }),
    [state, flow, router, redirect],
  );
}
