/*
 * Runs the picture choice end to end with an in-memory picker and mocked upload and error display.
 * Each test sets the picker's answer before running, then checks the returned status, the messages
 * shown and whether an upload began. The size and type rule is the real one, not a mock.
 */
import { buildPickedImage, MemoryImagePicker } from '@/platform/image-picker/memory';

import { pickGroupAvatar } from './avatar-pick';

/**
 * Builds fresh ports for each test, so call counts never carry over; access says whether the
 * library permission is granted.
 */
function setup(access = true) {
  const picker = new MemoryImagePicker();
  const upload = jest.fn(
    async (_uri: string, _name: string, _type: string, _dir: string) =>
      'https://cos.example/app/group/a.png',
  );
  const showError = jest.fn<void, [string]>();
  const ports = { ensureImageLibraryAccess: async () => access, picker, upload, showError };
  return { picker, upload, showError, run: () => pickGroupAvatar(ports) };
}

describe('picking a group picture', () => {
  it('says so when the library is refused, and does nothing when the user closes the picker', async () => {
    const refused = setup(false);
    expect(await refused.run()).toEqual({ status: 'none' });
    expect(refused.showError.mock.calls).toEqual([['需要相册权限才能修改头像']]);
    const closed = setup();
    expect(await closed.run()).toEqual({ status: 'none' });
    expect(closed.showError).not.toHaveBeenCalled();
    // No picture was chosen, yet the picker was opened once with the compression quality.
    expect(closed.picker.calls[0].options).toEqual({ quality: 0.8 });
  });

  it('refuses a picture the rule turns down, without uploading it', async () => {
    const t = setup();
    // One byte above the limit of 5,242,880.
    t.picker.choose('pickFromLibrary', buildPickedImage({ fileSize: 5_242_881 }));
    expect(await t.run()).toEqual({ status: 'none' });
    expect(t.showError.mock.calls).toEqual([['头像无法保存']]);
    expect(t.upload).not.toHaveBeenCalled();
  });

  it('uploads a .PNG without a type as image/jpeg into the group folder', async () => {
    const t = setup();
    // Without a type, the name's ending lets the picture through, and zero dimensions skip the
    // side check. The upload type then falls back to image/jpeg; it is not derived from .PNG.
    const image = buildPickedImage({ mimeType: null, fileName: 'IMG.PNG', width: 0, height: 0 });
    t.picker.choose('pickFromLibrary', image);
    const picked = await t.run();
    expect(picked.status).toBe('uploading');
    expect(picked.status === 'uploading' ? await picked.url : null).toBe(
      'https://cos.example/app/group/a.png',
    );
    expect(t.upload.mock.calls).toEqual([[image.uri, 'IMG.PNG', 'image/jpeg', 'app/group']]);
  });

  it('a failed upload shows its message, or 头像无法保存, and ends without a URL', async () => {
    for (const [error, text] of [
      [new Error('上传超时'), '上传超时'],
      [new Error(''), '头像无法保存'],
    ] as const) {
      const t = setup();
      t.upload.mockRejectedValueOnce(error);
      t.picker.choose('pickFromLibrary', buildPickedImage());
      const picked = await t.run();
      // The pick itself still resolves as uploading; the failure arrives later as a null URL,
      // never as a rejection.
      expect(picked.status === 'uploading' ? await picked.url : 'none').toBeNull();
      expect(t.showError.mock.calls).toEqual([[text]]);
    }
  });
});
