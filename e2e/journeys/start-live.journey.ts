// The anchor's start-live page: the hint, the counts and a preview planned today; an
// unverified user is sent to verification; "/user/schedule-live" only leads here.
import { check, test } from '../fixtures';
import { ANCHOR, chinaPlanTime, PREVIEW } from '../live-anchor-steps';
import { openInApp } from '../group-design-steps';
import { followRequests, location, startWith, waitForPath, waitForTabs } from '../shell';

const HINT = '您的直播由管理员统一安排。进行中的直播可直接继续开播，预告选择后进入开播准备。';

test('the verified anchor: the hint, "1 个待开播" and the preview planned today', async ({ t }) => {
  await startWith(t, '/user/start-live', { tokens: await t.control.session(ANCHOR) });
  await t.waitForText('我要直播');
  await t.waitForText(HINT);
  await t.waitForText('我的直播');
  await t.waitForText('1 个待开播');
  const time = await (await t.waitForTestId(`live.start.card.${PREVIEW}.time`)).innerText();
  // The fixture plans it 90 minutes after the devserver's first read.
  const expected = [89, 90, 91].map((m) => `计划开播: ${chinaPlanTime(m)}`);
  check(expected.includes(time), `the card reads "${time}", not one of ${expected.join(', ')}`);
  check(time.startsWith('计划开播: 今日 ') || time.startsWith('计划开播: 明日 '), time);
  await t.page.getByTestId(`live.start.card.${PREVIEW}.start`).getByText('开始直播').waitFor();
  await t.saveScreenshot('start-live');
});

test('the unverified user taps "开始直播" and is sent to verification', async ({ t }) => {
  // 10002 has no broadcast of their own: the server lists one as it would for an anchor.
  await t.control.fault({
    method: 'GET',
    path: '/live/my-previews',
    status: 200,
    body: {
      code: 0,
      message: 'success',
      data: { list: [{ id: '3004', title: '看懂拍卖公告与评估报告', status: 0 }] },
    },
  });
  // The profile is read as the app starts; the gate waits for it.
  const profile = followRequests(t, '/user/profile');
  await startWith(t, '/user/start-live', { tokens: await t.control.session(10002) });
  await t.waitForText('计划开播: -');
  await profile.waitForReplies(1);
  await t.tapTestId('live.start.card.3004.start');
  await t.waitForText('开播前请先完成实名认证');
  await waitForPath(t, '/user/verify');
});

test('"/user/schedule-live" ends on "/user/start-live", and back leaves both', async ({ t }) => {
  await startWith(t, '/profile', { tokens: await t.control.session(ANCHOR) });
  await waitForTabs(t);
  const before = await t.page.evaluate(() => window.history.length);
  await openInApp(t, '/user/schedule-live');
  await waitForPath(t, '/user/start-live');
  await t.waitForText('我要直播');
  const after = await t.page.evaluate(() => window.history.length);
  check(after === before + 1, `the history grew from ${before} to ${after}`);
  await t.page.goBack();
  await waitForTabs(t);
  check(location(t).pathname !== '/user/start-live', 'back stayed on the start-live page');
});
