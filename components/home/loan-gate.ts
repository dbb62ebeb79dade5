import type { Href } from 'expo-router';

import type { ConfirmOptions } from '@/components/ui/ConfirmModalProvider';
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { UserProfile } from '@/services/api/schemas/user';
import type { SignInRequest } from '@/state/user';
import { LOAN_FILING_PATH, userVerifyHref } from '@/utils/routes';

export type GateRoute = Href;

export interface LoanGateDeps {
  /** The user state's sign-in check: false after it opened the login for a signed-out user. */
  requireSignIn: (request?: SignInRequest) => Promise<boolean>;
  /** The profile fetched afresh; a cached user is not good enough here. */
  getProfile: () => Promise<UserProfile | null>;
  navigate: (route: GateRoute) => void;
  confirm: (options: ConfirmOptions) => void;
  showInfo: (message: string) => void;
  showError: (message: string) => void;
}

function filled(value: string | undefined): boolean {
  return (value ?? '').trim() !== '';
}

/**
 * The press handler of "建档入库": the loan filing opens only for a signed-in user whose
 * identity the server has verified and whose name, ID number and mobile are on record.
 * One run at a time, so taps during the profile request start nothing.
 */
export function createLoanFilingGate(deps: LoanGateDeps): () => Promise<void> {
  let running = false;
  return async function openLoanFiling() {
    if (running) return;
    running = true;
    try {
      // A signed-out user signs in first and comes back to the filing.
      if (!(await deps.requireSignIn({ redirect: LOAN_FILING_PATH }))) return;
      const profile = await deps.getProfile();
      // A real name alone is not a verification here.
      if (!profile?.isVerify) {
        deps.confirm({
          title: '请先完成实名认证',
          message: '请先完成实名认证',
          confirmText: '去认证',
          cancelText: '取消',
          onConfirm: () => deps.navigate(userVerifyHref(LOAN_FILING_PATH)),
        });
        return;
      }
      if (filled(profile.realName) && filled(profile.idCard) && filled(profile.mobile)) {
        deps.navigate({ pathname: LOAN_FILING_PATH });
      } else {
        deps.showInfo('实名信息不完整，请联系客服');
      }
    } catch (error) {
      if (!toastedByClient(error)) deps.showError(errorMessage(error, '暂时无法进入个贷建档'));
    } finally {
      running = false;
    }
  };
}
