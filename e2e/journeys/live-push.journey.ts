// The anchor's push room: going on air from the prepare page with a viewer watching, the
// room's chat mute, slides, co-hosts, one viewer's chat mute, ending (and a failed end), the
// server's end, and a resume by address without the going-live handoff.
import { check, test, type Journey } from '../fixtures';
import { ANCHOR as PREPARING_ANCHOR, openStartLive, PREVIEW } from '../live-anchor-steps';
import {
  ANCHOR,
  forgedThenLine,
  groupMessage,
  ON_AIR,
  waitForAnchorPicture,
  waitForChatJoined,
} from '../live-room-steps';
import { LOGIN_PATH } from '../../utils/routes';
import {
  apiRequests,
  followRequests,
  passTime,
  pastQuietTime,
  startWith,
  useClock,
  waitForPath,
  waitForRequest,
  waitUntil,
} from '../shell';

// These tests chain several phones with waits of up to 20 seconds each, so they need a larger
// budget per test.
test.describe.configure({ timeout: 120_000 });

const MEDIA = ['camera', 'microphone'];
const VIEWER = 10002;

/**
 * One member of an RTC room as the control server reports it. User ids are strings here, so
 * numeric fixture ids go through String() before comparing; publishing holds the stream name, or
 * null while nothing is published.
 */
interface HubMember {
  userId: string;
  role: string;
  previewing: boolean;
  videoMuted: boolean;
  publishing: string | null;
}

/**
 * Reads the hub's state afresh on each call. A room the hub does not list gives an empty array, so
 * a poll may start before anyone has entered.
 */
async function hubMembers(t: Journey, roomId: number): Promise<HubMember[]> {
  const response = await fetch(`${t.apiUrl}/__control/rtc/state`);
  const { rooms } = (await response.json()) as {
    rooms: { roomId: number; members: HubMember[] }[];
  };
  return rooms.find((room) => room.roomId === roomId)?.members ?? [];
}

/**
 * Polls the hub until the predicate accepts the member list, for at most 15 seconds. The last
 * argument completes the failure message, so pass a noun phrase such as "the anchor".
 */
async function waitForHub(
  t: Journey,
  roomId: number,
  ok: (members: HubMember[]) => boolean,
  what: string,
) {
  await waitUntil(async () => ok(await hubMembers(t, roomId)), `the RTC hub never showed ${what}`, {
    timeout: 15_000,
  });
}

/**
 * Reads the broadcast as the server holds it, apart from what a page shows. The end test below
 * expects status 2 once a broadcast is over.
 */
async function liveState(t: Journey, id: number) {
  const response = await fetch(`${t.apiUrl}/__control/live/${id}`);
  return (await response.json()) as { status: number; is_disconnected: boolean };
}

/** The anchor of the on-air fixture live resumes its push room by address, in the room. */
async function anchorInRoom(t: Journey) {
  await t.open(`/live/push/${ON_AIR}`);
  // The local view must come first: waiting for "detached" succeeds at once on an element that was
  // never rendered, so on its own the next wait could pass on a page still loading.
  await t.page.getByTestId('live.push.localView').waitFor({ timeout: 20_000 });
  await t.page.getByTestId('live.push.starting').waitFor({ state: 'detached', timeout: 20_000 });
  // The page's picture only proves the local side; the hub confirms that the server side counts
  // this user as the room's anchor.
  await waitForHub(
    t,
    ON_AIR,
    (members) => members.some((m) => m.userId === String(ANCHOR) && m.role === 'anchor'),
    'the anchor',
  );
  await waitForChatJoined(t);
}

/**
 * Brings in a second phone without media permissions. Call it after anchorInRoom, because it waits
 * for the anchor's picture and would time out with nobody on air.
 */
async function viewerInRoom(
  newPhone: (o: { user?: number; permissions?: string[] }) => Promise<Journey>,
  user = VIEWER,
) {
  const viewer = await newPhone({ user });
  await viewer.open(`/live/detail/${ON_AIR}`);
  await waitForAnchorPicture(viewer);
  await waitForChatJoined(viewer, 2);
  return viewer;
}

async function openSettings(t: Journey) {
  await t.tapTestId('live.push.settingsButton');
  // Waiting for the title keeps the caller's next tap from landing before the sheet is open.
  await t.waitForText('直播设置');
}

test('from the prepare page on air: the picture, the clock, the counter; a viewer watches', async ({
  newPhone,
}) => {
  const anchor = await newPhone({ user: PREPARING_ANCHOR, permissions: MEDIA });
  await openStartLive(anchor);
  await anchor.tapTestId(`live.start.card.${PREVIEW}.start`);
  await waitForPath(anchor, `/live/prepare/${PREVIEW}`);
  // The camera has to be running before the start tap, so that going live begins from a working
  // preview.
  await anchor.page.getByTestId('live.prepare.camera').locator('video').waitFor();
  await anchor.tapTestId('live.prepare.start');
  await waitForPath(anchor, `/live/push/${PREVIEW}`);
  await anchor.page.getByTestId('live.push.localView').waitFor({ timeout: 20_000 });
  await anchor.page
    .getByTestId('live.push.starting')
    .waitFor({ state: 'detached', timeout: 20_000 });
  // Matches 00:00:00 to 00:00:09 only, so it has to follow the end of the starting overlay
  // closely; slow steps put in between would let the clock run past it.
  await anchor.waitForText(/^00:00:0\d$/);
  await anchor.waitForText('邀请达人榜');
  await anchor.waitForText('人次', { exact: false });
  await waitForRequest(anchor, `/live/${PREVIEW}/push-started`);
  // PREVIEW is a string used in paths and test ids, while the hub keys its rooms by number. Being
  // in the room is not enough here: the member must also be previewing and have a stream.
  await waitForHub(
    anchor,
    Number(PREVIEW),
    (members) =>
      members.some(
        (m) =>
          m.userId === String(PREPARING_ANCHOR) &&
          m.role === 'anchor' &&
          m.previewing &&
          m.publishing !== null,
      ),
    "the anchor's published stream",
  );
  check(!(await liveState(anchor, Number(PREVIEW))).is_disconnected, 'the live reads disconnected');
  await anchor.saveScreenshot('live-push');

  const viewer = await newPhone({ user: VIEWER });
  await viewer.open(`/live/detail/${PREVIEW}`);
  // This broadcast belongs to the preparing anchor, so the helper is told whose picture to wait
  // for.
  await waitForAnchorPicture(viewer, PREPARING_ANCHOR);
  await openSettings(anchor);
  await anchor.tapTestId('live.push.settings.camera');
  // The anchor's camera switch is proved from the other phone, through the notice that replaces
  // the picture there.
  await viewer.waitForText('主播暂时离开，请稍候...', { timeout: 20_000 });
  await anchor.saveScreenshot('live-push-settings');
});

test('"观众禁言" mutes the whole room and the viewer reads it; again unmutes it', async ({
  newPhone,
}) => {
  const anchor = await newPhone({ user: ANCHOR, permissions: MEDIA });
  await anchorInRoom(anchor);
  const viewer = await viewerInRoom(newPhone);
  await openSettings(anchor);
  await anchor.tapTestId('live.push.settings.mute');
  await anchor.waitForText('已开启全员禁言');
  await anchor.waitForText('取消禁言');
  // Both locators must match the same element, so the notice has to be the input's own
  // placeholder; the same words elsewhere in the room do not count.
  await viewer.page
    .getByTestId('live.room.input')
    .and(viewer.page.locator('[placeholder="主播已开启全员禁言"]'))
    .waitFor({ timeout: 15_000 });
  // The viewer can read the mute within the button's 500 ms quiet time; a tap in it is dropped.
  await pastQuietTime(anchor);
  // The sheet is still open, and the same button now lifts the mute.
  await anchor.tapTestId('live.push.settings.mute');
  await anchor.waitForText('已关闭全员禁言');
});

test('"文件演示": a ready file shows its slides; turning reports once; "停止演示" clears both sides', async ({
  newPhone,
}) => {
  const anchor = await newPhone({ user: ANCHOR, permissions: MEDIA });
  // Installed before the room opens, so the page's timers run on the clock that passTime moves on
  // below.
  await useClock(anchor);
  await anchorInRoom(anchor);
  const viewer = await viewerInRoom(newPhone);
  await openSettings(anchor);
  await anchor.tapTestId('live.push.settings.filePresent');
  await anchor.waitForText('法拍流程讲解.pdf', { timeout: 15_000 });
  await anchor.tap('法拍流程讲解.pdf');
  await anchor.waitForText('1 / 3', { timeout: 15_000 });
  await anchor.saveScreenshot('live-push-slides');
  // Following starts before the tap, so a report sent at once is still counted.
  const reports = followRequests(anchor, `/live/${ON_AIR}/presentation/page`);
  await anchor.tapTestId('live.push.slides.next');
  await anchor.waitForText('2 / 3');
  await waitUntil(() => reports.sent() > 0, 'the turn sent no page report');
  // A second report would follow on the page's clock.
  await passTime(anchor, 800);
  await reports.settled();
  const turns = (await apiRequests(anchor)).filter(
    (r) => r.method === 'PUT' && r.path === `/live/${ON_AIR}/presentation/page`,
  );
  // Exactly one: two would mean the turn was reported again during the 800 ms that were passed.
  check(turns.length === 1, `${turns.length} page reports`);
  // The page may be drawn as an image or as a style background, so either form counts, and being
  // attached is enough. The 2 in the file name ties it to the turn made above.
  await viewer.page
    .locator(
      'img[src*="/presentation-pages/9001/2.svg"], [style*="/presentation-pages/9001/2.svg"]',
    )
    .first()
    .waitFor({ state: 'attached', timeout: 15_000 });
  // The sheet is opened again because the same button that started the presentation now stops it.
  await openSettings(anchor);
  await anchor.tapTestId('live.push.settings.filePresent');
  await anchor.page.getByTestId('live.push.slides').waitFor({ state: 'detached' });
  // Without a page number the selector covers each page of file 9001, so another slide left in an
  // image source would keep this waiting.
  await viewer.page
    .locator('[src*="/presentation-pages/9001/"]')
    .first()
    .waitFor({ state: 'detached', timeout: 15_000 });
});

test('a viewer asks to join: accepted, muted, ended from "连麦管理"', async ({ newPhone }) => {
  const anchor = await newPhone({ user: ANCHOR, permissions: MEDIA });
  await anchorInRoom(anchor);
  // A voice link needs the microphone alone, so the camera is not granted.
  const viewer = await newPhone({ user: 10001, permissions: ['microphone'] });
  await viewer.open(`/live/detail/${ON_AIR}`);
  await waitForAnchorPicture(viewer);
  await waitForChatJoined(viewer, 2);
  await viewer.tapTestId('live.link-mic.button');
  await viewer.waitForText('选择连麦方式');
  await viewer.tap('语音连麦');
  await viewer.waitForText('连麦申请已发送');
  const badge = anchor.page.getByTestId('live.push.linkmicBadge');
  // The match is exact, so a badge of 10 or 11 would not pass for one request.
  await badge.getByText('1', { exact: true }).waitFor({ timeout: 20_000 });
  await anchor.tapTestId('live.push.linkmicButton');
  await anchor.waitForText('连麦管理');
  await anchor.waitForText('允许观众连麦');
  await anchor.waitForText('待处理申请 (1)');
  await anchor.saveScreenshot('live-push-link-mic');
  await anchor.tapTestId('live.push.linkmic.accept.10001');
  await anchor.waitForText('连麦中 (1)', { timeout: 20_000 });
  // The guest tile is checked on both phones: the accept has to reach the viewer as well as the
  // anchor's own stage.
  await anchor.page.getByTestId('live.stage.guest.10001').waitFor({ timeout: 20_000 });
  await viewer.page.getByTestId('live.stage.guest.10001').waitFor({ timeout: 20_000 });
  // The controls in the panel carry the guest's user id, so the mute and the end below act on this
  // guest.
  await anchor.tapTestId('live.push.linkmic.mic.10001');
  await viewer.waitForText('你已被主播禁麦', { timeout: 15_000 });
  await anchor.tapTestId('live.push.linkmic.end.10001');
  await anchor.waitForText('暂无连麦观众', { timeout: 15_000 });
});

test('a viewer\'s line → "禁言": the viewer is told', async ({ newPhone }) => {
  const anchor = await newPhone({ user: ANCHOR, permissions: MEDIA });
  await anchorInRoom(anchor);
  const viewer = await viewerInRoom(newPhone);
  // The line is posted under the viewer's own IM id, user_10002, so muting its author mutes the
  // phone that is watching.
  await groupMessage(anchor, { text: '请问起拍价多少', from: `user_${VIEWER}` });
  await anchor.tap('请问起拍价多少', { exact: false });
  await anchor.waitForText('弹幕管理');
  await anchor.tapTestId('live.push.chatUser.action');
  await anchor.waitForText('已禁言该用户');
  await viewer.waitForText('你已被主播禁言', { timeout: 15_000 });
});

test('power → "确认结束" ends the broadcast; with a failing end the overlay offers "重试"', async ({
  t,
  newPhone,
}) => {
  const anchor = await newPhone({ user: ANCHOR, permissions: MEDIA });
  await anchorInRoom(anchor);
  const viewer = await viewerInRoom(newPhone);
  // The failure travels in the body under HTTP 200, with a code other than success. It is spent
  // after one request, so the second attempt below reaches the real end.
  await t.control.fault({
    method: 'POST',
    path: `/live/${ON_AIR}/end`,
    status: 200,
    body: { code: 50001, message: '结束直播失败', data: null },
    times: 1,
  });
  // A function because the value is read twice, before and after the end; a missing key gives
  // null.
  const storedSettings = () =>
    anchor.page.evaluate(
      (key) => window.localStorage.getItem(key),
      `@app:live_push_settings:${ON_AIR}`,
    );
  // Without this check, the later test for null would also pass if nothing had ever been stored.
  check((await storedSettings()) !== null, 'the settings were never stored');
  await anchor.tapTestId('live.push.power');
  await anchor.waitForText('确认要结束当前直播吗？');
  await anchor.tap('确认结束');
  await anchor.waitForText('结束直播失败', { exact: false });
  await anchor.page.getByTestId('live.push.retry').waitFor();
  await anchor.saveScreenshot('live-push-end-failed');
  // The second attempt goes through the power button again, which shows that the failed end left
  // it usable.
  await anchor.tapTestId('live.push.power');
  await anchor.tap('确认结束');
  await anchor.waitForText('直播已结束');
  await viewer.page.waitForURL(new RegExp(`/live/ended/${ON_AIR}`), { timeout: 20_000 });
  // Read after the successful end, which must have removed this broadcast's settings.
  const stored = await storedSettings();
  check(stored === null, `the settings stayed: ${stored ?? ''}`);
  check((await liveState(anchor, ON_AIR)).status === 2, 'the live is still on air');
});

test('a forced end closes the room; a member’s forged LIVE_ENDED does nothing', async ({
  newPhone,
}) => {
  const anchor = await newPhone({ user: ANCHOR, permissions: MEDIA });
  await openStartLive(anchor);
  // Enters through the resume button of the start-live page, where the other tests open the push
  // room by address.
  await anchor.tapTestId(`live.start.card.${ON_AIR}.resume`);
  await waitForPath(anchor, `/live/push/${ON_AIR}`);
  await anchor.page
    .getByTestId('live.push.starting')
    .waitFor({ state: 'detached', timeout: 20_000 });
  await waitForChatJoined(anchor);
  // The forged message carries the same type as a real end but comes from a member's account. The
  // ordinary line gives the room something to show after it.
  await forgedThenLine(
    anchor,
    { data: { type: 'LIVE_ENDED', reason: 'force_end' }, from: 'user_10002' },
    '主播讲得很清楚',
  );
  // Still in the push room, so the forged end did not move the anchor on.
  await anchor.page.getByTestId('live.push').waitFor();
  // The genuine end goes through the control server, and only this one may close the room.
  const response = await fetch(`${anchor.apiUrl}/__control/live/force-end`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ liveId: ON_AIR }),
  });
  check(response.ok, 'force end refused');
  await anchor.waitForText('您的直播已被管理员强制关闭');
  await waitForPath(anchor, '/user/start-live', { timeout: 5000 });
});

test('credentials in the address are ignored; signed out, the login opens', async ({
  t,
  newPhone,
}) => {
  const anchor = await newPhone({ user: ANCHOR, permissions: MEDIA });
  // The query offers a signature and a stream name of its own; the hub check below fails if the
  // anchor publishes as "y".
  await anchor.open(`/live/push/${ON_AIR}?trtc_user_sig=x&stream_name=y`);
  await anchor.page
    .getByTestId('live.push.starting')
    .waitFor({ state: 'detached', timeout: 20_000 });
  await waitForHub(
    anchor,
    ON_AIR,
    (members) =>
      members.some(
        (m) => m.userId === String(ANCHOR) && m.publishing !== null && m.publishing !== 'y',
      ),
    'the stream of the server',
  );

  // The other phone starts without tokens, so the push address must lead to the login.
  await startWith(t, `/live/push/${ON_AIR}`);
  await waitForPath(t, LOGIN_PATH);
});
