// The network banner: red while the page is offline, green for 2 s once it is back.
import { allowConsoleErrors, test } from '../fixtures';
import { startWith, waitForTabs } from '../shell';

// The start's later requests (the update check, the word list) can still be out when the
// page goes offline; Chromium logs each one it fails.
allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/);

test('the network banner while offline and once back', async ({ t }) => {
  await startWith(t, '/');
  await waitForTabs(t);

  await t.context.setOffline(true);
  await t.waitForText('网络不可用，请检查网络设置');

  await t.context.setOffline(false);
  await t.waitForText('网络已恢复');
  await t.page.getByText('网络已恢复').waitFor({ state: 'detached', timeout: 5000 });
});
