// Link-mic from the viewer's side: a voice request accepted by the anchor, a forced mute,
// the hang-up, and an invitation accepted; the anchor's commands are the devserver's
// switches, which run the same rules as its calls.
import { test } from '../fixtures';
import {
  anchorOnCamera,
  groupMessage,
  ON_AIR,
  switchOn,
  waitForAnchorPicture,
  waitForChatJoined,
} from '../live-room-steps';

test.describe.configure({ timeout: 120_000 });

test('request → accepted → on stage, muted, hung up; invited → accepted → on stage', async ({
  newPhone,
  t,
}) => {
  await anchorOnCamera(t);
  const phone = await newPhone({ user: 10001, permissions: ['microphone'] });
  await phone.open(`/live/detail/${ON_AIR}`);
  await waitForAnchorPicture(phone);
  await waitForChatJoined(phone);

  await phone.tapTestId('live.link-mic.button');
  await phone.waitForText('选择连麦方式');
  await phone.tap('语音连麦');
  await phone.waitForText('连麦申请已发送');
  await switchOn(phone, '/link-mic/accept', { liveId: ON_AIR, userId: 10001, mode: 'audio' });
  await phone.page.getByTestId('live.stage.guest.10001').waitFor({ timeout: 20_000 });
  await phone.waitForText('我');
  await phone.saveScreenshot('live-room-stage');
  // The whole room at once: a chat line, a gift line, the link card and the stage.
  await groupMessage(phone, { text: '主播讲得真清楚', from: 'user_10002' });
  await groupMessage(phone, {
    data: {
      type: 'GIFT',
      payload: {
        giftId: 1,
        giftName: '玫瑰',
        quantity: 5,
        senderId: 'user_10003',
        senderName: '王建国',
      },
    },
  });
  await switchOn(phone, '/live-room/display-link', { liveId: ON_AIR, linkId: 501 });
  await phone.waitForText('讲解中', { timeout: 15_000 });
  await phone.waitForText('送出 玫瑰 x5', { exact: false });
  await phone.waitForText('主播讲得真清楚', { exact: false });
  await phone.saveScreenshot('live-room-full');
  await phone.tapTestId('live.room.settings');
  await phone.waitForText('麦克风');
  await phone.tapTestId('live.settings.close');

  await switchOn(phone, '/link-mic/mute', {
    liveId: ON_AIR,
    userId: 10001,
    kind: 'audio',
    muted: true,
  });
  await phone.waitForText('你已被主播禁麦');
  await phone.page.getByTestId('live.stage.muted.10001').waitFor();

  await phone.tapTestId('live.link-mic.button');
  await phone.page
    .getByTestId('live.stage.guest.10001')
    .waitFor({ state: 'detached', timeout: 20_000 });
  await phone.page.getByRole('button', { name: '申请连麦' }).waitFor();

  await switchOn(phone, '/link-mic/invite', { liveId: ON_AIR, userId: 10001, mode: 'audio' });
  await phone.waitForText('主播邀请您连麦');
  await phone.waitForText('语音连麦（将开启麦克风）');
  await phone.tap('接受');
  await phone.page.getByTestId('live.stage.guest.10001').waitFor({ timeout: 20_000 });
});
