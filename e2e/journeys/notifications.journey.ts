// "通知设置": a change asked first and saved whole, a change called off, the quiet hours
// that are shown only, and switches that stay still after a failed load.
import { allowConsoleErrors, check, test, type Journey } from '../fixtures';
import { apiRequests, followRequests, pastQuietTime, startWith } from '../shell';

const PATH = '/user/notification-settings';

// The failing load below is one of the devserver's 500s.
allowConsoleErrors(/the server responded with a status of 500/);

/** A button of the dialog: its title reads "确认" as well. */
async function dialogButton(t: Journey, name: string) {
  await t.page.getByRole('button', { name, exact: true }).tap();
}

async function isOn(t: Journey, key: string) {
  return (
    (await t.page.getByTestId(`notifications.switch.${key}`).getAttribute('aria-checked')) ===
    'true'
  );
}

async function puts(t: Journey) {
  return (await apiRequests(t)).filter((r) => r.path === PATH && r.method === 'PUT');
}

test('notifications: ask, save whole, call off, quiet hours', async ({ t }) => {
  const settings = followRequests(t, PATH);
  await startWith(t, '/user/notifications', { tokens: await t.control.session(10001) });
  await t.waitForText('通知设置');
  await t.waitForText('💡 开启通知后，您将及时收到相关信息推送，不错过任何重要动态');
  await t.page.getByTestId('notifications.loading').waitFor({ state: 'detached' });
  check(!(await isOn(t, 'videoUpdate')), '视频更新 starts on');
  await t.saveScreenshot('notifications');

  await t.tapTestId('notifications.switch.videoUpdate');
  await t.waitForText('确定要开启「视频更新」通知吗？');
  await dialogButton(t, '取消');
  await t.page.getByText('确定要开启「视频更新」通知吗？').waitFor({ state: 'detached' });
  check((await puts(t)).length === 0, 'a called-off change was sent');
  check(!(await isOn(t, 'videoUpdate')), 'a called-off change moved the switch');

  // The switch ignores a second tap within its quiet time.
  await pastQuietTime(t);
  const saved = t.page.waitForResponse(
    (r) => r.url().includes(PATH) && r.request().method() === 'PUT',
  );
  await t.tapTestId('notifications.switch.videoUpdate');
  await t.waitForText('确定要开启「视频更新」通知吗？');
  await dialogButton(t, '确认');
  const reply = (await (await saved).json()) as { data: Record<string, unknown> };
  await t.waitForText('已开启');
  check(await isOn(t, 'videoUpdate'), 'the saved change did not move the switch');
  const keys = Object.keys(reply.data).sort().join(',');
  check(
    keys ===
      'channel,groupMessage,liveStart,newProperty,orderStatus,priceChange,promotion,systemMessage,videoUpdate',
    `the devserver holds ${keys}`,
  );
  check(
    reply.data.videoUpdate === true && reply.data.channel === 'app_push',
    'the save lost a key',
  );

  // Quiet hours are shown only.
  await t.tapTestId('notifications.switch.quiet');
  await settings.settled();
  check((await t.page.getByText(/^确定要/).count()) === 0, '开启免打扰 asked something');
  check(!(await isOn(t, 'quiet')), '开启免打扰 moved');
  check((await puts(t)).length === 1, '开启免打扰 sent something');

  // Read again on the next visit, as the devserver keeps it.
  await t.page.reload();
  // The page must be drawn again before "no loading cover" means the load is done.
  await t.page.getByTestId('notifications.switch.videoUpdate').waitFor();
  await t.page.getByTestId('notifications.loading').waitFor({ state: 'detached' });
  check(await isOn(t, 'videoUpdate'), 'the saved preference was not read back');
});

test('notifications: a failed load leaves the switches still', async ({ t }) => {
  await t.control.fault({ method: 'GET', path: PATH, status: 500 });
  const settings = followRequests(t, PATH);
  await startWith(t, '/user/notifications', { tokens: await t.control.session(10001) });
  await t.waitForText('加载失败');
  await t.page.getByTestId('notifications.loading').waitFor({ state: 'detached' });
  await t.tapTestId('notifications.switch.videoUpdate');
  await settings.settled();
  check((await t.page.getByText(/^确定要/).count()) === 0, 'a switch asked before any load');
  check((await puts(t)).length === 0, 'a switch sent the defaults');
});
