// The phone change: the current number proved in the settings' dialog, the new number's
// refusals, the change that signs the user out, and a lapsed proof that leads back.
import { hasToken } from '../account-steps';
import { allowConsoleErrors, check, test } from '../fixtures';
import { fill, pastQuietTime, startWith, waitForPath } from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

test.describe.configure({ timeout: 90_000 });

// The refused sends answer 400 and 403, which the browser logs.
allowConsoleErrors(/the server responded with a status of 40[03]/);

/**
 * Both tests start here: 10001 proves the current number with a code, which leaves the page on
 * /user/change-phone with a proof just made.
 */
async function proveCurrentNumber(t: Parameters<typeof startWith>[0]) {
  await startWith(t, '/user/account', { tokens: await t.control.session(10001) });
  await t.tapTestId('account.row.change');
  await t.waitForText('验证当前手机号');
  await t.tapTestId('account.verify.send');
  await t.waitForText('验证码已发送，请注意查收短信');
  await t.waitForText('59s');
  await fill(t, 'account.verify.code', '123456');
  await t.tapTestId('account.verify.confirm');
  await waitForPath(t, '/user/change-phone');
  await t.waitForText('更换手机号');
}

test('phone change: proof, refusals, the change and a new sign-in', async ({ t }) => {
  await proveCurrentNumber(t);

  await fill(t, 'change-phone.number', '13912345678');
  // The digits go in without spaces and the field must group them itself: 13912345678 reads back
  // as 139 1234 5678.
  check(
    (await t.page.getByTestId('change-phone.number').inputValue()) === '139 1234 5678',
    'the number is not grouped 3-4-4',
  );
  // The first number belongs to another account, the second is 10001's own; each must get its own
  // message.
  const refusals: [string, string][] = [
    ['13898765432', '该手机号已被其他账号使用，请换一个手机号'],
    ['13812345678', '新手机号不能与当前手机号相同'],
  ];
  for (const [mobile, message] of refusals) {
    // Every button ignores a second tap within 500 ms.
    await pastQuietTime(t);
    await fill(t, 'change-phone.number', mobile);
    await t.tapTestId('change-phone.send');
    await t.waitForText(message);
    // The offer to get a code is back, so the next number can be sent from the same page.
    await t.waitForText('获取验证码');
  }

  await pastQuietTime(t);
  await fill(t, 'change-phone.number', '13912345678');
  await t.tapTestId('change-phone.send');
  await t.waitForText('60s 后重试');
  await fill(t, 'change-phone.code', '123456');
  await t.saveScreenshot('account-change-phone');
  await t.tapTestId('change-phone.submit');
  await t.waitForText('手机号更换成功，请重新登录');
  await waitForPath(t, LOGIN_PATH);
  // Reaching the login page alone would not prove the sign-out: the stored token has to be gone
  // too.
  check(!(await hasToken(t)), 'a token is still stored after the change');
  check(
    (await t.control.user(10001)).mobile === '13912345678',
    'the devserver kept the old number',
  );
});

test('phone change: a lapsed proof leads back to the settings after about 1.5 s', async ({ t }) => {
  await proveCurrentNumber(t);
  // The proof made above is still fresh, so the devserver plays the lapse: the next send alone is
  // answered 403 VERIFY_REQUIRED.
  await t.control.fault({
    method: 'POST',
    path: '/user/phone/send-change-code',
    status: 403,
    body: { code: 'VERIFY_REQUIRED', message: '请先验证当前手机号' },
    times: 1,
  });
  await fill(t, 'change-phone.number', '13912345678');
  await t.tapTestId('change-phone.send');
  await t.waitForText('验证凭证已过期，请重新验证当前手机号');
  // Timed from when the message is seen, not from when the app showed it, so the bounds leave room
  // around 1500 ms: 1450 passes, 900 or 2600 fails.
  const shownAt = Date.now();
  await waitForPath(t, '/user/account');
  const after = Date.now() - shownAt;
  check(after > 1000 && after < 2500, `back after ${after} ms`);
  await t.waitForText('账号设置');
});
