// The prepare page: from the start-live page to the camera picture and its tools; the
// camera off; a phone without the camera grant takes the refusal road.
import { test } from '../fixtures';
import { ANCHOR, openStartLive, PREVIEW } from '../live-anchor-steps';
import { waitForPath } from '../shell';

/**
 * Granted to the phone in the first test and left out in the second, which is what sends that one
 * down the refusal road.
 */
const MEDIA = ['camera', 'microphone'];

test('"开始直播" opens the prepare page: the camera picture, its tools, the camera off', async ({
  newPhone,
}) => {
  const phone = await newPhone({ user: ANCHOR, permissions: MEDIA });
  await openStartLive(phone);
  await phone.tapTestId(`live.start.card.${PREVIEW}.start`);
  await waitForPath(phone, `/live/prepare/${PREVIEW}`);
  await phone.waitForText('开播准备');
  // The tools are checked only after a video element exists inside the camera box, so the labels
  // are read on a running preview.
  await phone.page.getByTestId('live.prepare.camera').locator('video').waitFor();
  for (const label of ['翻转', '美颜', '镜像', '关摄像头', '静音']) await phone.waitForText(label);
  await phone.page.getByTestId('live.prepare.info').getByText('我的直播：法拍房看房要点').waitFor();
  await phone.saveScreenshot('live-prepare');

  // One button carries both states: it read 关摄像头 above and must read 开摄像头 after this tap, which
  // shows the toggle can be taken back.
  await phone.tapTestId('live.prepare.tool.camera');
  await phone.waitForText('摄像头已关闭');
  await phone.waitForText('观众将暂时看不到你的画面');
  await phone.waitForText('开摄像头');
  await phone.saveScreenshot('live-prepare-camera-off');
});

test('without the camera grant: the refusal and "重新授权"', async ({ newPhone }) => {
  const phone = await newPhone({ user: ANCHOR });
  // Opened by address, so the refusal has to come from the prepare page itself.
  await phone.open(`/live/prepare/${PREVIEW}`);
  await phone.waitForText('需要相机和麦克风权限，请在系统设置中开启后重试');
  await phone.waitForText('重新授权');
  await phone.saveScreenshot('live-prepare-refused');
});
