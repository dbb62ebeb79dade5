// A login that expired on a group-join link: the login screen takes the page's place,
// and signing in returns to the same join route, which then shows what the code leads to.
import { allowConsoleErrors, check, test } from '../fixtures';
import { location, signInThroughForm, startWith, waitForPath } from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

test.describe.configure({ timeout: 90_000 });

// The refused token and refresh are 401 replies, which the browser logs, and the
// user holder logs the profile load they failed.
allowConsoleErrors(
  /the server responded with a status of 401/,
  /获取用户信息失败: 登录已失效，请重新登录/,
);

test('an expired login on a join link signs in and returns to the link', async ({ t }) => {
  // A pair the server refuses at once, refresh included.
  await t.control.tokenLifetimes({ accessMs: 1, refreshMs: 1 });
  const stale = await t.control.session(10001);
  await t.control.tokenLifetimes({
    accessMs: 2 * 60 * 60 * 1000,
    refreshMs: 30 * 24 * 60 * 60 * 1000,
  });

  await startWith(t, '/message/group/join/ABC', { tokens: stale });
  await waitForPath(t, LOGIN_PATH);
  await t.waitForText('欢迎登录');
  const { search } = location(t);
  check(
    search.get('redirect') === '/message/group/join/ABC',
    `the login was opened with redirect ${search.get('redirect')}`,
  );

  await signInThroughForm(t, '13812345678');
  await waitForPath(t, '/message/group/join/ABC');
  await t.waitForText('加入群聊');
  // ABC was never issued: the server's answer is the expired view.
  await t.waitForText('二维码已失效');
  await t.waitForText('我知道了');
});
