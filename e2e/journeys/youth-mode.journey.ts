// "青少年模式": the PIN rules when switching on, on, a wrong PIN, off.
import { allowConsoleErrors, check, test } from '../fixtures';
import { fill, pastQuietTime, startWith, useClock, waitOutToast } from '../shell';

// The page's clock stands at daytime so that the rest-time lock stays away, while the
// devserver keeps the real time and refuses the start-up requests' timestamps; the page needs
// no server.
allowConsoleErrors(/the server responded with a status of 400/);

test('youth mode: PIN rules, on, a wrong PIN, off', async ({ t }) => {
  await useClock(t, new Date('2026-01-06T10:00:00+08:00'));
  await startWith(t, '/user/youth-mode');
  await t.waitForText('青少年模式');
  await t.waitForText('当前未开启');
  // The toast of the refused start-up requests goes first.
  await waitOutToast(t, '签名验证失败，请联系客服');
  await t.saveScreenshot('youth-mode');

  await fill(t, 'youth.pin', '12');
  await fill(t, 'youth.confirmation', '12');
  await t.tapTestId('youth.submit');
  await t.waitForText('请设置 4 位数字密码');

  await fill(t, 'youth.pin', '1234');
  await fill(t, 'youth.confirmation', '1235');
  await pastQuietTime(t);
  await t.tapTestId('youth.submit');
  await t.waitForText('两次输入的密码不一致');

  await fill(t, 'youth.confirmation', '1234');
  await pastQuietTime(t);
  await t.tapTestId('youth.submit');
  await t.waitForText('青少年模式已开启');
  await t.waitForText('当前已开启');
  check((await t.page.getByTestId('youth.confirmation').count()) === 0, 'the confirmation stays');

  await fill(t, 'youth.pin', '0000');
  await pastQuietTime(t);
  await t.tapTestId('youth.submit');
  await t.waitForText('密码不正确');
  await t.waitForText('当前已开启');

  await fill(t, 'youth.pin', '1234');
  await pastQuietTime(t);
  await t.tapTestId('youth.submit');
  await t.waitForText('青少年模式已关闭');
  await t.waitForText('当前未开启');
  const flag = await t.page.evaluate(() => localStorage.getItem('@app:youth_mode_enabled'));
  check(flag === '0', `youth mode is stored as ${flag}`);
});
