// 10001's service history of 30 rows: read from far up, a live message shows "新消息" and the
// list stays where it is; the tip scrolls down and goes.
import { csControl, threadScrollTop, waitForThreadText } from '../cs-steps';
import { check, test } from '../fixtures';
import { waitForImLogin } from '../message-steps';
import { startWith, waitForStill, waitUntil } from '../shell';

test.describe.configure({ timeout: 90_000 });

test('a live message while scrolled up shows "新消息"; its tap scrolls down and hides it', async ({
  t,
}) => {
  await startWith(t, '/message/ai-chat?agentId=1', { tokens: await t.control.session(10001) });
  await t.waitForTestId('cs.input');
  await waitForImLogin(t, 'user_10001');
  await waitForThreadText(t, '谢谢');
  const thread = t.page.getByTestId('cs.thread');
  await waitForStill(t, thread);

  await thread.hover();
  await t.page.mouse.wheel(0, -300);
  await waitForStill(t, thread);
  const before = await threadScrollTop(t);
  await csControl(t, '/say', { userId: 10001, agentId: 1, text: '这是一条新的客服消息' });
  await t.waitForTestId('cs.new-message');
  await t.waitForText('新消息');
  // A list that followed the message would be moving by now; it comes to rest where it stays.
  await waitForStill(t, thread);
  const after = await threadScrollTop(t);
  check(Math.abs(after - before) < 2, `the list moved from ${before} to ${after}`);
  await t.saveScreenshot('cs-thread-new-message');

  await t.tapTestId('cs.new-message');
  await waitForThreadText(t, '这是一条新的客服消息');
  await waitUntil(
    async () => (await t.page.getByTestId('cs.new-message').count()) === 0,
    'the tip stayed after its tap',
    { timeout: 3000 },
  );
  check((await threadScrollTop(t)) > after, 'the tap did not scroll down');
  await t.page.getByTestId('cs.thread').getByText('这是一条新的客服消息').first().isVisible();
});
