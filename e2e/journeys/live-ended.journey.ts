// The ended broadcast's page: its figures and replay, the thanks when the room sent the
// user, a replay still being made; a scheduled id goes to the list.
import { check, test } from '../fixtures';
import { startWith, waitForPath, waitForStill } from '../shell';

test('an ended broadcast with its figures, replay, more and 返回', async ({ t }) => {
  await startWith(t, '/live/ended/3007');
  for (const text of [
    '直播已结束',
    '观看人数',
    '最高在线',
    '直播时长',
    '观看回放',
    '更多精彩直播',
    '返回',
  ]) {
    await t.waitForText(text);
  }
  await t.waitForText(/^结束时间：/);
  await waitForStill(t);
  await t.saveScreenshot('live-ended');
});

test('from the room: the thanks and no 返回; without a replay, the notice', async ({ t }) => {
  await startWith(t, '/live/ended/3007?from=live');
  await t.waitForText('感谢观看，期待下次再见');
  check(
    (await t.page.getByText('返回', { exact: true }).count()) === 0,
    '返回 shown from the room',
  );
  await t.open('/live/ended/3008');
  await t.waitForText('回放正在生成中，请稍后再来');
});

test('a scheduled id says 直播尚未开始 and opens the list; a bad id 直播不存在', async ({ t }) => {
  await startWith(t, '/live/ended/3003');
  await t.waitForText('直播尚未开始');
  await waitForPath(t, '/live/list');
  await t.open('/live/ended/abc');
  await t.waitForText('直播不存在');
});
