// A new user: the consent dialog stands over the app and nothing reaches the server
// until "同意"; then the tabs are there and the start-up work begins on its schedule.
import type { RecordedRequest } from '../../devserver/control';
import { check, test } from '../fixtures';
import {
  apiRequests,
  framesLater,
  passTime,
  TAB_TITLES,
  useClock,
  waitForRequest,
  waitForRequests,
  waitForTabs,
} from '../shell';

test.describe.configure({ timeout: 90_000 });

test('a new user agrees first, then the start-up work runs on its schedule', async ({ t }) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  // The web has no WeChat SDK by design: the start-up work says nothing of it above debug.
  const wechatLines: string[] = [];
  t.page.on('console', (message) => {
    if (message.type() !== 'debug' && /WeChat|微信|模块不可用/.test(message.text())) {
      wechatLines.push(`${message.type()}: ${message.text()}`);
    }
  });
  await t.open('/');
  await t.waitForText('隐私政策与用户协议');
  await t.waitForText('不同意');
  await t.waitForText('同意');

  await t.tap('不同意');
  await t.waitForText('温馨提示');
  await t.tap('重新查看');
  await t.waitForText('隐私政策与用户协议');

  // Long enough for anything that would not wait for consent to have gone out: what goes at
  // once went out while the dialog was tapped through; what waits on a timer, the clock runs.
  await passTime(t, 2500);
  await framesLater(t);
  const early = await t.control.requests();
  check(
    early.length === 0,
    `requests before consent: ${early.map((r) => `${r.method} ${r.path}`).join(', ')}`,
  );

  await t.tap('同意');
  await waitForTabs(t);
  for (const title of TAB_TITLES) await t.waitForText(title);

  // The home feed's first page goes out at consent; the rest waits until it is drawn.
  const firstPage = await waitForRequest(t, '/properties');
  const sync = await waitForRequest(t, '/sensitive-words/sync');
  const regions = await waitForRequest(t, '/regions/flat');
  const update = await waitForRequest(t, '/appVersion/check');
  check(
    update.query.platform === 'android' && update.query.versionCode === '102',
    `update check asked with ${JSON.stringify(update.query)}`,
  );
  const afterSync = (request: RecordedRequest) => request.at - sync.at;
  const afterConsent = (request: RecordedRequest) => request.at - firstPage.at;
  check(
    afterConsent(sync) >= 0,
    `the word sync went out ${-afterConsent(sync)} ms before the feed`,
  );
  check(
    afterSync(regions) >= 350 && afterSync(regions) <= 1200,
    `the region list came ${afterSync(regions)} ms after the word sync, not about 500 ms`,
  );
  check(
    afterConsent(update) >= 1300 && afterConsent(update) <= 2300,
    `the update check came ${afterConsent(update)} ms after consent, not about 1500 ms`,
  );
  const checks = (await apiRequests(t)).filter((r) => r.path === '/appVersion/check');
  check(checks.length === 1, `the update check ran ${checks.length} times`);
  check(wechatLines.length === 0, `the console spoke of WeChat: ${wechatLines.join('; ')}`);

  // Reloaded, the app reads the consent back before its start-up work goes out again.
  const isSync = (r: RecordedRequest) => r.path === '/sensitive-words/sync';
  const syncs = (await apiRequests(t)).filter(isSync).length;
  await t.page.reload();
  await waitForTabs(t);
  await waitForRequests(t, isSync, 'for the word sync', { after: syncs });
  check(
    (await t.page.getByText('隐私政策与用户协议').count()) === 0,
    'the consent dialog came back after a reload',
  );
});

test('"同意" right after "重新查看" is taken', async ({ t }) => {
  await t.open('/');
  await t.tap('不同意');
  await t.tap('重新查看');
  // Each button has its own quiet time: no pause is needed before the other panel's.
  await t.tap('同意');
  // The dialog fades out once the consent is recorded.
  await t.page.getByText('隐私政策与用户协议').waitFor({ state: 'detached' });
  await waitForTabs(t);
  const stored = await t.page.evaluate(() => localStorage.getItem('@app:privacy_agreed'));
  check(stored === 'true', `the consent is stored as ${stored}`);
});
