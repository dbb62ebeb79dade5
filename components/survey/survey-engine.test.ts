/*
 * Exercises SurveyEngine from entry load through submit, payment and region answers, with a mocked
 * API and fake timers in place of the network and the clock. Each test builds its own engine
 * through `setup`, so no mock or state carries over between tests. Most scenarios load, fill in
 * and submit the form with `openSheet`, then move time with `advance` to trigger the pay poll and
 * let replies settle. Results are checked on the engine's state, the derived view, the collected
 * toasts and the API call counts.
 */
import type { OrderPayStatus, QuestionnaireOrder } from '@/services/api/schemas/questionnaire';
import { formatRemain, remainSeconds } from '@/utils/payment-rules';
import { buildConfig } from '@/utils/questionnaire/test-fixtures';

import { SurveyEngine, surveyViewOf } from './survey-engine';

/**
 * PAID and FAILED share status 1 and differ only in `fulfillStatus`: 2 leads to the success view,
 * while 3 leads to an error toast with the sheet left open. A paid status alone is therefore not a
 * success.
 */
const PENDING = { status: 0, fulfillStatus: 0 };
const PAID = { status: 1, fulfillStatus: 2 };
const FAILED = { status: 1, fulfillStatus: 3 };
const CLOSED = { status: 2, fulfillStatus: 0 };

/**
 * One required text field and one optional region: an untouched form fails on the name alone, and
 * the region shows how a nested answer is flattened in the submitted body.
 */
const CONFIG = buildConfig({
  questions: [
    { field: 'customer_name', label: '姓名', required: true },
    { field: 'region', type: 'region-picker', label: '意向区域' },
  ],
});

/**
 * In whole seconds, the unit of `expireAt`; `beforeEach` multiplies it by 1000 for the system
 * clock.
 */
const NOW_S = 1_767_000_000;

/**
 * By default an order that can be paid, with two hours left. Overrides are spread last, so an
 * explicit `codeUrl: undefined` does remove the URL.
 */
function order(overrides: Partial<QuestionnaireOrder> = {}): QuestionnaireOrder {
  return {
    orderNo: 'QN1',
    codeUrl: 'weixin://wxpay/bizpayurl?pr=abc',
    amountFen: 1990,
    expireAt: NOW_S + 7200,
    ...overrides,
  };
}

/** A deferred reply the test settles by hand. */
function later<T>() {
  // The assertions with `!` hold because a Promise runs its executor synchronously, so both
  // functions are set before `later` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a fresh engine whose API succeeds by default. `pending` is what each query for an unpaid
 * order returns, not just the first, so a test that needs a different later reply has to queue it
 * with a `Once` mock.
 */
function setup({ pending = null as QuestionnaireOrder | null } = {}) {
  const api = {
    getConfig: jest.fn(async () => CONFIG),
    getPending: jest.fn(async (): Promise<QuestionnaireOrder | null> => pending),
    closePending: jest.fn(async () => undefined),
    submit: jest.fn(async (): Promise<QuestionnaireOrder | null> => order()),
    getPayStatus: jest.fn(async (): Promise<OrderPayStatus> => PENDING),
  };
  const toast = { showError: jest.fn(), showInfo: jest.fn(), showSuccess: jest.fn() };
  const logger = { warn: jest.fn() };
  const engine = new SurveyEngine({ api, toast, dismissKeyboard: jest.fn(), logger });
  const view = () => surveyViewOf(engine.state.getState(), true);
  // Lists toasts by kind, errors first, then infos, then successes, and not in the order they
  // appeared. Expected arrays have to follow that grouping.
  const toasts = () => [
    ...toast.showError.mock.calls.map(([text]) => `error:${String(text)}`),
    ...toast.showInfo.mock.calls.map(([text]) => `info:${String(text)}`),
    ...toast.showSuccess.mock.calls.map(([text]) => `success:${String(text)}`),
  ];
  /** The form filled so that it passes, then submitted: the sheet is open. */
  const openSheet = async () => {
    await engine.loadEntry();
    engine.handleInputChange('customer_name', '张三');
    await engine.handleSubmit();
  };
  return { engine, api, toast, toasts, logger, view, openSheet };
}

/**
 * The async variant also lets promise callbacks run, so `advance(0)` settles replies that are
 * already resolved without reaching a later timer.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

// Fake timers have to be installed first, because setting the system time works only on the fake
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW_S * 1000);
});
afterEach(() => jest.useRealTimers());

describe('the entry load', () => {
  it('offers an unpaid order first and loads no form for it', async () => {
    const { engine, api, view } = setup({ pending: order({ codeUrl: '' }) });
    await engine.loadEntry();
    expect(engine.state.getState()).toMatchObject({ reminderShown: true, loading: false });
    expect(api.getConfig).not.toHaveBeenCalled();
    // The view is `form` although no config was loaded; the reminder is drawn on top of that view.
    expect(view()).toBe('form');
  });

  it('without an unpaid order, loads the form empty', async () => {
    const { engine, view } = setup();
    await engine.loadEntry();
    expect(engine.state.getState().form).toEqual({ customer_name: '', region: {} });
    expect(view()).toBe('form');
  });

  // The two rows cover both sources of the text: a message from the server is shown as it is, and
  // an empty one is replaced by the fixed wording.
  it.each([
    ['with the server message', { code: 'ERROR_500', message: '服务繁忙' }, '服务繁忙'],
    ['without one', new Error(''), '查询待支付订单失败'],
  ])(
    'a failed pending query %s: a toast and the failure view; 重试 loads again',
    async (_n, error, text) => {
      const { engine, api, toasts, view } = setup();
      // Rejects a single call, so the second `loadEntry` below gets the default reply and
      // recovers.
      api.getPending.mockRejectedValueOnce(error);
      await engine.loadEntry();
      expect(toasts()).toEqual([`error:${text}`]);
      expect(view()).toBe('failure');
      await engine.loadEntry();
      expect(view()).toBe('form');
    },
  );

  it('a failed form load leaves no form, so the failure view', async () => {
    const { engine, api, toasts, view } = setup();
    api.getConfig.mockRejectedValueOnce(new Error(''));
    await engine.loadEntry();
    expect(toasts()).toEqual(['error:获取问卷配置失败']);
    expect(view()).toBe('failure');
  });
});

describe('the submit', () => {
  it('names the missing answers and sends nothing', async () => {
    const { engine, api, toasts } = setup();
    await engine.loadEntry();
    await engine.handleSubmit();
    // The region is empty too but is not named, since it is not required.
    expect(toasts()).toEqual(['error:请填写必填项：姓名']);
    expect(api.submit).not.toHaveBeenCalled();
  });

  it('sends the body once for two quick taps and opens the sheet; the first status query waits 2000 ms', async () => {
    const { engine, api, openSheet } = setup();
    const reply = later<QuestionnaireOrder | null>();
    api.submit.mockReturnValueOnce(reply.promise);
    // Left unawaited on purpose: the submit inside it hangs on `reply`, so awaiting here would
    // never finish.
    const first = openSheet();
    // Lets the load finish and the first submit reach its pending API call, so the next line is a
    // true second tap during a running submit.
    await advance(0);
    void engine.handleSubmit();
    expect(engine.state.getState().submitting).toBe(true);
    reply.resolve(order());
    await first;
    // A single entry shows that the second tap sent nothing. The empty region object goes out as
    // three blank adcodes beside the name.
    expect(api.submit.mock.calls).toEqual([
      [{ customer_name: '张三', province_adcode: '', city_adcode: '', district_adcode: '' }],
    ]);
    expect(engine.state.getState()).toMatchObject({ sheetShown: true, submitting: false });
    // Stops 1 ms short of the first poll, so that the following step shows the wait is exactly
    // 2000 ms from the sheet opening.
    await advance(1999);
    expect(api.getPayStatus).not.toHaveBeenCalled();
    await advance(1);
    expect(api.getPayStatus.mock.calls).toEqual([['QN1']]);
    // Ends the engine's timed work while the fake clock is still installed; tests that leave a
    // poll running finish this way.
    engine.dispose();
  });

  // Three replies that count as accepted by the API yet give nothing to scan. They are handled
  // like a failed submit, with the answers kept for another try.
  it.each<[string, QuestionnaireOrder | null]>([
    ['a reply without data', null],
    ['a code URL of blanks', order({ codeUrl: '   ' })],
    ['no code URL', order({ codeUrl: undefined })],
  ])('%s: the banner and toast "微信扫码支付暂未开通", no sheet', async (_n, reply) => {
    const { engine, api, toasts, openSheet } = setup();
    api.submit.mockResolvedValueOnce(reply);
    await openSheet();
    expect(engine.state.getState()).toMatchObject({
      sheetShown: false,
      failBanner: '微信扫码支付暂未开通',
      form: { customer_name: '张三' },
    });
    expect(toasts()).toEqual(['error:微信扫码支付暂未开通']);
  });

  it('a failed submit keeps the answers and shows the message in the banner and a toast', async () => {
    const { engine, api, toasts, openSheet } = setup();
    api.submit.mockRejectedValueOnce({ code: 'BAD_REQUEST', message: '请填写联系电话' });
    await openSheet();
    expect(engine.state.getState()).toMatchObject({
      failBanner: '请填写联系电话',
      form: { customer_name: '张三' },
    });
    expect(toasts()).toEqual(['error:请填写联系电话']);
  });
});

describe('the pay sheet', () => {
  // 7200 seconds are 120 full minutes, and minutes are not carried into hours. After 61 seconds
  // 7139 remain, which is 118 × 60 + 59.
  it('counts a two-hour window down from 120:00', async () => {
    const { engine, openSheet } = setup();
    await openSheet();
    const remain = () => {
      const { sheetOrder, now } = engine.state.getState();
      return formatRemain(remainSeconds(sheetOrder?.expireAt, now));
    };
    expect(remain()).toBe('120:00');
    await advance(61_000);
    expect(remain()).toBe('118:59');
    engine.dispose();
  });

  it('after a failed fulfilment, "我已完成支付" repeats the message and sends nothing', async () => {
    const { engine, api, toasts, openSheet } = setup();
    api.getPayStatus.mockResolvedValue(FAILED);
    await openSheet();
    // Reaches the first timed query, which returns the failed fulfilment and gives the first of
    // the three toasts.
    await advance(2000);
    void engine.poll.queryNow();
    void engine.poll.queryNow();
    await advance(10_000);
    // One request but three toasts: the two manual queries repeat the known outcome without asking
    // the server, and ten more seconds bring no further poll.
    expect(api.getPayStatus).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(Array(3).fill('error:支付异常，请联系客服'));
    expect(engine.state.getState().sheetShown).toBe(true);
    engine.dispose();
  });

  it('a manual query tells "尚未完成支付"; a closed order "订单已关闭"', async () => {
    const { engine, api, toasts, openSheet } = setup();
    await openSheet();
    void engine.poll.queryNow();
    await advance(0);
    api.getPayStatus.mockResolvedValue(CLOSED);
    await advance(2000);
    // The info toast came first in time, from the manual query; the error stands first because
    // `toasts` groups by kind.
    expect(toasts()).toEqual(['error:订单已关闭', 'info:尚未完成支付']);
    engine.dispose();
  });

  // Dismissing the sheet does not discard a status query already under way. Its late success has
  // to win over the reminder that the dismissal brought up.
  it('a success that lands after the backdrop hid the sheet: one success view, one "提交成功"', async () => {
    const { engine, api, toasts, openSheet, view } = setup();
    await openSheet();
    const status = later<typeof PAID>();
    api.getPayStatus.mockReturnValueOnce(status.promise);
    // Starts the timed query, which now hangs on `status` until the test settles it.
    await advance(2000);
    // Makes the query sent by the dismissal find the order still unpaid, which is what raises the
    // reminder.
    api.getPending.mockResolvedValueOnce(order());
    await engine.dismissPaySheet();
    expect(engine.state.getState()).toMatchObject({ sheetShown: false, reminderShown: true });
    status.resolve(PAID);
    await advance(0);
    expect(view()).toBe('success');
    expect(engine.state.getState()).toMatchObject({
      reminderShown: false,
      form: { customer_name: '' },
    });
    expect(toasts()).toEqual(['success:提交成功']);
    // Waits through several poll intervals to show that polling ended with the success.
    await advance(10_000);
    expect(api.getPayStatus).toHaveBeenCalledTimes(1);
  });

  // After the close request succeeds, the engine asks for the pay status once more, and that
  // answer decides the outcome: PAID gives success although the user chose to close.
  it('a payment that completes while the user closes: the success view and no "订单已关闭"', async () => {
    const { engine, api, toasts, openSheet, view } = setup();
    await openSheet();
    const closed = later<undefined>();
    api.closePending.mockReturnValueOnce(closed.promise);
    api.getPayStatus.mockResolvedValue(PAID);
    void engine.closePayOrder();
    // A second close while the first is still running is ignored, as the single `closePending`
    // call below shows.
    void engine.closePayOrder();
    closed.resolve(undefined);
    await advance(0);
    expect(api.closePending).toHaveBeenCalledTimes(1);
    expect(view()).toBe('success');
    expect(toasts()).toEqual(['success:提交成功']);
  });

  it('a closed order takes the user back to the form with the answers kept, and no toast', async () => {
    const { engine, api, toasts, openSheet } = setup();
    await openSheet();
    api.getPayStatus.mockResolvedValue(CLOSED);
    await engine.closePayOrder();
    await advance(10_000);
    expect(engine.state.getState()).toMatchObject({
      sheetShown: false,
      reminderShown: false,
      form: { customer_name: '张三' },
    });
    // The one query is the check made after closing, since no time passed before it for a timed
    // one; the following ten seconds add none.
    expect(api.getPayStatus).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  it('a failed close keeps the sheet and its poll', async () => {
    const { engine, api, toasts, openSheet } = setup();
    await openSheet();
    api.closePending.mockRejectedValueOnce(new Error(''));
    await engine.closePayOrder();
    expect(toasts()).toEqual(['error:关闭待支付订单失败']);
    // The first timed query still arrives on schedule, so a failed close neither stops nor
    // restarts the payment flow.
    await advance(2000);
    expect(engine.state.getState().sheetShown).toBe(true);
    expect(api.getPayStatus).toHaveBeenCalledTimes(1);
    engine.dispose();
  });
});

describe('an order offered again at entry', () => {
  it('"继续支付" without a code URL: the reminder error and a toast', async () => {
    const { engine, toasts } = setup({ pending: order({ codeUrl: '' }) });
    await engine.loadEntry();
    engine.continuePay();
    expect(engine.state.getState()).toMatchObject({
      reminderShown: true,
      sheetShown: false,
      reminderError: '微信扫码支付暂未开通',
    });
    expect(toasts()).toEqual(['error:微信扫码支付暂未开通']);
  });

  // An expiry 60 seconds in the past is shown as 00:00 and not as a negative time. Expiry does not
  // keep the sheet from opening.
  it('an expired one opens with no time left; the backdrop asks again and loads the form', async () => {
    const { engine, api } = setup({ pending: order({ expireAt: NOW_S - 60 }) });
    await engine.loadEntry();
    engine.continuePay();
    const { sheetOrder, now } = engine.state.getState();
    expect(formatRemain(remainSeconds(sheetOrder?.expireAt, now))).toBe('00:00');
    // Queued after the entry load, so it answers the query made on dismissal; without it the
    // default would offer the same order again.
    api.getPending.mockResolvedValueOnce(null);
    await engine.dismissPaySheet();
    await advance(0);
    // One query at entry and one on dismissal.
    expect(api.getPending).toHaveBeenCalledTimes(2);
    expect(engine.state.getState()).toMatchObject({ reminderShown: false, config: CONFIG });
  });

  // Unlike the entry load, a failed query here stays silent: the order is already known, so the
  // reminder can simply remain.
  it('the backdrop with time left and a failed query keeps the reminder, without a toast', async () => {
    const { engine, api, toasts } = setup({ pending: order() });
    await engine.loadEntry();
    engine.continuePay();
    api.getPending.mockRejectedValueOnce(new Error('网络不可用'));
    await engine.dismissPaySheet();
    expect(engine.state.getState().reminderShown).toBe(true);
    expect(toasts()).toEqual([]);
  });

  // Here the order came from the reminder, so there is no filled form to return to and closing has
  // to load one. An order submitted in the same visit goes back to its kept answers instead.
  it('closing its sheet closes the order, then loads the form', async () => {
    const { engine, api, view } = setup({ pending: order() });
    await engine.loadEntry();
    engine.continuePay();
    await engine.closePayOrder();
    await advance(0);
    expect(api.closePending).toHaveBeenCalledTimes(1);
    expect(engine.state.getState().config).toEqual(CONFIG);
    expect(view()).toBe('form');
  });

  it('"重新创建" closes it and loads an empty form; a failure keeps the reminder', async () => {
    const { engine, api, toasts } = setup({ pending: order() });
    await engine.loadEntry();
    // Fails the first close only, so one test covers both the kept reminder and the later success.
    api.closePending.mockRejectedValueOnce({ message: '订单处理中' });
    await engine.recreateQuestionnaire();
    expect(engine.state.getState().reminderShown).toBe(true);
    expect(toasts()).toEqual(['error:订单处理中']);
    await engine.recreateQuestionnaire();
    await advance(0);
    expect(engine.state.getState()).toMatchObject({
      reminderShown: false,
      form: { customer_name: '', region: {} },
    });
  });
});

describe('the region answer', () => {
  it('is held under the field the picker was opened for and replaced by each report', async () => {
    const { engine } = setup();
    await engine.loadEntry();
    engine.openRegionPicker('region');
    const node = (adcode: string, name: string, level: number) => ({
      adcode,
      name,
      level,
      parent_adcode: '0',
    });
    // No district is reported, so the stored answer has none either. Just the code and name of
    // each node are kept; `level` and `parent_adcode` are dropped.
    engine.confirmRegion({
      province: node('440000', '广东省', 0),
      city: node('440300', '深圳市', 1),
    });
    expect(engine.state.getState().form.region).toEqual({
      province_adcode: '440000',
      province_name: '广东省',
      city_adcode: '440300',
      city_name: '深圳市',
    });
    // An empty report clears the answer, which shows that reports replace it and are not merged
    // into it.
    engine.confirmRegion({});
    expect(engine.state.getState().form.region).toEqual({});
  });
});
