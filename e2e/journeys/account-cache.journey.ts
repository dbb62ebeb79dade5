// Clearing the local cache from account settings: the confirmation, the user still signed in,
// the youth and recommendation flags kept, every other key-value entry gone.
import { hasToken, keyValueKeys } from '../account-steps';
import { check, test } from '../fixtures';
import { startWith } from '../shell';

test('cache: cleared after confirming, the sign-in and the two flags kept', async ({ t }) => {
  await startWith(t, '/user/account', { tokens: await t.control.session(10001) });
  // Seeded after the app's page has loaded, since localStorage belongs to its origin. The first
  // two entries must survive the clearing; the font scale, the draft and the read ids must go.
  await t.page.evaluate(() => {
    localStorage.setItem('@app:youth_mode_enabled', '0');
    localStorage.setItem('@app:personalized_recommend', '0');
    localStorage.setItem('@app:font_scale', 'large');
    localStorage.setItem('group-draft:g1', '明天见');
    localStorage.setItem('@announcement_read_ids', '[1,2]');
  });
  // A full page load, so the screen starts with the seeded entries already in storage.
  await t.open('/user/account');
  await t.page
    .getByTestId('account.cache.size')
    .filter({ hasText: /\d+(\.\d)? (B|KB)/ })
    .waitFor();

  await t.tapTestId('account.cache');
  await t.waitForText('确定要清除本地缓存吗？清除后将重新加载图片等资源，不会删除您的账号数据。');
  await t.tap('确认');
  await t.waitForText('缓存已清除');

  // Sorted so that storage order cannot matter. Comparing the whole list catches a lost flag as
  // well as a leftover such as group-draft:g1.
  const left = (await keyValueKeys(t)).sort();
  check(
    JSON.stringify(left) ===
      JSON.stringify(['@app:personalized_recommend', '@app:youth_mode_enabled']),
    `left after the clearing: ${left.join(', ')}`,
  );
  // The list above covers names only, so one seeded value is read back too.
  check(
    (await t.page.evaluate(() => localStorage.getItem('@app:personalized_recommend'))) === '0',
    'the recommendation opt-out was changed',
  );
  check(await hasToken(t), 'the clearing signed the user out');
  await t.waitForText('陈思远');
});
