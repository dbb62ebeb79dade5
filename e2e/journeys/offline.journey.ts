// The network banner: red while the page is offline, green for 2 s once it is back.
import { test } from '../fixtures';
import { startWith, waitForTabs } from '../shell';

test('the network banner while offline and once back', async ({ t }) => {
  await startWith(t, '/');
  await waitForTabs(t);

  await t.context.setOffline(true);
  await t.waitForText('网络不可用，请检查网络设置');

  await t.context.setOffline(false);
  await t.waitForText('网络已恢复');
  await t.page.getByText('网络已恢复').waitFor({ state: 'detached', timeout: 5000 });
});
