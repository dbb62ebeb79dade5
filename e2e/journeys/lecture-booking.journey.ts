// "/lecture/10001", the code-only lecture: its detail, its body as tall as its content (taller
// once the late picture comes), and booking with a redeem code; a taken-down lecture; signed out.
import { allowConsoleErrors, check, test } from '../fixtures';
import { bodyFrame, heights } from '../lecture-steps';
import { fill, pastQuietTime, startWith, waitForPath, waitUntil } from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

test.describe.configure({ timeout: 90_000 });

// The body's hostile markup tries scripts that the page's policy blocks and reports.
allowConsoleErrors(/Content Security Policy/);

test('booking the code-only lecture with a redeem code', async ({ t }) => {
  // The late picture (a second late from the devserver) is held until the first height is
  // seen, so that the growth is seen whatever the machine's pace; the detail opens from the
  // list, as a reader opens it, so that no page load waits for the picture.
  await startWith(t, '/lecture/list', { tokens: await t.control.session(10001) });
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await t.page.route('**/media/late/**', async (route) => {
    await released;
    await route.continue();
  });
  await t.tapTestId('lecture.list.card.10001');
  await waitForPath(t, '/lecture/10001');
  for (const text of [
    '讲座详情',
    '讲座地点',
    '讲座时间',
    '剩余名额',
    '剩余 30 席，建议尽早预约',
    '简介',
    '详情',
  ]) {
    await t.waitForText(text);
  }
  const hint = await (await t.waitForTestId('lecture.detail.hint')).textContent();
  check(hint?.endsWith(' · 138****5678'), `the hint reads "${hint}"`);

  // The body's box follows its content: first as laid out, then taller with the late picture.
  const frame = await bodyFrame(t, 'lecture.detail.body');
  const settle = async () => {
    let last = await heights(t, frame, 'lecture.detail.body');
    await waitUntil(
      async () => {
        last = await heights(t, frame, 'lecture.detail.body');
        return Math.abs(last.box - last.content) <= 2;
      },
      () => `box ${last.box} for content ${last.content}`,
      { timeout: 5000 },
    );
    return last.box;
  };
  const before = await settle();
  check(before > 48, `the body stayed ${before} high`);
  release();
  await frame.waitForFunction(() =>
    Array.from(document.images).some((img) => img.src.includes('/media/late/') && img.complete),
  );
  const after = await settle();
  check(after - before > 200, `the body went from ${before} to ${after} with the late picture`);
  check(
    (await frame.evaluate(() => (window as { __pwned?: unknown }).__pwned)) === undefined,
    'the body ran a script',
  );
  await t.saveScreenshot('lecture-detail');
  await t.page.getByTestId('lecture.detail.scroll').evaluate((el) => {
    el.scrollTop = 700;
  });
  await t.saveScreenshot('lecture-detail-body');

  // No code first: the server asks for one, and the sheet opens.
  await t.tapTestId('lecture.detail.reserve');
  await t.waitForText('填写兑换码');
  await t.waitForText('未达到免费等级时，请填写兑换码完成报名。');
  await t.saveScreenshot('lecture-redeem');
  await fill(t, 'lecture.redeem.input', 'MV2025LEX');
  await t.tapTestId('lecture.redeem.confirm');
  await t.waitForText('兑换码无效');
  const kept = await t.page.getByTestId('lecture.redeem.input').inputValue();
  check(kept === 'MV2025LEX', `the code became "${kept}"`);
  await t.saveScreenshot('lecture-redeem-refused');

  await pastQuietTime(t);
  await fill(t, 'lecture.redeem.input', 'MV2025LEC');
  await t.tapTestId('lecture.redeem.confirm');
  await t.waitForText('预约成功');
  await waitForPath(t, '/user/my-lectures');
  // "我的讲座", with the new booking at the top of its pending tab.
  await t.page.getByPlaceholder('搜索讲座标题、地点…').waitFor();
  await t.waitForTestId('my-lectures.card.L6');
  await t.saveScreenshot('lecture-booked');
});

test('a taken-down lecture, and a signed-out reader', async ({ t }) => {
  await startWith(t, '/lecture/10006', { tokens: await t.control.session(10001) });
  await t.waitForText('讲座已下架');
  await t.saveScreenshot('lecture-taken-down');

  await startWith(t, '/lecture/10002');
  await t.waitForText('登录后即可报名');
  await t.tapTestId('lecture.detail.reserve');
  await waitForPath(t, LOGIN_PATH);
});
