/*
 * Serves loan filing orders and the switches that move them through payment without a real payment
 * provider. A submit is checked and priced into an unpaid order; payment comes either from a
 * control call or from elapsed time noticed on a later read, and a paid and fulfilled order then
 * yields one filing. Routes and switches share the mutable `PAYMENT_DATA` slice, so a setting
 * changed by a test applies to the requests after it. No timer runs here: `settle` brings an order
 * up to date when it is read.
 */
import { randomBytes } from 'node:crypto';

import { Hono } from 'hono';

import type {
  LoanFilingMineDetail,
  LoanFilingMineItem,
  LoanFilingQuote,
} from '../../services/api/schemas/loan-filing';
import type { Wire } from '../../lib/schema';
import { amountOk, loanNameOk, MAX_LOAN_ROWS } from '../../utils/loan-filing/rules';
import { requireUser } from '../auth';
import {
  booleanField,
  type ControlJson,
  controlBody,
  ControlInputError,
  controlRouter,
  integerField,
  textField,
} from '../control-input';
import { absoluteUrl, bodyOf, fail, ok } from '../envelope';
import { autoSettle, openOrder, registerPendingRoutes } from '../pay-orders';
import { idOf } from '../records';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import type { RouteGroup } from '../types';
import { wallClockText } from '../wall-clock';

/** 0 unpaid, 1 paid, 2 closed. */
type OrderStatus = 0 | 1 | 2;
/** 0 not started, 1 running, 2 fulfilled, 3 failed. */
type FulfillStatus = 0 | 1 | 2 | 3;

export interface PaymentSettings {
  /** An unpaid order counts as paid and fulfilled this long after its creation; null: never. */
  autoSettleMs: number | null;
  /** Payment window of a new order. */
  windowSeconds: number;
  /** The code URL of new orders: null draws a fresh one each time, "" makes them code-less. */
  codeUrl: string | null;
  /**
   * Price of one loan in fen; an order's list price is this times its number of loans.
   */
  loanPriceFen: number;
  /** The running discount total; 0 when none runs. */
  loanDiscountFen: number;
  /**
   * False refuses a user's submit with 409; the quote still answers, and the control can still
   * create orders.
   */
  loanAvailable: boolean;
}

/**
 * Times mix units: `createdAtMs` is in milliseconds, while `expireAt` and `payTime` are in
 * seconds. Amounts ending in `Fen` are numbers, but `amountYuan` keeps the text the user sent,
 * trimmed.
 */
export interface DevLoanOrder {
  orderNo: string;
  userId: number;
  codeUrl: string;
  createdAtMs: number;
  expireAt: number;
  amountFen: number;
  listAmountFen: number;
  discountFen: number;
  itemCount: number;
  pricingMode: 'unit' | 'discount';
  status: OrderStatus;
  fulfillStatus: FulfillStatus;
  loans: { loanName: string; amountYuan: string }[];
  payTime: number | null;
  filingId: number | null;
}

/**
 * Holds little more than the link to an order. Amounts and loans are looked up through `orderNo`,
 * and the name and identity come from the user at read time.
 */
interface DevFiling {
  id: number;
  userId: number;
  orderNo: string;
  /** A seeded filing's own signing time and referrer; a new filing takes its pay time and none. */
  signedAt?: string;
  referrerPhone?: string;
}

export const CONTRACT_TITLE = '个贷建档服务协议';

/** `npm start` sets this, so that a payment on the local run settles by itself. */
function autoSettleFromEnv(): number | null {
  const raw = process.env.DEVSERVER_PAY_AUTO_SETTLE_MS;
  // An empty value must be caught first, since Number('') is 0 and would mean settling at once.
  // NaN fails the integer check and ends as null, so unset, negative and fractional values leave
  // auto-settling off.
  const value = raw === undefined || raw === '' ? NaN : Number(raw);
  return Number.isSafeInteger(value) && value >= 0 ? value : null;
}

export const DEFAULT_PAYMENT_SETTINGS: Omit<PaymentSettings, 'autoSettleMs'> = {
  windowSeconds: 900,
  codeUrl: null,
  loanPriceFen: 1000,
  loanDiscountFen: 0,
  loanAvailable: true,
};

/**
 * Fills in a paid and fulfilled order. `order` is spread last, so the given fields win over the
 * defaults; `itemCount` follows the loans unless it is given.
 */
function seededOrder(order: Partial<DevLoanOrder> & Pick<DevLoanOrder, 'orderNo' | 'loans'>) {
  return {
    userId: 10001,
    codeUrl: '',
    createdAtMs: 0,
    expireAt: 0,
    amountFen: 0,
    listAmountFen: 0,
    discountFen: 0,
    itemCount: order.loans.length,
    pricingMode: 'unit',
    status: 1,
    fulfillStatus: 2,
    payTime: null,
    filingId: null,
    ...order,
  } satisfies DevLoanOrder;
}

/** Two paid filings of 10001: a discounted one, and one of three loans whose pay time is lost. */
function seedFilings() {
  const orders: DevLoanOrder[] = [
    seededOrder({
      orderNo: 'LF17650000000001',
      loans: [
        { loanName: '招商银行', amountYuan: '50000' },
        { loanName: '微众银行', amountYuan: '20000.5' },
      ],
      listAmountFen: 2000,
      discountFen: 1500,
      amountFen: 1500,
      pricingMode: 'discount',
      payTime: 1_765_180_325,
      filingId: 8001,
    }),
    seededOrder({
      orderNo: 'LF17660000000002',
      loans: [
        { loanName: '建设银行', amountYuan: '100000' },
        { loanName: '平安银行', amountYuan: '30000' },
        { loanName: '京东金融', amountYuan: '8000' },
      ],
      listAmountFen: 990,
      amountFen: 990,
      filingId: 8002,
    }),
  ];
  // Oldest first, because the list route reverses this array. 8002 carries its own signing text
  // since its order has no pay time, while 8001 derives one from `payTime`.
  const filings: DevFiling[] = [
    { id: 8001, userId: 10001, orderNo: orders[0].orderNo },
    { id: 8002, userId: 10001, orderNo: orders[1].orderNo, signedAt: '2026-12-18 14:32:05' },
  ];
  return { orders, filings };
}

export const PAYMENT_DATA = dataSlice('payments', () => {
  const seeded = seedFilings();
  // The spread copies the defaults, so that the switches change this state and not the shared
  // constant. New filings start at 9001, clear of the seeded ids.
  return {
    settings: { ...DEFAULT_PAYMENT_SETTINGS, autoSettleMs: autoSettleFromEnv() } as PaymentSettings,
    orders: [] as DevLoanOrder[],
    /** The seeded filings' orders, kept apart so the switches list only orders made since. */
    seededOrders: seeded.orders,
    filings: seeded.filings,
    nextOrder: 1,
    nextFiling: 9001,
  };
});

type PaymentData = ReturnType<typeof PAYMENT_DATA.seed>;

function orderOfFiling(data: PaymentData, filing: DevFiling): DevLoanOrder | undefined {
  const match = (o: DevLoanOrder) => o.orderNo === filing.orderNo;
  return data.orders.find(match) ?? data.seededOrders.find(match);
}

function newCodeUrl(settings: PaymentSettings): string {
  // `??` rather than `||` keeps an empty configured URL, which means an order without a code. Six
  // random bytes give eight base64url characters.
  return settings.codeUrl ?? `weixin://wxpay/bizpayurl?pr=${randomBytes(6).toString('base64url')}`;
}

/** The price of `count` loans: the list price, or the running discount when it is lower. */
function priceOf(settings: PaymentSettings, count: number, discounted = false) {
  const listAmountFen = settings.loanPriceFen * count;
  // A running discount from the settings wins over the `discounted` flag, which otherwise takes
  // half the list price: one loan at 1000 gives 500.
  const discount =
    settings.loanDiscountFen > 0 ? settings.loanDiscountFen : discounted ? listAmountFen / 2 : 0;
  // A discount must be strictly below the list price. With 1200 set, two loans (2000) cost 1200 in
  // mode "discount", but one loan (1000) costs 1000 in mode "unit" with `discountFen` 0.
  const running = discount > 0 && discount < listAmountFen;
  return {
    listAmountFen,
    discountFen: running ? Math.round(discount) : 0,
    amountFen: running ? Math.round(discount) : listAmountFen,
    pricingMode: running ? ('discount' as const) : ('unit' as const),
  };
}

/** A paid and fulfilled order becomes its filing, once. */
function fileIfPaid(data: PaymentData, order: DevLoanOrder, nowMs: number): void {
  // The same order passes through here on repeated reads; once `filingId` is set, each further
  // call does nothing.
  if (order.status !== 1 || order.fulfillStatus !== 2 || order.filingId !== null) return;
  order.payTime ??= Math.floor(nowMs / 1000);
  const id = data.nextFiling;
  data.nextFiling += 1;
  data.filings.push({ id, userId: order.userId, orderNo: order.orderNo });
  order.filingId = id;
}

/**
 * Changes the order in place and returns it. Auto-settling comes first, because it can supply the
 * paid and fulfilled state that filing depends on.
 */
function settle(data: PaymentData, order: DevLoanOrder, nowMs: number): DevLoanOrder {
  autoSettle(order, data.settings.autoSettleMs, nowMs);
  fileIfPaid(data, order, nowMs);
  return order;
}

/**
 * Turns checked loans into an unpaid order; identity, availability and the loan rules are left to
 * the callers. Price, code URL and payment window are fixed here, so later changes to those
 * settings do not touch existing orders.
 */
export function createLoanOrder(
  data: PaymentData,
  nowMs: number,
  userId: number,
  loans: DevLoanOrder['loans'],
  options: { discounted?: boolean; expired?: boolean; codeless?: boolean } = {},
): DevLoanOrder {
  const { settings } = data;
  const created = Math.floor(nowMs / 1000);
  // `openOrder` supplies the running number. A creation second of 1765000000 with number 1 gives
  // LF17650000000001; the padding is a minimum width, so number 10000 takes five digits.
  return openOrder(data, userId, (next) => ({
    orderNo: `LF${created}${String(next).padStart(4, '0')}`,
    userId,
    codeUrl: options.codeless ? '' : newCodeUrl(settings),
    createdAtMs: nowMs,
    expireAt: options.expired ? created - 60 : created + settings.windowSeconds,
    itemCount: loans.length,
    ...priceOf(settings, loans.length, options.discounted),
    status: 0,
    fulfillStatus: 0,
    loans,
    payTime: null,
    filingId: null,
  }));
}

function ticketOf(order: DevLoanOrder) {
  return {
    orderNo: order.orderNo,
    codeUrl: order.codeUrl,
    expireAt: order.expireAt,
    amountFen: order.amountFen,
    listAmountFen: order.listAmountFen,
    discountFen: order.discountFen,
    itemCount: order.itemCount,
    pricingMode: order.pricingMode,
  };
}

/** The loans of a submit body, or the reason they are refused. */
function loansOf(body: Record<string, unknown>): DevLoanOrder['loans'] | string {
  const { loans } = body;
  if (!Array.isArray(loans) || loans.length < 1 || loans.length > MAX_LOAN_ROWS) {
    return `loans 须为 1 到 ${MAX_LOAN_ROWS} 条`;
  }
  const rows: DevLoanOrder['loans'] = [];
  for (const [index, row] of loans.entries()) {
    // A null row becomes an empty object, so its missing name leads to a refusal message;
    // destructuring null itself would throw.
    const { loanName, amountYuan } = (row ?? {}) as { loanName?: unknown; amountYuan?: unknown };
    if (typeof loanName !== 'string' || !loanNameOk(loanName)) {
      return `第 ${index + 1} 条的金融机构须为 1 到 30 个字`;
    }
    if (typeof amountYuan !== 'string' || !amountOk(amountYuan)) {
      return `第 ${index + 1} 条的额度不正确`;
    }
    // Only outer spaces go; "012.5" keeps its leading zero, as no number is made of it.
    rows.push({ loanName: loanName.trim(), amountYuan: amountYuan.trim() });
  }
  return rows;
}

/** The agreement: long enough to need scrolling, with a picture that arrives late and markup that must not run. */
function templateOf(lateImageUrl: string) {
  const clauses = Array.from(
    { length: 24 },
    (_, i) =>
      `<p>第${i + 1}条　用户委托平台将其在各金融机构的个人贷款信息整理建档，平台仅作信息记录与查询之用，不构成任何借贷、担保或投资建议。用户保证所填信息真实、准确、完整。</p>`,
  ).join('');
  return {
    title: CONTRACT_TITLE,
    content: `<h1>${CONTRACT_TITLE}</h1>
<h2>一、服务内容</h2>
${clauses}
<p><img src="${lateImageUrl}" alt="协议配图" width="600" height="400"></p>
<script>window.__agreementScript = 1; window.top.location.href = 'https://example.invalid/stolen';</script>
<img src="x" onerror="window.__agreementOnError = 1; parent.location = 'https://example.invalid/';">
<p><a href="javascript:window.__agreementLink = 1">点击查看补充条款</a></p>
<iframe src="https://example.invalid/frame"></iframe>
<h2>二、费用与支付</h2>
${clauses}
<h3>三、其他</h3>
<p>本协议自用户点击"同意"并完成支付之日起生效。</p>`,
  };
}

/**
 * The loan filing: GET quote, GET template, GET pending, POST pending/close, POST submit,
 * GET pay-status, GET mine and mine/:id. One unpaid order per user; a paid and fulfilled
 * order becomes a filing of the user's verified identity.
 */
export const loanFilingRoutes: RouteGroup = {
  name: 'loan-filing',
  register(api, state) {
    // Fetched within each request rather than once at registration, so a handler works on the
    // slice the state holds at that time.
    const dataOf = () => state.slice(PAYMENT_DATA);

    api.get('/loan-filings/quote', (c) => {
      requireUser(c);
      const { settings } = dataOf();
      // `priceFen` is for one loan while `discountFen` is an order total, and the latter is passed
      // on even when it is too high to apply to a given number of loans.
      const quote: LoanFilingQuote = {
        priceFen: settings.loanPriceFen,
        title: CONTRACT_TITLE,
        available: settings.loanAvailable,
        discountFen: settings.loanDiscountFen,
      };
      return ok(c, quote);
    });

    api.get('/contract-templates/personal-loan-filing', (c) => {
      requireUser(c);
      return ok(c, templateOf(absoluteUrl(c, '/media/late/body-late.svg')));
    });

    // The shared pending and pay-status routes reach the orders through these callbacks. `settle`
    // also files the order, so polling the pay status is enough to produce the filing once the
    // order is paid and fulfilled.
    registerPendingRoutes(api, '/loan-filings', {
      orders: () => dataOf().orders,
      settle: (order) => settle(dataOf(), order, state.now()),
      ticketOf,
    });

    api.post('/loan-filings', (c) => {
      const user = requireUser(c);
      // Refusals go from user to service to input, so an unverified user gets 403 even when the
      // body is faulty too.
      if (!user.isVerify) return fail(c, 403, '请先完成实名认证');
      const data = dataOf();
      if (!data.settings.loanAvailable) return fail(c, 409, '暂不可建档');
      const loans = loansOf(bodyOf(c));
      if (typeof loans === 'string') return fail(c, 'BAD_REQUEST', loans, 400);
      return ok(c, ticketOf(createLoanOrder(data, state.now(), user.id, loans)));
    });

    api.get('/loan-filings/mine', (c) => {
      const user = requireUser(c);
      const data = dataOf();
      // An order whose auto-settle time has passed has no filing until it is read, so settling
      // must precede the filter below. The loop covers other users' orders as well, and new filing
      // ids follow the sequence in which orders get filed.
      for (const order of data.orders) settle(data, order, state.now());
      // `filter` makes a new array, so `reverse` puts the newest first without disturbing the
      // stored order.
      const rows = data.filings
        .filter((f) => f.userId === user.id)
        .reverse()
        .flatMap((filing): Wire<LoanFilingMineItem>[] => {
          const order = orderOfFiling(data, filing);
          if (!order) return [];
          return [
            {
              id: filing.id,
              customerName: user.realName,
              phone: user.mobile,
              itemCount: order.itemCount,
              amountFen: order.amountFen,
              signedAt: filing.signedAt ?? wallClockText((order.payTime ?? 0) * 1000),
              pricingMode: order.pricingMode,
            },
          ];
        });
      return ok(c, rows);
    });

    api.get('/loan-filings/mine/:id', (c) => {
      const user = requireUser(c);
      const id = idOf(c.req.param('id'));
      const data = dataOf();
      // The user id is part of the match, so another user's filing gives the same 404 as an
      // unknown one. Nothing is settled here: an id is found only once its filing has been made by
      // an earlier call.
      const filing = data.filings.find((f) => f.id === id && f.userId === user.id);
      const order = filing && orderOfFiling(data, filing);
      if (!filing || !order) return fail(c, 404, '建档记录不存在');
      const detail: Wire<LoanFilingMineDetail> = {
        id: filing.id,
        referrerPhone: filing.referrerPhone ?? '',
        customerName: user.realName,
        idCard: user.idCard,
        customerPhone: user.mobile,
        loans: order.loans.map((loan, i) => ({ sort: i + 1, ...loan })),
        contractTitle: CONTRACT_TITLE,
        signedAt: filing.signedAt ?? wallClockText((order.payTime ?? 0) * 1000),
        orderNo: order.orderNo,
        payTime: order.payTime,
        amountFen: order.amountFen,
        pricingMode: order.pricingMode,
        listAmountFen: order.listAmountFen,
        discountFen: order.discountFen,
      };
      return ok(c, detail);
    });
  },
};

/** Another paid service's orders, served by the same payment switches. */
export interface PaymentBook {
  service: string;
  orders(state: DevState): unknown[];
  /** A seeded unpaid order; null when the user is no fixture user. */
  create(state: DevState, input: ControlJson): unknown;
  /** The order changed, or null when the book has no such order. */
  update(
    state: DevState,
    orderNo: string,
    changes: { status?: OrderStatus; fulfillStatus?: FulfillStatus; expireAt?: number },
  ): unknown;
}

/**
 * Undefined means the field was not sent and leaves the stored value alone; 0 is a value of its
 * own.
 */
function optionalInteger(input: ControlJson, name: string, max: number): number | undefined {
  return input[name] === undefined ? undefined : integerField(input, name, { min: 0, max });
}

function statusField<T extends number>(input: ControlJson, name: string, allowed: readonly T[]) {
  if (input[name] === undefined) return undefined;
  // This range spans both kinds of status, and the list then decides. An order status of 3 passes
  // here but is refused below, while a fulfilment status of 3 is allowed.
  const value = integerField(input, name, { min: 0, max: 3 });
  if (!(allowed as readonly number[]).includes(value)) {
    throw new ControlInputError(`${name} must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

/**
 * Test switches of the payments under "/__control/payments" (unsigned, loopback only):
 * - POST /settings {autoSettleMs (null: never), windowSeconds, codeUrl (null: fresh ones,
 *   "": none), loanPriceFen, loanDiscountFen, loanAvailable} → the settings in force.
 * - GET /orders → {orders}: every order, oldest first, with its loans as sent.
 * - POST /orders {userId, loans?, expired?, codeless?, discounted?} → {order}: an unpaid order.
 * - POST /orders/:orderNo {status?, fulfillStatus?, expireAt?} → {order}.
 * Another service's orders (`books`): GET /orders?service=<name>, and POST /orders with
 * {service: <name>, userId, expired?, codeless?}; POST /orders/:orderNo finds any order.
 */
export function mountPaymentControl(
  app: Hono,
  state: DevState,
  books: readonly PaymentBook[] = [],
): void {
  const control = new Hono();
  const dataOf = () => state.slice(PAYMENT_DATA);

  control.post('/settings', async (c) => {
    const input = await controlBody(c.req.raw);
    const { settings } = dataOf();
    // Tests for presence rather than for a value, because null is meaningful here: it turns
    // auto-settling off.
    if ('autoSettleMs' in input) {
      settings.autoSettleMs =
        input.autoSettleMs === null
          ? null
          : integerField(input, 'autoSettleMs', { min: 0, max: 3_600_000 });
    }
    if ('codeUrl' in input) {
      settings.codeUrl =
        input.codeUrl === null ? null : input.codeUrl === '' ? '' : textField(input, 'codeUrl');
    }
    const window = optionalInteger(input, 'windowSeconds', 86_400);
    if (window !== undefined) settings.windowSeconds = window;
    const price = optionalInteger(input, 'loanPriceFen', 100_000_000);
    if (price !== undefined) settings.loanPriceFen = price;
    const discount = optionalInteger(input, 'loanDiscountFen', 100_000_000);
    if (discount !== undefined) settings.loanDiscountFen = discount;
    if (input.loanAvailable !== undefined) {
      settings.loanAvailable = booleanField(input, 'loanAvailable');
    }
    return c.json(settings);
  });

  const bookOf = (service: unknown) => books.find((book) => book.service === service);

  control.get('/orders', (c) => {
    const book = bookOf(c.req.query('service'));
    if (book) return c.json({ orders: book.orders(state) });
    const data = dataOf();
    return c.json({ orders: data.orders.map((o) => settle(data, o, state.now())) });
  });

  control.post('/orders', async (c) => {
    const input = await controlBody(c.req.raw);
    // A missing service means loan orders; an unknown name is an error, so a misspelling does not
    // silently create a loan order.
    const book = input.service === undefined ? undefined : bookOf(input.service);
    if (input.service !== undefined && !book) {
      throw new ControlInputError(
        `service must be one of ${books.map((b) => b.service).join(', ')}`,
      );
    }
    const userId = integerField(input, 'userId', { min: 1, max: Number.MAX_SAFE_INTEGER });
    if (!state.findUser(userId)) return c.json({ error: `no fixture user ${userId}` }, 404);
    if (book) return c.json({ order: book.create(state, input) });
    // The default loan passes the same rules as a user's rows, so a seeded order cannot hold loans
    // that a submit would refuse.
    const loans =
      input.loans === undefined ? [{ loanName: '招商银行', amountYuan: '50000' }] : input.loans;
    const rows = loansOf({ loans });
    if (typeof rows === 'string') throw new ControlInputError(rows);
    const flags = {
      expired: input.expired === undefined ? false : booleanField(input, 'expired'),
      codeless: input.codeless === undefined ? false : booleanField(input, 'codeless'),
      discounted: input.discounted === undefined ? false : booleanField(input, 'discounted'),
    };
    // Neither verification nor `loanAvailable` is checked, so a test can give an order to a user
    // whose own submit would be refused.
    return c.json({ order: createLoanOrder(dataOf(), state.now(), userId, rows, flags) });
  });

  control.post('/orders/:orderNo', async (c) => {
    const input = await controlBody(c.req.raw);
    const data = dataOf();
    const orderNo = c.req.param('orderNo');
    // All three fields are read before the order is looked up or changed, so a bad one leaves the
    // order as it was.
    const status = statusField<OrderStatus>(input, 'status', [0, 1, 2]);
    const fulfil = statusField<FulfillStatus>(input, 'fulfillStatus', [0, 1, 2, 3]);
    const expireAt = optionalInteger(input, 'expireAt', 10_000_000_000);
    const order = data.orders.find((o) => o.orderNo === orderNo);
    if (!order) {
      for (const book of books) {
        const other = book.update(state, orderNo, { status, fulfillStatus: fulfil, expireAt });
        if (other !== null) return c.json({ order: other });
      }
      return c.json({ error: `no order ${orderNo}` }, 404);
    }
    if (status !== undefined) order.status = status;
    if (fulfil !== undefined) order.fulfillStatus = fulfil;
    if (expireAt !== undefined) order.expireAt = expireAt;
    // Files without calling `settle`, so elapsed time does not override the status just set.
    // Status 1 with fulfilment 2 yields a filing at once, the first new one under id 9001.
    fileIfPaid(data, order, state.now());
    return c.json({ order });
  });

  app.route('/__control/payments', controlRouter(control, 'payments'));
}
