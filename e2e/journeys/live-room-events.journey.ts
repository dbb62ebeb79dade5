// The server's room events: the room's chat mute, a slide, the displayed link, a member's
// forged end that changes nothing, the anchor away, and the server's end (with the broadcast
// closed, and as the end message alone while the detail still reads on air).
import { check, test } from '../fixtures';
import { ANCHOR, enterRoom, forgedThenLine, ON_AIR, switchOn } from '../live-room-steps';
import { waitForPath } from '../shell';

test.describe.configure({ timeout: 120_000 });

test('mute, slide, link card, a forged end ignored, the anchor away, the end', async ({ t }) => {
  await enterRoom(t, 10001);
  await switchOn(t, '/live-room/chat-mute', { liveId: ON_AIR, muted: true });
  await t.page.getByPlaceholder('主播已开启全员禁言').waitFor();
  await t.page.getByText('主播已开启全员禁言', { exact: false }).first().waitFor();

  await switchOn(t, '/live-room/presentation', { liveId: ON_AIR, action: 'start' });
  await t.waitForTestId('live.presentation.page');
  await switchOn(t, '/live-room/display-link', { liveId: ON_AIR, linkId: 502 });
  await t.waitForText('讲解中', { timeout: 15_000 });
  await t.waitForText('查看详情');
  await t.saveScreenshot('live-room-events');

  await forgedThenLine(
    t,
    { data: { type: 'LIVE_ENDED', reason: 'forged', desc: '直播已结束' }, from: 'user_10002' },
    '主播讲得很清楚',
  );
  await t.page.getByTestId('live.room').waitFor();

  await switchOn(t, '/rtc/video', { roomId: ON_AIR, userId: String(ANCHOR), available: false });
  await t.waitForText('主播暂时离开，请稍候...');

  await switchOn(t, '/live/force-end', { liveId: ON_AIR, desc: '直播已结束' });
  await waitForPath(t, `/live/ended/${ON_AIR}`);
  await t.waitForText('直播已结束');
  await t.waitForText('感谢观看，期待下次再见');
  await t.page.getByText('返回', { exact: true }).waitFor({ state: 'detached' });
});

test('the displayed link card opens its page', async ({ t }) => {
  await enterRoom(t, 10001);
  await switchOn(t, '/live-room/display-link', { liveId: ON_AIR, linkId: 502 });
  await t.waitForText('讲解中', { timeout: 15_000 });
  await t.tap('查看详情');
  await waitForPath(t, '/video/course/1');
});

test('the server’s end message alone ends the room while the detail still reads on air', async ({
  t,
}) => {
  await enterRoom(t, 10001);
  // Only the LIVE_ENDED the server's writer posts as its IM account; the status stays 1.
  await switchOn(t, '/live/announce-end', { liveId: ON_AIR });
  await waitForPath(t, `/live/ended/${ON_AIR}`);
  await t.waitForText('感谢观看，期待下次再见');
  const held = (await (await fetch(`${t.apiUrl}/__control/live/${ON_AIR}`)).json()) as {
    status: number;
  };
  check(held.status === 1, `the broadcast was ended on the server (status ${held.status})`);
  // The page stays: its detail, read on air, does not send the viewer back into the room.
  await t.page.getByTestId('live.room').waitFor({ state: 'detached' });
  check(new URL(t.page.url()).pathname === `/live/ended/${ON_AIR}`, `moved on to ${t.page.url()}`);
  await t.saveScreenshot('live-room-end-message');
});
