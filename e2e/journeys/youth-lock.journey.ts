// Youth mode at night: the rest-time lock stands over the app until the guardian PIN
// switches youth mode off.
import { allowConsoleErrors, check, test } from '../fixtures';
import { fill, pastQuietTime, startWith, useClock, waitForTabs, waitOutToast } from '../shell';

// The page's clock says 22:00 while the devserver keeps the real time, so it refuses
// the start-up requests' timestamps; the lock needs no server.
allowConsoleErrors(/the server responded with a status of 400/);

test('the rest-time lock stays until the guardian PIN', async ({ t }) => {
  // The clock starts at 22:00 local time and runs on from there.
  await useClock(t, new Date('2026-01-06T22:00:00+08:00'));
  // The home tab's two feature cards and the start-up's region read are refused behind the
  // lock, and their failure is a toast of its own: the lock is answered once that toast has
  // come and gone, or it could replace the lock's answer before that is read.
  const refused = ['sortBy=newest', 'sortBy=views', '/regions/flat'].map((part) =>
    t.page.waitForResponse((reply) => reply.url().includes(part)),
  );
  await startWith(t, '/', { youthPin: '2580' });
  await t.waitForText('休息时间');
  await Promise.all(refused);
  await waitOutToast(t, '签名验证失败，请联系客服');
  check((await t.page.getByText('继续使用').count()) === 0, 'the rest-time lock offers "继续使用"');

  await fill(t, 'youth.lock.pin', '258');
  await t.tap('关闭青少年模式');
  await t.waitForText('请输入 4 位监护密码');

  await fill(t, 'youth.lock.pin', '1111');
  await pastQuietTime(t);
  await t.tap('关闭青少年模式');
  await t.waitForText('密码不正确');
  await t.waitForText('休息时间');

  await fill(t, 'youth.lock.pin', '2580');
  await pastQuietTime(t);
  await t.tap('关闭青少年模式');
  await t.page.getByText('休息时间').waitFor({ state: 'detached' });
  await waitForTabs(t);
  const flag = await t.page.evaluate(() => localStorage.getItem('@app:youth_mode_enabled'));
  check(flag === '0', `youth mode is still stored as ${flag}`);
});
