// The user's past orders: "我的建档" with a filing's detail, a route id that is no id, and a
// failure after a success; "我的问卷" with a questionnaire's answers in Beijing time.
import { allowConsoleErrors, check, test, type Journey } from '../fixtures';
import { apiRequests, startWith, waitForPath } from '../shell';

test.describe.configure({ timeout: 90_000 });
// The failed reload is a 500 of the list, which the browser reports.
allowConsoleErrors(/the server responded with a status of 500/);

/**
 * Both callers pass a prefix ending in a slash, so the list's own request, which has no id after
 * it, is left out and just the reads of single orders are judged.
 */
async function requestsFor(t: Journey, prefix: string) {
  return (await apiRequests(t)).filter((r) => r.path.startsWith(prefix));
}

/** The back button of the screen on top (the screens below keep theirs, hidden). */
async function goBack(t: Journey) {
  // Several headers can be in the page at once, so the locator is narrowed to the visible ones
  // before `first()`, which alone could pick the hidden button of a screen below.
  await t.page.getByTestId('header.back').locator('visible=true').first().tap();
}

/** The value shown under a detail row's label. */
async function fieldValue(t: Journey, label: string): Promise<string> {
  // Steps from the label up to its parent, the row, and takes the last div inside it as the value.
  // The label has to match whole, so "手机号" would not land on "推荐人手机号"; where a label occurs twice,
  // the first in the page wins.
  const row = t.page.getByText(label, { exact: true }).first().locator('xpath=..');
  return (await row.locator('div').last().innerText()).trim();
}

test('my loan filings, a filing in full, a bad id and a failed reload', async ({ t }) => {
  const tokens = await t.control.session(10001);
  await startWith(t, '/user/my-loan-filings', { tokens });
  await t.waitForText('我的建档');
  await t.waitForText('3 个平台 · 实付 9.90 元');
  await t.waitForText('折扣');
  await t.saveScreenshot('my-loan-filings');

  await t.tapTestId('filings.row.8002');
  await waitForPath(t, '/user/my-loan-filing/8002');
  await t.waitForText('建档详情');
  await t.waitForText('本人信息');
  await t.waitForText('110105199203152316');
  check((await fieldValue(t, '身份证号')) === '110105199203152316', 'the id number is cut');
  check((await fieldValue(t, '推荐人手机号')) === '无', 'a referrer is shown');
  await t.waitForText('签约与支付');
  check((await fieldValue(t, '支付时间')) === '未填写', 'a pay time is shown');
  check((await fieldValue(t, '实付金额')) === '9.90 元', 'the amount paid');
  await t.saveScreenshot('loan-filing-detail');

  await goBack(t);
  await t.tapTestId('filings.row.8001');
  await t.waitForText('原价');
  await t.waitForText('折扣价');
  check((await fieldValue(t, '原价')) === '20.00 元', 'the list price');
  check((await fieldValue(t, '折扣价')) === '15.00 元', 'the discount price');
  check((await fieldValue(t, '实付金额')) === '15.00 元', 'the amount paid');

  await t.open('/user/my-loan-filing/abc');
  await t.waitForText('建档不存在');
  // `every` also holds for an empty list. The reads of 8002 and 8001 end in digits and pass; a
  // path ending in "abc" would fail.
  check(
    (await requestsFor(t, '/loan-filings/mine/')).every((r) => /\/\d+$/.test(r.path)),
    'a request for a filing that is no id',
  );

  await t.open('/user/my-loan-filings');
  await t.waitForText('3 个平台 · 实付 9.90 元');
  // Set after the list has drawn its rows, so the failure meets a screen that already holds data.
  // Coming back from the detail makes the list load again, and that load gets the 500.
  await t.control.fault({ method: 'GET', path: '/loan-filings/mine', status: 500 });
  await t.tapTestId('filings.row.8002');
  await t.waitForText('建档详情');
  await goBack(t);
  await t.waitForText('加载失败，请下拉重试');
  // The count is read once, without waiting, so it has to follow the error text.
  check((await t.page.getByText('3 个平台 · 实付 9.90 元').count()) === 0, 'stale rows shown');
});

test('my questionnaires and one in full, in Beijing time; an id that is none', async ({ t }) => {
  await startWith(t, '/user/my-questionnaires', { tokens: await t.control.session(10001) });
  await t.waitForText('我的问卷');
  await t.waitForText('意向地区 广东省 / 深圳市 / 南山区');
  await t.waitForText('意向地区 上海市 / 市辖区');
  await t.waitForText('2026-12-20 10:15:00');
  await t.saveScreenshot('my-questionnaires');

  await t.tapTestId('questionnaires.row.5002');
  await waitForPath(t, '/user/my-questionnaire/5002');
  await t.waitForText('问卷详情');
  check(
    (await fieldValue(t, '提交时间')) === '2026-12-20 10:15:00',
    'the time is not Beijing time',
  );
  check((await fieldValue(t, '意向户型')) === '两居室、三居室', 'the chosen house types');
  check((await fieldValue(t, '购房预算')) === '200-500万', 'the budget');
  check((await fieldValue(t, '预计购房时间')) === '未填写', 'the unanswered question');
  await t.saveScreenshot('questionnaire-detail');

  await t.open('/user/my-questionnaire/0');
  await t.waitForText('问卷不存在');
  // Compares the whole path, because 0 is itself a digit and the pattern used for the filings
  // would let it through. The read of 5002 is expected and passes.
  check(
    (await requestsFor(t, '/questionnaire/mine/')).every((r) => r.path !== '/questionnaire/mine/0'),
    'a request for the id 0',
  );
});
