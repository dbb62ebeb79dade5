// The learning tab: its quick entries and three blocks, the live cards in their order with
// the reserve pill signed out and in, and the tab before consent and in youth mode.
import { check, test } from '../fixtures';
import { chinaCardTime, idsShown, requestsFor, waitForIds } from '../learning-steps';
import {
  apiRequests,
  followRequests,
  passTime,
  pastQuietTime,
  startWith,
  useClock,
  waitForPath,
} from '../shell';
import { LOGIN_PATH } from '../../utils/routes';

test.describe.configure({ timeout: 120_000 });

const CARDS = 'learning.live.card.';
/** On air by start (the one without a start first), then the three earliest still to come. */
const LIVE_ORDER = ['3011', '3001', '3012', '3002', '3003', '3010'];

/** The card times a start `minutes` from now may print, allowing for the minute turning. */
function timesAround(minutes: number): string[] {
  return [-1, 0, 1].map((drift) => chinaCardTime(Date.now() + (minutes + drift) * 60_000));
}

test('the learning tab: blocks, live cards and reservations', async ({ t }) => {
  await startWith(t, '/learning');
  await t.waitForText('学习');
  await t.waitForTestId('learning.entry.replays');
  await t.waitForTestId('learning.entry.courses');
  await t.waitForText('直播·今日');
  await waitForIds(t, CARDS, LIVE_ORDER);

  // On air first, with their badge and no pill; then the scheduled ones in amber.
  for (const id of ['3011', '3001', '3012', '3002']) {
    const card = t.page.getByTestId(`${CARDS}${id}`);
    check((await card.getByText('直播中').count()) === 1, `card ${id} is not marked on air`);
    check(
      (await t.page.getByTestId(`${CARDS}${id}.reserve`).count()) === 0,
      `card ${id} has a pill`,
    );
  }
  const time = await t.page.getByTestId(`${CARDS}3003.time`).innerText();
  check(timesAround(45).includes(time), `card 3003 starts at "${time}", not in 45 minutes`);
  const colour = await t.page
    .getByTestId(`${CARDS}3003.time`)
    .evaluate((el) => getComputedStyle(el).color);
  check(colour === 'rgb(245, 158, 11)', `the start is drawn in ${colour}, not amber`);
  check(
    (await t.page.getByTestId(`${CARDS}3012.count`).innerText()) === '15.0k',
    'the views of a broadcast without an online count are not 15.0k',
  );
  // Passed, undated and unreadable starts never show.
  for (const id of ['3014', '3006', '3015']) {
    check((await t.page.getByTestId(`${CARDS}${id}`).count()) === 0, `card ${id} is shown`);
  }

  // Courses with short counts, replays with their lecturer, length and date.
  await t.waitForText('课程学习', { exact: true });
  await t.waitForTestId('learning.courses.card.3');
  check(
    (await t.page.getByTestId('learning.courses.card.3.views').innerText()) === '1.3k',
    'course 3 is not counted as 1.3k',
  );
  check(
    (await t.page.getByTestId('learning.courses.card.1.views').innerText()) === '12.5万',
    'course 1 is not counted as 12.5万',
  );
  await waitForIds(t, 'learning.replays.row.', ['3016', '3007', '3017', '3018', '3019', '3020']);
  await t.waitForText('主讲老师：周明远');
  check(
    (await t.page.getByTestId('learning.replays.row.3016.duration').innerText()) === '62:05',
    'the first replay does not last 62:05',
  );
  const date = await t.page.getByTestId('learning.replays.row.3016.date').innerText();
  check(/^\d{1,2}月\d{1,2}日$/.test(date), `the replay's date reads "${date}"`);
  await t.saveScreenshot('learning-tab');

  // Signed out, "预约" asks for a login.
  await t.tapTestId(`${CARDS}3003.reserve`);
  await waitForPath(t, LOGIN_PATH);

  // Signed in: reserve, then cancel; the user's own broadcast has no pill.
  const tokens = await t.control.session(10001);
  await startWith(t, '/learning', { tokens });
  await waitForIds(t, CARDS, LIVE_ORDER);
  check(
    (await t.page.getByTestId(`${CARDS}3010.reserve`).count()) === 0,
    'the own card has a pill',
  );
  const pill = t.page.getByTestId(`${CARDS}3003.reserve`);
  await pill.getByText('预约', { exact: true }).waitFor();
  await pill.tap();
  await t.waitForText('预约成功，开播时将通知您');
  await pill.getByText('已预约', { exact: true }).waitFor();
  const reserved = await requestsFor(t, '/live/3003/reserve', 'POST');
  check(reserved.length === 1 && reserved[0].status === 200, 'the devserver saw no reservation');
  check(
    (await t.page.getByTestId(`${CARDS}3003`).getByText('已预约').count()) === 1 &&
      t.page.url().endsWith('/learning'),
    'the pill opened the preview',
  );
  await t.saveScreenshot('learning-reserved');
  await pastQuietTime(t);
  await pill.tap();
  await t.waitForText('已取消预约');
  await pill.getByText('预约', { exact: true }).waitFor();
  const cancelled = await requestsFor(t, '/live/3003/reserve', 'DELETE');
  check(cancelled.length === 1 && cancelled[0].status === 200, 'the devserver saw no cancel');

  // A scheduled card opens its preview.
  await pastQuietTime(t);
  await t.tapTestId(`${CARDS}3003`);
  await waitForPath(t, '/live/preview/3003');
});

test('the learning tab asks nothing before consent', async ({ t }) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  const api = followRequests(t, '');
  await startWith(t, '/learning', { consent: false });
  await t.waitForText('不同意');
  await passTime(t, 1500);
  await api.settled();
  const asked = (await apiRequests(t)).filter(
    (r) => r.path.startsWith('/live') || r.path.startsWith('/videos'),
  );
  check(asked.length === 0, `asked ${asked.map((r) => r.path).join(', ')} before consent`);
  check((await idsShown(t, CARDS)).length === 0, 'live cards show before consent');
});

test('in youth mode a broadcast on air stays closed', async ({ t }) => {
  const tokens = await t.control.session(10001);
  await startWith(t, '/learning', { tokens });
  await waitForIds(t, CARDS, LIVE_ORDER);
  // Youth mode turned on after the start, so the rest-time lock of the night stays away.
  await t.page.evaluate(() => {
    localStorage.setItem('@app:youth_mode_enabled', '1');
    localStorage.setItem('insecure-web-store:app.youth_mode_pin', '2580');
  });
  await t.tapTestId(`${CARDS}3001`);
  await t.waitForText('青少年模式下不能进入直播间');
  check(t.page.url().endsWith('/learning'), 'the live room opened in youth mode');
});
