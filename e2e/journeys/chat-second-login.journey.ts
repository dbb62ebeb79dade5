// One user on two phones: the later IM login ends the earlier one, and a send on the phone
// that lost its login says so ("连接中，请稍后再试") and keeps the text, in the store chat and
// in the service chat.
import { openAgentChat } from '../cs-steps';
import { check, test, type Journey } from '../fixtures';
import { waitUntil } from '../shell';
import { waitForImLogin } from '../message-steps';

test.describe.configure({ timeout: 120_000 });

const USER = 10001;
const NOT_CONNECTED = '连接中，请稍后再试';

/** Notes each kick-out the hub sends to this phone; answers how many came. */
function kickOuts(phone: Journey): () => number {
  let count = 0;
  phone.page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => {
      if (typeof payload === 'string' && payload.includes('"event":"kicked"')) count += 1;
    });
  });
  return () => count;
}

async function waitForKick(kicks: () => number) {
  await waitUntil(() => kicks() > 0, 'the earlier login was never ended');
}

async function sendAfterKick(phone: Journey, placeholder: string, send: () => Promise<void>) {
  const input = phone.page.getByPlaceholder(placeholder);
  await input.fill('这条还在吗');
  await send();
  await phone.waitForText(NOT_CONNECTED);
  check((await input.inputValue()) === '这条还在吗', 'the text left the input');
}

test('the phone whose login ended keeps the text and says it is reconnecting', async ({
  newPhone,
}) => {
  const first = await newPhone({ user: USER });
  const firstKicks = kickOuts(first);
  await first.open('/message/chat-detail/1');
  await first.waitForText('周末上午十点可以带您看房。');
  await waitForImLogin(first, `user_${USER}`);

  const second = await newPhone({ user: USER });
  const secondKicks = kickOuts(second);
  await openAgentChat(second, USER);
  await waitForKick(firstKicks);
  await sendAfterKick(first, '说点什么...', () => first.page.keyboard.press('Enter'));
  await first.saveScreenshot('chat-second-login-store');

  // The first phone comes back (a fresh start logs in again) and ends the second's login.
  await first.open('/message');
  await waitForImLogin(first, `user_${USER}`);
  await waitForKick(secondKicks);
  await sendAfterKick(second, '输入您的问题...', () => second.tapTestId('cs.send'));
});
