// Account settings as 10001 sees them: the name and the masked number, the verified row,
// and a new avatar stored under "app/avatars/" and shown.
import { PICTURES, pickPicture } from '../account-steps';
import { check, test } from '../fixtures';
import { startWith } from '../shell';

test('account settings: the profile, the verified row and a new avatar', async ({ t }) => {
  await startWith(t, '/user/account', { tokens: await t.control.session(10001) });
  await t.waitForText('账号设置');
  await t.waitForText('138****5678');
  check(
    (await t.page.getByTestId('account.name').textContent()) === '陈思远',
    'the name under the avatar is not 陈思远',
  );
  await t.waitForText('已认证');
  // Waits until the size reads as a number with a unit: "0 B" and "12.5 MB" match, a blank does
  // not.
  await t.page
    .getByTestId('account.cache.size')
    .filter({ hasText: /\d+(\.\d)? (B|KB|MB)/ })
    .waitFor();
  await t.saveScreenshot('account-settings');

  await t.tapTestId('account.row.verify');
  await t.waitForText('您已完成实名认证');

  await pickPicture(t, 'account.avatar', PICTURES.photo);
  await t.waitForText('头像更新成功');
  const { avatar } = await t.control.user(10001);
  // The address must end in a single .jpg name directly under app/avatars/, with one path segment
  // between that and /cos/.
  check(/\/cos\/[^/]+\/app\/avatars\/[^/]+\.jpg$/.test(avatar), `the avatar is ${avatar}`);
  // The page must show the very address the devserver stored; first() is there because Playwright
  // refuses to wait on a locator that matches several images.
  await t.page
    .locator(`[data-testid="account.avatar.image"] img[src="${avatar}"]`)
    .first()
    .waitFor();
  await t.saveScreenshot('account-settings-avatar');
});
