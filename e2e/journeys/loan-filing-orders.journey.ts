// "/loan/filing" around its orders: the row checks, the discount popup, an unpaid order offered
// again ("继续支付" with the discount, "关闭" closing it, "重新创建" starting over, the header's
// back button leaving the page), and a payment window that runs out while the poll goes on until
// the order is closed.
import { createPaymentControl } from '../../devserver/payment-control';
import { allowConsoleErrors, check, test, type Journey } from '../fixtures';
import {
  apiRequests,
  fill,
  followRequests,
  passTime,
  pastQuietTime,
  runTime,
  startWith,
  useClock,
  waitForPath,
  wheelUntil,
} from '../shell';

test.describe.configure({ timeout: 120_000 });
allowConsoleErrors(/Content Security Policy/);

async function openFiling(t: Journey) {
  await startWith(t, '/loan/filing', { tokens: await t.control.session(10001) });
  await t.waitForText('建档入库');
}

async function payStatusCount(t: Journey): Promise<number> {
  return (await apiRequests(t)).filter((r) => r.path === '/loan-filings/pay-status').length;
}

async function agreeToAgreement(t: Journey) {
  await t.tapTestId('loan.next');
  await t.page.getByTestId('loan.agreement.body').waitFor();
  const agree = t.page.getByTestId('loan.agreement.agree');
  await wheelUntil(
    t,
    t.page.getByTestId('loan.agreement.scroll'),
    async () => (await agree.getAttribute('aria-disabled')) !== 'true',
    '"同意" stayed disabled at the end of the agreement',
  );
  await t.tapTestId('loan.agreement.agree');
  await t.waitForText('微信扫码支付');
}

test('the rows are checked before the agreement opens', async ({ t }) => {
  await openFiling(t);
  await t.tapTestId('loan.next');
  await t.waitForText('请填写金融机构');
  await fill(t, 'loan.row.0.name', '招商银行');
  await fill(t, 'loan.row.0.amount', '0.001');
  // The button takes one press per half second.
  await pastQuietTime(t);
  await t.tapTestId('loan.next');
  await t.waitForText('请输入正确的额度');
  for (let i = 0; i < 9; i += 1) {
    await t.tapTestId('loan.row.add');
    await pastQuietTime(t);
  }
  await t.waitForText('平台 10');
  await t.tapTestId('loan.row.add');
  await t.waitForText('最多添加 10 个平台');
  check((await t.page.getByText('平台 11').count()) === 0, 'an eleventh row was added');
});

test('the discount popup and an unpaid order offered again', async ({ t }) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  const payments = createPaymentControl(t.apiUrl);
  await payments.payments({ loanDiscountFen: 500 });
  const asked = followRequests(t, '');
  await openFiling(t);
  await t.page.getByLabel('马上建档，限时优惠进行中').waitFor();
  await t.saveScreenshot('loan-discount-popup');
  await t.tapTestId('loan.discount.close');
  await t.page.getByLabel('马上建档，限时优惠进行中').waitFor({ state: 'detached' });
  // Past what the page does next on its clock and its requests.
  await passTime(t, 800);
  await asked.settled();
  check((await t.page.getByLabel('马上建档，限时优惠进行中').count()) === 0, 'the popup came back');

  const seeded = await payments.createOrder({ userId: 10001 });
  await openFiling(t);
  await t.waitForText('未完成支付');
  await t.waitForText('您还有一笔未完成的支付，请选择继续支付或重新创建。');
  await t.waitForText('折扣');
  check((await t.page.getByLabel('马上建档，限时优惠进行中').count()) === 0, 'popup over reminder');
  await t.saveScreenshot('loan-reminder');
  await t.tapTestId('loan.reminder.continue');
  await t.waitForText('折扣价');
  await t.waitForText('原价');
  await t.tapTestId('loan.pay.close');
  await t.page.getByText('微信扫码支付').waitFor({ state: 'detached' });
  await t.waitForText('平台 1');
  const closed = (await payments.orders()).find((o) => o.orderNo === seeded.orderNo);
  check(closed?.status === 2, `the order's status is ${closed?.status}`);

  await payments.createOrder({ userId: 10001 });
  await openFiling(t);
  await fill(t, 'loan.row.0.name', '不会留下');
  await t.waitForText('未完成支付');
  await t.tapTestId('loan.reminder.recreate');
  await t.page.getByText('未完成支付').waitFor({ state: 'detached' });
  await t.waitForText('平台 1');
  check((await t.page.getByText('平台 2').count()) === 0, 'more than one row after 重新创建');
});

test("an unpaid order's reminder stands under the header, whose back button leaves the page", async ({
  t,
}) => {
  const payments = createPaymentControl(t.apiUrl);
  await payments.createOrder({ userId: 10001 });
  await startWith(t, '/', { tokens: await t.control.session(10001) });
  await t.tapTestId('home.shortcut.loan-filing');
  await waitForPath(t, '/loan/filing');
  await t.waitForText('您还有一笔未完成的支付，请选择继续支付或重新创建。');
  const header = await t.page.getByTestId('header').boundingBox();
  const layer = await t.page.getByTestId('loan.reminder.layer').boundingBox();
  check(
    header !== null && layer !== null && layer.y >= header.y + header.height - 1,
    `the reminder's layer starts at ${layer?.y}, the header ends at ${header ? header.y + header.height : '?'}`,
  );
  await t.saveScreenshot('loan-reminder-under-header');
  // A tap lands only where nothing covers the button.
  await t.page.getByTestId('header.back').tap({ timeout: 5000 });
  await waitForPath(t, '/');
  await t.waitForTestId('home.shortcut.loan-filing');
});

test('a payment window that runs out, then the order closed by the server', async ({ t }) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  const payments = createPaymentControl(t.apiUrl);
  await payments.payments({ windowSeconds: 3 });
  await openFiling(t);
  await fill(t, 'loan.row.0.name', '招商银行');
  await fill(t, 'loan.row.0.amount', '5000');
  const statuses = followRequests(t, '/loan-filings/pay-status');
  await agreeToAgreement(t);
  await t.waitForText('已失效，请重新建档', { timeout: 8000 });
  const before = await payStatusCount(t);
  // Two of the poll's 2000 ms go by on the page's clock.
  await runTime(t, 4200);
  await statuses.settled();
  check((await payStatusCount(t)) > before, 'the poll stopped when the window ran out');
  const [order] = await payments.orders();
  await payments.updateOrder(order.orderNo, { status: 2 });
  await t.waitForText('订单已关闭', { timeout: 8000 });
});
