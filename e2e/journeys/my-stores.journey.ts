// "/user/my-stores": the stores bound to the signed-in user, or none.
import { test } from '../fixtures';
import { startWith } from '../shell';

test("the signed-in user's own stores, or none", async ({ t }) => {
  await startWith(t, '/user/my-stores', { tokens: await t.control.session(10001) });
  await t.waitForText('我的门店');
  await t.waitForText('编号：', { exact: false });
  await t.waitForText('Morvane·天河中心店');

  await startWith(t, '/user/my-stores', { tokens: await t.control.session(10002) });
  await t.waitForText('暂无绑定的门店');
});
