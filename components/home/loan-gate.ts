import type { ConfirmOptions } from '@/components/ConfirmModalProvider';
import type { UserProfile } from '@/services/api/objects/user';
import type { SignInRequest } from '@/state/user';
import { LOAN_FILING_PATH } from '@/utils/login/redirect';

export type GateRoute = { pathname: string; params?: Record<string, string> };

export interface LoanGateDeps {
  /** The user state's sign-in check: false after it opened the login for a signed-out user. */
  requireSignIn: (request?: SignInRequest) => Promise<boolean>;
  /** The profile fetched afresh; a cached user is not good enough here. */
  getProfile: () => Promise<UserProfile>;
  navigate: (route: GateRoute) => void;
  confirm: (options: ConfirmOptions) => void;
  showInfo: (message: string) => void;
  showError: (message: string) => void;
}

function filled(value: unknown): boolean {
  return (typeof value === 'string' ? value : value == null ? '' : String(value)).trim() !== '';
}

function messageOf(error: unknown): string {
  if (error !== null && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return '暂时无法进入个贷建档';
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
          onConfirm: () =>
            deps.navigate({ pathname: '/user/verify', params: { redirect: LOAN_FILING_PATH } }),
        });
        return;
      }
      if (filled(profile.realName) && filled(profile.idCard) && filled(profile.mobile)) {
        deps.navigate({ pathname: LOAN_FILING_PATH });
      } else {
        deps.showInfo('实名信息不完整，请联系客服');
      }
    } catch (error) {
      deps.showError(messageOf(error));
    } finally {
      running = false;
    }
  };
}
