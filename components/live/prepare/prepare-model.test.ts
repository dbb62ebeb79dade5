/*
 * Runs the prepare page's model with a real camera preview on an in-memory device, while the live
 * service, navigation and toasts are mocks. Most tests pass the gate first, since that is what
 * requests the permissions and creates the camera instance, and then start the broadcast or leave
 * the page. They check what the user is shown, where the page goes, and whether the camera is held
 * or released by then. Promises left running by the model are given time to finish before results
 * are read.
 */
import { ANDROID_PERMISSIONS } from '@/platform/permissions/types';
import { MemoryPermissions } from '@/platform/permissions/memory';
import { MemoryRtcService } from '@/platform/rtc/memory';
import {
  type LivePushCredentials,
  livePushCredentialsSchema,
  liveRecordSchema,
} from '@/services/api/schemas/live';

import { LocalPreview } from './local-preview';
import { LivePrepareModel, type PrepareDeps } from './prepare-model';

/**
 * Twenty microtask turns cover the longer chain from the youth-mode answer through the permission
 * request to the instance. No timers are advanced.
 */
async function settle() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * The wanted record is second, so taking the first one instead of matching by id would fail.
 */
const PREVIEWS = [
  liveRecordSchema.parse({ id: '3009', title: '另一场' }),
  liveRecordSchema.parse({ id: '3010', title: '我的直播', scheduled_at: '2024-03-05 09:05:00' }),
];
/**
 * Parsing through the real schema keeps the fake credentials in the shape the model receives; only
 * the id varies.
 */
const reply = (id: string) =>
  livePushCredentialsSchema.parse({
    id,
    stream_name: `live_${id}_10001`,
    im_group_id: `live_${id}`,
    user_sig: 'im',
    trtc_sdk_app_id: 1400000001,
    trtc_user_sig: 'trtc',
  });

/**
 * The defaults describe a start that succeeds: the id is among the previews, nothing is on air and
 * youth mode is off. Each test overrides only what it is about.
 */
function setup({
  id = '3010' as string | null,
  active = null as LivePushCredentials | null,
  youth = async () => false,
} = {}) {
  const device = new MemoryRtcService().newDevice();
  const permissions = new MemoryPermissions()
    .answer(ANDROID_PERMISSIONS.CAMERA, 'granted')
    .answer(ANDROID_PERMISSIONS.RECORD_AUDIO, 'granted');
  // A real preview rather than a mock, so that releasing the camera shows up as device calls.
  const preview = new LocalPreview({ sdk: device, permissions, logger: { warn: jest.fn() } });
  // Records navigation in order. The entry for going back also notes whether the instance still
  // existed at that moment, which a check made afterwards couldn't tell.
  const steps: string[] = [];
  const live = {
    getMyPreviews: jest.fn(async () => PREVIEWS),
    getMyActiveLive: jest.fn(async () => active),
    startLive: jest.fn(async (liveId: string) => reply(liveId === '3010' ? '3010' : liveId)),
  };
  const deps: PrepareDeps = {
    id,
    live,
    preview,
    isYouthModeEnabled: jest.fn(youth),
    handOff: jest.fn(),
    openPushRoom: jest.fn(() => steps.push('push room')),
    openVerify: jest.fn(),
    goBack: jest.fn(() => steps.push(`back, instance ${device.hasInstance ? 'held' : 'gone'}`)),
    showError: jest.fn(),
    showSuccess: jest.fn(),
    logger: { warn: jest.fn() },
  };
  const model = new LivePrepareModel(deps);
  return { model, deps, live, device, preview, permissions, steps };
}

const READY = { profileReady: true, verified: true };

describe('the prepare page', () => {
  it('finds its preview among the anchor’s previews, or says it has none', async () => {
    const found = setup();
    found.model.open();
    await settle();
    expect(found.model.getSnapshot().preview).toMatchObject({
      status: 'found',
      record: { id: '3010', title: '我的直播' },
    });
    // The list loads, but no record has id 42, so the result is "missing" with its own message
    // rather than the one for a failed load.
    const missing = setup({ id: '42' });
    missing.model.open();
    await settle();
    expect(missing.model.getSnapshot().preview).toEqual({ status: 'missing' });
    expect(missing.deps.showError).toHaveBeenCalledWith('未找到对应预告');
  });

  it('without a route id loads nothing and starts nothing', async () => {
    const { model, live } = setup({ id: null });
    model.open();
    await model.start();
    // Nothing was looked up, so the state keeps its initial value instead of turning to "missing".
    expect(model.getSnapshot().preview).toEqual({ status: 'loading' });
    expect(live.getMyPreviews).not.toHaveBeenCalled();
    expect(live.getMyActiveLive).not.toHaveBeenCalled();
  });

  it('the gate waits for the profile, then asks for the camera once, and never runs again', async () => {
    const { model, permissions, deps } = setup();
    // Readiness is checked before verification: while the profile is loading, `verified: false`
    // means nothing yet and must not send the user away.
    model.runGate({ profileReady: false, verified: false });
    await settle();
    expect(permissions.requested).toEqual([]);
    model.runGate(READY);
    await settle();
    model.runGate(READY);
    // Once passed, the gate ignores even a lost verification, so the page isn't replaced while the
    // user prepares.
    model.runGate({ profileReady: true, verified: false });
    await settle();
    expect(permissions.requested).toHaveLength(1);
    expect(deps.openVerify).not.toHaveBeenCalled();
  });

  // Each row gives the verified flag, the youth-mode answer, the expected message and the one
  // dependency through which the page is left.
  it.each([
    [
      'an unverified user is sent to verification',
      false,
      false,
      '开播前请先完成实名认证',
      'openVerify',
    ],
    ['youth mode goes back', true, true, '青少年模式下不能开播', 'goBack'],
  ] as const)('%s', async (_case, verified, youth, message, leave) => {
    const { model, deps, permissions } = setup({ youth: async () => youth });
    model.runGate({ profileReady: true, verified });
    await settle();
    expect(deps.showError).toHaveBeenCalledWith(message);
    expect(deps[leave]).toHaveBeenCalledTimes(1);
    // Neither way out may prompt for the camera.
    expect(permissions.requested).toEqual([]);
  });

  it('ignores a youth-mode answer that arrives after the gate ran again', async () => {
    // Holds the resolver of each run's question, so that the test decides when each is answered.
    const answers: ((on: boolean) => void)[] = [];
    const { model, deps, permissions } = setup({
      youth: () => new Promise<boolean>((resolve) => answers.push(resolve)),
    });
    model.runGate(READY);
    // Allowed because no answer has arrived, so the gate hasn't passed; this makes run 2 the
    // current one.
    model.runGate(READY);
    // The answer belongs to run 1 while the current run is 2, so it is dropped. Otherwise the page
    // would go back on outdated information.
    answers[0](true);
    await settle();
    expect(deps.showError).not.toHaveBeenCalled();
    expect(deps.goBack).not.toHaveBeenCalled();
    answers[1](false);
    await settle();
    expect(permissions.requested).toHaveLength(1);
  });

  it('starts with the reply’s id and the chosen settings, releasing the camera before the push room', async () => {
    const { model, deps, live, preview, device, steps } = setup();
    // The reply's id differs from the route's 3010, which shows which of the two reaches the push
    // room.
    live.startLive.mockResolvedValueOnce(reply('3999'));
    model.open();
    model.runGate(READY);
    await settle();
    preview.toggleMute();
    preview.switchCamera();
    preview.toggleBeauty();
    preview.toggleMirror();
    await model.start();
    expect(live.startLive).toHaveBeenCalledWith('3010');
    // Front camera, mirror and beauty were toggled from true to false, giving "0"; mute went from
    // false to "1". The camera was left alone, so `init_camera_off` stays "0".
    expect(deps.openPushRoom).toHaveBeenCalledWith('3999', {
      init_front_camera: '0',
      init_mirrored: '0',
      init_beauty: '0',
      init_camera_off: '0',
      init_muted: '1',
    });
    // The credentials travel by hand-off, while the route gets only the id and the settings.
    expect(deps.handOff).toHaveBeenCalledWith(
      expect.objectContaining({ id: '3999', trtc_user_sig: 'trtc' }),
    );
    // The toggles issued calls of their own earlier; the last three are the release.
    expect(device.calls.map((c) => c.op).slice(-3)).toEqual([
      'stopLocalAudio',
      'stopLocalPreview',
      'destroySharedInstance',
    ]);
    expect(device.hasInstance).toBe(false);
    // Going back would have added a second entry.
    expect(steps).toEqual(['push room']);
  });

  it('the camera off at the start is handed on as init_camera_off "1"', async () => {
    const { model, deps, preview } = setup();
    model.runGate(READY);
    await settle();
    preview.toggleCamera();
    // The start works without `open`: it uses the route's id, not the loaded preview record.
    await model.start();
    expect(deps.openPushRoom).toHaveBeenCalledWith(
      '3010',
      expect.objectContaining({ init_camera_off: '1', init_front_camera: '1' }),
    );
  });

  it('a broadcast still on air starts nothing and keeps the camera', async () => {
    const { model, deps, live, device } = setup({ active: reply('3001') });
    model.runGate(READY);
    await settle();
    await model.start();
    expect(deps.showError).toHaveBeenCalledWith('您有一场直播尚未结束，请先结束后再开播');
    expect(live.startLive).not.toHaveBeenCalled();
    // The check for a running broadcast comes before the release, so the user keeps the picture
    // and can try again.
    expect(device.hasInstance).toBe(true);
    expect(model.getSnapshot().starting).toBe(false);
  });

  it.each([
    ['the server’s message', new Error('直播已开始'), '直播已开始'],
    ['"开播失败，请稍后重试" without one', new Error(''), '开播失败，请稍后重试'],
  ])('a refused start shows %s and can be tried again', async (_case, error, message) => {
    const { model, deps, live, device } = setup();
    model.runGate(READY);
    await settle();
    // Rejects only once. The failure comes before the preview's cleanup, so the instance is still
    // there for another attempt, and `starting` is cleared to allow it.
    live.startLive.mockRejectedValueOnce(error);
    await model.start();
    expect(deps.showError).toHaveBeenCalledWith(message);
    expect(model.getSnapshot().starting).toBe(false);
    expect(device.hasInstance).toBe(true);
    expect(deps.openPushRoom).not.toHaveBeenCalled();
  });

  it('"X" stops audio and the preview and destroys the instance before going back', async () => {
    const { model, preview, device, steps } = setup();
    model.runGate(READY);
    await settle();
    preview.toggleMute();
    await model.closePage();
    expect(device.calls.map((c) => c.op).slice(-3)).toEqual([
      'stopLocalAudio',
      'stopLocalPreview',
      'destroySharedInstance',
    ]);
    // The entry was written when `goBack` ran, so "gone" shows that the page waited for the
    // instance to be destroyed.
    expect(steps).toEqual(['back, instance gone']);
  });

  // Needs neither the gate nor a loaded preview; the model just shows the message.
  it('a ready file from the library only confirms it', () => {
    const { model, deps } = setup();
    model.presentationReady();
    expect(deps.showSuccess).toHaveBeenCalledWith('文件已就绪，开播后可开始演示');
  });
});
