/**
 * The loan filing page's engine: the gates, the load on each focus, the rows, the agreement,
 * the order and its pay sheet, the reminder of an unpaid order and the discount popup. Its
 * display lives in an observable; the marks that guard overlapping steps live beside it and are
 * read when a step needs them, never drawn.
 */
import type { Href } from 'expo-router';

import type { LoanFilingApi, LoanFilingPayload } from '@/services/api/objects/loan-filing';
import type {
  LoanFilingQuote,
  LoanFilingTemplate,
  LoanFilingTicket,
} from '@/services/api/schemas/loan-filing';
import { createObservable, type Observable } from '@/lib/observable';
import type { UserProfile } from '@/state/user';
import {
  checkLoanRows,
  errorText,
  hasPayableCodeUrl,
  identityReady,
  interpretLoanPayStatus,
  isTicketPayable,
  type LoanRow,
  MAX_LOAN_ROWS,
  nowSeconds,
  remainSeconds,
} from '@/utils/loan-filing/rules';
import { LOAN_FILING_PATH, USER_CENTRE_PATHS, userVerifyHref } from '@/utils/routes';

/**
 * What the page draws. pending belongs to the reminder and sheetTicket to the pay sheet, and the
 * two can differ: a newly submitted order goes to sheetTicket alone and reaches pending when
 * closePay puts it back.
 */
export interface LoanFilingState {
  profile: UserProfile | null;
  formReady: boolean;
  rows: LoanRow[];
  pending: LoanFilingTicket | null;
  reminderShown: boolean;
  paySheetShown: boolean;
  sheetTicket: LoanFilingTicket | null;
  agreementShown: boolean;
  agreementLoading: boolean;
  quote: LoanFilingQuote | null;
  template: LoanFilingTemplate | null;
  recreating: boolean;
  closingOrder: boolean;
  submitting: boolean;
  needsVerification: boolean;
  loadError: string;
  popupShown: boolean;
}

/**
 * Cancelling has no callback, so the page has to offer the way on by itself, through
 * needsVerification and goVerify.
 */
export interface ConfirmRequest {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
}

export interface LoanFilingDeps {
  api: Pick<
    LoanFilingApi,
    'getQuote' | 'getTemplate' | 'getPending' | 'closePending' | 'submit' | 'getPayStatus'
  > & { findIdByOrderNo: (orderNo: string) => Promise<number | null> };
  /** The one sign-in check: false when it sent the user to the login. */
  requireSignIn(): Promise<boolean>;
  /**
   * A null profile ends the load as a failure, just as a rejection does.
   */
  getProfile(): Promise<UserProfile | null>;
  toast: {
    showError(message: string): void;
    showInfo(message: string): void;
    showSuccess(message: string): void;
  };
  nav: { replace(href: Href): void; goBackOrHome(): void };
  confirm(request: ConfirmRequest): void;
  dismissKeyboard(): void;
  /** Milliseconds, as Date.now. */
  now?: () => number;
}

/**
 * A function, so that two added rows never share one object.
 */
const emptyLoan = (): LoanRow => ({ loanName: '', amountYuan: '' });

function initialState(): LoanFilingState {
  return {
    profile: null,
    formReady: false,
    rows: [emptyLoan()],
    pending: null,
    reminderShown: false,
    paySheetShown: false,
    sheetTicket: null,
    agreementShown: false,
    agreementLoading: false,
    quote: null,
    template: null,
    recreating: false,
    closingOrder: false,
    submitting: false,
    needsVerification: false,
    loadError: '',
    popupShown: false,
  };
}

export function filingDetailHref(id: number): Href {
  return { pathname: '/user/my-loan-filing/[id]', params: { id: String(id) } };
}

export class LoanFilingEngine {
  readonly state: Observable<LoanFilingState> = createObservable<LoanFilingState>(initialState, {
    name: '[LoanFiling]',
  });
  /**
   * Number of the latest load. load and blur both raise it, which outdates a load still waiting
   * for a reply.
   */
  private loadNo = 0;
  private focused = false;
  /**
   * Covers openAgreement from the row check to the end of the template fetch. agreementShown turns
   * true only after the quote request has ended, too late to stop a second tap.
   */
  private opening = false;
  private submittingMark = false;
  /**
   * Set by onPaid and cleared when agreeAndPay or continuePay opens a pay sheet, so one payment
   * ends in one toast and one navigation.
   */
  private paid = false;
  private popupRaised = false;
  /**
   * At 0 the popup is barred. load makes it nonzero when the form opens with neither reminder nor
   * sheet, and recreate raises it after closing the unpaid order.
   */
  private discountCheck = 0;
  private payload: LoanFilingPayload | null = null;

  constructor(private readonly deps: LoanFilingDeps) {}

  private get s(): LoanFilingState {
    return this.state.getState();
  }

  /**
   * The popup check follows each change made here, so the marks it reads must be set before the
   * call.
   */
  private set(patch: Partial<LoanFilingState>): void {
    this.state.setState(patch);
    this.checkPopup();
  }

  private nowSeconds(): number {
    return nowSeconds((this.deps.now ?? Date.now)());
  }

  private sheetOpen(): boolean {
    return this.s.paySheetShown || this.s.agreementShown;
  }

  /** The popup, at most once per focus, never over the reminder or a sheet. */
  private checkPopup(): void {
    const s = this.s;
    if (
      this.discountCheck !== 0 &&
      s.formReady &&
      !s.reminderShown &&
      !s.agreementShown &&
      !s.paySheetShown &&
      s.quote?.available === true &&
      s.quote.discountFen > 0 &&
      !this.popupRaised
    ) {
      // Marked first and then written past set, so the check does not start itself again.
      this.popupRaised = true;
      this.state.setState({ popupShown: true });
    }
  }

  focus(): void {
    this.focused = true;
    void this.load();
  }

  /**
   * A load in flight stops at its next check of current(). The popup is hidden without running the
   * popup check, and open sheets stay in the state for the next focus.
   */
  blur(): void {
    this.focused = false;
    this.loadNo += 1;
    this.state.setState({ popupShown: false });
  }

  retry(): void {
    if (this.focused) void this.load();
  }

  /**
   * Passes the gates in order (sign-in, profile, verification, complete identity) and only then
   * requests the order and the quote. After each wait it checks that it is still the latest load,
   * since a late reply could otherwise overwrite a newer one.
   */
  async load(): Promise<void> {
    this.loadNo += 1;
    const loadNo = this.loadNo;
    const current = () => this.focused && loadNo === this.loadNo;
    this.popupRaised = false;
    this.discountCheck = 0;
    // submitting is left alone while a submission is under way; agreeAndPay clears it when that
    // ends.
    this.state.setState({
      popupShown: false,
      loadError: '',
      ...(this.submittingMark ? {} : { submitting: false }),
    });

    if (!(await this.deps.requireSignIn()) || !current()) return;
    let profile: UserProfile | null;
    try {
      profile = await this.deps.getProfile();
      if (!profile) throw new Error('加载建档信息失败');
    } catch (error) {
      if (current()) this.failLoad(error);
      return;
    }
    if (!current()) return;
    if (!profile.isVerify) {
      this.set({ formReady: false, needsVerification: true });
      this.deps.confirm({
        title: '请先完成实名认证',
        message: '请先完成实名认证',
        confirmText: '去认证',
        cancelText: '取消',
        onConfirm: () => this.deps.nav.replace(userVerifyHref(LOAN_FILING_PATH)),
      });
      return;
    }
    this.set({ needsVerification: false });
    if (!identityReady(profile)) {
      this.set({ formReady: false });
      this.deps.toast.showInfo('实名信息不完整，请联系客服');
      this.deps.nav.goBackOrHome();
      return;
    }
    this.set({ profile });

    let pending: LoanFilingTicket | null;
    let quote: LoanFilingQuote | null = null;
    try {
      // The quote's own catch turns its failure into null, so a missing price does not stop the
      // form, while a failed getPending rejects the pair and ends in failLoad.
      [pending, quote] = await Promise.all([
        this.deps.api.getPending(),
        this.deps.api.getQuote().catch((error: unknown) => {
          console.warn('获取建档报价失败:', errorText(error, 'unknown'));
          return null;
        }),
      ]);
    } catch (error) {
      if (current()) this.failLoad(error);
      return;
    }
    if (!current()) return;
    // A null quote leaves the former one in place, and an open sheet keeps the price it was opened
    // with.
    if (quote && !this.sheetOpen()) this.set({ quote });
    // The unpaid order just fetched is dropped here, as a reminder over an open sheet would put
    // two ways to pay on the page. discountCheck stays 0, so this load raises no popup either.
    if (this.sheetOpen()) {
      this.set({ formReady: true });
      return;
    }
    // discountCheck is still 0 on this path, so the popup waits until recreate raises it.
    if (pending && isTicketPayable(pending, this.nowSeconds())) {
      this.set({ pending, reminderShown: true, formReady: true });
      return;
    }
    // Must come before set, whose check then finds the form open. A load number is at least 1, so
    // it cannot be the barring 0.
    this.discountCheck = loadNo;
    this.set({ pending: null, reminderShown: false, formReady: true });
  }

  private failLoad(error: unknown): void {
    const message = errorText(error, '加载建档信息失败');
    this.set({ loadError: message, formReady: false });
    this.deps.toast.showError(message);
  }

  // Rows: addressed by position.
  setRow(index: number, patch: Partial<LoanRow>): void {
    // An index outside the list changes no row.
    this.set({ rows: this.s.rows.map((row, i) => (i === index ? { ...row, ...patch } : row)) });
  }

  addRow(): void {
    if (this.s.rows.length >= MAX_LOAN_ROWS) {
      this.deps.toast.showInfo('最多添加 10 个平台');
      return;
    }
    this.set({ rows: [...this.s.rows, emptyLoan()] });
  }

  removeRow(index: number): void {
    // The last row cannot be removed, so the form has at least one to fill in.
    if (this.s.rows.length <= 1) return;
    this.set({ rows: this.s.rows.filter((_, i) => i !== index) });
  }

  dismissPopup(): void {
    // The popup check runs at once here, but popupRaised is still true, so the popup stays down
    // until the next load or recreate.
    this.set({ popupShown: false });
  }

  /** "下一步": the rows checked, the quote asked again, the agreement fetched. */
  async openAgreement(): Promise<void> {
    const s = this.s;
    if (this.opening || s.submitting || s.reminderShown || s.agreementShown || s.paySheetShown) {
      return;
    }
    this.opening = true;
    try {
      const checked = checkLoanRows(s.rows);
      if (!checked.ok) {
        this.deps.toast.showInfo(checked.message);
        return;
      }
      // Taken before the first wait. agreeAndPay sends this copy, so later edits to the rows do
      // not reach the order.
      this.payload = { loans: checked.loans };
      this.deps.dismissKeyboard();
      try {
        this.set({ quote: await this.deps.api.getQuote() });
      } catch (error) {
        if (this.s.quote?.available !== true) {
          this.deps.toast.showError(errorText(error, '获取协议失败'));
        }
      }
      // The sheet opens before its text arrives, so the wait is shown inside it. A failed fetch
      // ends with a null template and the sheet still open.
      this.set({ agreementShown: true, agreementLoading: true });
      let template: LoanFilingTemplate | null = null;
      try {
        template = await this.deps.api.getTemplate();
      } catch (error) {
        console.warn('获取建档协议失败:', errorText(error, 'unknown'));
      }
      this.set({ template, agreementLoading: false });
    } finally {
      this.opening = false;
    }
  }

  closeAgreement(): void {
    // A submission that succeeds swaps the agreement for the pay sheet itself, so closing is
    // refused until it has ended.
    if (this.s.submitting) return;
    this.set({ agreementShown: false });
  }

  /** "同意": the payload taken at "下一步" becomes the order. */
  async agreeAndPay(): Promise<void> {
    const payload = this.payload;
    // The mark is tested and set with no wait in between, so a double tap sends one order.
    if (!payload || this.submittingMark) return;
    this.submittingMark = true;
    this.set({ submitting: true });
    try {
      const ticket = await this.deps.api.submit(payload);
      // Without a usable code there is nothing to pay with: the agreement stays open and the
      // payload is kept, so 同意 can be pressed again.
      if (hasPayableCodeUrl(ticket.codeUrl)) {
        // The engine outlives a single order. Left true from an earlier one, the mark would make
        // onPaid ignore this payment.
        this.paid = false;
        this.set({ agreementShown: false, sheetTicket: ticket, paySheetShown: true });
      } else {
        this.deps.toast.showError('暂不可建档');
      }
    } catch (error) {
      this.deps.toast.showError(errorText(error, '建档失败'));
    } finally {
      this.submittingMark = false;
      this.set({ submitting: false });
    }
  }

  continuePay(): void {
    const { pending, recreating, closingOrder } = this.s;
    // recreate and closePayOrder both ask the server to close the order, so paying it must not
    // start while either runs.
    if (!pending || recreating || closingOrder) return;
    if (!hasPayableCodeUrl(pending.codeUrl)) {
      this.deps.toast.showError('暂不可建档');
      return;
    }
    this.deps.dismissKeyboard();
    this.paid = false;
    this.set({ sheetTicket: pending, reminderShown: false, paySheetShown: true });
  }

  async recreate(): Promise<void> {
    if (this.s.recreating) return;
    this.set({ recreating: true });
    try {
      // The form is cleared only once the server has closed the order; on a failure the reminder
      // and the rows stay.
      await this.deps.api.closePending();
      this.popupRaised = false;
      // After a load that ended in the reminder this goes from 0 to 1 and lets the popup through.
      // Both marks change before set, whose check reads them.
      this.discountCheck += 1;
      this.set({
        pending: null,
        reminderShown: false,
        paySheetShown: false,
        sheetTicket: null,
        rows: [emptyLoan()],
      });
    } catch (error) {
      this.deps.toast.showError(errorText(error, '关闭待支付订单失败'));
    } finally {
      this.set({ recreating: false });
    }
  }

  /** The sheet's backdrop: the order stays open and comes back in the reminder while it runs. */
  closePay(): void {
    if (this.s.closingOrder) return;
    const ticket = this.s.sheetTicket;
    // With 900 seconds left the ticket moves to pending and the reminder opens; with none left
    // pending becomes null and the form is free again.
    const running = !!ticket && remainSeconds(ticket.expireAt, this.nowSeconds()) > 0;
    this.set({
      paySheetShown: false,
      pending: running ? ticket : null,
      reminderShown: running,
    });
  }

  /** The sheet's close button: the order is closed, unless it turns out to be paid. */
  async closePayOrder(): Promise<void> {
    if (this.paid || this.s.closingOrder) return;
    const ticket = this.s.sheetTicket;
    const orderNo = typeof ticket?.orderNo === 'string' ? ticket.orderNo : '';
    this.set({ closingOrder: true });
    try {
      try {
        // The status is asked only after the close, so a payment that got in just before it can
        // still be found.
        await this.deps.api.closePending();
      } catch (error) {
        this.deps.toast.showError(errorText(error, '关闭待支付订单失败'));
        // The sheet stays open for another try, and the outer finally still clears closingOrder.
        return;
      }
      // handlePaid may have run during the wait. onPaid then owns the ending, and this call has
      // nothing left to do.
      if (this.paid) return;
      if (orderNo !== '') {
        try {
          const status = await this.deps.api.getPayStatus(orderNo);
          if (this.paid) return;
          if (interpretLoanPayStatus(status.status, status.fulfillStatus) === 'success') {
            // Awaited, so closingOrder holds until the lookup and the navigation are done.
            await this.onPaid(orderNo);
            return;
          }
        } catch (error) {
          console.warn('关闭前查询支付状态失败:', errorText(error, 'unknown'));
        }
      }
      // A failed status query skips the check made after it, so the mark is read once more before
      // the order is treated as unpaid.
      if (this.paid) return;
      this.set({ paySheetShown: false, sheetTicket: null, pending: null, reminderShown: false });
    } finally {
      this.set({ closingOrder: false });
    }
  }

  /** "去认证" on the page. */
  goVerify(): void {
    this.deps.nav.replace(userVerifyHref(LOAN_FILING_PATH));
  }

  /** The pay sheet's success callback. */
  readonly handlePaid = (orderNo: string): void => {
    void this.onPaid(orderNo);
  };

  /** A confirmed payment, whichever way it was heard first: once. */
  async onPaid(orderNo: string): Promise<void> {
    if (this.paid) return;
    // Set before the first wait, so the sheet's callback and the status query cannot both get
    // through.
    this.paid = true;
    this.set({ paySheetShown: false, reminderShown: false, pending: null });
    this.deps.toast.showSuccess('建档成功');
    let id: number | null = null;
    try {
      id = await this.deps.api.findIdByOrderNo(orderNo);
    } catch (error) {
      // The filing exists; its list could not be read, so the list page is the way to it.
      console.warn('查找建档记录失败:', errorText(error, 'unknown'));
    }
    // null stands for a failed lookup as well as for an order not found. With id 9001 the detail
    // page opens, the id passed as text.
    this.deps.nav.replace(id === null ? USER_CENTRE_PATHS.myLoanFilings : filingDetailHref(id));
  }
}
