// The group thread of 3001 read and written by two members: the header, the time labels and
// the end of the history; a text from 10001 that 10002's open thread shows without a reload;
// the message tab's row and badge while 10002 is away; a mention picked from "@", and the
// "有人@我" banner of a member scrolled up.
import { check, test, type Journey } from '../fixtures';
import { tabBadge, waitForBadge, waitForImLogin } from '../message-steps';
import { pastQuietTime, startWith, waitForPath, waitForStill, waitForTabs } from '../shell';

test.describe.configure({ timeout: 150_000 });

/** Scrolls the thread up by `distance` with the wheel, as a reader does. */
async function scrollUp(t: Journey, distance = 3000) {
  const thread = t.page.getByTestId('group.thread');
  await thread.hover();
  await t.page.mouse.wheel(0, -distance);
  await waitForStill(t, thread);
}

/** Whether a text stands inside the window (not only drawn somewhere in the list). */
async function inView(t: Journey, text: string): Promise<boolean> {
  const target = t.page.getByText(text, { exact: true }).first();
  if ((await target.count()) === 0) return false;
  const box = await target.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= 844;
}

async function send(t: Journey, text: string) {
  await t.page.getByPlaceholder('说点什么...').fill(text);
  await t.page.getByLabel('发送', { exact: true }).click();
}

test('reads the history, sends to an open thread and to the message tab, mentions a member', async ({
  t,
  newPhone,
}) => {
  await startWith(t, '/message/group/3001', { tokens: await t.control.session(10001) });
  await waitForImLogin(t, 'user_10001');
  await t.waitForText('北京法拍交流群');
  await t.waitForText('60人');
  await t.waitForText('资料');
  await t.waitForText('明天的讲座别忘了报名，资料已发群文件。');
  await t.waitForText('昨天');

  // Older pages come as the reader scrolls up, down to the end of the history.
  for (let tries = 0; !(await inView(t, '没有更多消息')); tries += 1) {
    check(tries < 30, 'the history never ended');
    await scrollUp(t);
  }
  check(await inView(t, '陈思远创建了群聊'), 'the oldest row is not at the top');
  check(
    (await t.page.getByText(/^\d\d-\d\d$/).count()) > 0,
    'no month-and-day label in the history',
  );
  await t.saveScreenshot('group-thread-history');

  const other = await newPhone({ user: 10002 });
  await other.open('/message');
  await waitForImLogin(other, 'user_10002');
  await other.tapTestId('message.row.GROUPgroup_3001.content');
  await waitForPath(other, '/message/group/3001');
  await other.waitForText('明天的讲座别忘了报名，资料已发群文件。');

  // 10001 writes: a spinner while it goes, then the sent row; 10002's thread shows it.
  await t.page.getByPlaceholder('说点什么...').click();
  await t.page.keyboard.press('End');
  await t.control.fault({ method: 'POST', path: '/groups/3001/messages', delay: 1200, times: 1 });
  await send(t, '你好');
  await t.waitForText('你好');
  await t.page.getByRole('progressbar').first().waitFor({ timeout: 1000 });
  await other.page.evaluate(() => Object.assign(window, { threadMark: true }));
  await other.waitForText('你好', { timeout: 10000 });
  check(
    await other.page.evaluate(() => 'threadMark' in window),
    'the other thread reloaded to show it',
  );

  // 10002 on the message tab: the next text raises the group's row and the tab's badge.
  await other.page.getByTestId('header.back').click();
  await waitForPath(other, '/message');
  await waitForTabs(other);
  await other.waitForTestId('message.row.GROUPgroup_3001');
  const before = Number((await tabBadge(other)) || '0');
  await send(t, '周六上午十点在小区门口集合');
  await waitForBadge(other, String(before + 1));
  await other.waitForText('陈思远：周六上午十点在小区门口集合');
  check(
    (await other.page.getByTestId('message.row.GROUPgroup_3001.badge').textContent()) === '1',
    'the group row does not count the new message',
  );
  await other.tapTestId('message.row.GROUPgroup_3001.content');
  await waitForPath(other, '/message/group/3001');
  await other.waitForText('周六上午十点在小区门口集合');
  await other.page.getByTestId('header.back').click();
  await waitForPath(other, '/message');
  await waitForBadge(other, before > 0 ? String(before) : '');

  // 10002 back in the thread and scrolled up; 10001 mentions 林晓雯 picked from "@".
  // The row is drawn again as its count falls; the tap waits for it to settle, and for the
  // quiet time since the row's last tap.
  await other.page.getByTestId('message.row.GROUPgroup_3001.badge').waitFor({ state: 'detached' });
  await waitForStill(other);
  await pastQuietTime(other);
  await other.tapTestId('message.row.GROUPgroup_3001.content');
  await waitForPath(other, '/message/group/3001');
  await other.waitForText('周六上午十点在小区门口集合');
  await scrollUp(other, 2500);

  await t.page.getByPlaceholder('说点什么...').fill('');
  await t.page.getByLabel('提及成员').click();
  await t.waitForTestId('group.mention.all');
  await t.waitForText('@所有人');
  await t.tapTestId('group.mention.10002');
  check(
    (await t.page.getByPlaceholder('说点什么...').inputValue()) === '@林晓雯 ',
    `the input holds ${JSON.stringify(await t.page.getByPlaceholder('说点什么...').inputValue())}`,
  );
  // The rest of the text after the picked mention, which stays picked.
  await t.page.getByPlaceholder('说点什么...').fill('@林晓雯 周六一起去吗');
  await t.page.getByLabel('发送', { exact: true }).click();
  await other.waitForText('有人@我', { timeout: 10000 });
  await other.saveScreenshot('group-thread-mention');
  await other.tap('有人@我');
  await other.waitForText('@林晓雯 周六一起去吗');
  check(!(await other.page.getByText('有人@我').isVisible()), 'the banner stayed');
});
