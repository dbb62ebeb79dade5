// Logout from the drawer: the confirmation, the login in the tab's place, no token left,
// and the server told afterwards with the old token, which it then refuses.
import { allowConsoleErrors, check, test } from '../fixtures';
import { apiRequests, startWith, waitForPath, waitForRequest, waitForStill } from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

test.describe.configure({ timeout: 90_000 });

// The old token, tried again at the end, is refused with 401, which the browser and the
// user state log.
allowConsoleErrors(/the server responded with a status of 401/, /^获取用户信息失败/);

test('logout: confirmation, the login screen, no token, and the server told afterwards', async ({
  t,
}) => {
  const tokens = await t.control.session(10001);
  await startWith(t, '/profile', { tokens });
  await t.waitForText('陈思远');
  await t.tapTestId('profile.settings');
  await t.waitForText('设置与帮助');
  await waitForStill(t);
  await t.tap('退出登录');
  await t.waitForText('确定要退出登录吗？退出后需要重新登录才能使用。');
  await t.tap('确认');
  await waitForPath(t, LOGIN_PATH);
  const loginShownAt = Date.now();

  const stored = await t.page.evaluate(() => Object.keys(localStorage));
  check(
    !stored.some((key) => key.endsWith('app.token') || key.endsWith('app.refresh_token')),
    `a token is still stored: ${stored.join(', ')}`,
  );

  const logout = await waitForRequest(t, '/auth/logout', { timeout: 3000 });
  check(logout.hasToken, 'the logout was sent without the old token');
  check(
    logout.at >= loginShownAt - 50,
    `the logout left ${loginShownAt - logout.at} ms before the login screen showed`,
  );
  check(
    (await apiRequests(t)).filter((r) => r.path === '/auth/logout').length === 1,
    'two logouts',
  );

  // The old login no longer opens anything.
  await startWith(t, '/profile', { tokens });
  await waitForPath(t, LOGIN_PATH);
  const refused = (await apiRequests(t)).filter(
    (r) => r.path === '/user/profile' && r.hasToken && r.status === 401,
  );
  check(refused.length > 0, 'the old token was not refused');
});
