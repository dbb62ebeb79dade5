/*
 * Drives the filing engine through its public steps and checks the state, toasts and navigation it
 * leaves behind. Requests go through the loan filing API object on a test client with scripted
 * replies, while sign-in, profile, dialogs and the clock are stubs made in setup. A test focuses
 * the page first and lets the load settle, then plays the order, closing or payment steps. Several
 * replies are delayed, held or scripted for one use, because much of what is checked is how
 * overlapping steps end.
 */
import { createLoanFilingApi } from '@/services/api/objects/loan-filing';
import { buildTestClient, envelope } from '@/services/api/objects/test-fixtures';
import type { UserProfile } from '@/state/user';

import { LoanFilingEngine, type ConfirmRequest } from './loan-filing-engine';

const API = '/api/v1/app/loan-filings';
/**
 * One fixed clock. The engine is given milliseconds, while a ticket's expireAt is in seconds, so
 * NOW + 900 has 900 seconds to run and NOW - 1 has just expired.
 */
const NOW_MS = 1_767_225_600_000;
const NOW = NOW_MS / 1000;

const PROFILE: UserProfile = {
  id: 10001,
  nickname: '陈思远',
  avatar: '',
  mobile: '13812345678',
  realName: '陈思远',
  idCard: '110105199203152316',
  isVerify: true,
  status: 1,
};

/**
 * There is no discount by default, so the popup stays away unless a test raises discountFen above
 * 0.
 */
const QUOTE = { priceFen: 1000, title: '个贷建档服务协议', available: true, discountFen: 0 };
/**
 * Payable as it stands, with a code URL and time left; an override takes away one of the two or
 * changes the order number.
 */
const ticket = (overrides: Record<string, unknown> = {}) => ({
  orderNo: 'LF1',
  codeUrl: 'weixin://wxpay/bizpayurl?pr=abc',
  expireAt: NOW + 900,
  amountFen: 1000,
  listAmountFen: 1000,
  pricingMode: 'unit',
  ...overrides,
});

/**
 * The defaults describe a signed-in, verified user without an unpaid order, so a test names only
 * the gate it closes or the order it finds.
 */
function setup({
  profile = PROFILE as UserProfile | null,
  signedIn = true,
  pending = null as unknown,
  quote = QUOTE as unknown,
} = {}) {
  const { client, http } = buildTestClient();
  http.on('GET', `${API}/pending`, () => envelope(pending));
  http.on('GET', `${API}/quote`, () => envelope(quote));
  http.on('GET', '/api/v1/app/contract-templates/personal-loan-filing', () =>
    envelope({ title: '', content: '<p>条款</p>' }),
  );
  // This object also supplies findIdByOrderNo, which is why the tests that finish a payment script
  // replies under mine.
  const api = createLoanFilingApi(client);
  const toasts: string[] = [];
  const routes: unknown[] = [];
  const confirms: ConfirmRequest[] = [];
  const back = jest.fn();
  const engine = new LoanFilingEngine({
    api,
    requireSignIn: async () => signedIn,
    getProfile: async () => profile,
    toast: {
      // The three kinds share one array and carry a prefix, so a test can check their order as
      // well as their number.
      showError: (m) => toasts.push(`error:${m}`),
      showInfo: (m) => toasts.push(`info:${m}`),
      showSuccess: (m) => toasts.push(`success:${m}`),
    },
    nav: { replace: (href) => routes.push(href), goBackOrHome: back },
    // The request is only recorded. onConfirm does not run by itself, which is how a cancelled
    // dialog is played.
    confirm: (request) => confirms.push(request),
    dismissKeyboard: () => undefined,
    now: () => NOW_MS,
  });
  const focus = async () => {
    // focus() returns at once and leaves the load running, so its end can only be reached by
    // flushing.
    engine.focus();
    await flush();
  };
  return { engine, http, toasts, routes, confirms, back, focus, s: () => engine.state.getState() };
}

async function flush() {
  // Several timer rounds are needed because a load is a chain of waits: sign-in, profile, then the
  // two requests.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A form with one valid row, through "下一步" to the agreement. */
async function toAgreement(engine: LoanFilingEngine, amountYuan = '012.5') {
  // The padded name and the leading zero show what the row check changes: the submitted body has
  // the name trimmed and 012.5 as it was typed.
  engine.setRow(0, { loanName: ' 招商银行 ', amountYuan });
  await engine.openAgreement();
}

describe('the loan filing page: gates', () => {
  it('loads nothing for a signed-out user', async () => {
    const { http, focus, s } = setup({ signedIn: false });
    await focus();
    expect(http.requests).toHaveLength(0);
    expect(s().formReady).toBe(false);
  });

  it('asks an unverified user to verify; cancelling leaves "去认证" on the page', async () => {
    const { focus, confirms, s, http, engine, routes } = setup({
      profile: { ...PROFILE, isVerify: false },
    });
    await focus();
    expect(confirms).toHaveLength(1);
    expect(confirms[0]).toMatchObject({
      title: '请先完成实名认证',
      confirmText: '去认证',
      cancelText: '取消',
    });
    // needsVerification must outlast the dialog, since a cancel reports nothing back to the
    // engine.
    expect(s()).toMatchObject({ needsVerification: true, formReady: false });
    expect(http.requests).toHaveLength(0);
    engine.goVerify();
    expect(routes).toEqual([{ pathname: '/user/verify', params: { redirect: '/loan/filing' } }]);
  });

  it('sends an incomplete identity back with a note', async () => {
    // A single space must count as a missing value, not as a filled one.
    const { focus, toasts, back, s } = setup({ profile: { ...PROFILE, idCard: ' ' } });
    await focus();
    expect(toasts).toEqual(['info:实名信息不完整，请联系客服']);
    expect(back).toHaveBeenCalledTimes(1);
    expect(s().formReady).toBe(false);
  });

  it('shows the failure of the pending request with "重试"', async () => {
    const { focus, http, toasts, s } = setup();
    http.reset();
    // Only this request fails. The quote is answered, so the error on the page can come from
    // nowhere else.
    http.on('GET', `${API}/pending`, envelope(null, 500, '服务繁忙'));
    http.on('GET', `${API}/quote`, envelope(QUOTE));
    await focus();
    expect(s()).toMatchObject({ loadError: '服务繁忙', formReady: false });
    expect(toasts).toEqual(['error:服务繁忙']);
  });
});

describe('the loan filing page: the unpaid order and the popup', () => {
  const DISCOUNT = { ...QUOTE, discountFen: 500 };

  it('offers a payable unpaid order in the reminder, without the popup', async () => {
    // The discount of 500 would raise the popup on a free form; the payable order has to hold it
    // back.
    const { focus, s } = setup({ pending: ticket(), quote: DISCOUNT });
    await focus();
    expect(s()).toMatchObject({ reminderShown: true, formReady: true, popupShown: false });
  });

  it.each([
    ['an expired order', ticket({ expireAt: NOW - 1 })],
    ['an order without a code URL', ticket({ codeUrl: ' ' })],
  ])('ignores %s: the form opens and the popup shows once', async (_name, pending) => {
    const { focus, s, engine } = setup({ pending, quote: DISCOUNT });
    await focus();
    expect(s()).toMatchObject({ reminderShown: false, formReady: true, popupShown: true });
    engine.dismissPopup();
    // Adding a row runs the popup check again, and the popup must stay down although the discount
    // still applies.
    engine.addRow();
    expect(s().popupShown).toBe(false);
  });

  it('raises the popup again after "重新创建", with one empty row', async () => {
    const { focus, s, engine, http } = setup({ pending: ticket(), quote: DISCOUNT });
    http.on('POST', `${API}/pending/close`, envelope(null));
    await focus();
    // A filled row proves that recreating clears the form and not just the reminder.
    engine.setRow(0, { loanName: '工行' });
    await engine.recreate();
    expect(s()).toMatchObject({
      reminderShown: false,
      popupShown: true,
      rows: [{ loanName: '', amountYuan: '' }],
    });
  });

  it('keeps the quote and the reminder when a focus reloads with a sheet open', async () => {
    const { focus, s, engine, http } = setup({ pending: ticket(), quote: DISCOUNT });
    await focus();
    engine.continuePay();
    expect(s()).toMatchObject({ paySheetShown: true, reminderShown: false });
    http.reset();
    // Another order and another price come back, so finding LF1 and 1000 afterwards shows that the
    // reload left the open sheet alone.
    http.on('GET', `${API}/pending`, envelope(ticket({ orderNo: 'LF2' })));
    http.on('GET', `${API}/quote`, envelope({ ...QUOTE, priceFen: 9900 }));
    engine.blur();
    await focus();
    expect(s().quote?.priceFen).toBe(1000);
    expect(s()).toMatchObject({ paySheetShown: true, reminderShown: false, popupShown: false });
    expect(s().sheetTicket).toMatchObject({ orderNo: 'LF1' });
  });
});

describe('the loan filing page: the order', () => {
  it('refuses ten rows plus one and the first failing row', async () => {
    const { focus, engine, toasts, s } = setup();
    await focus();
    // The form starts with one row: nine additions fit and the last three are refused, hence three
    // toasts.
    for (let i = 0; i < 12; i += 1) engine.addRow();
    expect(s().rows).toHaveLength(10);
    expect(toasts).toEqual(Array(3).fill('info:最多添加 10 个平台'));
    // The nine other rows are still empty, so a message about the amount shows that the first bad
    // row is the one reported.
    engine.setRow(0, { loanName: '工行', amountYuan: '0.001' });
    await engine.openAgreement();
    expect(toasts.at(-1)).toBe('info:请输入正确的额度');
    expect(s().agreementShown).toBe(false);
  });

  it('submits the rows as they were at "下一步", once for a double "同意"', async () => {
    const { focus, engine, http, s } = setup();
    const bodies: unknown[] = [];
    http.on('POST', `${API}`, (request) => {
      bodies.push(JSON.parse(request.body ?? 'null'));
      // The delay keeps the first submission under way while the second call is turned back, so
      // one body is recorded.
      return { ...envelope(ticket()), delay: 5 };
    });
    await focus();
    await toAgreement(engine);
    expect(s()).toMatchObject({ agreementShown: true, agreementLoading: false });
    // Edited after the payload was taken, so neither the new name nor the 9 may reach the body.
    engine.setRow(0, { loanName: '改过的名字', amountYuan: '9' });
    await Promise.all([engine.agreeAndPay(), engine.agreeAndPay()]);
    expect(bodies).toEqual([{ loans: [{ loanName: '招商银行', amountYuan: '012.5' }] }]);
    expect(s()).toMatchObject({ agreementShown: false, paySheetShown: true, submitting: false });
  });

  it('keeps the agreement open on a code-less order and on a failure', async () => {
    const { focus, engine, http, toasts, s } = setup();
    // Replies used once are taken last first.
    http.once('POST', `${API}`, envelope(null));
    // Scripted second but answered first: the order without a code gives 暂不可建档, and the null reply
    // after it gives 建档失败.
    http.once('POST', `${API}`, envelope(ticket({ codeUrl: '' })));
    await focus();
    await toAgreement(engine);
    await engine.agreeAndPay();
    await engine.agreeAndPay();
    expect(toasts).toEqual(['error:暂不可建档', 'error:建档失败']);
    expect(s()).toMatchObject({ agreementShown: true, paySheetShown: false });
  });

  it('ends a success heard while closing in one toast and one navigation', async () => {
    const { focus, engine, http, toasts, routes, s } = setup();
    http.on('POST', `${API}`, envelope(ticket()));
    // Replaced once the close request arrives. Until the test calls it the reply is held back, so
    // the payment can be reported in the middle of closePayOrder.
    let releaseClose: () => void = () => undefined;
    http.on(
      'POST',
      `${API}/pending/close`,
      () =>
        new Promise((resolve) => {
          releaseClose = () => resolve(envelope(null));
        }),
    );
    http.on('GET', `${API}/pay-status`, envelope({ status: 1, fulfillStatus: 2 }));
    http.on('GET', `${API}/mine`, envelope([{ id: 9001 }]));
    http.on('GET', `${API}/mine/9001`, envelope({ id: 9001, orderNo: 'LF1' }));
    await focus();
    await toAgreement(engine);
    await engine.agreeAndPay();
    // Not awaited here, because it cannot finish before the close reply is released.
    const closing = engine.closePayOrder();
    await flush();
    expect(s().closingOrder).toBe(true);
    // The payment is marked while the close is still waiting. Once released, closePayOrder sees
    // the mark and leaves the toast and the navigation to this callback.
    engine.handlePaid('LF1');
    releaseClose();
    await closing;
    await flush();
    expect(toasts.filter((t) => t.startsWith('success'))).toEqual(['success:建档成功']);
    expect(routes).toEqual([{ pathname: '/user/my-loan-filing/[id]', params: { id: '9001' } }]);
    expect(s()).toMatchObject({ paySheetShown: false, closingOrder: false });
  });

  it('opens the list of filings when the lookup list fails after a success', async () => {
    const { focus, engine, http, routes } = setup();
    http.on('GET', `${API}/mine`, envelope(null, 500, '服务繁忙'));
    await focus();
    // Unlike handlePaid, onPaid can be awaited, and it needs no open sheet. The failed list leaves
    // the id null, which leads to the list page.
    await engine.onPaid('LF1');
    expect(routes).toEqual(['/user/my-loan-filings']);
  });

  it('brings the reminder back on the backdrop while the order runs, and the form after it ran out', async () => {
    const { focus, engine, http, s } = setup();
    // Replies used once are taken last first.
    http.once('POST', `${API}`, envelope(ticket({ orderNo: 'LF2', expireAt: NOW })));
    http.once('POST', `${API}`, envelope(ticket()));
    http.on('POST', `${API}/pending/close`, envelope(null));
    await focus();
    await toAgreement(engine);
    await engine.agreeAndPay();
    engine.closePay();
    expect(s()).toMatchObject({ paySheetShown: false, reminderShown: true });
    expect(s().pending).toMatchObject({ orderNo: 'LF1' });
    engine.continuePay();
    engine.closePay();
    // Without this the reminder would still be up and openAgreement would return at once.
    await engine.recreate();
    await toAgreement(engine);
    await engine.agreeAndPay();
    // LF2 expires at the fixed clock itself, so 0 seconds are left and it is dropped, where LF1
    // with 900 went back to the reminder.
    engine.closePay();
    expect(s()).toMatchObject({ paySheetShown: false, reminderShown: false, pending: null });
  });
});
