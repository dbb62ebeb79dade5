// An update reply of the wrong shape: the app runs on and shows no dialog, on every start.
import { check, test } from '../fixtures';
import {
  apiRequests,
  followRequests,
  passTime,
  STARTUP_MS,
  startWith,
  useClock,
  waitForTabs,
} from '../shell';

const BROKEN_REPLIES = [
  { name: 'a change list that is a number', data: { hasUpdate: true, updateContent: 5 } },
  { name: 'a forced flag that is a text', data: { hasUpdate: true, forceUpdate: 'false' } },
  { name: 'a version that is an object', data: { hasUpdate: true, versionName: {} } },
];

for (const { name, data } of BROKEN_REPLIES) {
  test(`an update reply with ${name} leaves the app running without a dialog`, async ({ t }) => {
    await useClock(t);
    await t.control.fault({
      path: '/appVersion/check',
      status: 200,
      body: { code: 0, message: 'ok', data },
    });
    const updateChecks = followRequests(t, '/appVersion/check');
    await startWith(t, '/');
    await waitForTabs(t);
    await t.waitForTestId('home.feed.tile.1001');
    // The check goes out 1500 ms after start: the clock runs past it, and its reply is taken.
    await passTime(t, STARTUP_MS);
    await updateChecks.waitForReplies(1);
    const seen = (await apiRequests(t)).filter((r) => r.path === '/appVersion/check');
    check(seen.length === 1, `the app asked for an update ${seen.length} times, not once`);
    check((await t.page.getByText('发现新版本').count()) === 0, 'an update dialog opened');
    await t.waitForTestId('home.feed.tile.1001');
    if (name.startsWith('a change list')) await t.saveScreenshot('update-broken-reply');

    await t.page.reload();
    await waitForTabs(t);
    await passTime(t, STARTUP_MS);
    await updateChecks.waitForReplies(2);
    check((await t.page.getByText('发现新版本').count()) === 0, 'a dialog opened on a later start');
  });
}
