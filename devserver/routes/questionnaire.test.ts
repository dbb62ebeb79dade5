/*
 * Drives the questionnaire endpoints through a test app, from the form and its refusals to orders,
 * payment and stored records. `setup` builds an app, signs one user in and bundles the helpers
 * that the tests combine: signed requests as that user, and `payments`, which plays the payment
 * side through the control interface. Expected times are derived from `START`, in milliseconds,
 * while order times are in seconds, hence the divisions by 1000.
 */
import {
  decodeQuestionnaireConfig,
  decodeQuestionnaireList,
} from '../../services/api/schemas/questionnaire';
import { buildAnswers, buildInitialForm } from '../../utils/questionnaire/form';
import { canonicalText } from '../signature';
import { setupApp, START } from '../test-fixtures';

/** The signed pairs of a JSON object body, as the client writes them. */
function pairsOf(body: Record<string, unknown>): string {
  // The placeholder values only mark where the body's pairs end. If the marker is not found,
  // `indexOf` gives -1, which `Math.max` turns into 0, so the result is an empty string and not
  // the text short of its last character.
  const text = canonicalText(body, { timestamp: 'T', platform: 'P', version: 'V' });
  return text.slice(0, Math.max(0, text.indexOf('&timestamp=T')));
}

/**
 * A body the server accepts. `budget` is the number 0, a real option, and `purchase_time` may be
 * blank although its question is required, because the server does not check date pickers. The
 * blank district is allowed as well.
 */
const ANSWERS = {
  customer_name: '陈思远',
  phone: '13812345678',
  store_id: '123',
  budget: 0,
  house_types: ['two'],
  purchase_time: '',
  remark: '',
  province_adcode: '440000',
  city_adcode: '440300',
  district_adcode: '',
};

/**
 * The default user owns the two seeded records, which the tests of `mine` count on.
 */
async function setup(userId = 10001) {
  const app = setupApp();
  const { accessToken } = await app.signIn(userId);
  // Keeps only the envelope's `data`, so tests about a refusal read `code` and `message` from the
  // response themselves.
  const data = async (res: Response) => ((await res.json()) as { data: unknown }).data;
  const submit = async (body: Record<string, unknown> = ANSWERS) =>
    app.api('POST', '/questionnaire/submit', {
      token: accessToken,
      pairs: pairsOf(body),
      body: JSON.stringify(body),
    });
  const post = async (path: string) => app.api('POST', path, { token: accessToken });
  const get = async (path: string, query: Record<string, string> = {}) =>
    app.get(path, query, accessToken);
  const payments = async (path: string, body?: unknown, method = 'POST') =>
    (await app.control(method, `/payments${path}`, body)).json();
  return { ...app, token: accessToken, data, submit, post, get, payments };
}

describe('the questionnaire form and its orders', () => {
  it('serves a form that the app decodes whole, with every type', async () => {
    const { get, data } = await setup();
    const config = decodeQuestionnaireConfig(await data(await get('/questionnaire/config')));
    const questions = config?.sections.flatMap((s) => s.questions) ?? [];
    // Compared as sets, so order and repeats do not matter, but a missing or an additional type
    // fails.
    expect(new Set(questions.map((q) => q.type))).toEqual(
      new Set(['input', 'textarea', 'select', 'multi-select', 'region-picker', 'date-picker']),
    );
    // The app's body of the untouched form is refused for the first required answer.
    const { submit } = await setup();
    // The server checks the three region codes before the answers, so getting the message about
    // the name also shows that the untouched form already sends those codes as text.
    const untouched = buildAnswers(config!, buildInitialForm(config!));
    expect(await (await submit(untouched)).json()).toMatchObject({ message: '请填写您的姓名' });
  });

  it('answers a submit with an order of 1990 fen and a two-hour window', async () => {
    const { submit, data, get, payments } = await setup();
    const order = (await data(await submit())) as Record<string, unknown>;
    expect(order).toMatchObject({ amountFen: 1990, expireAt: START / 1000 + 7200 });
    expect(order.codeUrl).toMatch(/^weixin:\/\/wxpay\/bizpayurl\?pr=\S+$/);
    // Equality with the submit's answer shows that the pending order is the stored one, with the
    // same random `codeUrl`.
    expect(await data(await get('/questionnaire/pending'))).toEqual(order);
    const [kept] = (await payments('/orders?service=questionnaire', undefined, 'GET')).orders;
    expect(kept.answers).toEqual(ANSWERS);
  });

  // Each case changes one field of the accepted body. `JSON.stringify` drops an `undefined` value,
  // so the first case really sends no key. The city 440300 is refused under a blank province
  // because its parent is 440000, and 440104 because its parent is not 440300. The budget '0' is
  // text, whereas the option's value is the number 0.
  it.each([
    ['a missing adcode key', { district_adcode: undefined }, 'district_adcode 须为文本'],
    ['a city without its province', { province_adcode: '' }, '意向区域不正确'],
    ['a district of another city', { district_adcode: '440104' }, '意向区域不正确'],
    ['no phone', { phone: ' ' }, '请填写联系电话'],
    ['a budget no option has', { budget: '0' }, '请填写购房预算'],
    ['letters in the store number', { store_id: '12a3' }, '推荐门店编号只能填写数字'],
  ])('refuses %s', async (_name, change, message) => {
    const { submit } = await setup();
    const res = await submit({ ...ANSWERS, ...change });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'BAD_REQUEST', message });
  });

  it('keeps one unpaid order, offers it once expired, and closes idempotently', async () => {
    const { submit, data, get, post, payments } = await setup();
    const first = (await data(await submit())) as { orderNo: string };
    const second = (await data(await submit())) as { orderNo: string };
    const orders = (await payments('/orders?service=questionnaire', undefined, 'GET')).orders as {
      orderNo: string;
      status: number;
    }[];
    // The second submit closed the first order (status 2) and left itself as the only unpaid one
    // (0).
    expect(orders.map((o) => [o.orderNo, o.status])).toEqual([
      [first.orderNo, 2],
      [second.orderNo, 0],
    ]);
    // One second before the test's clock, so the order has expired but nobody has closed it.
    await payments(`/orders/${second.orderNo}`, { expireAt: START / 1000 - 1 });
    expect(await data(await get('/questionnaire/pending'))).toMatchObject({
      orderNo: second.orderNo,
    });
    // The second round finds nothing left to close and must still answer code 0.
    for (let i = 0; i < 2; i += 1) {
      expect(await (await post('/questionnaire/pending/close')).json()).toMatchObject({ code: 0 });
    }
    expect(await data(await get('/questionnaire/pending'))).toBeNull();
    expect(await data(await get('/questionnaire/pay-status', { orderNo: second.orderNo }))).toEqual(
      {
        status: 2,
        fulfillStatus: 0,
      },
    );
  });

  it('turns a paid order into a record with the region by name, newest first', async () => {
    const { submit, data, get, payments } = await setup();
    const { orderNo } = (await data(await submit())) as { orderNo: string };
    // Only paid (1) together with fulfilled (2) produces a record; either one alone would leave
    // `mine` as seeded.
    await payments(`/orders/${orderNo}`, { status: 1, fulfillStatus: 2 });
    expect(await data(await get('/questionnaire/pay-status', { orderNo }))).toEqual({
      status: 1,
      fulfillStatus: 2,
    });
    const mine = decodeQuestionnaireList(await data(await get('/questionnaire/mine')));
    // 6001 is the first id given to a new record, above the seeded 5002 and 5001. The app's
    // decoder yields ids as strings.
    expect(mine.map((r) => r.id)).toEqual(['6001', '5002', '5001']);
    expect(mine[0]).toMatchObject({
      customer_name: '陈思远',
      province_name: '广东省',
      city_name: '深圳市',
      district_name: '',
      created_at: new Date(START).toISOString(),
      budget: 0,
      house_types: ['two'],
    });
    expect(mine[0]).not.toHaveProperty('userId');
  });

  it('seeds two records of 10001, one stamped in UTC and one in Beijing time', async () => {
    const { get, data } = await setup();
    // Read without the app's decoder, so the two stamps are compared exactly as the server wrote
    // them.
    const mine = (await data(await get('/questionnaire/mine'))) as { created_at: string }[];
    expect(mine.map((r) => r.created_at)).toEqual([
      '2026-12-20T02:15:00.000Z',
      '2026-11-08T19:30:00+08:00',
    ]);
  });

  // Record 5002 exists but belongs to 10001, so user 10002 gets the same answer as for an id that
  // does not exist.
  it.each([
    ['another user', 10002, '5002'],
    ['no such record', 10001, '9999'],
    ['not an id', 10001, 'abc'],
  ])('answers code 404 "问卷不存在" for %s', async (_name, userId, id) => {
    const { get } = await setup(userId);
    expect(await (await get(`/questionnaire/mine/${id}`)).json()).toMatchObject({
      code: 404,
      message: '问卷不存在',
    });
  });

  it('lets the payment switches seed an expired or code-less order of the questionnaire', async () => {
    const { payments, get, data } = await setup();
    const { order } = await payments('/orders', {
      service: 'questionnaire',
      userId: 10001,
      expired: true,
    });
    // An order seeded as expired ended 60 seconds before the current time, and the next check
    // shows it is still offered as pending.
    expect(order).toMatchObject({ service: 'questionnaire', expireAt: START / 1000 - 60 });
    expect(await data(await get('/questionnaire/pending'))).toMatchObject({
      orderNo: order.orderNo,
    });
    const codeless = await payments('/orders', {
      service: 'questionnaire',
      userId: 10001,
      codeless: true,
    });
    // A code-less order carries an empty string, not a missing field.
    expect(codeless.order.codeUrl).toBe('');
    expect(await payments('/orders', { service: 'lottery', userId: 10001 })).toHaveProperty(
      'error',
    );
  });
});
