// The update dialog: an optional update can be put off, a forced one cannot be left.
import { APP_VERSION_FAULTS } from '../../devserver/routes/app-version';
import { check, test } from '../fixtures';
import { framesLater, passTime, startWith, useClock, waitForStill, waitForTabs } from '../shell';

test('an optional update can be put off, a forced one cannot be left', async ({ t }) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  await t.control.fault(APP_VERSION_FAULTS.optional);
  await startWith(t, '/');
  await waitForTabs(t);
  await t.waitForText('发现新版本');
  await t.waitForText('v1.1.0');
  await t.waitForText('优化房源列表加载速度');
  await t.waitForText('安装包大小 41.2MB');
  await t.waitForText('修复部分机型闪退问题');
  await waitForStill(t);
  await t.saveScreenshot('update-dialog');
  await t.tap('稍后提醒');
  await t.page.getByText('发现新版本').waitFor({ state: 'detached' });

  await t.control.clearFaults();
  await t.control.fault(APP_VERSION_FAULTS.forced);
  await t.page.reload();
  await t.waitForText('发现新版本');
  check((await t.page.getByText('稍后提醒').count()) === 0, 'a forced update offers "稍后提醒"');
  await t.page.keyboard.press('Escape');
  await t.page.mouse.click(10, 10);
  // A dialog let go would have faded out by the time the page's clock has run on this far.
  await passTime(t, 800);
  await framesLater(t);
  check(await t.page.getByText('发现新版本').isVisible(), 'the forced update dialog was left');
  await t.waitForText('立即更新');
});
