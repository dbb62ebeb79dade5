// Two users with agent 1 at once: each hears the assistant answer their own questions only,
// and the person's text to one never reaches the other.
import { csControl, openAgentChat, waitForThreadText } from '../cs-steps';
import { check, test } from '../fixtures';

test.describe.configure({ timeout: 120_000 });

test('each user sees only the answers to their own questions', async ({ newPhone }) => {
  const a = await newPhone({ user: 10001 });
  const b = await newPhone({ user: 10002 });
  await openAgentChat(a, 10001);
  await openAgentChat(b, 10002);

  await a.page.getByPlaceholder('输入您的问题...').fill('保证金怎么交');
  await a.tapTestId('cs.send');
  await b.page.getByPlaceholder('输入您的问题...').fill('过户需要多久');
  await b.tapTestId('cs.send');
  await waitForThreadText(a, /关于“保证金怎么交”/);
  await waitForThreadText(b, /关于“过户需要多久”/);

  await csControl(a, '/say', { userId: 10001, agentId: 1, text: '林女士您好，材料已收到。' });
  await waitForThreadText(a, '林女士您好，材料已收到。');
  // The person's next text, to 10002, comes after anything of 10001's the hub let through.
  await csControl(b, '/say', { userId: 10002, agentId: 1, text: '您好，请稍等。' });
  await waitForThreadText(b, '您好，请稍等。');
  const leaked = await b.page.evaluate(() => {
    const text = document.body.innerText;
    return ['保证金怎么交', '林女士您好，材料已收到。'].filter((t) => text.includes(t));
  });
  check(leaked.length === 0, `10002 saw ${JSON.stringify(leaked)}`);
  const other = await a.page.evaluate(() => document.body.innerText.includes('过户需要多久'));
  check(!other, '10001 saw 10002’s question');
});
