// "隐私设置" (the phone-number search, kept by the devserver) and "个性化推荐" (kept on the
// device, signed out too).
import { allowConsoleErrors, check, test, type Journey } from '../fixtures';
import { followRequests, framesLater, pastQuietTime, startWith, waitForPath } from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

const PATH = '/user/privacy-settings';

// The failing save below is one of the devserver's 500s.
allowConsoleErrors(/the server responded with a status of 500/);

/**
 * Reads the attribute once, without waiting for it to change, and a missing attribute counts as
 * off. After a tap, callers first wait for a reply, a message or some frames.
 */
async function checked(t: Journey, testId: string) {
  return (await t.page.getByTestId(testId).getAttribute('aria-checked')) === 'true';
}

test('privacy: the phone-number search saved, a failed save put back', async ({ t }) => {
  await startWith(t, '/user/privacy', { tokens: await t.control.session(10001) });
  await t.waitForText('隐私设置');
  await t.waitForText('允许通过手机号找到我');
  await t.waitForText('关闭后，其他人不能用手机号邀请你加入群聊');
  await t.waitForTestId('privacy.switch.phoneSearch');
  check(!(await checked(t, 'privacy.switch.phoneSearch')), '10001 starts findable');

  // The wait is set up before the tap, since a reply that arrived earlier would be missed. Testing
  // for PUT keeps a read of the same path from matching.
  const saved = t.page.waitForResponse(
    (r) => r.url().includes(PATH) && r.request().method() === 'PUT',
  );
  await t.tapTestId('privacy.switch.phoneSearch');
  const response = await saved;
  const reply = (await response.json()) as { data: { allowPhoneSearch: unknown } };
  check(reply.data.allowPhoneSearch === true, 'the devserver did not save the switch');
  // The reply has to be complete, and the page given frames to draw it, before the switch is read.
  await response.finished();
  await framesLater(t);
  check(await checked(t, 'privacy.switch.phoneSearch'), 'the switch is not on');

  // The server refuses with a message of its own, which the page shows.
  await t.control.fault({
    method: 'PUT',
    path: PATH,
    status: 500,
    body: { code: 50001, message: '设置服务暂不可用' },
    times: 1,
  });
  // Without this pause the second tap could fall into the quiet time after the first and be
  // ignored, and there would be no save to refuse.
  await pastQuietTime(t);
  await t.tapTestId('privacy.switch.phoneSearch');
  await t.waitForText('设置服务暂不可用');
  check(await checked(t, 'privacy.switch.phoneSearch'), 'a failed save left the switch off');

  // Following starts before the reload so that the page's new read is counted. The switch then
  // comes up on, because the first PUT was kept and the refused one changed nothing.
  const read = followRequests(t, PATH);
  await t.page.reload();
  await t.waitForTestId('privacy.switch.phoneSearch');
  await read.waitForReplies(1);
  check(await checked(t, 'privacy.switch.phoneSearch'), 'the devserver does not hold the save');
});

test('privacy signed out opens the login; the recommendation opt-out stays', async ({ t }) => {
  await startWith(t, '/user/privacy');
  await waitForPath(t, LOGIN_PATH);

  await startWith(t, '/user/recommend-settings');
  await t.waitForText('个性化推荐');
  await t.waitForTestId('recommend.switch');
  await framesLater(t);
  check(await checked(t, 'recommend.switch'), 'the recommendation does not start on');
  await t.tapTestId('recommend.switch');
  await framesLater(t);
  check(!(await checked(t, 'recommend.switch')), 'the switch did not turn off');

  // Goes to another screen and opens the settings anew, so the check does not just see the state
  // the tap left behind.
  await t.open('/profile');
  await t.waitForTestId('profile.identity');
  await t.open('/user/recommend-settings');
  await t.waitForTestId('recommend.switch');
  await framesLater(t);
  check(!(await checked(t, 'recommend.switch')), 'the opt-out was not kept');
});
