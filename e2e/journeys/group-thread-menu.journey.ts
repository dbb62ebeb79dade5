// The message menu of the group thread: on one's own fresh text "复制" (the clipboard holds
// it), "引用" (the quote bar) and "撤回" (both phones show the revoke); on another member's
// text "举报" through the report sheet, which the devserver keeps.
import { check, test, type Journey } from '../fixtures';
import { waitForImLogin } from '../message-steps';
import { longPress, startWith, waitForPath } from '../shell';

test.describe.configure({ timeout: 120_000 });

/** A long press on a message bubble, as a finger holds it. */
async function hold(t: Journey, text: string) {
  // The label must match in full, so a longer message containing this text is not taken. Of
  // several equal texts, the last in the page's order is held.
  const bubble = t.page.getByLabel(`消息 ${text}`, { exact: true }).last();
  await bubble.scrollIntoViewIfNeeded();
  await longPress(t, bubble, t.page.getByTestId('group.menu'));
}

/**
 * Gives the button labels in the order they are drawn, the cancel button included. allTextContents
 * does not wait for elements, so the menu has to be there first; otherwise the list could come
 * back empty.
 */
async function menuItems(t: Journey): Promise<string[]> {
  const menu = await t.waitForTestId('group.menu');
  return (await menu.locator('[role="button"]').allTextContents()).map((s) => s.trim());
}

interface Report {
  messageId: number;
  reporterId: number;
  reason: number;
  description: string;
}

/**
 * Asks the devserver directly from the test process, not through the page. The list is not
 * filtered by reporter, so a caller sees what any phone reported.
 */
async function reports(t: Journey): Promise<Report[]> {
  const response = await fetch(`${t.apiUrl}/__control/groups/reports`);
  return ((await response.json()) as { list: Report[] }).list;
}

/**
 * Expects the phone to be on the message tab already. The wait for the last text means the history
 * is drawn before a caller writes or holds a bubble.
 */
async function openThread(t: Journey, userId: number) {
  await waitForImLogin(t, `user_${userId}`);
  await t.tapTestId('message.row.GROUPgroup_3001.content');
  await waitForPath(t, '/message/group/3001');
  await t.waitForText('明天的讲座别忘了报名，资料已发群文件。');
}

test('copies, quotes and revokes an own message; reports another’s', async ({ t, newPhone }) => {
  // Reading the clipboard inside the page needs this permission; the grant covers the app's own
  // origin.
  await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.baseUrl });
  await startWith(t, '/message', { tokens: await t.control.session(10001) });
  await openThread(t, 10001);
  // The second phone has the thread open before anything is sent, so it first shows the text and
  // later has that row to turn into the revoke notice.
  const other = await newPhone({ user: 10002 });
  await other.open('/message');
  await openThread(other, 10002);

  await t.page.getByPlaceholder('说点什么...').fill('周日下午两点看房');
  await t.page.getByLabel('发送', { exact: true }).click();
  await other.waitForText('周日下午两点看房');

  await hold(t, '周日下午两点看房');
  const own = await menuItems(t);
  // join() puts commas between the labels, so this one comparison checks the wording, the number
  // and the order of the items.
  check(own.join() === '复制,引用,撤回,取消', `the menu of an own text: ${own.join()}`);
  await t.saveScreenshot('group-thread-menu');
  await t.tap('复制');
  // The toast shows that the copy has been handled; reading the clipboard before it could find the
  // old content.
  await t.waitForText('已复制');
  const copied = await t.page.evaluate(() => navigator.clipboard.readText());
  check(copied === '周日下午两点看房', `the clipboard holds ${JSON.stringify(copied)}`);

  await hold(t, '周日下午两点看房');
  await t.tap('引用');
  await t.waitForTestId('group.composer.quote');
  await t.page.getByLabel('取消引用').waitFor();
  // The quote is dropped again, so the composer is empty of it before the revoke.
  await t.page.getByLabel('取消引用').click();

  await hold(t, '周日下午两点看房');
  await t.tap('撤回');
  await t.waitForText('你撤回了一条消息');
  // The two phones word it differently: the sender reads "你", the other member reads the sender's
  // name.
  await other.waitForText('陈思远撤回了一条消息');

  // 10002 reports 10001's earlier text.
  await hold(other, '法拍房的尾款一般在拍卖成交后十五个工作日内付清。');
  const theirs = await menuItems(other);
  // Another member's text has "举报" where one's own has "撤回".
  check(theirs.join() === '复制,引用,举报,取消', `the menu of another's text: ${theirs.join()}`);
  await other.tap('举报');
  await other.waitForText('举报这条消息');
  await other.tap('其他');
  const description = other.page.getByTestId('group.report.description');
  check(
    (await description.getAttribute('placeholder')) === '补充说明，4–200 个字',
    'the description does not ask for 4–200 characters',
  );
  // Four characters, the shortest text the placeholder allows.
  await description.fill('冒充中介');
  await other.page.getByLabel('提交举报').click();
  await other.waitForText('已收到，我们将尽快处理');
  const kept = await reports(other);
  check(
    kept.length === 1 &&
      kept[0].reporterId === 10002 &&
      kept[0].reason === 6 &&
      kept[0].description === '冒充中介',
    `the devserver keeps ${JSON.stringify(kept)}`,
  );
});
