// Route code offline: the screens fetched ahead open without a connection, and a screen
// whose code was never fetched shows the offline notice with "重试" instead of a white
// page, then opens once the connection is back.
import { allowConsoleErrors, check, test, type Journey } from '../fixtures';
import { framesLater, startWith, waitForTabs, waitUntil } from '../shell';

// The browser logs each load it could not make while offline.
allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/);

/** The bundles the page has fetched so far, by file name. */
async function bundlesFetched(t: Journey): Promise<string[]> {
  return t.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => url.includes('/_expo/static/js/web/'))
      .map((url) => url.split('/').pop() ?? ''),
  );
}

/** Opens an app route inside the running page, as a link in the app would. */
async function navigateInPage(t: Journey, path: string) {
  await t.page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

test('offline, a tab fetched ahead opens, and an unfetched screen shows the notice', async ({
  t,
}) => {
  await startWith(t, '/');
  await waitForTabs(t);
  // The prefetch ends with the login's code.
  await waitUntil(
    async () => (await bundlesFetched(t)).some((name) => /^login-[0-9a-f]+\.js$/.test(name)),
    'the login screen’s code was not fetched ahead',
    { timeout: 15_000 },
  );
  const fetched = await bundlesFetched(t);
  for (const tab of ['learning', 'message', 'profile', 'property']) {
    check(
      fetched.some((name) => name.startsWith(`${tab}-`)),
      `the ${tab} tab's code was not fetched ahead`,
    );
  }

  await t.context.setOffline(true);
  await t.waitForText('网络不可用，请检查网络设置');
  await t.tapTestId('tabs.learning');
  await t.waitForTestId('learning.scroll');
  check(
    (await t.page.getByTestId('shell.route-code.offline').count()) === 0,
    'the learning tab, fetched ahead, waited for its code',
  );
  await t.tapTestId('tabs.profile');
  await t.waitForTestId('profile.identity');
  check(
    (await t.page.getByTestId('shell.route-code.offline').count()) === 0,
    'the profile tab, fetched ahead, waited for its code',
  );

  await navigateInPage(t, '/news/detail/1');
  const notice = await t.waitForTestId('shell.route-code.offline');
  await t.waitForText('重试');
  await t.saveScreenshot('offline-route-code');
  // The retry asks for the code again, which the browser cannot fetch offline.
  const refused = t.page.waitForEvent('requestfailed', (request) =>
    request.url().includes('/_expo/static/js/web/'),
  );
  await t.tapTestId('shell.route-code.retry');
  await refused;
  await framesLater(t);
  check(await notice.isVisible(), 'the notice went away while still offline');

  await t.context.setOffline(false);
  await t.page.getByTestId('shell.route-code.offline').waitFor({ state: 'detached' });
  check(
    (await bundlesFetched(t)).some((name) => /^\[id\]-/.test(name)),
    'the detail screen’s code was not fetched once back online',
  );
});
