// The bell's system messages: the unread band, paging to the end, a detail with its property
// and the way to customer service, a row read on return, and 全部已读 switching the bell off.
import { check, test } from '../fixtures';
import { startWith, waitForPath, waitForStill, waitForTabs, waitUntil, wheelUntil } from '../shell';

test.describe.configure({ timeout: 120_000 });

test('system messages: read one, then all; the bell follows', async ({ t }) => {
  await startWith(t, '/message', { tokens: await t.control.session(10001) });
  await waitForTabs(t);
  // The dot has to be on at the start, or its absence at the end would prove nothing.
  await t.waitForTestId('message.bell.dot');
  await t.tapTestId('message.bell');
  await waitForPath(t, '/message/system-messages');
  await t.waitForText('系统消息');
  await t.waitForText('您有未读消息');
  await t.waitForText('全部已读');
  await t.waitForTestId('system.row.1025.dot');
  await t.saveScreenshot('system-messages');

  // Every page down to the oldest announcement, 1001, with the end row under it in view.
  const list = t.page.getByTestId('system.list');
  const end = list.getByText('没有更多了');
  await wheelUntil(
    t,
    list,
    async () => {
      // The counts come first because boundingBox waits for a missing element, which would hold up
      // the wheel steps that load it.
      if ((await end.count()) === 0 || (await t.page.getByTestId('system.row.1001').count()) === 0)
        return false;
      const box = await end.boundingBox();
      // The end row's bottom edge must lie at 844 or above: y 800 with height 40 passes, y 820
      // does not. A row without a box keeps the wheel turning.
      return box !== null && box.y + box.height <= 844;
    },
    'the list never reached its end',
    { dy: 1500, timeout: 15_000 },
  );
  await t.saveScreenshot('system-messages-end');

  // One large step back to the top; the list must stand still before the tap, or the row could
  // move from under it.
  await t.page.mouse.wheel(0, -20_000);
  await waitForStill(t, list);
  await t.tapTestId('system.row.1025');
  await waitForPath(t, '/message/detail/1025');
  await t.waitForText('消息详情');
  await t.page
    .getByTestId('detail.content')
    .getByText('朝阳区望京两居室新上拍', { exact: true })
    .waitFor({ state: 'visible' });
  await t.waitForText('需要帮助？');
  await t.waitForText('联系客服了解更多详情');
  await t.saveScreenshot('message-detail');
  await t.tap('查看房源');
  await waitForPath(t, '/property/detail/1001');
  // Both side trips return through the browser's history, so the same detail must come back each
  // time, and the last step back reaches the list the row was opened from.
  await t.page.goBack();
  await waitForPath(t, '/message/detail/1025');
  await t.tapTestId('detail.help');
  await waitForPath(t, '/message/ai-chat');
  await t.waitForText('小安 · 智能客服');
  await t.page.goBack();
  await waitForPath(t, '/message/detail/1025');
  await t.page.goBack();
  await waitForPath(t, '/message/system-messages');
  // Waiting for the row first keeps the zero count below from passing on an unloaded list. Row
  // 1024 must still be unread: opening one message reads that one alone.
  await t.waitForTestId('system.row.1025');
  await t.waitForTestId('system.row.1024.dot');
  check(
    (await t.page.getByTestId('system.row.1025.dot').count()) === 0,
    'the announcement opened is still unread',
  );

  await t.tap('全部已读');
  await t.page.getByText('您有未读消息').waitFor({ state: 'hidden' });
  check((await t.page.getByText('全部已读').count()) === 0, '全部已读 stayed in the header');
  // Prefix and suffix together match the dot of a row with any id, while the bell's own dot stays
  // out.
  check(
    (await t.page.locator('[data-testid$=".dot"][data-testid^="system.row."]').count()) === 0,
    'a row still shows unread',
  );
  await t.page.goBack();
  await waitForPath(t, '/message');
  // Polled, because the dot may go out a little after the path has changed.
  await waitUntil(
    async () => (await t.page.getByTestId('message.bell.dot').count()) === 0,
    'the bell’s dot stayed on',
    { timeout: 5000 },
  );
});
