/*
 * Drives sign-in by SMS code without touching React: one observable holds the form, and the
 * constructor takes in the requests, storage, toasts and dialog. Field setters and both async
 * actions write through one private patch method, so subscribers see each step. Asking for a code
 * starts a chain of one-second timeouts that counts down to the next request. A login checks the
 * input, reads the pending invite code, asks for tokens and then emits its events. The owner must
 * call `dispose` on leaving, or a pending tick still fires.
 */
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import type { ConfirmOptions } from '@/components/ui/ConfirmModalProvider';
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { AuthTokens, LoginBody } from '@/services/api/objects/auth';
import type { EventBus } from '@/utils/eventBus';
import {
  loginErrorMessage,
  loginInputProblem,
  phoneProblem,
  sendCodeErrorMessage,
} from '@/utils/login/messages';
import { formatPhoneWithSpaces, stripPhoneSpaces } from '@/utils/login/phone';

export interface LoginFlowState {
  /** The number as shown, in 3-4-4 groups. */
  phone: string;
  /** The SMS code as typed, at most 6 characters. */
  code: string;
  /** Seconds until a code may be requested again. */
  countdown: number;
  /**
   * True from just before the code request until it settles; a second request is ignored
   * meanwhile.
   */
  sending: boolean;
  /**
   * Also covers reading the invite code, not just the login request itself.
   */
  loggingIn: boolean;
  agreed: boolean;
  /** Counts rejected inputs and failed requests; the form shakes at each. */
  rejections: number;
}

export interface LoginFlowDeps {
  sendCode(body: { mobile: string }): Promise<unknown>;
  loginWithCode(body: LoginBody): Promise<AuthTokens>;
  cancelDeleteAccount(): Promise<unknown>;
  /**
   * Null or an empty string means the login body carries no `inviteCode`; a rejection here ends
   * the login as failed.
   */
  readPendingInviteCode(): Promise<string | null>;
  clearPendingInviteCode(): Promise<void>;
  events: Pick<EventBus, 'emit'>;
  showConfirm(options: ConfirmOptions): void;
  showError(message: string, title?: string): void;
  showSuccess(message: string, title?: string): void;
  logger?: Pick<Console, 'warn'>;
}

export const CODE_COOLDOWN_S = 60;
/**
 * Eleven digits plus the two spaces of the 3-4-4 grouping: "138 0013 8000" is 3 + 1 + 4 + 1 + 4 =
 * 13.
 */
const PHONE_FIELD_LIMIT = 13;
const CODE_LIMIT = 6;

/** The login form: its fields, the code request with its countdown, and the sign-in. */
export class LoginFlow {
  readonly state: Observable<LoginFlowState> = createValueObservable<LoginFlowState>(
    {
      phone: '',
      code: '',
      countdown: 0,
      sending: false,
      loggingIn: false,
      agreed: false,
      rejections: 0,
    },
    { name: '[LoginFlow]' },
  );
  /**
   * The one pending countdown tick, or null when none is waiting.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: LoginFlowDeps) {}

  /**
   * An arrow property, so it can be handed over detached and still find `this`.
   */
  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): LoginFlowState => this.state.getState();

  /** Pasted text is cut to the field's limit first, then regrouped. */
  setPhone = (text: string): void => {
    this.set({ phone: formatPhoneWithSpaces(text.slice(0, PHONE_FIELD_LIMIT)) });
  };

  setCode = (text: string): void => {
    this.set({ code: text.slice(0, CODE_LIMIT) });
  };

  toggleAgreed = (): void => {
    this.set({ agreed: !this.getSnapshot().agreed });
  };

  handleSendCode = async (): Promise<void> => {
    const { sending, countdown, phone } = this.getSnapshot();
    // A tap while busy or cooling down is dropped silently: no toast, and no rejection counted.
    if (sending || countdown > 0) return;
    const mobile = stripPhoneSpaces(phone);
    const problem = phoneProblem(mobile);
    if (problem) return this.reject(problem);

    this.set({ sending: true });
    try {
      await this.deps.sendCode({ mobile });
      this.deps.showSuccess('验证码已发送，请注意查收短信');
      // Set only after the request succeeded, so a failed one can be retried at once. It also
      // comes before `sending` is cleared, which leaves no gap in which the guard above would let
      // a second request through.
      this.set({ countdown: CODE_COOLDOWN_S });
      this.scheduleTick();
    } catch (error) {
      this.reject(sendCodeErrorMessage(error), '发送失败');
    } finally {
      this.set({ sending: false });
    }
  };

  /** Resolves true once signed in and announced; the page then leaves. */
  handleLogin = async (): Promise<boolean> => {
    const { loggingIn, agreed, code, phone } = this.getSnapshot();
    if (loggingIn) return false;
    const mobile = stripPhoneSpaces(phone);
    // The spaces are stripped first, so the check and the request both work on the bare digits.
    const problem = loginInputProblem({ agreed, phone: mobile, code });
    if (problem) {
      this.reject(problem);
      return false;
    }

    this.set({ loggingIn: true });
    try {
      let tokens: AuthTokens;
      try {
        // Read inside the inner try, so a storage failure is reported like a refused login instead
        // of escaping to the caller.
        const inviteCode = await this.deps.readPendingInviteCode();
        tokens = await this.deps.loginWithCode(
          inviteCode ? { mobile, code, inviteCode } : { mobile, code },
        );
      } catch (error) {
        this.reject(loginErrorMessage(error), '登录失败');
        // The outer `finally` still runs on this return and clears `loggingIn`.
        return false;
      }
      // Only a new account uses up the stored invite code; for an existing user it stays. Clearing
      // handles its own failure, so it cannot undo a login that already succeeded.
      if (tokens.isNewUser) await this.forgetInviteCode();
      // Not awaited: the dialog opens and the login goes on to announce itself and resolve true.
      if (tokens.pendingDelete) this.offerWithdrawal();
      this.deps.events.emit('refresh_user');
      this.deps.events.emit('login_success');
      return true;
    } finally {
      this.set({ loggingIn: false });
    }
  };

  /** The page closed: the countdown stops. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async forgetInviteCode(): Promise<void> {
    try {
      await this.deps.clearPendingInviteCode();
    } catch (error) {
      (this.deps.logger ?? console).warn('清除本地邀请码失败:', error);
    }
  }

  /** Asked over whatever screen the login returns to; the answer needs no navigation. */
  private offerWithdrawal(): void {
    const { deps } = this;
    deps.showConfirm({
      title: '账号待注销',
      message:
        '您的账号正在注销冷静期中，是否撤回注销申请？撤回后可正常使用。如不撤回，账号将在冷静期结束后正式注销。',
      confirmText: '撤回注销',
      cancelText: '暂不撤回',
      // May run long after the login page has gone, so it relies on `deps` alone and leaves the
      // form's state untouched.
      onConfirm: async () => {
        try {
          await deps.cancelDeleteAccount();
        } catch (error) {
          // A failure the client has already shown as a toast is not shown twice.
          if (!toastedByClient(error)) deps.showError(errorMessage(error, '撤回失败，请重试'));
          return;
        }
        deps.showSuccess('注销已撤回，欢迎回来');
        // The same two events as after sign-in, in the same order, now that the account's status
        // has changed.
        deps.events.emit('refresh_user');
        deps.events.emit('login_success');
      },
    });
  }

  private scheduleTick(): void {
    // Replaces a waiting tick, so two chains can't count down side by side.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      const { countdown } = this.getSnapshot();
      // Starting at 60, the first tick gives 59 and the sixtieth turns 1 into 0, where the chain
      // ends.
      this.set({ countdown: countdown <= 1 ? 0 : countdown - 1 });
      if (this.getSnapshot().countdown > 0) this.scheduleTick();
    }, 1000);
  }

  private reject(message: string, title?: string): void {
    if (title) this.deps.showError(message, title);
    else this.deps.showError(message);
    // A counter and not a flag: two failures in a row go from 1 to 2, which an observer can tell
    // apart.
    this.set({ rejections: this.getSnapshot().rejections + 1 });
  }

  private set(patch: Partial<LoginFlowState>): void {
    patchState(this.state, patch);
  }
}
