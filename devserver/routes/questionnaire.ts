/*
 * Serves the paid questionnaire: a submitted form is checked, kept as the answers of a payment
 * order, and copied into a stored record once that order is paid and fulfilled. Orders and records
 * share one data slice, while the payment settings come from the slice in `loan-filing`. No timer
 * runs here: `settle` brings an order up to date when it is read, so whatever shows orders or
 * records has to settle first. The payment switches work on the same orders through
 * `questionnairePaymentBook`.
 */
import { randomBytes } from 'node:crypto';

import regionsFixture from '../fixtures/regions.json';
import type { RegionNode } from '../../services/api/schemas/regions';
import type { Wire } from '../../lib/schema';
import type {
  QuestionnaireConfig,
  QuestionnaireQuestion,
} from '../../services/api/schemas/questionnaire';
import { requireUser } from '../auth';
import { booleanField, type ControlJson, integerField } from '../control-input';
import { bodyOf, fail, ok } from '../envelope';
import { autoSettle, openOrder, registerPendingRoutes } from '../pay-orders';
import { idOf } from '../records';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import type { RouteGroup } from '../types';
import { PAYMENT_DATA, type PaymentBook } from './loan-filing';

/** What one paid questionnaire costs, and how long its order can be paid. */
export const QUESTIONNAIRE_PRICE_FEN = 1990;
export const QUESTIONNAIRE_WINDOW_SECONDS = 7200;

type Region = Pick<RegionNode, 'adcode' | 'name' | 'level' | 'parent_adcode'>;
const REGIONS: readonly Region[] = regionsFixture;

/** A question as the server writes it: a numeric id, and the keys the app reads. */
type Question = Omit<Wire<QuestionnaireQuestion>, 'id'> & {
  id: number;
  field: string;
  type: string;
  label: string;
};

/**
 * The form as the platform's operators set it up: every type the app draws, a select with
 * the value 0, a textarea without a limit, and a required question of a type the app does
 * not know (the real server does not ask it of the app either).
 */
export const QUESTIONNAIRE_CONFIG: Pick<Wire<QuestionnaireConfig>, 'title'> & {
  sections: { title: string; questions: Question[] }[];
} = {
  title: '购房需求调查',
  sections: [
    {
      title: '基本信息',
      questions: [
        {
          id: 1,
          field: 'customer_name',
          type: 'input',
          label: '您的姓名',
          required: true,
          placeholder: '请输入姓名',
          maxLength: 20,
        },
        {
          id: 2,
          field: 'phone',
          type: 'input',
          label: '联系电话',
          required: true,
          placeholder: '请输入手机号',
          keyboardType: 'phone-pad',
          maxLength: 11,
        },
        {
          id: 3,
          field: 'store_id',
          type: 'input',
          label: '推荐门店编号',
          required: false,
          placeholder: '选填，仅限数字',
          keyboardType: 'number-pad',
        },
      ],
    },
    {
      title: '购房意向',
      questions: [
        { id: 4, field: 'region', type: 'region-picker', label: '意向区域', required: true },
        {
          id: 5,
          field: 'budget',
          type: 'select',
          label: '购房预算',
          required: true,
          options: [
            { value: 0, label: '暂不确定' },
            { value: 1, label: '200万以下' },
            { value: 2, label: '200-500万' },
            { value: 3, label: '500万以上' },
          ],
        },
        {
          id: 6,
          field: 'house_types',
          type: 'multi-select',
          label: '意向户型',
          required: false,
          options: [
            { value: 'one', label: '一居室' },
            { value: 'two', label: '两居室' },
            { value: 'three', label: '三居室' },
            { value: 'villa', label: '别墅' },
          ],
        },
        {
          id: 7,
          field: 'purchase_time',
          type: 'date-picker',
          label: '预计购房时间',
          required: true,
        },
      ],
    },
    {
      title: '补充说明',
      questions: [
        {
          id: 8,
          field: 'remark',
          type: 'textarea',
          label: '其他需求',
          required: false,
          placeholder: '请描述您的其他购房需求',
        },
      ],
    },
  ],
};

/** The types whose answers the server checks; another type's answer is taken as it comes. */
const CHECKED_TYPES = new Set(['input', 'textarea', 'select', 'multi-select', 'region-picker']);
/**
 * The order counts: `refusalOf` takes the three values apart by position as province, city and
 * district.
 */
const ADCODE_KEYS = ['province_adcode', 'city_adcode', 'district_adcode'] as const;

/**
 * Mixes two time units: `createdAtMs` is in milliseconds, `expireAt` and `payTime` are in seconds.
 */
export interface DevQuestionnaireOrder {
  service: 'questionnaire';
  orderNo: string;
  userId: number;
  codeUrl: string;
  createdAtMs: number;
  expireAt: number;
  amountFen: number;
  /** 0 unpaid, 1 paid, 2 closed. */
  status: 0 | 1 | 2;
  /** 0 not started, 1 running, 2 fulfilled, 3 failed. */
  fulfillStatus: 0 | 1 | 2 | 3;
  /** The submit body as it came. */
  answers: Record<string, unknown>;
  /**
   * Null until payment; `recordIfPaid` fills it if nothing has set it by then.
   */
  payTime: number | null;
  /**
   * Null until the record is stored, which makes it the guard against storing a second one.
   */
  recordId: number | null;
}

/**
 * Open-ended because the submitted answers are spread into it. `userId` marks the owner for
 * filtering and is removed by `publicRecord` before a reply.
 */
type DevRecord = Record<string, unknown> & { id: number; userId: number };

/**
 * A blank or unknown code gives an empty name, so a region chosen only down to the city gets an
 * empty `district_name`.
 */
const regionName = (adcode: string) => REGIONS.find((r) => r.adcode === adcode)?.name ?? '';

/** The stored questionnaire of a paid order: the answers, the region as names, and when. */
function recordOf(id: number, order: DevQuestionnaireOrder, nowMs: number): DevRecord {
  // Answers are kept as they came and may hold any type; whatever is not text becomes an empty
  // string here.
  const text = (key: string) =>
    typeof order.answers[key] === 'string' ? (order.answers[key] as string) : '';
  // The answers are spread first so that the fields after them win; a submitted key named `id` or
  // `userId` cannot replace the record's own. `created_at` is the moment of recording, not of
  // submitting.
  return {
    ...order.answers,
    id,
    userId: order.userId,
    customer_name: text('customer_name'),
    phone: text('phone'),
    province_name: regionName(text('province_adcode')),
    city_name: regionName(text('city_adcode')),
    district_name: regionName(text('district_adcode')),
    created_at: new Date(nowMs).toISOString(),
  };
}

/** Two paid questionnaires of 10001: one stamped in UTC, one in Beijing time. */
function seedRecords(): DevRecord[] {
  const common = { userId: 10001, customer_name: '陈思远', phone: '13812345678' };
  return [
    {
      ...common,
      id: 5002,
      province_adcode: '440000',
      city_adcode: '440300',
      district_adcode: '440305',
      province_name: '广东省',
      city_name: '深圳市',
      district_name: '南山区',
      store_id: '1024',
      budget: 2,
      house_types: ['two', 'three'],
      remark: '希望靠近地铁，学区优先',
      created_at: '2026-12-20T02:15:00.000Z',
    },
    {
      ...common,
      id: 5001,
      province_adcode: '310000',
      city_adcode: '310100',
      district_adcode: '',
      province_name: '上海市',
      city_name: '市辖区',
      district_name: '',
      store_id: '',
      budget: '0',
      house_types: [],
      remark: '',
      created_at: '2026-11-08T19:30:00+08:00',
    },
  ];
}

/**
 * `nextRecord` starts above the seeded ids and only rises, which is why sorting by descending id
 * gives the newest first.
 */
export const QUESTIONNAIRE_DATA = dataSlice('questionnaire', () => ({
  orders: [] as DevQuestionnaireOrder[],
  records: seedRecords(),
  nextOrder: 1,
  nextRecord: 6001,
}));

type QuestionnaireData = ReturnType<typeof QUESTIONNAIRE_DATA.seed>;

/** A paid and fulfilled order becomes its record, once. */
function recordIfPaid(data: QuestionnaireData, order: DevQuestionnaireOrder, nowMs: number) {
  // Reads settle the same order again and again, so an order that already has a `recordId` must be
  // passed over, or each read would add another copy.
  if (order.status !== 1 || order.fulfillStatus !== 2 || order.recordId !== null) return;
  // Keeps a pay time that is already set. Otherwise the clock is cut to whole seconds, so 1999 ms
  // becomes 1.
  order.payTime ??= Math.floor(nowMs / 1000);
  const id = data.nextRecord;
  data.nextRecord += 1;
  data.records.push(recordOf(id, order, nowMs));
  order.recordId = id;
}

/**
 * Serves both the submit route and the payment switches; `options` lets the latter make an order
 * that is already expired or has no code. `openOrder` supplies the running number and, with it,
 * the rule of one unpaid order per user.
 */
function createOrder(
  state: DevState,
  userId: number,
  answers: Record<string, unknown>,
  options: { expired?: boolean; codeless?: boolean } = {},
): DevQuestionnaireOrder {
  const { settings } = state.slice(PAYMENT_DATA);
  const nowMs = state.now();
  const created = Math.floor(nowMs / 1000);
  // A configured code URL takes precedence, even an empty one, since `??` only replaces null and
  // undefined. Otherwise 6 random bytes give 8 base64url characters.
  const codeUrl =
    settings.codeUrl ?? `weixin://wxpay/bizpayurl?pr=${randomBytes(6).toString('base64url')}`;
  return openOrder(state.slice(QUESTIONNAIRE_DATA), userId, (next) => ({
    service: 'questionnaire',
    orderNo: `QN${created}${String(next).padStart(4, '0')}`,
    userId,
    codeUrl: options.codeless ? '' : codeUrl,
    createdAtMs: nowMs,
    expireAt: options.expired ? created - 60 : created + QUESTIONNAIRE_WINDOW_SECONDS,
    amountFen: QUESTIONNAIRE_PRICE_FEN,
    status: 0,
    fulfillStatus: 0,
    answers,
    payTime: null,
    recordId: null,
  }));
}

/**
 * Automatic settlement has to come first, because it can bring the order to the paid and fulfilled
 * state that `recordIfPaid` looks for; the other way round, the record would appear one read late.
 * The order is changed in place and returned, so the function also fits into a `map`.
 */
function settle(state: DevState, order: DevQuestionnaireOrder): DevQuestionnaireOrder {
  const nowMs = state.now();
  autoSettle(order, state.slice(PAYMENT_DATA).settings.autoSettleMs, nowMs);
  recordIfPaid(state.slice(QUESTIONNAIRE_DATA), order, nowMs);
  return order;
}

/**
 * What the client needs to pay. The status and the answers stay on the server.
 */
const ticketOf = (order: DevQuestionnaireOrder) => ({
  orderNo: order.orderNo,
  codeUrl: order.codeUrl,
  amountFen: order.amountFen,
  expireAt: order.expireAt,
});

/**
 * Select options are compared strictly, so the budget 0 counts as answered while the text '0' does
 * not; a plain truthiness test would reject the option with value 0. A multi-select needs a
 * non-empty array, and everything else needs text that is not just spaces.
 */
function answered(question: Question, value: unknown): boolean {
  switch (question.type) {
    case 'select':
      return (question.options ?? []).some((option) => option?.value === value);
    case 'multi-select':
      return Array.isArray(value) && value.length > 0;
    default:
      return typeof value === 'string' && value.trim() !== '';
  }
}

/** The body checked as the platform checks it; the reason it is refused, or null. */
function refusalOf(body: Record<string, unknown>): string | null {
  // All three keys must be present as text, though they may be empty. The casts to string below
  // depend on this loop.
  for (const key of ADCODE_KEYS) {
    if (typeof body[key] !== 'string') return `${key} 须为文本`;
  }
  const [province, city, district] = ADCODE_KEYS.map((key) => body[key] as string);
  // Each code must sit at its own level and directly under the code before it. For 440000, 440300
  // and 440104 the first two pass, but the district's parent is not 440300, so the region is
  // refused. Empty codes are skipped, yet a city after an empty province still fails, since its
  // parent is not ''.
  const chain: [string, number, string][] = [
    [province, 0, '0'],
    [city, 1, province],
    [district, 2, city],
  ];
  for (const [adcode, level, parent] of chain) {
    if (adcode === '') continue;
    const region = REGIONS.find((r) => r.adcode === adcode);
    if (!region || region.level !== level || region.parent_adcode !== parent) {
      return '意向区域不正确';
    }
  }
  // Runs in form order and stops at the first gap, so the user is told about one missing answer at
  // a time.
  for (const question of QUESTIONNAIRE_CONFIG.sections.flatMap((s) => s.questions)) {
    if (!question.required || !CHECKED_TYPES.has(question.type)) continue;
    // A region answer does not arrive under the question's own field `region` but as the three
    // codes, so the province stands for it: choosing a province is enough.
    const value = question.type === 'region-picker' ? province : body[question.field];
    if (!answered(question, value)) return `请填写${question.label}`;
  }
  // Optional: an absent key passes, and so does an empty string, because `\d*` matches it. The
  // number 123 is refused, since only text is accepted.
  const storeId = body.store_id;
  if (storeId !== undefined && (typeof storeId !== 'string' || !/^\d*$/.test(storeId))) {
    return '推荐门店编号只能填写数字';
  }
  return null;
}

const publicRecord = ({ userId: _owner, ...record }: DevRecord) => record;

/**
 * The paid questionnaire: GET config, GET pending (an expired unpaid order included), POST
 * pending/close (idempotent), POST submit, GET pay-status, GET mine and mine/:id. One unpaid
 * order per user; a paid and fulfilled order becomes the user's record.
 */
export const questionnaireRoutes: RouteGroup = {
  name: 'questionnaire',
  register(api, state) {
    // A function and not a stored value, so that each request works on the slice as it is at that
    // moment.
    const dataOf = () => state.slice(QUESTIONNAIRE_DATA);

    api.get('/questionnaire/config', (c) => {
      requireUser(c);
      return ok(c, QUESTIONNAIRE_CONFIG);
    });

    // The shared helper builds the pending and pay-status routes from these callbacks; `settle` is
    // passed in so that they too see an up-to-date order.
    registerPendingRoutes(api, '/questionnaire', {
      orders: () => dataOf().orders,
      settle: (order) => settle(state, order),
      ticketOf,
    });

    api.post('/questionnaire/submit', (c) => {
      const user = requireUser(c);
      const body = bodyOf(c);
      // Checked before `createOrder`, so a refused body leaves the user's current unpaid order as
      // it was.
      const refusal = refusalOf(body);
      if (refusal) return fail(c, 'BAD_REQUEST', refusal, 400);
      return ok(c, ticketOf(createOrder(state, user.id, { ...body })));
    });

    api.get('/questionnaire/mine', (c) => {
      const user = requireUser(c);
      // Settled first, so that an order which became paid and fulfilled since the last request is
      // already in the list. `filter` then makes a new array, and the sort leaves the stored
      // records in their order.
      for (const order of dataOf().orders) settle(state, order);
      const mine = dataOf()
        .records.filter((r) => r.userId === user.id)
        .sort((a, b) => b.id - a.id);
      return ok(c, mine.map(publicRecord));
    });

    api.get('/questionnaire/mine/:id', (c) => {
      const user = requireUser(c);
      const id = idOf(c.req.param('id'));
      for (const order of dataOf().orders) settle(state, order);
      // Id and owner are matched together, so another user's record gets the same answer as a
      // missing one.
      const record = dataOf().records.find((r) => r.id === id && r.userId === user.id);
      if (!record) return fail(c, 404, '问卷不存在');
      return ok(c, publicRecord(record));
    });
  },
};

/** The questionnaire's orders in the payment switches ("service": "questionnaire"). */
export const questionnairePaymentBook: PaymentBook = {
  service: 'questionnaire',
  orders: (state) => state.slice(QUESTIONNAIRE_DATA).orders.map((order) => settle(state, order)),
  create(state, input: ControlJson) {
    const userId = integerField(input, 'userId', { min: 1, max: Number.MAX_SAFE_INTEGER });
    // Null tells the caller that there is no such user; no order is opened.
    if (!state.findUser(userId)) return null;
    // These fixed answers do not pass through `refusalOf`. With the region codes blank, a record
    // made from them has empty region names.
    return createOrder(
      state,
      userId,
      {
        customer_name: '陈思远',
        phone: '13812345678',
        province_adcode: '',
        city_adcode: '',
        district_adcode: '',
      },
      {
        expired: input.expired === undefined ? false : booleanField(input, 'expired'),
        codeless: input.codeless === undefined ? false : booleanField(input, 'codeless'),
      },
    );
  },
  // Only the given fields change. It calls `recordIfPaid` directly instead of `settle`, so
  // automatic settlement does not override the values just set, and a change to status 1 with
  // fulfillment 2 stores the record at once. An unknown order number returns null.
  update(state, orderNo, changes) {
    const data = state.slice(QUESTIONNAIRE_DATA);
    const order = data.orders.find((o) => o.orderNo === orderNo);
    if (!order) return null;
    if (changes.status !== undefined) order.status = changes.status;
    if (changes.fulfillStatus !== undefined) order.fulfillStatus = changes.fulfillStatus;
    if (changes.expireAt !== undefined) order.expireAt = changes.expireAt;
    recordIfPaid(data, order, state.now());
    return order;
  },
};
