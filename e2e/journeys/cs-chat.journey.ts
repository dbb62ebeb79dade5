// The customer-service chat of 10002 with agent 1: the assistant's live answer, the way to a
// person and back, and a notice written from the user's own account that changes nothing.
import { csControl, threadTexts, waitForModeButton, waitForThreadText } from '../cs-steps';
import { check, test } from '../fixtures';
import { imControl, waitForImLogin } from '../message-steps';
import { location, pastQuietTime, startWith, waitForPath, waitForTabs } from '../shell';

test.describe.configure({ timeout: 120_000 });

test('the assistant answers, a person takes over and hands back, a user-written notice is a bubble', async ({
  t,
}) => {
  await startWith(t, '/message', { tokens: await t.control.session(10002) });
  await waitForTabs(t);
  await t.tap('联系客服');
  await t.waitForText('选择客服');
  await t.tapTestId('message.agent.1');
  await waitForPath(t, '/message/ai-chat');
  await t.waitForText('小安 · 智能客服');
  await t.waitForText('您好，有什么可以帮您？');
  await waitForModeButton(t, '转人工客服');
  await t.waitForText('服务意见反馈');
  await waitForImLogin(t, 'user_10002');
  await t.saveScreenshot('cs-chat-welcome');

  const input = t.page.getByPlaceholder('输入您的问题...');
  await input.fill('请问怎么参与竞拍');
  await t.tapTestId('cs.send');
  await waitForThreadText(t, '请问怎么参与竞拍');
  await waitForThreadText(t, /关于“请问怎么参与竞拍”：参与竞拍需先/);
  check((await input.inputValue()) === '', 'the sent text stayed in the input');

  // A send the IM service refuses: the text comes back, trimmed, with the failure said.
  await imControl(t, '/fail-next', { userID: 'user_10002', op: 'send' });
  await input.fill('  保证金多少 ');
  await t.tapTestId('cs.send');
  await t.waitForText('发送失败，请重试');
  check((await input.inputValue()) === '保证金多少', 'the failed text is not back in the input');
  await input.fill('');

  await t.tapTestId('cs.mode');
  await waitForModeButton(t, '取消转人工');
  await waitForThreadText(t, '正在为您转接人工客服，请稍候');

  await csControl(t, '/take-over', { userId: 10002, agentId: 1 });
  await waitForThreadText(t, '人工客服已接入');
  await waitForModeButton(t, '转AI客服');
  await csControl(t, '/say', { userId: 10002, agentId: 1, text: '您好，我是顾问刘经理。' });
  await waitForThreadText(t, '您好，我是顾问刘经理。');
  await t.saveScreenshot('cs-chat-human');

  // The devserver answers at once, so this can come within the button's 500 ms quiet time
  // after its last tap, which drops a second tap as a person's double tap.
  await pastQuietTime(t);
  await t.tapTestId('cs.mode');
  await waitForModeButton(t, '转人工客服');
  await waitForThreadText(t, '已切换回AI客服');

  // A notice from the user's own account, as a tampered client could write one.
  await csControl(t, '/user-notice', { userId: 10002, agentId: 1, mode: 'human' });
  await t.page.goBack();
  await waitForPath(t, '/message');
  await t.tap('联系客服');
  await t.tapTestId('message.agent.1');
  await waitForPath(t, '/message/ai-chat');
  await waitForThreadText(t, '用户发出的通知（human）');
  await waitForModeButton(t, '转人工客服');
  const texts = await threadTexts(t);
  const last = texts.at(-1) ?? '';
  check(last.includes('用户发出的通知（human）'), `the last row is ${last}`);
  // A bubble carries its time under it; a notice line has none.
  check(/\d{2}:\d{2}/.test(last), 'the user-written notice shows as a notice line');
  check(location(t).search.get('agentId') === '1', 'the chat opened another agent');
});
