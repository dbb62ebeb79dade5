/*
 * Checks the permission rules against in-memory permissions and alerts, so that no device or
 * system dialog is involved. A test scripts what the system would grant, starts an operation,
 * plays the user by pressing a button or dismissing the alert, and then compares the answer with
 * the dialogs shown and the requests made. An operation that opens a dialog stays pending until
 * the alert is closed, so its promise is kept and awaited only afterwards.
 */
import { MemoryAlert } from '@/platform/alert/memory';
import { MemoryPermissions } from '@/platform/permissions/memory';
import { ANDROID_PERMISSIONS } from '@/platform/permissions/types';

import { createDevicePermissions } from './rules';

const { CAMERA, RECORD_AUDIO, READ_EXTERNAL_STORAGE } = ANDROID_PERMISSIONS;
const LINK_MIC = '连麦需要使用相机和麦克风，仅在连麦时采集画面和声音。';

function setup(opts: { isAndroid?: boolean; version?: number | string } = {}) {
  // The defaults are Android at level 30, below the 33 from which the photo picker needs no
  // permission, so every check and dialog is reachable.
  const permissions = new MemoryPermissions(opts.isAndroid ?? true, opts.version ?? 30);
  const alerts = new MemoryAlert();
  const unit = createDevicePermissions({ permissions, alerts });
  return { unit, permissions, alerts };
}

async function settle(): Promise<void> {
  // The dialog opens only after the awaited permission checks, a few microtasks after the call.
  // Five turns get past them without waiting for the operation itself, which cannot finish before
  // a button is pressed.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('confirmAndroidPermission', () => {
  it('shows the title, the message and the two buttons, and answers by the button', async () => {
    const { unit, alerts } = setup();
    // No `settle()` is needed here: nothing is awaited before the alert, so it is open as soon as
    // the call returns. Awaiting the answer at this point would hang the test.
    const answer = unit.confirmAndroidPermission('权限使用说明', '说明');
    expect(alerts.current).toMatchObject({ title: '权限使用说明', message: '说明' });
    expect(alerts.current?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['继续', undefined],
    ]);
    alerts.pressButton('继续');
    await expect(answer).resolves.toBe(true);
  });

  // The two ways out take different paths: the button resolves through its `onPress`, the back key
  // through `onDismiss`.
  it.each([
    ['取消', (a: MemoryAlert) => a.pressButton('取消')],
    ['the back key', (a: MemoryAlert) => a.dismissCurrent()],
  ])('answers false on %s', async (_name, close) => {
    const { unit, alerts } = setup();
    const answer = unit.confirmAndroidPermission('t', 'm');
    close(alerts);
    await expect(answer).resolves.toBe(false);
    expect(alerts.current).toBeNull();
  });
});

describe('requestAndroidPermissions', () => {
  it('answers true without a dialog when everything is granted already', async () => {
    const { unit, permissions, alerts } = setup();
    // Both must be granted; a single missing one would bring up the explanation for the list.
    permissions.grant(CAMERA, RECORD_AUDIO);
    await expect(unit.requestAndroidPermissions([CAMERA, RECORD_AUDIO], LINK_MIC)).resolves.toBe(
      true,
    );
    expect(alerts.shown).toHaveLength(0);
    expect(permissions.requested).toHaveLength(0);
  });

  it('explains first, then asks for the whole list in one request', async () => {
    const { unit, permissions, alerts } = setup();
    // These are the answers to a future request, not permissions already held, so the checks still
    // fail and the explanation appears.
    permissions.answer(CAMERA, 'granted').answer(RECORD_AUDIO, 'granted');
    const answer = unit.requestAndroidPermissions([CAMERA, RECORD_AUDIO], LINK_MIC);
    await settle();
    expect(alerts.current).toMatchObject({ title: '权限使用说明', message: LINK_MIC });
    expect(permissions.requested).toHaveLength(0);
    alerts.pressButton('继续');
    await expect(answer).resolves.toBe(true);
    // One inner list means one system request for both permissions, sent only after the user
    // agreed.
    expect(permissions.requested).toEqual([[CAMERA, RECORD_AUDIO]]);
  });

  it('answers false when one of the list is refused', async () => {
    const { unit, permissions, alerts } = setup();
    // Anything but "granted" counts as a refusal, so "never_ask_again" on one permission turns the
    // whole answer to false.
    permissions.answer(CAMERA, 'granted').answer(RECORD_AUDIO, 'never_ask_again');
    const answer = unit.requestAndroidPermissions([CAMERA, RECORD_AUDIO], LINK_MIC);
    await settle();
    alerts.pressButton('继续');
    await expect(answer).resolves.toBe(false);
  });

  it('asks the system nothing when the explanation is dismissed', async () => {
    const { unit, permissions, alerts } = setup();
    const answer = unit.requestAndroidPermissions([RECORD_AUDIO], '语音');
    await settle();
    alerts.dismissCurrent();
    await expect(answer).resolves.toBe(false);
    // A dismissed explanation must not reach the system.
    expect(permissions.requested).toHaveLength(0);
  });

  it('passes a failing system check on to the caller', async () => {
    const { unit, permissions } = setup();
    // Neither the checks nor the operation catch the error, so the caller sees a rejection and not
    // a false; callers have to handle both.
    permissions.failNext('check', new Error('system gone'));
    await expect(unit.requestAndroidPermissions([CAMERA], LINK_MIC)).rejects.toThrow('system gone');
  });
});

describe('ensureImageLibraryAccess', () => {
  // The version may come as a number or as a string; '33' is converted before it is compared.
  it.each([33, 34, '33'])('answers true at once on API level %p', async (version) => {
    const { unit, permissions, alerts } = setup({ version });
    await expect(unit.ensureImageLibraryAccess()).resolves.toBe(true);
    expect(alerts.shown).toHaveLength(0);
    expect(permissions.requested).toHaveLength(0);
  });

  it('answers true when the media library is granted already', async () => {
    // Level 32 is the last one below the limit, so the true answer has to come from the permission
    // check and not from the version.
    const { unit, permissions, alerts } = setup({ version: 32 });
    permissions.grant(READ_EXTERNAL_STORAGE);
    await expect(unit.ensureImageLibraryAccess()).resolves.toBe(true);
    expect(alerts.shown).toHaveLength(0);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('below 33 explains, then asks; the user answers %s', async (result, expected) => {
    // At level 29 with nothing granted, the operation goes through all its steps: check,
    // explanation, then a request whose result decides.
    const { unit, permissions, alerts } = setup({ version: 29 });
    permissions.answer(READ_EXTERNAL_STORAGE, result);
    const answer = unit.ensureImageLibraryAccess();
    await settle();
    expect(alerts.current?.message).toBe('用于选择并上传图片，仅在你主动选照片时访问相册。');
    alerts.pressButton('继续');
    await expect(answer).resolves.toBe(expected);
    expect(permissions.requested).toEqual([[READ_EXTERNAL_STORAGE]]);
  });

  it('treats a system version that is not a number as level 0', async () => {
    // 'unknown' converts to NaN, which becomes 0 and so falls below 33: the user is asked and not
    // let through unchecked.
    const { unit, permissions, alerts } = setup({ version: 'unknown' });
    const answer = unit.ensureImageLibraryAccess();
    await settle();
    alerts.pressButton('取消');
    await expect(answer).resolves.toBe(false);
    expect(permissions.requested).toHaveLength(0);
  });
});

describe('off Android', () => {
  it('answers true everywhere without a dialog or a system request', async () => {
    // '17.2' would read as a level below 33, so the true answers can only come from the platform
    // test that precedes the version test.
    const { unit, permissions, alerts } = setup({ isAndroid: false, version: '17.2' });
    await expect(unit.confirmAndroidPermission('t', 'm')).resolves.toBe(true);
    await expect(unit.requestAndroidPermissions([CAMERA], LINK_MIC)).resolves.toBe(true);
    await expect(unit.ensureImageLibraryAccess()).resolves.toBe(true);
    expect(alerts.shown).toHaveLength(0);
    expect(permissions.requested).toHaveLength(0);
  });
});
