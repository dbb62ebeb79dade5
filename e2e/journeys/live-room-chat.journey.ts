// The room's chat: the viewer's own line, another user's line blocked through the action
// sheet (its lines leave), and a report of the broadcast from the settings sheet.
import { test } from '../fixtures';
import { enterRoom, groupMessage } from '../live-room-steps';

test.describe.configure({ timeout: 90_000 });

test('你好 is sent; another user is blocked; the broadcast is reported', async ({ t }) => {
  await enterRoom(t, 10001);
  const input = t.page.getByTestId('live.room.input');
  await input.fill('你好');
  await input.press('Enter');
  await t.waitForText('我', { exact: false });
  await t.waitForText('你好', { exact: false });

  await groupMessage(t, { text: '大家好，我是新来的', from: 'user_10002' });
  await t.page.getByText('大家好，我是新来的', { exact: false }).first().click();
  await t.waitForText('举报');
  await t.waitForText('拉黑');
  await t.waitForText('取消');
  await t.saveScreenshot('live-room-line-actions');
  await t.tapTestId('live.user-actions.block');
  await t.waitForText('拉黑该用户');
  await t.page.getByRole('button', { name: '拉黑', exact: true }).last().click();
  await t.waitForText('已拉黑');
  await t.page.getByText('大家好，我是新来的', { exact: false }).waitFor({ state: 'detached' });

  await t.tapTestId('live.room.settings');
  await t.waitForText('直播设置');
  await t.tapTestId('live.settings.report');
  await t.waitForText('举报直播');
  await t.tap('诈骗');
  await t.tap('提交举报');
  await t.waitForText('举报提交成功，我们将尽快处理');
});
