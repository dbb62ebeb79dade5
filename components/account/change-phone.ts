/**
 * The engine of "更换手机号": the new number in its 3-4-4 display form, its SMS code with
 * the 60-second countdown, and the change, which signs the user out.
 */
import { shownByClient } from '@/lib/errors';
import type { UserApi } from '@/services/api/objects/user';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import {
  changeCodeSendRefusal,
  phoneChangeRefusal,
  SMS_CODE_LENGTH,
  SMS_COUNTDOWN_SECONDS,
  VERIFY_REQUIRED_BACK_MS,
  type Refusal,
} from '@/utils/account/rules';
import { formatPhoneWithSpaces, stripPhoneSpaces, validatePhone } from '@/utils/login/phone';

import type { Toasts } from './account-settings';
import { SmsCountdown } from './countdown';

export interface ChangePhoneState {
  /** The new number as shown: digits grouped 3-4-4. */
  phone: string;
  code: string;
  sending: boolean;
  submitting: boolean;
  countdown: number;
}

export interface ChangePhoneDeps {
  api: Pick<UserApi, 'sendChangePhoneCode' | 'changePhone'>;
  /** The user state's end of a sign-in: the tokens, then the user, then "logout". */
  endSignIn(): Promise<void>;
  toasts: Toasts;
  navigate: { back(): void; replaceWithLogin(): void };
}

const INITIAL: ChangePhoneState = {
  phone: '',
  code: '',
  sending: false,
  submitting: false,
  countdown: 0,
};

export class ChangePhone {
  readonly state: Observable<ChangePhoneState> = createValueObservable(INITIAL, {
    name: '[ChangePhone]',
  });
  /**
   * Feeds every change of the counter into the state, which `handleSendCode` checks before another
   * send.
   */
  private readonly countdown = new SmsCountdown((countdown) => this.set({ countdown }));
  /**
   * Non-null while a return to the settings is pending, so a second refusal does not schedule
   * another.
   */
  private backTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: ChangePhoneDeps) {}

  private set(change: Partial<ChangePhoneState>): void {
    patchState(this.state, change);
  }

  private get snapshot(): ChangePhoneState {
    return this.state.getState();
  }

  /**
   * Undoes the block that `close` puts on the countdown; without it a remounted screen could send
   * a code, but `start` would do nothing.
   */
  open(): void {
    this.countdown.reopen();
  }

  /**
   * Cancels the pending return as well, since a `back()` fired after leaving would act on whatever
   * screen is then shown.
   */
  close(): void {
    this.countdown.close();
    if (this.backTimer !== null) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  handlePhoneChange = (text: string): void => {
    this.set({ phone: formatPhoneWithSpaces(text) });
  };

  setCode = (text: string): void => {
    // Cuts the text to the code length but does not filter characters: `1234567` becomes `123456`.
    this.set({ code: text.slice(0, SMS_CODE_LENGTH) });
  };

  /** The number to send, or null after saying what is wrong with it. */
  private checkedNumber(): string | null {
    // The state holds the spaced form, so `139 1234 5678` becomes `13912345678` before it is
    // checked and sent.
    const mobile = stripPhoneSpaces(this.snapshot.phone);
    const check = validatePhone(mobile);
    if (check.valid) return mobile;
    this.deps.toasts.showError(check.message);
    return null;
  }

  private refuse(error: unknown, { message, backToSettings }: Refusal): void {
    // Skips the toast when the REST client has already shown this failure, which would otherwise
    // be said twice.
    if (!shownByClient(error, message)) this.deps.toasts.showError(message);
    if (backToSettings && this.backTimer === null) {
      // The proof of the current number lapsed: it is given again on the settings page.
      this.backTimer = setTimeout(() => {
        this.backTimer = null;
        this.deps.navigate.back();
      }, VERIFY_REQUIRED_BACK_MS);
    }
  }

  handleSendCode = async (): Promise<void> => {
    const { sending, countdown } = this.snapshot;
    if (sending || countdown > 0) return;
    const mobile = this.checkedNumber();
    if (mobile === null) return;
    this.set({ sending: true });
    try {
      await this.deps.api.sendChangePhoneCode(mobile);
      this.deps.toasts.showSuccess('验证码已发送，请注意查收短信');
      // Runs before `finally` clears `sending`, so the two guards at the top overlap and no second
      // send slips between them.
      this.countdown.start(SMS_COUNTDOWN_SECONDS);
    } catch (error) {
      this.refuse(error, changeCodeSendRefusal(error));
    } finally {
      this.set({ sending: false });
    }
  };

  handleSubmit = async (): Promise<void> => {
    if (this.snapshot.submitting) return;
    const mobile = this.checkedNumber();
    if (mobile === null) return;
    const { code } = this.snapshot;
    if (code.length !== SMS_CODE_LENGTH) {
      this.deps.toasts.showError('请输入6位验证码');
      return;
    }
    this.set({ submitting: true });
    try {
      // Only the request itself is inside this `try`: a failure in the sign-out below must not be
      // reported as a refused change.
      await this.deps.api.changePhone(mobile, code);
    } catch (error) {
      this.refuse(error, phoneChangeRefusal(error));
      this.set({ submitting: false });
      return;
    }
    const { deps } = this;
    deps.toasts.showSuccess('手机号更换成功，请重新登录');
    try {
      // Awaited first so that the login opens only once the tokens and the user are cleared; a
      // failure here skips the navigation.
      await deps.endSignIn();
      deps.navigate.replaceWithLogin();
    } finally {
      // Held until the sign-out ends, so a second tap cannot send the change again meanwhile.
      this.set({ submitting: false });
    }
  };
}
