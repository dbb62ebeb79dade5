/*
 * Runs the media rules and sends against a thread opened by the shared fixtures, with the upload
 * and the error toast replaced by mocks. Each send case follows one path: a picked file is
 * checked, uploaded, then passed to the thread's core, which calls the mocked `sendMedia`. The
 * cases look at both ends of that path, the recorded uploads and the request sent, and at the
 * thread's rows and toasts. The thread must be online, routed and focused before a send, which
 * `opened()` sees to.
 */
import type { GroupMessageRow } from '@/services/api/schemas/group';

import {
  fileAllowed,
  imageAllowed,
  type MediaDeps,
  sendFile,
  sendImages,
  sendProperty,
  sendRecordedVoice,
} from './group-media';
import { buildDetail, deferred, flush, setup } from './test-fixtures';

/**
 * The mocked upload answers a URL ending in the running count of uploads, the first being 1, so a
 * case can tell which upload a message carries.
 */
async function opened(detail = buildDetail()) {
  const t = setup({ detail });
  t.thread.setOnline(true);
  t.thread.setRoute({ id: '3001' });
  await t.thread.focus();
  await flush();
  const uploads: [string, string, string, string][] = [];
  const media: MediaDeps & { showError: jest.Mock } = {
    upload: jest.fn(async (uri: string, name: string, mime: string, folder: string) => {
      uploads.push([uri, name, mime, folder]);
      return `http://127.0.0.1/cos/bucket/app/group/${uploads.length}`;
    }),
    showError: jest.fn(),
  };
  return { ...t, media, uploads };
}

/**
 * `extra` is spread last, so a case can replace any default, such as the 1000 byte size.
 */
const png = (i: number, extra: object = {}) => ({
  uri: `file:///p${i}.png`,
  fileName: `p${i}.png`,
  mimeType: 'image/png',
  fileSize: 1000,
  ...extra,
});

describe('rules', () => {
  // Type and name must both pass, so a png type does not save a `.heic` name. An empty type or a
  // name without a dot passes. Types match in lower case only, hence the lowered one here, while
  // extensions match in either case.
  it.each([
    ['image/png', 'a.png', true],
    ['', '', true],
    ['image/png', 'noname', true],
    ['IMAGE/PNG'.toLowerCase(), 'A.JPEG', true],
    ['image/heic', 'a.heic', false],
    ['image/png', 'a.heic', false],
  ])('imageAllowed(%j, %j) is %s', (mime, name, allowed) => {
    expect(imageAllowed(mime, name)).toBe(allowed);
  });

  // A name without a dot counts as its own extension, so `pdf` passes; the empty name yields an
  // empty extension, which is not in the set.
  it.each([
    ['报告.PDF', true],
    ['表.xlsx', true],
    ['说明.txt', false],
    ['pdf', true],
    ['', false],
  ])('fileAllowed(%j) is %s', (name, allowed) => {
    expect(fileAllowed(name)).toBe(allowed);
  });
});

describe('sendImages', () => {
  it('takes the first 9 of 12 after saying so, and sends them one at a time, in order', async () => {
    const t = await opened();
    // Each send hangs on its own reply, so the case decides when one image is settled and the next
    // may start.
    const replies = Array.from({ length: 9 }, () => deferred<GroupMessageRow | null>());
    let call = 0;
    t.api.sendMedia.mockImplementation(() => replies[call++].promise);
    const done = sendImages(
      t.thread.core,
      t.media,
      Array.from({ length: 12 }, (_, i) => png(i)),
    );
    await flush();
    expect(t.media.showError).toHaveBeenCalledWith('一次最多选择 9 张');
    // Eight images still wait here: a second call before the first reply would mean that they
    // overlap.
    expect(t.api.sendMedia).toHaveBeenCalledTimes(1);
    for (const reply of replies) {
      reply.resolve(null);
      await flush();
    }
    await done;
    expect(t.uploads.map((u) => u[1])).toEqual(Array.from({ length: 9 }, (_, i) => `p${i}.png`));
    // Image i must carry the URL of upload i + 1, which ties the order of the messages to that of
    // the uploads.
    expect(t.api.sendMedia.mock.calls.map((c) => c[2])).toEqual(
      t.uploads.map((_, i) => ({
        type: 'image',
        url: `http://127.0.0.1/cos/bucket/app/group/${i + 1}`,
        size: 1000,
      })),
    );
  });

  // The limit is 10 × 1024 × 1024 = 10,485,760 bytes and is itself allowed; one byte more is
  // refused.
  it.each([
    [10_485_760, 1, []],
    [10_485_761, 0, ['单张图片不能超过 10MB']],
  ])('an image of %i bytes: %i sent', async (fileSize, sent, errors) => {
    const t = await opened();
    await sendImages(t.thread.core, t.media, [png(1, { fileSize })]);
    expect(t.api.sendMedia).toHaveBeenCalledTimes(sent);
    expect(t.media.showError.mock.calls.flat()).toEqual(errors);
  });

  // A refused image is skipped without ending the batch. The default name does not change the
  // type, which stays `image/png`.
  it('refuses a heic, sends a nameless png under the default name, and keeps the quote', async () => {
    const t = await opened();
    const quote = t.thread.rows[0];
    t.thread.setComposer({ quote });
    await sendImages(t.thread.core, t.media, [
      { uri: 'file:///h.heic', fileName: 'h.heic', mimeType: 'image/heic' },
      { uri: 'file:///x', mimeType: 'image/png' },
    ]);
    expect(t.media.showError).toHaveBeenCalledWith('仅支持 jpg、png、webp、gif');
    expect(t.uploads).toEqual([['file:///x', 'image.jpg', 'image/png', 'app/group']]);
    expect(t.thread.state.getState().composer.quote).toBe(quote);
  });

  it('shows an upload failure and leaves no row', async () => {
    const t = await opened();
    // The empty message makes the toast fall back to the general text.
    jest.mocked(t.media.upload).mockRejectedValueOnce(new Error(''));
    const before = t.thread.rows;
    await sendImages(t.thread.core, t.media, [png(1)]);
    expect(t.media.showError).toHaveBeenCalledWith('发送失败');
    // The same array, not just an equal one: no row was added even for a moment.
    expect(t.thread.rows).toBe(before);
  });

  it('sends nothing while the user may not write', async () => {
    const t = await opened(buildDetail({ inputMode: 'muted' }));
    await sendImages(t.thread.core, t.media, [png(1)]);
    expect(t.uploads).toEqual([]);
  });
});

describe('other media', () => {
  it.each([
    ['报告.PDF', 1000, true, null],
    ['大表.xlsx', 20_971_520, true, null],
    ['大表.xlsx', 20_971_521, false, '文件无法发送'],
    ['说明.txt', 10, false, '仅支持 pdf、Word、Excel'],
  ])('a file %j of %i bytes goes: %s', async (name, size, sent, error) => {
    const t = await opened();
    expect(await sendFile(t.thread.core, t.media, { uri: 'file:///f', name, size })).toBe(sent);
    // `sendFile` may answer as soon as the upload is done, with the send still under way.
    await flush();
    expect(t.api.sendMedia).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent)
      expect(t.api.sendMedia.mock.calls[0][2]).toMatchObject({
        type: 'file',
        fileName: name,
        size,
      });
    if (error) expect(t.media.showError).toHaveBeenCalledWith(error);
  });

  it('labels a voice row by its whole seconds', async () => {
    const t = await opened();
    await sendRecordedVoice(t.thread.core, t.media, {
      uri: 'file:///v.m4a',
      duration: 1,
      mime: 'audio/m4a',
      fileName: 'voice_1.m4a',
    });
    expect(t.thread.rows[0]).toMatchObject({ msg_type: 'voice', msg_text: '[语音] 1"' });
    expect(t.api.sendMedia.mock.calls[0][2]).toEqual({
      type: 'voice',
      url: expect.any(String),
      seconds: 1,
    });
  });

  it('fails a card sent offline, then retries it online with its id alone', async () => {
    const t = await opened();
    t.thread.setOnline(false);
    await sendProperty(t.thread.core, {
      id: '1001',
      title: '望京名苑',
      cover: '',
      price: '31万',
      area: '123.6㎡',
    });
    const card = t.thread.rows[0];
    expect(card).toMatchObject({ status: 2, msg_type: 'property_card', msg_text: '望京名苑' });
    expect(card.client_msg_id).toMatch(/^house/);
    expect(t.api.sendMedia).not.toHaveBeenCalled();
    t.thread.setOnline(true);
    await flush();
    // The row holds title, price and area for display, but the retry's request is rebuilt with the
    // property's id alone.
    await t.thread.retry(t.thread.rows[0]);
    expect(t.api.sendMedia.mock.calls[0].slice(1)).toEqual([
      card.client_msg_id,
      { type: 'property_card', propertyId: '1001' },
    ]);
  });
});
