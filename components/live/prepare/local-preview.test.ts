/*
 * Drives the camera preview with an in-memory RTC device and in-memory permissions, then checks
 * the calls the device recorded and the state the preview reports. Permission answers are scripted
 * before the request, and the first full grant creates the instance that the camera and mute tools
 * need. The preview doesn't wait for its SDK calls, so tests let pending promises run before they
 * read results that depend on them. Each test builds its own device, so no calls carry over
 * between tests.
 */
import { ANDROID_PERMISSIONS } from '@/platform/permissions/types';
import { MemoryPermissions } from '@/platform/permissions/memory';
import { MemoryRtcService } from '@/platform/rtc/memory';

import { LocalPreview, PERMISSION_REFUSED, PERMISSION_REQUEST_FAILED } from './local-preview';

const { CAMERA, RECORD_AUDIO } = ANDROID_PERMISSIONS;

/**
 * Gives promise callbacks ten microtask turns to run. It advances no timers, so it only suits
 * fakes that answer through promises.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function setup({ grant = true } = {}) {
  const device = new MemoryRtcService().newDevice();
  const permissions = new MemoryPermissions();
  // With `grant: false` nothing is scripted, and a permission left unanswered doesn't count as
  // granted.
  if (grant) permissions.answer(CAMERA, 'granted').answer(RECORD_AUDIO, 'granted');
  const logger = { warn: jest.fn() };
  const preview = new LocalPreview({ sdk: device, permissions, logger });
  // Read through a function so that each use sees the calls recorded up to that moment.
  const ops = () => device.calls.map((call) => call.op);
  const argsOf = (op: string) => device.callsOf(op);
  return { device, permissions, preview, logger, ops, argsOf };
}

describe('the local camera preview', () => {
  it('asks for both permissions at once and creates the instance with beauty on at the first grant', async () => {
    const { preview, permissions, device, argsOf } = setup();
    expect(await preview.requestPermissions()).toBe(true);
    await settle();
    expect(permissions.requested).toEqual([[CAMERA, RECORD_AUDIO]]);
    expect(device.hasInstance).toBe(true);
    expect(argsOf('setBeautyStyle')).toEqual([[1]]);
    expect([
      argsOf('setBeautyLevel'),
      argsOf('setWhitenessLevel'),
      argsOf('setRuddyLevel'),
    ]).toEqual([[[6]], [[3]], [[2]]]);
    expect(preview.getSettings()).toEqual({
      isFrontCamera: true,
      isMirrored: true,
      isBeautyOn: true,
      isCameraOff: false,
      isMuted: false,
    });
    // A granted microphone isn't captured yet; only the first `toggleMute` starts it.
    expect(device.callsOf('startLocalAudio')).toEqual([]);
    // The second grant finds `initialised` set, so it neither asks for the instance nor applies
    // beauty again.
    await preview.requestPermissions();
    expect(device.callsOf('sharedInstance')).toHaveLength(1);
  });

  it.each([
    ['a refused microphone', 'refuse', PERMISSION_REFUSED],
    ['a request that fails', 'fail', PERMISSION_REQUEST_FAILED],
  ])('shows %s and holds no instance', async (_case, how, message) => {
    const { preview, permissions, device } = setup({ grant: false });
    // The camera alone is granted: one answer out of two still counts as a refusal.
    permissions.answer(CAMERA, 'granted');
    // The request now rejects before any answer is read, so the camera's grant plays no part and
    // the other message appears.
    if (how === 'fail') permissions.failNext('requestMultiple');
    expect(await preview.requestPermissions()).toBe(false);
    expect(preview.getSnapshot()).toMatchObject({
      permissionsGranted: false,
      permissionError: message,
    });
    expect(device.hasInstance).toBe(false);
  });

  it('before the first grant flips, camera and mute do nothing; beauty and mirror change only the state', async () => {
    const { preview, device } = setup();
    preview.switchCamera();
    preview.toggleCamera();
    preview.toggleMute();
    preview.toggleBeauty();
    preview.toggleMirror();
    await settle();
    // Without an instance, camera and mute return before touching the state, which keeps it in
    // step with the SDK. Beauty and mirror still flip from true to false.
    expect(device.calls).toEqual([]);
    expect(preview.getSettings()).toEqual({
      isFrontCamera: true,
      isMirrored: false,
      isBeautyOn: false,
      isCameraOff: false,
      isMuted: false,
    });
  });

  it('after the grant each tool reaches the SDK: back camera, camera off, beauty off then on', async () => {
    const { preview, device, argsOf } = setup();
    await preview.requestPermissions();
    preview.switchCamera();
    preview.toggleCamera();
    preview.toggleBeauty();
    preview.toggleBeauty();
    await settle();
    expect(argsOf('switchCamera')).toEqual([[false]]);
    expect(argsOf('muteLocalVideo')).toEqual([[true]]);
    // Off leaves the style; on sets it and the three levels again.
    expect(argsOf('setBeautyStyle')).toEqual([[1], [1]]);
    // Three rounds: on at the grant, off at the first toggle, on at the second. Off is sent as
    // level 0.
    expect(argsOf('setBeautyLevel')).toEqual([[6], [0], [6]]);
    expect(argsOf('setWhitenessLevel')).toEqual([[3], [0], [3]]);
    expect(argsOf('setRuddyLevel')).toEqual([[2], [0], [2]]);
    expect(device.cloud.beauty).toEqual({ style: 1, level: 6, whiteness: 3, ruddy: 2 });
    expect(preview.getSettings()).toMatchObject({ isFrontCamera: false, isCameraOff: true });
  });

  it('the first mute starts the microphone with quality 2 and mutes it; the second unmutes without starting again', async () => {
    const { preview, argsOf } = setup();
    await preview.requestPermissions();
    preview.toggleMute();
    preview.toggleMute();
    await settle();
    // The started mark is set before the SDK answers, so two quick toggles still give one start.
    expect(argsOf('startLocalAudio')).toEqual([[2]]);
    expect(argsOf('muteLocalAudio')).toEqual([[true], [false]]);
  });

  it('a microphone that fails to start is started again at the next use', async () => {
    const { preview, device, argsOf } = setup();
    await preview.requestPermissions();
    device.failNext('startLocalAudio');
    preview.toggleMute();
    // The rejection must be handled first, because its handler clears the started mark. Without
    // this wait the second toggle would find the mark set and skip the restart.
    await settle();
    preview.toggleMute();
    await settle();
    expect(argsOf('startLocalAudio')).toEqual([[2], [2]]);
  });

  it('cleanup stops audio and the preview and destroys the instance; a second cleanup destroys nothing', async () => {
    const { preview, device, ops } = setup();
    await preview.requestPermissions();
    // Marks where the set-up calls end, so that only what cleanup issues is compared.
    const before = ops().length;
    await preview.cleanup();
    await preview.cleanup();
    // Audio is stopped even though it was never started here. The second cleanup finds no instance
    // and adds nothing to the three calls.
    expect(ops().slice(before)).toEqual([
      'stopLocalAudio',
      'stopLocalPreview',
      'destroySharedInstance',
    ]);
    expect(device.hasInstance).toBe(false);
    // The state stays; a new grant makes a new instance with beauty on.
    expect(preview.getSnapshot().permissionsGranted).toBe(true);
    await preview.requestPermissions();
    expect(device.callsOf('sharedInstance')).toHaveLength(2);
  });

  it('a grant that arrives after the page went creates nothing', async () => {
    const { preview, permissions, device } = setup();
    // Deliberately not awaited: the page must go while the answer is still pending.
    const request = preview.requestPermissions();
    await preview.dispose();
    await request;
    // The request did go out; the disposed mark is checked only once the answer is in, before the
    // instance would be created.
    expect(permissions.requested).toHaveLength(1);
    expect(device.hasInstance).toBe(false);
  });
});
