/*
 * Checks the link-mic steps against in-memory permissions, alerts and real-time cloud. The
 * permission tests run the real rule from createDevicePermissions, so an answer stays pending
 * until the test presses a button of the explanation. The stage tests enter a room first and then
 * compare the complete list of calls the device recorded, which fixes their order and rules out
 * extra ones.
 */
import { MemoryAlert } from '@/platform/alert/memory';
import { MemoryPermissions } from '@/platform/permissions/memory';
import { ANDROID_PERMISSIONS } from '@/platform/permissions/types';
import { RTC_APP_SCENE, RTC_ROLE } from '@/platform/rtc/constants';
import { MemoryRtcService } from '@/platform/rtc/memory';
import { createDevicePermissions } from '@/state/permissions/rules';

import {
  ensureLinkMicPermissions,
  startViewerLinkMic,
  stopViewerLinkMic,
  updateAnchorMixTranscoding,
} from './link-mic-media';

const { CAMERA, RECORD_AUDIO } = ANDROID_PERMISSIONS;

/**
 * Lets ten rounds of promise callbacks run, so a request that has been started but not awaited
 * gets as far as showing its alert.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('ensureLinkMicPermissions', () => {
  function setup() {
    const permissions = new MemoryPermissions();
    const alerts = new MemoryAlert();
    const { requestAndroidPermissions } = createDevicePermissions({ permissions, alerts });
    return { permissions, alerts, request: requestAndroidPermissions };
  }

  // With the permission held there is neither an explanation nor a system request, and the promise
  // resolves without any button press.
  it('asks nothing for voice when the microphone is granted already', async () => {
    const { permissions, alerts, request } = setup();
    permissions.grant(RECORD_AUDIO);
    await expect(ensureLinkMicPermissions('audio', request)).resolves.toBe(true);
    expect(alerts.shown).toHaveLength(0);
    expect(permissions.requested).toEqual([]);
  });

  it('explains a video link-mic and asks for microphone and camera together', async () => {
    const { permissions, alerts, request } = setup();
    // One of the two permissions is already granted, yet the camera's absence is enough for the
    // explanation, and both are then asked for in a single request.
    permissions.grant(RECORD_AUDIO).answer(CAMERA, 'granted');
    // Not awaited here: the promise settles after a button is pressed, so awaiting it now would
    // hang the test.
    const answer = ensureLinkMicPermissions('video', request);
    await settle();
    expect(alerts.current).toMatchObject({
      title: '权限使用说明',
      message: '连麦需要使用相机和麦克风，仅在连麦时采集画面和声音。',
    });
    alerts.pressButton('继续');
    await expect(answer).resolves.toBe(true);
    expect(permissions.requested).toEqual([[RECORD_AUDIO, CAMERA]]);
  });

  // Both cases start with no permission granted. The first ends at the explanation; the second
  // goes past it, and as the test sets no answer for the microphone, the request itself comes out
  // as refused.
  it.each<[string, (alerts: MemoryAlert) => void]>([
    ['a cancelled explanation', (alerts) => alerts.pressButton('取消')],
    ['a refused microphone', (alerts) => alerts.pressButton('继续')],
  ])('gives false after %s', async (_case, answerDialog) => {
    const { alerts, request } = setup();
    const answer = ensureLinkMicPermissions('audio', request);
    await settle();
    expect(alerts.current?.message).toBe('语音连麦需要使用麦克风，仅在连麦时采集声音。');
    answerDialog(alerts);
    await expect(answer).resolves.toBe(false);
  });
});

describe('the viewer on and off stage', () => {
  async function setup() {
    const service = new MemoryRtcService();
    const device = service.newDevice();
    const cloud = device.sharedInstance();
    await cloud.enterRoom(
      { sdkAppId: 1, userId: '30', userSig: 's', roomId: 7, role: RTC_ROLE.AUDIENCE },
      RTC_APP_SCENE.LIVE,
    );
    // Empties the log, so that entering the room does not show up in the calls the tests compare.
    device.calls.length = 0;
    return { device, cloud, service };
  }

  it('goes on stage: the anchor role, then the default microphone', async () => {
    const { device, cloud, service } = await setup();
    // Video mode is used on purpose of the list below: it holds no camera call, because this
    // function starts the microphone alone in either mode.
    await startViewerLinkMic(cloud, 'video');
    expect(device.calls.map(({ op, args }) => [op, ...args])).toEqual([
      ['switchRole', RTC_ROLE.ANCHOR],
      ['startLocalAudio', 2],
    ]);
    expect(service.snapshot()[0].members[0]).toMatchObject({ role: 'anchor', audioStarted: true });
  });

  it('goes off stage: microphone, camera, then the audience', async () => {
    const { device, cloud } = await setup();
    // Goes on stage with voice alone, yet the camera is stopped as well below, since
    // stopViewerLinkMic is not told the mode and always stops both.
    await startViewerLinkMic(cloud, 'audio');
    device.calls.length = 0;
    await stopViewerLinkMic(cloud);
    expect(device.calls.map(({ op, args }) => [op, ...args])).toEqual([
      ['stopLocalAudio'],
      ['stopLocalPreview'],
      ['switchRole', RTC_ROLE.AUDIENCE],
    ]);
  });

  it('clears the anchor’s mix, also when none was set, and lets a failure through', async () => {
    const { device, cloud } = await setup();
    await updateAnchorMixTranscoding(cloud, '12', []);
    expect(device.callsOf('setMixTranscodingConfig')).toEqual([[null]]);
    // Makes the next such call reject. The function returns the cloud's own promise, so the same
    // error has to reach the caller.
    device.failNext('setMixTranscodingConfig', new Error('mix refused'));
    await expect(updateAnchorMixTranscoding(cloud, '12', [])).rejects.toThrow('mix refused');
  });
});
