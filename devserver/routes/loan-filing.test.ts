/*
 * Exercises the loan filing endpoints together with the payment switches that drive them, on an
 * app whose clock the tests move by hand. Each case builds its own app through `setup`, so
 * counters such as filing id 9001 start afresh. A case usually shapes the server through the
 * control helper, acts as the signed-in user and checks the answer. Some answers also pass through
 * the client's normalizers, which ties the server's output to the schema the app reads.
 */
import {
  decodeLoanFilingMineList as normalizeList,
  normalizeLoanFilingMineDetail,
  normalizeLoanFilingQuote,
  normalizeLoanFilingTicket,
} from '../../services/api/schemas/loan-filing';
import { setupApp, START } from '../test-fixtures';
import { wallClockText } from '../wall-clock';

/**
 * Two rows make the list price 2 × 1000 = 2000 fen. The leading zero in "012.5" shows that amounts
 * travel as text: a conversion to a number would give back 12.5.
 */
const LOANS = [
  { loanName: '招商银行', amountYuan: '012.5' },
  { loanName: '微众银行', amountYuan: '3000' },
];

/**
 * User 10001 is verified and owns the seeded filings, so it is the default; the refusal case
 * passes another id. The session token is bound into the helpers, while a call as a second user
 * needs its own `signIn`.
 */
async function setup(userId = 10001) {
  const app = setupApp();
  const { accessToken } = await app.signIn(userId);
  // Without a body neither `pairs` nor `body` is set, as when closing a pending order. With one,
  // `pairs` carries the loans as the same JSON text that the body holds.
  const post = async (path: string, body?: Record<string, unknown>) =>
    app.api('POST', path, {
      token: accessToken,
      pairs: body === undefined ? undefined : `loans=${JSON.stringify(body.loans)}`,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const data = async (res: Response) => ((await res.json()) as { data: unknown }).data;
  const submit = async (loans: unknown = LOANS) => post('/loan-filings', { loans });
  const status = async (orderNo: string) =>
    data(await app.get('/loan-filings/pay-status', { orderNo }, accessToken));
  // Calls the switches without a token and returns only the parsed body, so a refusal has to be
  // recognised by its `error` field and not by the HTTP status.
  const payments = async (path: string, body?: unknown, method = 'POST') =>
    (await app.control(method, `/payments${path}`, body)).json();
  return { ...app, token: accessToken, post, data, submit, status, payments };
}

describe('loan filing orders', () => {
  it('prices a new order as price × loans, with a 900 s window and a WeChat code URL', async () => {
    const { submit, data } = await setup();
    const res = await submit();
    const ticket = (await data(res)) as Record<string, unknown>;
    expect(ticket).toMatchObject({
      amountFen: 2000,
      listAmountFen: 2000,
      itemCount: 2,
      pricingMode: 'unit',
      expireAt: START / 1000 + 900,
    });
    expect(ticket.codeUrl).toMatch(/^weixin:\/\/wxpay\/bizpayurl\?pr=\S+$/);
    expect(normalizeLoanFilingTicket(ticket)).toEqual(ticket);
  });

  it('charges a running discount below the list price as "discount"', async () => {
    const { submit, data, payments } = await setup();
    await payments('/settings', { loanDiscountFen: 1200 });
    expect(await data(await submit())).toMatchObject({
      amountFen: 1200,
      listAmountFen: 2000,
      discountFen: 1200,
      pricingMode: 'discount',
    });
    // The discount is a total for the whole order. 5000 is not below the list price of 2000, so it
    // is ignored and this order costs 2000.
    await payments('/settings', { loanDiscountFen: 5000 });
    expect(await data(await submit())).toMatchObject({ amountFen: 2000, pricingMode: 'unit' });
  });

  it('keeps one unpaid order per user: a new submit closes the old, closing nothing succeeds', async () => {
    const { submit, data, get, token, post, payments } = await setup();
    const first = (await data(await submit())) as { orderNo: string };
    const second = (await data(await submit())) as { orderNo: string };
    expect(await data(await get('/loan-filings/pending', {}, token))).toMatchObject({
      orderNo: second.orderNo,
    });
    const orders = (await payments('/orders', undefined, 'GET')) as {
      orders: { orderNo: string; status: number }[];
    };
    expect(orders.orders.map((o) => [o.orderNo, o.status])).toEqual([
      [first.orderNo, 2],
      [second.orderNo, 0],
    ]);
    expect((await post('/loan-filings/pending/close')).status).toBe(200);
    expect(await data(await get('/loan-filings/pending', {}, token))).toBeNull();
    expect(await (await post('/loan-filings/pending/close')).json()).toMatchObject({ code: 0 });
  });

  // Each row breaks one rule and keeps the rest valid, so a failing case points at that rule. The
  // 31-character name is one above the 30 that the server's message allows, and the null row
  // checks that a malformed entry is refused instead of raising an error.
  it.each([
    ['no loans', []],
    ['eleven loans', Array.from({ length: 11 }, () => LOANS[0])],
    ['a blank name', [{ loanName: '  ', amountYuan: '1' }]],
    ['a name of 31 characters', [{ loanName: '银'.repeat(31), amountYuan: '1' }]],
    ['an amount of three decimals', [{ loanName: '工行', amountYuan: '0.001' }]],
    ['an amount as a number', [{ loanName: '工行', amountYuan: 5 }]],
    ['a row that is no record', [null]],
  ])('refuses %s with HTTP 400', async (_name, loans) => {
    const { submit } = await setup();
    expect((await submit(loans)).status).toBe(400);
  });

  it('refuses an unverified user', async () => {
    const { submit } = await setup(10002);
    expect(await (await submit()).json()).toMatchObject({ code: 403, message: '请先完成实名认证' });
  });

  it("turns a paid, fulfilled order into a filing signed at its pay time, and hides others' orders", async () => {
    const { submit, data, status, payments, get, token, signIn } = await setup();
    const { orderNo } = (await data(await submit())) as { orderNo: string };
    expect(await status(orderNo)).toEqual({ status: 0, fulfillStatus: 0 });
    // Both values are needed: a paid order that is not yet fulfilled gets no filing. The switch
    // files it at once, with the clock still at START, which is why the pay time below is START /
    // 1000 seconds.
    await payments(`/orders/${orderNo}`, { status: 1, fulfillStatus: 2 });
    expect(await status(orderNo)).toEqual({ status: 1, fulfillStatus: 2 });

    const list = (await data(await get('/loan-filings/mine', {}, token))) as { id: number }[];
    // The new filing comes before the two seeded ones.
    expect(list.map((row) => row.id)).toEqual([9001, 8002, 8001]);
    const detail = normalizeLoanFilingMineDetail(
      await data(await get(`/loan-filings/mine/${list[0].id}`, {}, token)),
    );
    expect(detail).toMatchObject({
      orderNo,
      customerName: '陈思远',
      idCard: '110105199203152316',
      payTime: START / 1000,
      signedAt: wallClockText(START),
      loans: [
        { sort: 1, loanName: '招商银行', amountYuan: '012.5' },
        { sort: 2, loanName: '微众银行', amountYuan: '3000' },
      ],
    });

    // A stranger gets code 404 for both the order and the filing, where a 403 would confirm that
    // they exist.
    const other = (await signIn(10004)).accessToken;
    const asOther = await get('/loan-filings/pay-status', { orderNo }, other);
    expect(await asOther.json()).toMatchObject({ code: 404 });
    expect(await (await get(`/loan-filings/mine/${list[0].id}`, {}, other)).json()).toMatchObject({
      code: 404,
    });
  });

  it('settles by itself only when read after the auto-settle time, with no timer of its own', async () => {
    const { submit, data, status, payments, advance } = await setup();
    await payments('/settings', { autoSettleMs: 10_000 });
    const { orderNo } = (await data(await submit())) as { orderNo: string };
    // One millisecond short of the limit leaves the order unpaid; the next advance reaches exactly
    // 10,000 ms, which already counts as settled.
    advance(9_999);
    expect(await status(orderNo)).toEqual({ status: 0, fulfillStatus: 0 });
    advance(1);
    expect(await status(orderNo)).toEqual({ status: 1, fulfillStatus: 2 });
  });

  it('seeds orders through the control: expired, code-less, discounted', async () => {
    const { payments, get, token, data } = await setup();
    const { order: expired } = (await payments('/orders', { userId: 10001, expired: true })) as {
      order: { expireAt: number; orderNo: string };
    };
    expect(expired.expireAt).toBeLessThan(START / 1000);
    const { order } = (await payments('/orders', {
      userId: 10001,
      codeless: true,
      discounted: true,
    })) as { order: { codeUrl: string; pricingMode: string; amountFen: number } };
    // No loans are sent, so the switch uses one default loan at 1000 fen, and `discounted` without
    // a running discount halves that to 500.
    expect(order).toMatchObject({ codeUrl: '', pricingMode: 'discount', amountFen: 500 });
    expect(await data(await get('/loan-filings/pending', {}, token))).toMatchObject({
      codeUrl: '',
    });
    // The status is read before the order is looked up, so 7, above the highest accepted value of
    // 3, is refused although no order has this number either.
    const refused = await payments('/orders/none', { status: 7 });
    expect(refused).toMatchObject({ error: expect.any(String) });
  });

  it('answers the quote and a template with markup the app must not run', async () => {
    const { get, token, data, payments } = await setup();
    await payments('/settings', { loanAvailable: false, loanDiscountFen: 300 });
    expect(
      normalizeLoanFilingQuote(await data(await get('/loan-filings/quote', {}, token))),
    ).toEqual({ priceFen: 1000, title: '个贷建档服务协议', available: false, discountFen: 300 });
    const template = (await data(
      await get('/contract-templates/personal-loan-filing', {}, token),
    )) as { content: string };
    // The markup must reach the client unfiltered, otherwise the template could no longer show
    // whether the client keeps it from running.
    expect(template.content).toContain('<script>');
    expect(template.content).toContain('http://127.0.0.1/media/late/body-late.svg');
  });

  it('seeds two filings of 10001: three loans for 9.90 without a pay time, and a discounted one', async () => {
    const { data, get, token } = await setup();
    const list = normalizeList(await data(await get('/loan-filings/mine', {}, token)));
    expect(list).toMatchObject([
      {
        id: 8002,
        itemCount: 3,
        amountFen: 990,
        pricingMode: 'unit',
        signedAt: '2026-12-18 14:32:05',
      },
      { id: 8001, itemCount: 2, amountFen: 1500, pricingMode: 'discount' },
    ]);
    const unit = normalizeLoanFilingMineDetail(
      await data(await get('/loan-filings/mine/8002', {}, token)),
    );
    // With no pay time to derive it from, this filing's signing time comes from its own stored
    // text, seen in the list above.
    expect(unit).toMatchObject({ referrerPhone: '', payTime: null, idCard: '110105199203152316' });
    const discount = normalizeLoanFilingMineDetail(
      await data(await get('/loan-filings/mine/8001', {}, token)),
    );
    expect(discount).toMatchObject({ listAmountFen: 2000, discountFen: 1500, amountFen: 1500 });
  });
});
