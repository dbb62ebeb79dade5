// Signing in by SMS code: formatting, the countdown, every refusal, a good sign-in,
// and a pending account deletion withdrawn.
import { SMS_FAULTS } from '../../devserver/routes/session';
import { allowConsoleErrors, check, test } from '../fixtures';
import { fill, pastQuietTime, startWith, waitForPath, waitForRequest } from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

test.describe.configure({ timeout: 90_000 });

// The devserver answers the scripted refusals with error statuses, which the browser logs.
allowConsoleErrors(/the server responded with a status of (400|429)/);

test('signing in by SMS code, every refusal, and a deletion withdrawn', async ({ t }) => {
  await startWith(t, LOGIN_PATH);
  await t.waitForText('欢迎登录');

  await fill(t, 'login.phone', '13800138000');
  check(
    (await t.page.getByTestId('login.phone').inputValue()) === '138 0013 8000',
    'the number is not shown in 3-4-4 groups',
  );

  await t.control.fault(SMS_FAULTS.tooFrequent);
  await t.tapTestId('login.sendCode');
  await t.waitForText('验证码发送过于频繁，请60秒后再试');
  await pastQuietTime(t);
  await t.tapTestId('login.sendCode');
  await t.waitForText('验证码已发送，请注意查收短信');
  await t.waitForText(/^(60|59|58)s 后重试$/, { exact: false });

  await fill(t, 'login.code', '123456');
  await t.tapTestId('login.submit');
  await t.waitForText('请先阅读并同意用户协议和隐私政策');

  await t.tapTestId('login.agree');
  await t.control.fault(SMS_FAULTS.wrongCode);
  await pastQuietTime(t);
  await t.tapTestId('login.submit');
  await t.waitForText('验证码错误或已过期');

  await pastQuietTime(t);
  await t.tapTestId('login.submit');
  // Opened as the only screen, the page leaves for the profile tab.
  await waitForPath(t, '/profile');
  await t.waitForTestId('tabs.profile');

  // The account of 13856781234 is in its deletion cooling-off period.
  await t.open(LOGIN_PATH);
  await fill(t, 'login.phone', '13856781234');
  await t.tapTestId('login.sendCode');
  await t.waitForText('验证码已发送，请注意查收短信');
  await fill(t, 'login.code', '123456');
  await t.tapTestId('login.agree');
  await t.tapTestId('login.submit');
  await t.waitForText('账号待注销');
  await waitForPath(t, '/profile');
  await t.tap('撤回注销');
  await t.waitForText('注销已撤回，欢迎回来');
  const withdrawal = await waitForRequest(t, '/user/cancel-delete-account');
  check(withdrawal.status === 200, `the withdrawal was answered ${withdrawal.status}`);
});
