// Live media between phones: the anchor's fake camera and microphone reach a viewer over
// the local stand-in's peer connections (picture, frames, sound); a muted camera gives the
// viewer the anchor's no-video state and the end takes the viewer to the ended page; a
// video co-host's stream reaches the anchor and another viewer, and goes when it hangs up.
import { check, test, type Journey } from '../fixtures';
import { expectLiveVideo, recordPeers, soundLevel, waitForVideo } from '../live-media-steps';
import { ANCHOR, ON_AIR, waitForChatJoined } from '../live-room-steps';

test.describe.configure({ timeout: 120_000 });

/**
 * Granted to the anchor and to the co-host, who both send; a plain viewer gets neither.
 */
const MEDIA = ['camera', 'microphone'];
const CO_HOST = 10001;
const VIEWER = 10002;

/** The anchor of the on-air fixture live resumes its push room by address, on camera. */
async function anchorOnAir(anchor: Journey) {
  // The local picture, the end of the starting state and the joined chat are awaited in turn, so a
  // caller can bring viewers in as soon as this returns.
  await anchor.open(`/live/push/${ON_AIR}`);
  await anchor.page.getByTestId('live.push.localView').locator('video').waitFor();
  await anchor.page
    .getByTestId('live.push.starting')
    .waitFor({ state: 'detached', timeout: 20_000 });
  await waitForChatJoined(anchor);
}

async function viewerIn(
  newPhone: (o: { user: number; permissions?: string[] }) => Promise<Journey>,
  user: number,
  permissions: string[] = [],
) {
  const viewer = await newPhone({ user, permissions });
  // Called before the address is opened, so that it is in place before the room's page makes a
  // connection. The viewer is returned without waiting for a picture; that is left to the caller.
  await recordPeers(viewer);
  await viewer.open(`/live/detail/${ON_AIR}`);
  return viewer;
}

test('the anchor’s camera and sound reach a viewer; camera off, then the end', async ({
  newPhone,
}) => {
  const anchor = await newPhone({ user: ANCHOR, permissions: MEDIA });
  await anchorOnAir(anchor);
  const viewer = await viewerIn(newPhone, VIEWER);

  const anchorView = '[data-testid="live.player.anchor"]';
  await expectLiveVideo(viewer, anchorView);
  const level = await soundLevel(viewer, anchorView);
  // Sound has its own floor, so a moving picture without it fails: a level of 0.04 would be
  // reported as 0.040.
  check(level > 0.1, `the anchor's sound reads ${level.toFixed(3)}`);
  await viewer.saveScreenshot('live-media-viewer');

  await anchor.tapTestId('live.push.settingsButton');
  await anchor.waitForText('直播设置');
  await anchor.tapTestId('live.push.settings.camera');
  await viewer.waitForText('主播暂时离开，请稍候...', { timeout: 15_000 });
  await viewer.page.getByTestId('live.player.disconnected').waitFor();
  // The count is read at once, without retries, so it stands after the wait for the disconnected
  // state; read earlier, it could still find the old video.
  check(
    (await viewer.page.locator(`${anchorView} video`).count()) === 0,
    'the viewer still shows the video of a camera that is off',
  );
  await anchor.tapTestId('live.push.settings.close');

  await anchor.tapTestId('live.push.power');
  await anchor.tap('确认结束');
  await anchor.waitForText('直播已结束');
  // The pattern is open at its end, so the address matches with or without a query after the id.
  await viewer.page.waitForURL(new RegExp(`/live/ended/${ON_AIR}`), { timeout: 20_000 });
});

test('a video co-host plays beside the anchor for the anchor and another viewer, then goes', async ({
  newPhone,
}) => {
  const anchor = await newPhone({ user: ANCHOR, permissions: MEDIA });
  // Here the anchor also receives a stream, the co-host's, so its connections are recorded as the
  // viewers' are, again before its page opens.
  await recordPeers(anchor);
  await anchorOnAir(anchor);
  const coHost = await viewerIn(newPhone, CO_HOST, MEDIA);
  const viewer = await viewerIn(newPhone, VIEWER);
  await waitForVideo(coHost, '[data-testid="live.player.anchor"]');
  await waitForVideo(viewer, '[data-testid="live.player.anchor"]');
  await waitForChatJoined(coHost, 3);

  await coHost.tapTestId('live.link-mic.button');
  await coHost.waitForText('选择连麦方式');
  await coHost.tap('视频连麦');
  await coHost.waitForText('连麦申请已发送');
  // The request has to travel from the co-host's phone to the anchor's, hence the long wait for a
  // badge of exactly "1" before the panel is opened.
  await anchor.page
    .getByTestId('live.push.linkmicBadge')
    .getByText('1', { exact: true })
    .waitFor({ timeout: 20_000 });
  await anchor.tapTestId('live.push.linkmicButton');
  // The button carries the co-host's user id, so the accepted request is that user's.
  await anchor.tapTestId(`live.push.linkmic.accept.${CO_HOST}`);
  await anchor.waitForText('连麦中 (1)', { timeout: 20_000 });
  await anchor.tapTestId('live.push.linkmic.close');

  // The cell is named by the co-host's user id, so one selector serves on all three phones.
  const guestCell = `[data-testid="live.stage.guest.${CO_HOST}"]`;
  const anchorCell = '[data-testid="live.stage.anchor"]';
  await expectLiveVideo(anchor, guestCell);
  await expectLiveVideo(viewer, guestCell);
  await expectLiveVideo(viewer, anchorCell);
  // On the co-host's own phone only the presence of a video in the cell is asked for; the playing
  // checks are for the phones that receive it.
  await coHost.page.locator(`${guestCell} video`).waitFor();
  await viewer.saveScreenshot('live-media-stage');
  await anchor.saveScreenshot('live-media-stage-anchor');

  // The button that opened the choice of "视频连麦" now hangs up, with a single tap and nothing to
  // confirm.
  await coHost.tapTestId('live.link-mic.button');
  for (const phone of [viewer, anchor, coHost]) {
    await phone.page.locator(guestCell).waitFor({ state: 'detached', timeout: 20_000 });
  }
  // The stage holds the anchor alone again, still playing.
  await waitForVideo(viewer, anchorCell);
  // The prefix finds a guest cell of any user, not only the co-host's.
  check(
    (await viewer.page.locator('[data-testid^="live.stage.guest."]').count()) === 0,
    'a guest cell stayed on the viewer’s stage',
  );
});
