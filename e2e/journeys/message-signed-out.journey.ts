// The message tab signed out: what it offers, where its controls lead, and that the
// conversation list is never asked for.
import { check, test } from '../fixtures';
import { apiRequests, startWith, waitForPath, waitForTabs } from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

test('the message tab signed out asks for a login and lists nothing', async ({ t }) => {
  await startWith(t, '/message');
  await waitForTabs(t);
  await t.waitForText('登录后查看消息');
  await t.waitForText('可接收系统通知，并与门店、客服沟通');
  for (const text of ['联系门店', '联系客服', '全部', '未读', '群聊']) await t.waitForText(text);
  // Counted only after the labels above are drawn, since a count does not wait and would be zero
  // on an empty page.
  check(
    (await t.page.getByText('发起群聊', { exact: true }).count()) === 0,
    '发起群聊 is offered signed out',
  );
  await t.saveScreenshot('message-signed-out');

  // Playwright refuses to click a locator that matches several elements, so the last match is
  // named.
  await t.page.getByLabel('搜索群名、聊天记录').last().click();
  await waitForPath(t, LOGIN_PATH);
  await t.page.goBack();
  // Confirms the tab is back before the next click, which would otherwise look for its control on
  // the login page.
  await t.waitForText('登录后查看消息');

  await t.page.getByLabel('系统消息').click();
  await waitForPath(t, LOGIN_PATH);
  await t.page.goBack();
  await t.waitForText('登录后查看消息');

  // Read last, so it covers the first load and both returns from the login page.
  const asked = (await apiRequests(t)).filter((request) => request.path === '/chat/conversations');
  check(asked.length === 0, `the conversation list was asked for ${asked.length} time(s)`);
});
