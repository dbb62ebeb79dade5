// "/lecture/10001", the code-only lecture: its detail, its body as tall as its content (taller
// once the late picture comes), and booking with a redeem code; a taken-down lecture; signed out.
import { allowConsoleErrors, check, test } from '../fixtures';
import { bodyFrame, heights } from '../lecture-steps';
import { fill, startWith, waitForPath } from '../shell';

test.describe.configure({ timeout: 90_000 });

// The body's hostile markup tries scripts that the page's policy blocks and reports.
allowConsoleErrors(/Content Security Policy/);

test('booking the code-only lecture with a redeem code', async ({ t }) => {
  await startWith(t, '/lecture/10001', { tokens: await t.control.session(10001) });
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
  const hint = (await t.waitForTestId('lecture.detail.hint')).textContent();
  check((await hint)?.endsWith(' · 138****5678'), `the hint reads "${await hint}"`);

  // The body's box follows its content: first as laid out, then taller with the late picture.
  const frame = await bodyFrame(t, 'lecture.detail.body');
  const seen: number[] = [];
  for (let i = 0; i < 40; i += 1) {
    const { box } = await heights(t, frame, 'lecture.detail.body');
    if (box > 48 && seen.at(-1) !== box) seen.push(box);
    if (seen.length >= 2 && box - seen[0] > 200) break;
    await t.page.waitForTimeout(100);
  }
  check(
    seen.length >= 2 && seen.at(-1)! - seen[0] > 200,
    `the body's heights were ${seen.join(', ')}`,
  );
  await t.page.waitForTimeout(500);
  const settled = await heights(t, frame, 'lecture.detail.body');
  check(
    Math.abs(settled.box - settled.content) <= 2,
    `box ${settled.box} for content ${settled.content}`,
  );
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

  await t.page.waitForTimeout(600);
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
  await waitForPath(t, '/auth/login');
});
