/**
 * The paid questionnaire's engine: the entry load, the form and its submit, the reminder of
 * an unpaid order, the pay sheet with its clock and poll, closing and stepping back from the
 * sheet, and the paid step. What the screen draws lives in an observable; the marks that keep
 * overlapping work apart live beside it and are never drawn.
 */
import type { QuestionnaireApi } from '@/services/api/objects/questionnaire';
import type { QuestionnaireConfig, QuestionnaireOrder } from '@/services/api/schemas/questionnaire';
import { createPayPoll, type PayPoll, type PayPollTimers } from '@/state/pay-poll';
import { createObservable, type Observable } from '@/lib/observable';
import { errorText, nowSeconds } from '@/utils/loan-filing/rules';
import {
  hasPayableCodeUrl,
  interpretQuestionnairePayStatus,
  remainSeconds,
} from '@/utils/payment-rules';
import {
  buildAnswers,
  buildInitialForm,
  inputValue,
  missingLabels,
  missingMessage,
  regionAnswerOf,
  toggleOption,
  type AnswerForm,
  type OptionValue,
} from '@/utils/questionnaire/form';
import type { RegionSelection } from '@/utils/region-selection';

export interface SurveyState {
  config: QuestionnaireConfig | null;
  form: AnswerForm;
  loading: boolean;
  submitting: boolean;
  /** The paid step has run: the success view. */
  submitted: boolean;
  failBanner: string;
  /** The field whose region picker is open; null when none is. */
  regionField: string | null;
  reminderShown: boolean;
  pending: QuestionnaireOrder | null;
  reminderError: string;
  /** A recreate or close request is in flight. */
  busy: boolean;
  sheetShown: boolean;
  sheetOrder: QuestionnaireOrder | null;
  /** The countdown's clock, whole Unix seconds. */
  now: number;
}

export type SurveyView = 'success' | 'loading' | 'form' | 'failure';

/** Which view the screen shows, tested in this order. */
export function surveyViewOf(state: SurveyState, signedIn: boolean): SurveyView {
  if (state.submitted) return 'success';
  if (!signedIn || (state.loading && !state.reminderShown)) return 'loading';
  if (state.config || state.reminderShown || state.sheetShown) return 'form';
  return 'failure';
}

export interface SurveyDeps {
  api: Pick<
    QuestionnaireApi,
    'getConfig' | 'getPending' | 'closePending' | 'submit' | 'getPayStatus'
  >;
  toast: {
    showError(message: string): void;
    showInfo(message: string): void;
    showSuccess(message: string): void;
  };
  dismissKeyboard(): void;
  /** Milliseconds, as Date.now. */
  now?: () => number;
  timers?: PayPollTimers;
  logger?: Pick<Console, 'warn'>;
}

const SYSTEM_TIMERS: PayPollTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export const PAID_MESSAGE = '提交成功';
/** Said where a pay code cannot be had: by the banner, the toast and the pay sheet alike. */
export const QUESTIONNAIRE_PAY_UNAVAILABLE = '微信扫码支付暂未开通';

export class SurveyEngine {
  readonly state: Observable<SurveyState>;
  readonly poll: PayPoll;
  private readonly timers: PayPollTimers;
  private readonly clock: () => number;
  private readonly logger: Pick<Console, 'warn'>;
  private submitInFlight = false;
  private paid = false;
  private closing = false;
  private disposed = false;
  private configLoad = 0;
  private clockHandle: unknown = null;
  private clockOrder: string | null = null;

  constructor(private readonly deps: SurveyDeps) {
    this.timers = deps.timers ?? SYSTEM_TIMERS;
    this.clock = deps.now ?? Date.now;
    this.logger = deps.logger ?? console;
    this.state = createObservable<SurveyState>(
      () => ({
        config: null,
        form: {},
        loading: true,
        submitting: false,
        submitted: false,
        failBanner: '',
        regionField: null,
        reminderShown: false,
        pending: null,
        reminderError: '',
        busy: false,
        sheetShown: false,
        sheetOrder: null,
        now: nowSeconds(this.clock()),
      }),
      { name: '[Survey]' },
    );
    const { toast } = deps;
    this.poll = createPayPoll({
      getStatus: (orderNo) => deps.api.getPayStatus(orderNo),
      interpret: interpretQuestionnairePayStatus,
      timers: this.timers,
      policy: {
        stopOn: ['fulfill_failed', 'closed'],
        // The money has gone even when the sheet was stepped back from meanwhile.
        lateSuccess: 'complete',
        afterSettled: 'repeat',
        onPaid: () => this.handlePaid(),
        onTerminal: (outcome) => {
          if (outcome === 'fulfill_failed') toast.showError('支付异常，请联系客服');
          // The close the user asked for brings "closed" about; it is no news to him.
          else if (!this.closing) toast.showError('订单已关闭');
        },
        onPending: () => toast.showInfo('尚未完成支付'),
        onManualError: (error) => toast.showError(errorText(error, '查询支付状态失败')),
      },
    });
  }

  private get s(): SurveyState {
    return this.state.getState();
  }

  private set(patch: Partial<SurveyState>): void {
    if (!this.disposed) this.state.setState(patch);
  }

  /** Stops the poll and the clock, and lets no late reply touch the screen. */
  dispose(): void {
    this.poll.stop();
    this.stopClock();
    this.disposed = true;
  }

  /** The entry load: an unpaid order is offered first, else the form is loaded. */
  async loadEntry(): Promise<void> {
    this.set({ loading: true });
    let order: QuestionnaireOrder | null;
    try {
      order = await this.deps.api.getPending();
    } catch (error) {
      if (this.disposed) return;
      this.logger.warn('查询待支付订单失败:', errorText(error, 'unknown'));
      this.deps.toast.showError(errorText(error, '查询待支付订单失败'));
      this.set({ loading: false });
      return;
    }
    if (this.disposed) return;
    if (order) {
      this.set({ pending: order, reminderShown: true, loading: false });
      return;
    }
    this.set({ reminderShown: false, pending: null });
    await this.loadConfig();
  }

  /** The form afresh; of overlapping loads only the last one counts. */
  async loadConfig(): Promise<void> {
    this.configLoad += 1;
    const load = this.configLoad;
    this.set({ loading: true });
    try {
      const config = await this.deps.api.getConfig();
      if (load !== this.configLoad) return;
      this.set({ config, form: buildInitialForm(config) });
    } catch (error) {
      if (load !== this.configLoad || this.disposed) return;
      this.logger.warn('获取问卷配置失败:', errorText(error, 'unknown'));
      this.deps.toast.showError(errorText(error, '获取问卷配置失败'));
      this.set({ config: null });
    }
    this.set({ loading: false });
  }

  // Editing: each edit stores one answer under its question's field.
  readonly handleInputChange = (field: string, value: string): void => {
    this.set({ form: { ...this.s.form, [field]: inputValue(field, value) } });
  };

  readonly handleSelectChange = (field: string, value: OptionValue): void => {
    this.set({ form: { ...this.s.form, [field]: value } });
  };

  readonly handleMultiSelectToggle = (field: string, value: OptionValue): void => {
    this.set({ form: { ...this.s.form, [field]: toggleOption(this.s.form[field], value) } });
  };

  readonly openRegionPicker = (field: string): void => {
    this.set({ regionField: field });
  };

  readonly closeRegionPicker = (): void => {
    this.set({ regionField: null });
  };

  /** A picker's report replaces the answer of the field it was opened for. */
  readonly confirmRegion = (selection: RegionSelection): void => {
    const field = this.s.regionField;
    if (field === null) return;
    this.set({ form: { ...this.s.form, [field]: regionAnswerOf(selection) } });
  };

  /** The required check, then the submit; one at a time, never over the reminder or the sheet. */
  readonly handleSubmit = async (): Promise<void> => {
    const { config, form, reminderShown, sheetShown } = this.s;
    if (!config || this.submitInFlight || reminderShown || sheetShown) return;
    this.set({ failBanner: '' });
    const missing = missingLabels(config, form);
    if (missing.length > 0) {
      this.deps.toast.showError(missingMessage(missing));
      return;
    }
    this.submitInFlight = true;
    this.set({ submitting: true });
    try {
      const order = await this.deps.api.submit(buildAnswers(config, form));
      if (this.disposed) return;
      if (order && hasPayableCodeUrl(order.codeUrl)) {
        this.set({ failBanner: '' });
        this.openPaySheet(order);
      } else {
        this.set({ failBanner: QUESTIONNAIRE_PAY_UNAVAILABLE });
        this.deps.toast.showError(QUESTIONNAIRE_PAY_UNAVAILABLE);
      }
    } catch (error) {
      if (this.disposed) return;
      this.logger.warn('提交问卷失败:', errorText(error, 'unknown'));
      const text = errorText(error, '提交问卷失败');
      this.set({ failBanner: text });
      this.deps.toast.showError(text);
    } finally {
      this.submitInFlight = false;
      this.set({ submitting: false });
    }
  };

  openPaySheet(order: QuestionnaireOrder): void {
    if (!hasPayableCodeUrl(order.codeUrl)) {
      this.set({ reminderError: QUESTIONNAIRE_PAY_UNAVAILABLE });
      this.deps.toast.showError(QUESTIONNAIRE_PAY_UNAVAILABLE);
      return;
    }
    this.closing = false;
    this.deps.dismissKeyboard();
    this.set({
      reminderError: '',
      sheetOrder: order,
      pending: order,
      reminderShown: false,
      sheetShown: true,
    });
    this.startClock(order.orderNo);
    if (order.orderNo !== '') this.poll.start(order.orderNo);
    else this.poll.stop();
  }

  readonly continuePay = (): void => {
    const { pending, busy } = this.s;
    if (pending && !busy) this.openPaySheet(pending);
  };

  /** "重新创建": the open order is closed and a fresh form loaded. */
  readonly recreateQuestionnaire = async (): Promise<void> => {
    if (this.s.busy) return;
    this.set({ busy: true, reminderError: '' });
    try {
      await this.deps.api.closePending();
      if (this.disposed) return;
      this.hideSheet();
      this.set({ reminderShown: false, pending: null, sheetOrder: null });
      void this.loadConfig();
    } catch (error) {
      if (this.disposed) return;
      this.deps.toast.showError(errorText(error, '关闭待支付订单失败'));
    } finally {
      this.set({ busy: false });
    }
  };

  /** The close button and the back key: the order is closed, unless it turns out paid. */
  readonly closePayOrder = async (): Promise<void> => {
    if (this.paid || this.s.busy) return;
    const orderNo = this.s.sheetOrder?.orderNo ?? '';
    this.closing = true;
    this.set({ busy: true });
    try {
      try {
        await this.deps.api.closePending();
      } catch (error) {
        this.closing = false;
        if (!this.disposed) this.deps.toast.showError(errorText(error, '关闭待支付订单失败'));
        return;
      }
      if (this.paid || this.disposed) return;
      if (orderNo !== '') {
        try {
          const reply = await this.deps.api.getPayStatus(orderNo);
          if (this.paid || this.disposed) return;
          if (interpretQuestionnairePayStatus(reply.status, reply.fulfillStatus) === 'success') {
            this.closing = false;
            this.handlePaid();
            return;
          }
        } catch (error) {
          this.logger.warn('关闭前查询支付状态失败:', errorText(error, 'unknown'));
        }
      }
      if (this.paid || this.disposed) return;
      this.poll.settle();
      this.hideSheet();
      this.set({ sheetOrder: null, pending: null, reminderShown: false });
      if (!this.s.config) void this.loadConfig();
    } finally {
      this.set({ busy: false });
    }
  };

  /** The backdrop: the order stays open and is offered again while it has time left. */
  readonly dismissPaySheet = async (): Promise<void> => {
    if (this.paid || this.s.busy) return;
    const order = this.s.sheetOrder;
    const timeLeft = !!order && remainSeconds(order.expireAt, nowSeconds(this.clock())) > 0;
    this.hideSheet();
    if (timeLeft) this.set({ pending: order, reminderShown: true });
    let pending: QuestionnaireOrder | null;
    try {
      pending = await this.deps.api.getPending();
    } catch (error) {
      if (this.paid || timeLeft || this.disposed) return;
      this.deps.toast.showError(errorText(error, '查询待支付订单失败'));
      return;
    }
    if (this.paid || this.disposed) return;
    if (pending) {
      this.set({ pending, reminderShown: true });
      return;
    }
    this.set({ pending: null, reminderShown: false });
    if (!this.s.config) void this.loadConfig();
  };

  /** The paid step, whichever query or the close heard "success" first: once. */
  readonly handlePaid = (): void => {
    if (this.paid || this.disposed) return;
    this.paid = true;
    this.poll.settle();
    this.hideSheet();
    const { config, form } = this.s;
    this.set({
      reminderShown: false,
      pending: null,
      sheetOrder: null,
      form: config ? buildInitialForm(config) : form,
      submitted: true,
    });
    this.deps.toast.showSuccess(PAID_MESSAGE);
  };

  private hideSheet(): void {
    this.poll.stop();
    this.stopClock();
    this.set({ sheetShown: false });
  }

  /** The clock, set at once and every second while the sheet shows one order. */
  private startClock(orderNo: string): void {
    this.set({ now: nowSeconds(this.clock()) });
    if (this.clockHandle !== null && this.clockOrder === orderNo) return;
    this.stopClock();
    this.clockOrder = orderNo;
    this.clockHandle = this.timers.setInterval(
      () => this.set({ now: nowSeconds(this.clock()) }),
      1000,
    );
  }

  private stopClock(): void {
    if (this.clockHandle === null) return;
    this.timers.clearInterval(this.clockHandle);
    this.clockHandle = null;
    this.clockOrder = null;
  }
}
