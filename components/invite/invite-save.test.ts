/*
 * Checks saving the invite card from the tap to the toast, with in-memory capture, photo library,
 * alerts and permissions under the real `createSaveCardImage` and `saveInviteCard`. `setup` wires
 * them together and records toasts and saving flags in order. Its `save` starts a save, waits for
 * a possible explanation dialog, answers it and then waits for the end. The last group calls
 * `createSaveCardImage` directly to pin down the errors that `saveInviteCard` tells apart.
 */
import type { View } from 'react-native';

import { MemoryAlert } from '@/platform/alert/memory';
import { MemoryMediaLibrary } from '@/platform/media-library/memory';
import { MemoryPermissions } from '@/platform/permissions/memory';
import { MemoryViewCapture } from '@/platform/view-capture/memory';
import { createDevicePermissions } from '@/state/permissions/rules';

import { saveInviteCard } from './invite-save';
import { createSaveCardImage, SaveCancelledError } from './save-card-image';

/**
 * An empty object will do: `saveInviteCard` just needs a view that is not null, and the captures
 * record which one they were given.
 */
const CARD = {} as View;

/**
 * The two Chinese values are button labels, 'dismiss' closes the dialog without a button, and
 * 'none' is for runs in which no dialog is expected.
 */
type Dialog = 'none' | '继续' | '取消' | 'dismiss';

/**
 * `granted` says whether library access is held from the start, `answer` how the system replies
 * when asked. By default access is missing but will be given.
 */
function setup({ granted = false, answer = true } = {}) {
  const capture = new MemoryViewCapture();
  const library = new MemoryMediaLibrary(granted, answer);
  const alerts = new MemoryAlert();
  const { confirmAndroidPermission } = createDevicePermissions({
    permissions: new MemoryPermissions(true, 34),
    alerts,
  });
  const saveCardImage = createSaveCardImage({
    capture,
    library,
    confirmPermission: confirmAndroidPermission,
    logger: { warn: jest.fn() },
  });
  // Both logs keep their order, so a test can demand exactly one toast, or true followed by false.
  const toasts: string[] = [];
  const saving: boolean[] = [];
  const deps = {
    saveCardImage,
    showSuccess: (m: string) => toasts.push(`success:${m}`),
    showError: (m: string) => toasts.push(`error:${m}`),
    setSaving: (s: boolean) => saving.push(s),
  };
  /** Taps "分享给好友" and answers the explanation, if one is shown. */
  const save = async (dialog: Dialog, view: View | null = CARD, width = 320) => {
    // Not awaited yet: the save may be waiting for the dialog, which is answered two steps further
    // down, and awaiting here would never return.
    const done = saveInviteCard(view, width, deps);
    // Gives the capture and the permission check time to reach the dialog before it is answered.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    if (dialog === 'dismiss') alerts.dismissCurrent();
    else if (dialog !== 'none') alerts.pressButton(dialog);
    await done;
  };
  return { capture, library, alerts, toasts, saving, save };
}

describe('saving the invite card', () => {
  it.each([
    ['no hidden copy', null, 320],
    ['a card not measured yet', CARD, 0],
  ])('with %s says the card is not ready and captures nothing', async (_name, view, width) => {
    const { save, toasts, capture, saving } = setup();
    await save('none', view, width);
    expect(toasts).toEqual(['error:卡片还没准备好，请再试一次']);
    expect(capture.captured).toHaveLength(0);
    // The check runs before `setSaving(true)`, so the flag is never touched, not even with false.
    expect(saving).toEqual([]);
  });

  it('says "保存失败" when the capture fails, before any dialog', async () => {
    const { save, toasts, capture, alerts } = setup();
    capture.failNext('capturePng', new Error('view gone'));
    await save('none');
    expect(toasts).toEqual(['error:保存失败']);
    // No dialog was shown although access is missing, which proves that the capture comes before
    // the permission question.
    expect(alerts.shown).toHaveLength(0);
  });

  it.each<[Dialog]>([['取消'], ['dismiss']])(
    'shows nothing when the explanation ends with %s, and asks the system nothing',
    async (dialog) => {
      const { save, toasts, library, capture, alerts, saving } = setup();
      await save(dialog);
      expect(alerts.shown[0]).toMatchObject({
        title: '权限使用说明',
        message: '用于把邀请卡片保存到相册，只会在你点击保存时写入这张图片。',
      });
      expect(toasts).toEqual([]);
      expect(library.requests).toBe(0);
      // The picture was already captured when the user declined, so its temporary file has to be
      // gone again.
      expect(capture.files.size).toBe(0);
      // The cancel returns early from the catch block, yet the finally block still resets the
      // flag.
      expect(saving).toEqual([true, false]);
    },
  );

  it('asks for access to the library when the system refuses it', async () => {
    const { save, toasts, library, capture } = setup({ answer: false });
    await save('继续');
    // A refusal by the system is an error with the message 'permission' and gets its own toast,
    // unlike a cancel at the explanation, which stays silent.
    expect(toasts).toEqual(['error:需要相册权限才能保存图片']);
    expect(library.requests).toBe(1);
    expect(capture.files.size).toBe(0);
  });

  it('says "保存失败" when the library does not take the picture', async () => {
    const { save, toasts, library, capture } = setup({ granted: true });
    // Any error other than a cancel or 'permission' ends in the general failure text; 'disk full'
    // never reaches the user.
    library.failNext('saveImage', new Error('disk full'));
    await save('none');
    expect(toasts).toEqual(['error:保存失败']);
    expect(capture.files.size).toBe(0);
  });

  it('saves the captured PNG after the explanation and the system’s grant', async () => {
    const { save, toasts, library, capture, saving } = setup();
    await save('继续');
    expect(toasts).toEqual(['success:已保存到相册']);
    expect(capture.captured).toEqual([{ view: CARD, fileName: 'morvane-invite' }]);
    // The name is captured without an extension, and the library entry gets ".png" added.
    expect(library.saved).toEqual([
      { uri: 'file:///cache/ViewShot/morvane-invite-1.png', fileName: 'morvane-invite.png' },
    ]);
    expect(capture.files.size).toBe(0);
    expect(saving).toEqual([true, false]);
  });

  it('asks nothing once access is held', async () => {
    const { save, toasts, alerts, library } = setup({ granted: true });
    await save('none');
    expect(toasts).toEqual(['success:已保存到相册']);
    expect([alerts.shown.length, library.requests]).toEqual([0, 0]);
  });

  it('keeps the outcome when the temporary file cannot be removed', async () => {
    const { save, toasts, capture } = setup({ granted: true });
    // Removing the file comes after the picture is stored, so a failure there must not turn a
    // success into an error.
    capture.failNext('release', new Error('busy'));
    await save('none');
    expect(toasts).toEqual(['success:已保存到相册']);
  });
});

describe('saveCardImage', () => {
  it('fails with "missing" without a view, capturing nothing', async () => {
    const capture = new MemoryViewCapture();
    const save = createSaveCardImage({
      capture,
      library: new MemoryMediaLibrary(true),
      confirmPermission: async () => true,
    });
    // `saveInviteCard` stops a null view earlier, so this guard can be reached only by calling the
    // function directly.
    await expect(save(null)).rejects.toThrow('missing');
    expect(capture.captured).toHaveLength(0);
  });

  it('tells a cancel apart by its type, named "SaveCancelledError" with the message "cancelled"', async () => {
    const save = createSaveCardImage({
      capture: new MemoryViewCapture(),
      library: new MemoryMediaLibrary(false),
      confirmPermission: async () => false,
    });
    // Turning the rejection into a value lets the test check both the class and the fields. The
    // class matters most, because `saveInviteCard` recognises a cancel by `instanceof`.
    const failure = await save(CARD).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SaveCancelledError);
    expect(failure).toMatchObject({ name: 'SaveCancelledError', message: 'cancelled' });
  });
});
