// "/other/survey", the paid questionnaire: the form the devserver lays out, its required check
// and body, the WeChat pay sheet and a payment; a code-less order; an expired order offered at
// entry; and a payment that lands while the user closes the sheet.
import { createPaymentControl } from '../../devserver/payment-control';
import { check, test, type Journey } from '../fixtures';
import {
  apiRequests,
  fill,
  pastQuietTime,
  startWith,
  waitForTabs,
  waitForToastOnTop,
} from '../shell';

test.describe.configure({ timeout: 120_000 });

/**
 * Each call starts the app on the questionnaire with a session for user 10001, the id the orders
 * below are created under. An unfinished order is offered at entry, so a test calls this again
 * after creating one.
 */
async function openSurvey(t: Journey) {
  await startWith(t, '/other/survey', { tokens: await t.control.session(10001) });
}

/**
 * Reads the input's current value, so a check sees what the field kept of what was typed.
 */
async function valueOf(t: Journey, testId: string): Promise<string> {
  return (await t.waitForTestId(testId)).inputValue();
}

/** The required answers, and a region down to the city. */
async function fillForm(t: Journey) {
  // The store_id field is left alone here: the first test types it beforehand and expects it in
  // the body.
  await fill(t, 'survey.input.customer_name', '陈思远');
  await fill(t, 'survey.input.phone', '13812345678');
  await t.tapTestId('survey.region.region');
  await t.waitForText('选择地区');
  await t.tapTestId('region.row.440000');
  await t.tapTestId('region.row.440300');
  // Confirmed with no district picked, which is why the body later carries an empty
  // district_adcode.
  await t.tapTestId('region.confirm');
  await t.waitForText('广东省 / 深圳市');
  await t.tapTestId('survey.option.budget.0');
}

async function submit(t: Journey) {
  // The button takes one press per half second.
  await pastQuietTime(t);
  await t.tapTestId('survey.submit');
}

/**
 * Filters a single reading of the request log and does not wait, so a caller first waits for an
 * effect of the request it counts.
 */
function requestsTo(t: Journey, method: string, path: string) {
  return apiRequests(t).then((all) => all.filter((r) => r.method === method && r.path === path));
}

test('the form, its required check and body, the pay sheet and a payment', async ({ t }) => {
  const payments = createPaymentControl(t.apiUrl);
  await openSurvey(t);
  await t.waitForText('购房需求调查');
  // A plain tap will do, as no press came before it. The form is still empty, so the message names
  // the four required fields; the store field is not among them.
  await t.tapTestId('survey.submit');
  await t.waitForText('请填写必填项：您的姓名、联系电话、意向区域、购房预算');

  await fill(t, 'survey.input.store_id', '12a3');
  check((await valueOf(t, 'survey.input.store_id')) === '123', 'the store field keeps letters');
  await t.waitForText('请选择省市区');
  await fillForm(t);
  // The message has to go once the fields are filled, without another press of the button.
  await t.page
    .getByText('请填写必填项：您的姓名、联系电话、意向区域、购房预算')
    .waitFor({ state: 'detached' });
  await submit(t);

  await t.waitForText('微信扫码支付');
  await t.waitForText('应付金额');
  await t.waitForText('19.90 元');
  const qr = await (await t.waitForTestId('survey.pay.qr')).boundingBox();
  check(Math.round(qr?.width ?? 0) === 220, `the QR code is ${qr?.width} wide`);
  const remain = await (await t.waitForTestId('survey.pay.remain')).innerText();
  // Leaves about ten seconds between the order and this reading: 119:50 passes, 119:49 fails.
  check(/^剩余时间 (120:00|119:5\d)$/.test(remain), `the countdown reads ${remain}`);
  // The number is read from the devserver, so finding it on the sheet ties the sheet to the stored
  // order.
  const [order] = await payments.questionnaireOrders();
  await t.waitForText(`订单号 ${order.orderNo}`);
  await t.saveScreenshot('survey-pay-sheet');
  // Not paid yet: the toast stands over the sheet and its dimmed backdrop.
  await t.tapTestId('survey.pay.query');
  await waitForToastOnTop(t, '尚未完成支付');
  await t.saveScreenshot('survey-pay-not-yet');

  const body = order.answers;
  check(
    body.province_adcode === '440000' &&
      body.city_adcode === '440300' &&
      body.district_adcode === '',
    `the body's region is ${JSON.stringify(body)}`,
  );
  // The picked region travels as three adcode fields, and the form's own key must not go along
  // with them.
  check(!('region' in body), 'the body holds "region"');
  // The comparisons are strict: store_id stays the text '123' and budget is the number 0, so a
  // falsy answer dropped on the way fails here.
  check(body.store_id === '123' && body.budget === 0, `the body is ${JSON.stringify(body)}`);

  // The order is paid on the devserver with no further tap in the page, so the sheet has to find
  // out by itself within 8 s.
  await payments.updateOrder(order.orderNo, { status: 1, fulfillStatus: 2 });
  await t.waitForText('提交成功', { timeout: 8000 });
  await t.waitForText('提交成功！');
  await t.waitForText('我们的房产顾问会在24小时内联系您，为您提供专业的购房建议。');
  await t.saveScreenshot('survey-success');
  await t.tapTestId('survey.home');
  await waitForTabs(t);
});

test('an order without a code URL: the banner and the toast, no sheet', async ({ t }) => {
  const payments = createPaymentControl(t.apiUrl);
  // Set before the form is sent, because the order made on submit is the one that must come
  // without its code.
  await payments.payments({ codeUrl: '' });
  await openSurvey(t);
  await fillForm(t);
  await submit(t);
  await t.waitForTestId('survey.banner');
  check(
    (await t.page.getByText('微信扫码支付暂未开通', { exact: true }).count()) >= 2,
    'the banner and the toast do not both say so',
  );
  check((await t.page.getByTestId('survey.pay.sheet').count()) === 0, 'a pay sheet opened');
});

test('an expired order at entry, closed meanwhile; another one created anew', async ({ t }) => {
  const payments = createPaymentControl(t.apiUrl);
  // Created before the page opens, since the reminder belongs to entry.
  const expired = await payments.createQuestionnaireOrder({ userId: 10001, expired: true });
  await openSurvey(t);
  await t.waitForText('未完成支付');
  await t.saveScreenshot('survey-reminder');
  await t.tapTestId('survey.reminder.continue');
  await t.waitForText('二维码已失效');
  await t.waitForText('剩余时间 00:00');
  await payments.updateOrder(expired.orderNo, { status: 2 });
  // Taken just before the tap, as the check wants exactly one more request: after 2 there must be
  // 3, and neither 2 nor 4 passes.
  const before = (await requestsTo(t, 'GET', '/questionnaire/pending')).length;
  // The screen above the sheet.
  await t.page.getByTestId('survey.pay.backdrop').tap({ position: { x: 195, y: 40 } });
  await t.waitForTestId('survey.submit');
  check(
    (await requestsTo(t, 'GET', '/questionnaire/pending')).length === before + 1,
    'the backdrop did not ask for the open order',
  );
  await t.waitForTestId('survey.input.customer_name');

  await payments.createQuestionnaireOrder({ userId: 10001 });
  await openSurvey(t);
  await t.waitForText('未完成支付');
  await t.tapTestId('survey.reminder.recreate');
  await t.page.getByText('未完成支付').waitFor({ state: 'detached' });
  check((await valueOf(t, 'survey.input.customer_name')) === '', 'the form is not empty');
  // Status 0 counts as open. Recreating has to end the pending order and leave an empty form, with
  // no new order before a submit.
  const open = (await payments.questionnaireOrders()).filter((o) => o.status === 0);
  check(open.length === 0, `${open.length} orders still open`);
});

test('a payment that lands while the user closes the sheet', async ({ t }) => {
  const payments = createPaymentControl(t.apiUrl);
  await openSurvey(t);
  await fillForm(t);
  await submit(t);
  await t.waitForText('微信扫码支付');
  // Status replies take a while, so the close's own last check is the one that hears it.
  await t.control.fault({ method: 'GET', path: '/questionnaire/pay-status', delay: 2500 });
  const [order] = await payments.questionnaireOrders();
  await payments.updateOrder(order.orderNo, { status: 1, fulfillStatus: 2 });
  const close = await t.waitForTestId('survey.pay.close');
  await close.tap();
  // The forced tap skips Playwright's checks, so it does not wait for a button that is covered or
  // disabled. The sheet may already be gone, hence the swallowed error.
  await close.tap({ force: true }).catch(() => undefined);
  await t.waitForText('提交成功！', { timeout: 10_000 });
  check((await t.page.getByText('订单已关闭').count()) === 0, '"订单已关闭" was shown');
  const closes = await requestsTo(t, 'POST', '/questionnaire/pending/close');
  // Two taps must lead to one request: none would mean the close was never asked for, two that the
  // second tap went through.
  check(closes.length === 1, `${closes.length} close requests`);
});
