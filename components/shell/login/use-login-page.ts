import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';

import { useConfirm } from '@/components/ui/ConfirmModalProvider';
import { authApi, userApi } from '@/services/api';
import { useObservable } from '@/lib/observable';
import { eventBus } from '@/utils/eventBus';
import { PROTOCOL_TYPES, openProtocol } from '@/utils/protocol';
import { showError, showSuccess } from '@/utils/toast';

import { clearPendingInviteCode, readPendingInviteCode } from '../app-invite-trace';
import type { LoginViewProps } from './LoginView';
import { LoginFlow, type LoginFlowDeps } from './login-flow';
import { goAfterLogin, leaveLogin } from './navigation';

/** What the login page asks of the server and the device. */
export type LoginServices = Pick<
  LoginFlowDeps,
  | 'sendCode'
  | 'loginWithCode'
  | 'cancelDeleteAccount'
  | 'readPendingInviteCode'
  | 'clearPendingInviteCode'
  | 'events'
>;

const LOGIN_SERVICES: LoginServices = {
  sendCode: authApi.sendCode,
  loginWithCode: authApi.loginWithCode,
  cancelDeleteAccount: userApi.cancelDeleteAccount,
  readPendingInviteCode,
  clearPendingInviteCode,
  events: eventBus,
};

/** The login page's state and actions, wired to the app's services unless a test hands in its own. */
export function useLoginPage(
  redirect: string | string[] | undefined,
  services: LoginServices = LOGIN_SERVICES,
): LoginViewProps {
  const router = useRouter();
  // The app-wide dialog's opener is the same for the provider's whole life.
  const { showConfirm } = useConfirm();

  const [flow] = useState(
    () => new LoginFlow({ ...services, showConfirm, showError, showSuccess }),
  );
  useEffect(() => () => flow.dispose(), [flow]);
  const state = useObservable(flow.state);

  return useMemo(
    () => ({
      state,
      onBack: () => leaveLogin(router),
      onPhoneChange: flow.setPhone,
      onCodeChange: flow.setCode,
      onSendCode: () => void flow.handleSendCode(),
      onLogin: () =>
        void flow.handleLogin().then((signedIn) => {
          if (signedIn) goAfterLogin(router, redirect);
        }),
      onToggleAgreed: flow.toggleAgreed,
      onOpenUserAgreement: () => openProtocol(router, PROTOCOL_TYPES.USER_AGREEMENT),
      onOpenPrivacyPolicy: () => openProtocol(router, PROTOCOL_TYPES.PRIVACY_POLICY),
    }),
    [state, flow, router, redirect],
  );
}
