/*
 * Builds the login page's props from a flow created once per mount and the API modules imported
 * directly. React follows the flow through its subscribe and snapshot pair; the handlers pass
 * input to it and leave navigation to this hook. When a login resolves true the router moves on,
 * and unmounting stops the countdown.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useConfirm } from '@/components/ConfirmModalProvider';
import { authApi, userApi } from '@/services/api';
import { clearPendingInviteCode, readPendingInviteCode } from '@/services/invite';
import { eventBus } from '@/utils/eventBus';
import { PROTOCOL_TYPES, openProtocol } from '@/utils/protocol';
import { showError, showSuccess } from '@/utils/toast';

import type { LoginViewProps } from './LoginView';
import { LoginFlow } from './login-flow';
import { goAfterLogin, leaveLogin } from './navigation';

/** The login page's state and actions, wired to the app's services. */
export function useLoginPage(redirect: string | string[] | undefined): LoginViewProps {
  const router = useRouter();
  // The app-wide dialog's opener is the same for the provider's whole life.
  const { showConfirm } = useConfirm();

  // Created lazily and kept in state without a setter: a new flow on each render would lose the
  // typed number and the countdown.
  const [flow] = useState(
    () =>
      new LoginFlow({
        sendCode: authApi.sendCode,
        loginWithCode: authApi.loginWithCode,
        cancelDeleteAccount: userApi.cancelDeleteAccount,
        readPendingInviteCode,
        clearPendingInviteCode,
        events: eventBus,
        showConfirm,
        showError,
        showSuccess,
      }),
  );
  // Returns the disposal as cleanup, so it runs on unmount and not when the page appears.
  useEffect(() => () => flow.dispose(), [flow]);
  // The snapshot must stay the same object until something changes, or React would keep
  // re-rendering. The third argument serves server rendering, with the same initial state.
  const state = useSyncExternalStore(flow.subscribe, flow.getSnapshot, flow.getSnapshot);

  return useMemo(
    () => ({
      state,
      onBack: () => leaveLogin(router),
      onPhoneChange: flow.setPhone,
      onCodeChange: flow.setCode,
      onSendCode: () => void flow.handleSendCode(),
      // The promise is not awaited by the view. `redirect` is the value from the render whose
      // handler was pressed, and it is a dependency of the memo for that reason.
      onLogin: () =>
        void flow.handleLogin().then((signedIn) => {
          // A rejected or repeated login resolves false and leaves the user on the form.
          if (signedIn) goAfterLogin(router, redirect);
        }),
      onToggleAgreed: flow.toggleAgreed,
      onOpenUserAgreement: () => openProtocol(router, PROTOCOL_TYPES.USER_AGREEMENT),
      onOpenPrivacyPolicy: () => openProtocol(router, PROTOCOL_TYPES.PRIVACY_POLICY),
    }),
    [state, flow, router, redirect],
  );
}
