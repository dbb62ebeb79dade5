// "建档入库" on the home tab: signed out it opens the login with the filing as the way
// back; an unverified user is asked to verify first.
import { check, test } from '../fixtures';
import { location, startWith, waitForPath } from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

test.describe.configure({ timeout: 90_000 });

test('建档入库 asks for a login, then for a verified identity', async ({ t }) => {
  await startWith(t, '/');
  await t.tapTestId('home.shortcut.loan-filing');
  await waitForPath(t, LOGIN_PATH);
  check(
    location(t).search.get('redirect') === '/loan/filing',
    `the login was opened with redirect ${location(t).search.get('redirect')}`,
  );

  // 10002 has no verified identity.
  const tokens = await t.control.session(10002);
  await startWith(t, '/', { tokens });
  await t.tapTestId('home.shortcut.loan-filing');
  await t.waitForText('请先完成实名认证');
  await t.tap('去认证');
  await waitForPath(t, '/user/verify');
  check(
    location(t).search.get('redirect') === '/loan/filing',
    `verification was opened with redirect ${location(t).search.get('redirect')}`,
  );
});
