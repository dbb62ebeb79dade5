// The group thread offline and under the server's signals: a text written offline waits
// with "↻" and goes once with its own client id; new messages counted for a member scrolled
// up; the announcement acknowledged and the applications opened; a mute, leaving the group,
// and youth mode.
import { check, test, type Journey } from '../fixtures';
import { waitForImLogin } from '../message-steps';
import {
  framesLater,
  passTime,
  startedState,
  startWith,
  useClock,
  waitForPath,
  waitForStill,
} from '../shell';

test.describe.configure({ timeout: 150_000 });

async function groupControl(t: Journey, path: string, body: Record<string, unknown>) {
  const response = await fetch(`${t.apiUrl}/__control/groups${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  check(response.ok, `group control ${path} answered ${response.status}`);
}

async function storedRows(t: Journey, text: string) {
  const response = await fetch(`${t.apiUrl}/__control/groups/messages?groupId=3001`);
  const { list } = (await response.json()) as {
    list: { msg_text: string; client_msg_id: string; status: number }[];
  };
  return list.filter((row) => row.msg_text === text);
}

async function openThread(t: Journey, userId: number) {
  await waitForImLogin(t, `user_${userId}`);
  await t.tapTestId('message.row.GROUPgroup_3001.content');
  await waitForPath(t, '/message/group/3001');
  await t.waitForText('明天的讲座别忘了报名，资料已发群文件。');
}

async function send(t: Journey, text: string) {
  await t.page.getByPlaceholder('说点什么...').fill(text);
  await t.page.getByLabel('发送', { exact: true }).click();
}

test('offline and back, new messages while scrolled up, banners, a mute, leaving, youth mode', async ({
  t,
  newPhone,
}) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  await startWith(t, '/message', { tokens: await t.control.session(10001) });
  await openThread(t, 10001);
  const posts: string[] = [];
  t.page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/groups/3001/messages')) {
      posts.push(request.postData() ?? '');
    }
  });

  // Offline: the strip, and a text that waits failed with "↻".
  await t.context.setOffline(true);
  // The message tab under the thread has its own strip.
  const strip = t.page.getByTestId('network.offline-strip').filter({ visible: true });
  await strip.waitFor();
  check((await strip.textContent()) === '网络不可用', 'the strip does not say 网络不可用');
  await send(t, '地铁里没信号');
  await t.page.getByLabel('重试').waitFor();
  // A post would have gone before the failure showed; a retry on a timer, the clock runs.
  await passTime(t, 500);
  await framesLater(t);
  check(posts.slice().length === 0, 'a text went out while offline');
  await t.saveScreenshot('group-thread-offline');
  await t.context.setOffline(false);
  await strip.waitFor({ state: 'hidden' });
  await t.page.getByLabel('重试').click();
  await t.page.getByLabel('重试').waitFor({ state: 'detached' });
  const stored = await storedRows(t, '地铁里没信号');
  check(stored.length === 1 && stored[0].status === 1, `stored ${JSON.stringify(stored)}`);
  check(
    posts.length === 1 &&
      (JSON.parse(posts[0]) as { clientMsgId: string }).clientMsgId === stored[0].client_msg_id,
    `the retry sent ${posts.join(' ')} for ${stored[0].client_msg_id}`,
  );

  // The banners: the announcement acknowledged, the applications opened.
  await t.tap('我知道了');
  await t.page
    .getByText('本群只聊法拍房', { exact: false })
    .waitFor({ state: 'detached', timeout: 10000 });
  await t.page.getByLabel('2 条入群申请待处理').click();
  await waitForPath(t, '/message/group/applications/3001');
  await t.page.getByTestId('header.back').filter({ visible: true }).click();
  await waitForPath(t, '/message/group/3001');

  // 10002 scrolled up: three texts of 10001 are counted, and the banner leads back.
  const other = await newPhone({ user: 10002 });
  await other.open('/message');
  await openThread(other, 10002);
  await other.page.getByTestId('group.thread').hover();
  await other.page.mouse.wheel(0, -3000);
  await waitForStill(other, other.page.getByTestId('group.thread'));
  for (const text of ['第一条', '第二条', '第三条']) await send(t, text);
  await other.waitForText('3 条新消息', { timeout: 10000 });
  await other.tap('3 条新消息');
  await other.waitForText('第三条');
  await other.page.getByText('3 条新消息').waitFor({ state: 'detached' });

  // The server mutes 10002, then marks them as having left.
  await groupControl(other, '/input-mode', {
    groupId: 3001,
    userId: 10002,
    mode: 'muted',
    minutes: 60,
  });
  await other.waitForText(/^你已被禁言至 \d{4}-\d\d-\d\d \d\d:\d\d$/, { timeout: 10000 });
  await other.saveScreenshot('group-thread-muted');
  await groupControl(other, '/input-mode', { groupId: 3001, userId: 10002, mode: 'left' });
  await other.waitForTestId('group.left', { timeout: 10000 });
  await other.waitForText('你已退出该群聊');
  await other.tap('我知道了');
  await waitForPath(other, '/message');

  // Youth mode on: the thread refuses to open.
  await t.page.getByTestId('header.back').filter({ visible: true }).click();
  await waitForPath(t, '/message');
  await t.page.evaluate(
    (entries) => {
      for (const { name, value } of entries) localStorage.setItem(name, value);
    },
    startedState({ consent: false, youthPin: '2580' }),
  );
  await t.tapTestId('message.row.GROUPgroup_3001.content');
  await t.waitForText('青少年模式下不能使用群聊');
  await waitForPath(t, '/message');
});
