// The store chat of 10001 with store 1 when an older page fails on a thread too short to
// scroll: the top says so, and a tap there brings the page after all.
import { allowConsoleErrors, check, test } from '../fixtures';
import { waitForImLogin } from '../message-steps';
import { apiRequests, startWith, waitForPath } from '../shell';

// The browser reports the failed page itself.
allowConsoleErrors(/the server responded with a status of 500/);

test('a failed older page of a short thread comes with a tap on the top', async ({ t }) => {
  // From the message tab once the IM login is in, so the chat reads its newest page once.
  await startWith(t, '/message', { tokens: await t.control.session(10001) });
  await waitForImLogin(t, 'user_10001');
  // The newest page answers; the one before it fails once.
  await t.control.fault({ method: 'GET', path: '/chat/history/1', delay: 0, times: 1 });
  await t.control.fault({ method: 'GET', path: '/chat/history/1', status: 500, times: 1 });
  await t.tapTestId('message.row.C2Cstore_1');
  await waitForPath(t, '/message/chat-detail/1');
  const thread = t.page.getByTestId('chat.thread');
  await thread.getByText('周末上午十点可以带您看房。').waitFor();
  await t.waitForTestId('chat.thread.retry');
  await t.saveScreenshot('store-chat-older-failed');
  const pages = async () =>
    (await apiRequests(t)).filter((r) => r.path === '/chat/history/1').map((r) => r.query.page);
  check(JSON.stringify(await pages()) === '["1","2"]', `pages asked: ${await pages()}`);

  await t.tapTestId('chat.thread.retry');
  // The page before the newest holds the store's property card.
  await thread.getByText('房源推荐').waitFor();
  await t.page.getByTestId('chat.thread.retry').waitFor({ state: 'detached' });
  check(
    (await pages()).filter((p) => p === '2').length === 2,
    'the failed page was not asked again',
  );
});
