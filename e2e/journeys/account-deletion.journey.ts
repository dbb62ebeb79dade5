// The deletion request ends the sign-in; during the cooling-off period the request can be
// withdrawn.
import { hasToken, keyValueKeys } from '../account-steps';
import { check, test } from '../fixtures';
import { startWith, waitForPath } from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

test('deletion: requested, then the login with no token and no cached profile', async ({ t }) => {
  await startWith(t, '/user/account', { tokens: await t.control.session(10001) });
  await t.waitForText('138****5678');
  await t.tapTestId('account.delete');
  await t.tap('确认注销');
  await t.waitForText('注销申请已提交，7天后将正式注销');
  // Storage is read only after the login has opened; the notice alone does not show that the
  // sign-out has finished.
  await waitForPath(t, LOGIN_PATH);
  check(!(await hasToken(t)), 'a token is still stored');
  check(
    !(await keyValueKeys(t)).includes('user_profile_cache'),
    'the profile cache is still stored',
  );
  check((await t.control.user(10001)).status === 2, 'the devserver holds no deletion request');
});

test('deletion: withdrawn during the cooling-off period', async ({ t }) => {
  // User 10003 already has a request pending: the withdrawal is offered without one being made
  // here, and the devserver's reset before each journey keeps the request above out of this one.
  await startWith(t, '/user/account', { tokens: await t.control.session(10003) });
  await t.tap('撤回注销（冷静期中）');
  await t.waitForText('账号待注销');
  // tap matches whole texts, so this finds the shorter label and not the row's, which goes on with
  // （冷静期中）.
  await t.tap('撤回注销');
  await t.waitForText('注销申请已撤回，账号恢复正常');
  await t.waitForText('注销账号');
  check((await t.control.user(10003)).status !== 2, 'the devserver still holds the request');
});
