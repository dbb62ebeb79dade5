// Identity verification from the loan filing's way in: the checks before sending, the front
// recognised, the back, a success that replaces the page with the loan filing, photos that no
// unsigned GET can read, and a picture that is no ID card.
import { PICTURES, pickPicture } from '../account-steps';
import { allowConsoleErrors, check, test } from '../fixtures';
import { startWith, waitForPath, waitForStill } from '../shell';

test.describe.configure({ timeout: 90_000 });

// A picture that is no ID card is refused with 400, which the browser logs.
allowConsoleErrors(/the server responded with a status of 400/);

test('verify: both sides, the reading, success and the loan filing in its place', async ({ t }) => {
  await startWith(t, '/user/verify?redirect=/loan/filing', {
    tokens: await t.control.session(10002),
  });
  await t.waitForText('实名认证', { exact: true });
  await t.tapTestId('verify.submit');
  await t.waitForText('请先上传身份证正面（人像面）');

  // The recognition is held back a moment, so that its state shows.
  await t.control.fault({ method: 'POST', path: '/user/id-card-ocr', delay: 1500, times: 1 });
  const ocr = t.page.waitForRequest((r) => r.url().includes('/user/id-card-ocr'));
  await pickPicture(t, 'verify.front', PICTURES.idCardFront);
  await t.waitForText('OCR识别中...');
  const { imageUrl } = (await ocr).postDataJSON() as { imageUrl: string };
  await t.page.getByTestId('verify.name').filter({ hasText: '林晓雯' }).waitFor();
  await t.page.getByTestId('verify.idnum').filter({ hasText: '110105199604120286' }).waitFor();
  check(
    (await t.page.getByTestId('verify.front.photo').locator('img').first().getAttribute('src')) !==
      imageUrl,
    'the page shows the stored object instead of the local picture',
  );

  await pickPicture(t, 'verify.back', PICTURES.idCardBack);
  await t.waitForTestId('verify.back.photo');
  await waitForStill(t);
  await t.saveScreenshot('account-verify-filled');

  await t.tapTestId('verify.submit');
  await t.waitForText('实名认证成功');
  await waitForPath(t, '/loan/filing');
  const user = await t.control.user(10002);
  check(user.isVerify && user.realName === '林晓雯', 'the devserver did not verify the user');

  check(/\/app\/verify\/idcards\/[0-9a-f]{32}\.jpg$/.test(imageUrl), `the photo is ${imageUrl}`);
  const unsigned = await fetch(imageUrl);
  check(unsigned.status === 403, `an unsigned GET of the front got ${unsigned.status}`);
});

test('verify: a picture that is no ID card is refused and the front is empty again', async ({
  t,
}) => {
  await startWith(t, '/user/verify', { tokens: await t.control.session(10002) });
  await pickPicture(t, 'verify.front', PICTURES.photo);
  await t.waitForText('处理失败');
  await t.waitForText('点击上传身份证正面');
  await t.page.getByTestId('verify.name').filter({ hasText: '上传身份证正面后自动识别' }).waitFor();
});
