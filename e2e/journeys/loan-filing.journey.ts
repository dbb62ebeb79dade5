// "/loan/filing": the verified user's identity, the rows, the agreement read to its end, the
// pay sheet whose QR code reads back as the order's code URL, copying the order number, and
// a payment settled by the devserver that opens the new filing. An unverified user is asked
// to verify first.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { createPaymentControl } from '../../devserver/payment-control';
import { allowConsoleErrors, check, test, type Journey } from '../fixtures';
import { storedValues } from '../lecture-steps';
import {
  apiRequests,
  fill,
  followRequests,
  passTime,
  runTime,
  startWith,
  useClock,
  waitForPath,
  waitForStill,
  waitForToastOnTop,
  wheelUntil,
} from '../shell';

test.describe.configure({ timeout: 120_000 });
// The agreement's hostile markup is refused by the page's content-security policy.
allowConsoleErrors(/Content Security Policy/);

const ID_CARD = '110105199203152316';

async function payStatusTimes(t: Journey): Promise<number[]> {
  return (await apiRequests(t))
    .filter((r) => r.path === '/loan-filings/pay-status')
    .map((r) => r.at);
}

async function scrollAgreementToEnd(t: Journey) {
  const agree = t.page.getByTestId('loan.agreement.agree');
  await wheelUntil(
    t,
    t.page.getByTestId('loan.agreement.scroll'),
    async () => (await agree.getAttribute('aria-disabled')) !== 'true',
    '"同意" stayed disabled at the end of the agreement',
  );
}

test('filing, agreement, paying by QR and the new filing', async ({ t }) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  const lines: string[] = [];
  t.page.on('console', (message) => lines.push(message.text()));
  const pictures: string[] = [];
  t.page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(request.url());
  });
  const payments = createPaymentControl(t.apiUrl);
  await t.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const statuses = followRequests(t, '/loan-filings/pay-status');
  await startWith(t, '/loan/filing', { tokens: await t.control.session(10001) });

  await t.waitForText('建档入库');
  await t.waitForText('本人信息');
  await t.waitForText(ID_CARD);
  await t.waitForText('13812345678');
  await t.waitForText('平台 1');
  await t.waitForText('金融机构');
  await t.waitForText('额度（元）');
  await fill(t, 'loan.row.0.name', '招商银行');
  await fill(t, 'loan.row.0.amount', '012.5');
  await t.tapTestId('loan.row.add');
  await t.waitForText('平台 2');
  await t.tapTestId('loan.row.1.remove');
  await t.page.getByText('平台 2').waitFor({ state: 'detached' });
  await t.saveScreenshot('loan-filing-form');

  await t.tapTestId('loan.next');
  await t.waitForText('请滑动至协议底部后同意');
  const agree = t.page.getByTestId('loan.agreement.agree');
  await t.page.getByTestId('loan.agreement.body').waitFor();
  check(await agree.isDisabled(), '"同意" was enabled before the end');
  await scrollAgreementToEnd(t);
  await t.page.waitForFunction(
    () =>
      !document
        .querySelector('[data-testid="loan.agreement.agree"]')
        ?.hasAttribute('aria-disabled') ||
      document
        .querySelector('[data-testid="loan.agreement.agree"]')
        ?.getAttribute('aria-disabled') === 'false',
  );
  await t.saveScreenshot('loan-agreement');
  // The template's scripts, handlers and links ran nowhere and took the app nowhere.
  const marks = await t.page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return ['__agreementScript', '__agreementOnError', '__agreementLink'].filter((k) => k in w);
  });
  check(marks.length === 0, `the agreement set ${marks.join(', ')}`);
  // Its picture given by a bare path ("x") has no address of its own to be asked at.
  const ownServer = pictures.filter((url) => url.startsWith(t.baseUrl));
  check(ownServer.length === 0, `the agreement asked the app's server for ${ownServer}`);
  await waitForPath(t, '/loan/filing');
  await t.tapTestId('loan.agreement.agree');

  await t.waitForText('微信扫码支付');
  await t.waitForText('应付 10.00 元');
  await t.waitForText(/^剩余时间 \d{2}:\d{2}$/);
  await t.waitForText(/^订单号 LF\d+$/);
  const [order] = await payments.orders();
  check(order.loans[0].amountYuan === '012.5', `the order holds ${order.loans[0].amountYuan}`);
  const qr = await t.waitForTestId('loan.pay.qr');
  const box = await qr.boundingBox();
  check(box !== null && Math.round(box.width) === 310, `the QR code is ${box?.width} wide`);
  await waitForStill(t, qr);
  const shot = PNG.sync.read(await qr.screenshot());
  const read = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
  check(read?.data === order.codeUrl, `the QR code reads ${read?.data ?? 'nothing'}`);
  await t.saveScreenshot('loan-pay-sheet');

  await t.tapTestId('loan.pay.order');
  await waitForToastOnTop(t, '订单号已复制');
  const copied = await t.page.evaluate(() => navigator.clipboard.readText());
  check(copied === order.orderNo, `the clipboard holds ${copied}`);

  // The poll's next turn (every 2000 ms, as the pay poll's own tests keep) finds the payment.
  await payments.updateOrder(order.orderNo, { status: 1, fulfillStatus: 2 });
  await passTime(t, 2000);
  await t.waitForText('建档成功');
  await t.page.waitForFunction(() =>
    /^\/user\/my-loan-filing\/\d+$/.test(decodeURIComponent(window.location.pathname)),
  );
  await statuses.settled();
  const times = await payStatusTimes(t);
  check(times.length >= 1, 'no status request found the payment');
  // Two more of its turns go by on the page's clock: none of them asks.
  await runTime(t, 4500);
  await statuses.settled();
  check((await payStatusTimes(t)).length === times.length, 'a status request after the success');

  // The id number is kept in memory only, the profile cache included.
  const holding = Object.entries(await storedValues(t))
    .filter(([, value]) => value.includes(ID_CARD))
    .map(([key]) => key);
  check(holding.length === 0, `stored with the id number: ${holding.join(', ')}`);
  check(!lines.some((line) => line.includes(ID_CARD)), 'a console line holds the id number');
});

test('an unverified user is asked to verify first', async ({ t }) => {
  await startWith(t, '/loan/filing', { tokens: await t.control.session(10002) });
  await t.waitForText('去认证');
  await t.tap('取消');
  await t.waitForText('请先完成实名认证');
  await t.waitForTestId('loan.verify');
  await waitForPath(t, '/loan/filing');
});
