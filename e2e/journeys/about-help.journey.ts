// "关于我们" (the update check's three answers, the agreement page and its failure, the
// privacy links of the consent dialog and the login) and "帮助中心".
import { APP_VERSION_FAULTS } from '../../devserver/routes/app-version';
import { allowConsoleErrors, check, test, type Journey } from '../fixtures';
import {
  followRequests,
  passTime,
  pastQuietTime,
  STARTUP_MS,
  startWith,
  useClock,
  waitForPath,
  waitForStill,
} from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

test.describe.configure({ timeout: 90_000 });

// The failing update check is one of the devserver's 500s; the agreement site is then cut off.
allowConsoleErrors(/the server responded with a status of 500/, /ERR_CONNECTION_REFUSED/);

/** The check button ignores a second tap within its quiet time (500 ms). */
async function checkAgain(t: Journey) {
  await pastQuietTime(t);
  await t.tap('检查更新');
}

/** The address of the agreement document the page reads next. */
function documentRead(t: Journey) {
  return t.page.waitForRequest((request) => request.url().startsWith(`${t.apiUrl}/protocol/`));
}

async function protocolShown(t: Journey, heading: string) {
  await t.page.getByTestId('protocol.loading').waitFor({ state: 'detached' });
  await t.page.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor();
}

test('about: the update check, the agreements and their failure', async ({ t }) => {
  const updateChecks = followRequests(t, '/appVersion/check');
  await useClock(t);
  await startWith(t, '/other/about');
  await t.waitForText('Morvane');
  await t.waitForText('专业法拍房信息服务平台');
  await t.waitForText('v1.0.2');
  await waitForStill(t);
  await t.saveScreenshot('about');
  // The start's own check goes first, so that the scripted replies below are the page's.
  await passTime(t, STARTUP_MS);
  await updateChecks.waitForReplies(1);

  await t.tap('检查更新');
  await t.waitForText('当前已是最新版本');

  await t.control.fault({ ...APP_VERSION_FAULTS.optional, times: 1 });
  await checkAgain(t);
  await t.waitForText('发现新版本');
  check((await t.page.getByTestId('about.message').count()) === 0, 'a found update left a message');
  await t.tap('稍后提醒');
  await t.page.getByText('发现新版本').waitFor({ state: 'detached' });

  await t.control.fault({
    method: 'GET',
    path: APP_VERSION_FAULTS.optional.path,
    status: 500,
    body: { code: 500, message: '服务器繁忙' },
    times: 1,
  });
  await checkAgain(t);
  await t.waitForText('检查失败，请稍后重试');

  const read = documentRead(t);
  await t.tapTestId('about.legal.user_agreement');
  await waitForPath(t, '/other/protocol');
  await t.page.getByTestId('header.title').getByText('用户协议', { exact: true }).waitFor();
  const src = (await read).url();
  check(src.endsWith('type=user_agreement&fontScale=1'), `the page read ${src}`);
  await protocolShown(t, 'Morvane 用户协议');
  await t.page.getByText('服务器繁忙').first().waitFor({ state: 'detached', timeout: 8000 });
  await t.saveScreenshot('protocol-user-agreement');

  // At 大 the address asks for 1.15.
  await t.open('/user/font-size');
  await t.tap('大');
  await t.waitForTestId('fontSize.check.large');
  await t.open('/other/about');
  const readLarge = documentRead(t);
  await t.tapTestId('about.legal.user_agreement');
  await waitForPath(t, '/other/protocol');
  const large = (await readLarge).url();
  check(large.endsWith('type=user_agreement&fontScale=1.15'), `the page read ${large} at 大`);

  // The agreement site cannot be reached.
  await t.page.route('**/protocol/**', (route) => route.abort('connectionrefused'));
  await t.page.reload();
  await t.waitForText('加载失败，请稍后重试');
});

test('the privacy-policy links of the consent dialog and the login open the policy', async ({
  t,
}) => {
  await startWith(t, '/', { consent: false });
  await t.waitForTestId('privacy.link.privacy_policy');
  await t.tapTestId('privacy.link.privacy_policy');
  await waitForPath(t, '/other/protocol');
  await protocolShown(t, 'Morvane 隐私政策');
  check((await t.page.getByText('此页面暂未开放').count()) === 0, 'the notice still shows');

  await startWith(t, LOGIN_PATH);
  await t.tapTestId('login.link.privacy_policy');
  await waitForPath(t, '/other/protocol');
  await protocolShown(t, 'Morvane 隐私政策');
});

test('help: one answer open at a time, and the service phone', async ({ t }) => {
  await startWith(t, '/other/help');
  await t.waitForText('帮助中心');
  await t.tap('如何收藏房源？');
  await t.waitForTestId('help.answer.q5');
  await pastQuietTime(t);
  await t.tap('如何观看直播？');
  await t.waitForTestId('help.answer.q10');
  check((await t.page.getByTestId('help.answer.q5').count()) === 0, 'the first answer stays open');
  await pastQuietTime(t);
  await t.tap('如何观看直播？');
  await t.page.getByTestId('help.answer.q10').waitFor({ state: 'detached' });
  await t.waitForText('客服电话');
});
