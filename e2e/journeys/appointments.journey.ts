// My reservations: the three tabs, a cancel that takes the row away, an ended row's page,
// and the room kept shut in youth mode.
import { allowConsoleErrors, check, test } from '../fixtures';
import { pastQuietTime, startWith, waitForPath } from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

// The page logs the refused cancel.
allowConsoleErrors(/取消预约失败/);

/** A zone where it is midday now, so youth mode's night lock stays away whenever this runs. */
function middayZone(): string {
  let offset = 12 - new Date().getUTCHours();
  if (offset > 12) offset -= 24;
  if (offset < -12) offset += 24;
  // The Etc zones count the other way round: "Etc/GMT-8" is eight hours ahead of UTC.
  return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

test('the tabs, a cancel and an ended row’s page', async ({ t }) => {
  await startWith(t, '/user/appointments', { tokens: await t.control.session(10003) });
  await t.waitForText('直播预约');
  for (const tab of ['正在直播', '未开播', '已结束']) await t.waitForText(tab);
  await t.page.getByTestId('appointments.card.3001').getByText('立即观看').waitFor();

  await pastQuietTime(t);
  await t.tapTestId('appointments.tab.upcoming');
  await t.page.getByTestId('appointments.card.3003').waitFor();
  await t.tapTestId('appointments.card.3003.cancel');
  await t.waitForText('已取消预约');
  await t.page.getByTestId('appointments.card.3003').waitFor({ state: 'detached' });
  await t.page.getByTestId('appointments.card.3004').waitFor();
  await t.saveScreenshot('appointments');

  await pastQuietTime(t);
  await t.tapTestId('appointments.tab.ended');
  await pastQuietTime(t);
  await t.tapTestId('appointments.card.3007.replay');
  await waitForPath(t, '/live/ended/3007');
  await t.waitForText('返回');
});

test('a failed cancel keeps the row', async ({ t }) => {
  await t.control.fault({
    method: 'DELETE',
    path: '/live/3003/reserve',
    status: 200,
    body: { code: 500, message: '服务器繁忙', data: null },
    times: 1,
  });
  await startWith(t, '/user/appointments', { tokens: await t.control.session(10003) });
  await t.waitForText('直播预约');
  await pastQuietTime(t);
  await t.tapTestId('appointments.tab.upcoming');
  await pastQuietTime(t);
  await t.tapTestId('appointments.card.3003.cancel');
  await t.waitForText('取消失败');
  check((await t.page.getByTestId('appointments.card.3003').count()) === 1, 'the row went away');
});

test('signed out, the login takes the page’s place', async ({ t }) => {
  await startWith(t, '/user/appointments');
  await waitForPath(t, LOGIN_PATH);
});

test.describe('in youth mode', () => {
  test.use({ timezoneId: middayZone() });

  test('立即观看 says the room is shut', async ({ t }) => {
    await startWith(t, '/user/appointments', {
      tokens: await t.control.session(10003),
      youthPin: '2580',
    });
    await t.page.getByTestId('appointments.card.3001.watch').waitFor();
    await pastQuietTime(t);
    await t.tapTestId('appointments.card.3001.watch');
    await t.waitForText('青少年模式下不能进入直播间');
    check(
      !(await t.page.evaluate(() => location.pathname)).startsWith('/live/'),
      'the room opened',
    );
  });
});
