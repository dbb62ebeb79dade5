// The viewer's live room: the anchor's picture with the counts and the quality badge, a
// second viewer raising the online count, a signed-out visit, and the status routing.
import { check, test } from '../fixtures';
import { ANCHOR, anchorOnCamera, ON_AIR, switchOn, waitForAnchorPicture } from '../live-room-steps';
import { apiRequests, runTime, startWith, useClock, waitForPath, waitForRequest } from '../shell';

test.describe.configure({ timeout: 90_000 });

test('an on-air card opens the room: the anchor, 在线, the badge, the pill; a second viewer joins', async ({
  t,
  newPhone,
}) => {
  await anchorOnCamera(t);
  await switchOn(t, '/rtc/quality', { userId: String(ANCHOR), quality: 2 });
  await startWith(t, '/live/list', { tokens: await t.control.session(10001) });
  await t.tapTestId(`live.list.card.${ON_AIR}`);
  await waitForPath(t, `/live/detail/${ON_AIR}`);
  // The waits follow the order in which the room shows things. This text gives way once the
  // picture arrives, so waiting for it after the picture could miss it.
  await t.waitForText('正在连接直播...');
  await waitForAnchorPicture(t);
  await t.waitForText(/在线$/);
  // The badge starts on this text and changes to 良好 later, so the two waits cannot be swapped.
  await t.waitForText('检测中');
  await t.waitForText('良好', { timeout: 15_000 });
  await t.waitForText(/人观看/);
  await t.waitForText(/本场点赞/, { timeout: 10_000 });
  await t.page.getByPlaceholder('说点什么吧~').waitFor();
  await t.saveScreenshot('live-room');

  // Takes the first run of digits in the count's text, so "12在线" gives 12. Text without digits
  // gives NaN instead of throwing.
  const onlineOf = async () =>
    Number(/(\d+)/.exec(await t.page.getByTestId('live.room.online').innerText())?.[1] ?? NaN);
  // Read before the second phone opens the room. Read later, it could already include that viewer,
  // and the rise waited for below would never come.
  const before = await onlineOf();
  const second = await newPhone({ user: 10002 });
  await second.open(`/live/detail/${ON_AIR}`);
  await waitForAnchorPicture(second);
  // This function runs inside the page and cannot call onlineOf, so it repeats the parsing and
  // gets the old count as an argument. With 1 before, "2在线" passes because 2 > 1. A missing
  // element or NaN on either side compares false, so the wait goes on until its 20 seconds run
  // out.
  await t.page.waitForFunction(
    (was) =>
      Number(
        /(\d+)/.exec(
          document.querySelector('[data-testid="live.room.online"]')?.textContent ?? '',
        )?.[1],
      ) > was,
    before,
    { timeout: 20_000 },
  );
  await t.tapTestId('live.stats');
  await t.waitForText('在线观众');
  await t.page.getByTestId('live.viewers.row.10001').waitFor();
  await t.page.getByTestId('live.viewers.row.10002').waitFor();
  await t.saveScreenshot('live-room-viewers');
});

test('signed out: 请登录后观看直播, 弹幕不可用, and a double tap asks for a login', async ({
  t,
}) => {
  // Its timers run on Playwright's clock, which the journey moves on.
  await useClock(t);
  await anchorOnCamera(t);
  await startWith(t, `/live/detail/${ON_AIR}`);
  await t.waitForText('请登录后观看直播');
  await t.page.getByPlaceholder('弹幕不可用').waitFor();
  const box = await t.page.getByTestId('live.room').boundingBox();
  check(box !== null, 'no room');
  await t.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // The page's clock moves only 80 ms between the taps, so they count as one double tap however
  // slowly the test machine runs.
  await runTime(t, 80);
  await t.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await t.waitForText('请先登录后再点赞');
  await t.saveScreenshot('live-room-signed-out');
  const asked = (await apiRequests(t)).filter((r) => r.path.startsWith('/live/3001/like'));
  check(asked.length === 0, 'a signed-out like was sent');
});

test('signed out, the link-mic button follows the anchor’s setting and asks for a login', async ({
  t,
}) => {
  await anchorOnCamera(t);
  await switchOn(t, '/link-mic/toggle', { liveId: ON_AIR, enabled: false });
  await startWith(t, `/live/detail/${ON_AIR}`);
  // Waiting for a detached button succeeds at once on a page that has not drawn it yet. The status
  // request and the signed-out input come first, so that the absence means something.
  await waitForRequest(t, `/live/${ON_AIR}/link-mic/status`);
  await t.page.getByPlaceholder('弹幕不可用').waitFor();
  await t.page.getByTestId('live.link-mic.button').waitFor({ state: 'detached' });

  await switchOn(t, '/link-mic/toggle', { liveId: ON_AIR, enabled: true });
  // The room is opened afresh after the switch, so this covers the setting as read on entry, not a
  // change during a visit.
  await t.open(`/live/detail/${ON_AIR}`);
  await t.tapTestId('live.link-mic.button');
  await t.tap('语音连麦');
  await waitForPath(t, '/auth/login');
});

test('a scheduled id opens the preview, an ended one the ended page, "abc" sends nothing', async ({
  t,
}) => {
  await startWith(t, '/live/detail/3004', { tokens: await t.control.session(10001) });
  await waitForPath(t, '/live/preview/3004');
  await t.open('/live/detail/3007');
  await waitForPath(t, '/live/ended/3007');
  await t.open('/live/detail/abc');
  await t.waitForText('直播不存在或已结束');
  await t.waitForText('返回');
  // Matches the id anywhere in the path, so requests below it, such as its link-mic status, count
  // too. It is read once the error page stands.
  const asked = (await apiRequests(t)).filter((r) => r.path.includes('/live/abc'));
  check(asked.length === 0, 'the room asked the server about "abc"');
});
