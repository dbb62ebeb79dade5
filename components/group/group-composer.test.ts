import { buildPickedDocument } from '@/platform/document-picker/memory';
import { buildPickedImage } from '@/platform/image-picker/memory';
import type { GroupDetail, GroupMember } from '@/services/api/schemas/group';

import { clampComposerText, draftMentions, memberQuery } from './composer-rules';
import { composerDeps, loadedThread, memberDirectory, PROPERTIES } from './composer-fixtures';
import { GroupComposerStore } from './group-composer';
import { apiError, buildDetail, buildRow, deferred, flush, ME, OTHER } from './test-fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function setup(
  options: { detail?: GroupDetail; directory?: GroupMember[]; draft?: string } = {},
) {
  const t = await loadedThread(options.detail ?? buildDetail({ canAtAll: true }));
  const world = composerDeps(options.directory);
  if (options.draft !== undefined) {
    world.drafts.set(`${ME}:3001`, { text: options.draft, mentions: [], atAll: false });
  }
  const composer = new GroupComposerStore(t.thread.core, world.deps);
  // `start` returns the function that stops the composer, and the flush lets the draft read
  // finish, so a test begins with any draft already restored.
  const stop = composer.start();
  await flush();
  // These are functions rather than values, so each call reads the state of that moment. A
  // snapshot taken here would stay as it was before the test acted.
  const view = () => composer.state.getState();
  const text = () => t.thread.state.getState().composer.text;
  // The clock moves first, so that a due timer sends its request, and the flush then lets the
  // reply reach the state. In the opposite order the reply would still be pending when the test
  // looks.
  const wait = async (ms: number) => {
    jest.advanceTimersByTime(ms);
    await flush();
  };
  const names = () => view().candidates.map((m) => m.name);
  return { ...t, ...world, composer, stop, view, text, wait, names };
}

describe('rules', () => {
  it.each([
    ['a text at the limit stays', 'a'.repeat(2000), 2000],
    ['a longer paste is cut to the limit', 'a'.repeat(2500), 2000],
    ['a cut never splits a surrogate pair', `${'a'.repeat(1999)}😀`, 1999],
  ])('%s', (_name, text, length) => {
    // Length counts UTF-16 units, and the emoji takes two. 1999 letters plus the emoji make 2001;
    // a plain cut at 2000 would leave half of the pair, so the whole emoji goes and 1999 remain.
    expect(clampComposerText(text)).toHaveLength(length);
  });

  it('asks for the keyword only when there is one and the page only above 1', () => {
    expect(memberQuery('', 1)).toEqual({});
    expect(memberQuery('林', 1)).toEqual({ keyword: '林' });
    expect(memberQuery('', 2)).toEqual({ page: 2 });
  });

  it('brings back draft mentions with usable ids only', () => {
    const draft = {
      text: '@a @b @c ',
      mentions: [
        { userId: '10002', name: 'a' },
        { userId: 'x', name: 'b' },
        { userId: -3, name: 'c' },
      ],
      atAll: false,
    };
    // The id "10002" comes back as the number 10002, while "x" is no number and -3 is not
    // positive, so both mentions are dropped. The draft's text plays no part in this.
    expect(draftMentions(draft)).toEqual([{ userId: 10002, name: 'a' }]);
  });
});

describe('member search', () => {
  it('"@" alone lists page 1 without the viewer after 200 ms', async () => {
    const t = await setup();
    t.composer.changeText('@');
    // 199 ms and then 1 ms pin the wait to exactly 200 ms: nothing may be asked before the last
    // millisecond.
    await t.wait(199);
    expect(t.deps.members).not.toHaveBeenCalled();
    await t.wait(1);
    expect(t.deps.members).toHaveBeenCalledWith('3001', {});
    expect(t.names()).toEqual(['林晓雯', '王磊']);
  });

  it('a keyword typed within the wait replaces the search; a late reply is dropped', async () => {
    const t = await setup();
    t.composer.changeText('@林');
    await t.wait(100);
    t.composer.changeText('@王');
    await t.wait(200);
    // Comparing the whole list of calls shows that the search for "林", replaced after 100 ms, was
    // never sent at all.
    expect(t.deps.members.mock.calls.map((call) => call[1])).toEqual([{ keyword: '王' }]);

    // Here the first search does go out, but its reply is held back until the newer one for "王磊"
    // has been answered. Replies arriving out of order must not replace the newer candidates.
    const late = deferred<GroupMember[]>();
    t.deps.members.mockReturnValueOnce(late.promise);
    t.composer.changeText('@林');
    await t.wait(200);
    t.composer.changeText('@王磊');
    await t.wait(200);
    late.resolve(memberDirectory().slice(1, 2));
    await flush();
    expect(t.names()).toEqual(['王磊']);
  });

  it('pages by 50: "更多" asks for page 2 at once and appends; a failed page 2 keeps the list', async () => {
    const t = await setup({ directory: memberDirectory(60) });
    t.composer.changeText('@成员');
    await t.wait(200);
    // The directory is built with 60 members and a page holds 50, so the first page is full and
    // more can be asked for.
    expect(t.view().candidates).toHaveLength(50);
    expect(t.view().mentionMore).toBe(true);

    t.deps.members.mockRejectedValueOnce(apiError('请求失败'));
    t.composer.moreMembers();
    // Only promises are flushed and the clock stands still, so the request for more does not go
    // through the 200 ms wait that typing has.
    await flush();
    expect(t.view().candidates).toHaveLength(50);

    t.composer.moreMembers();
    await flush();
    expect(t.deps.members).toHaveBeenLastCalledWith('3001', { keyword: '成员', page: 3 });
  });

  it('a failed first page leaves no candidates', async () => {
    const t = await setup();
    t.composer.changeText('@林');
    await t.wait(200);
    expect(t.names()).toEqual(['林晓雯']);
    // The list is filled by a successful search first, so the empty one below proves that the
    // failure cleared it. Keeping it would offer members found for an older keyword.
    t.deps.members.mockRejectedValueOnce(apiError('请求失败'));
    t.composer.changeText('@林晓');
    await t.wait(200);
    expect(t.view()).toMatchObject({ candidates: [], mentionLoading: false });
  });

  it('deleting the blank after a pick keeps the mention and searches for the name again', async () => {
    const t = await setup();
    t.composer.changeText('@');
    await t.wait(200);
    t.composer.pickMember(t.view().candidates[0]);
    expect(t.text()).toBe('@林晓雯 ');
    // Without its closing blank the picked name reads as an open "@" keyword again, so a search
    // starts. The mention is kept because its name still stands in the text.
    t.composer.changeText('@林晓雯');
    await t.wait(200);
    expect(t.deps.members).toHaveBeenLastCalledWith('3001', { keyword: '林晓雯' });
    expect(t.thread.state.getState().composer.mentions).toEqual([
      { userId: OTHER, name: '林晓雯' },
    ]);
  });
});

describe('sending what the composer holds', () => {
  async function sent(t: Awaited<ReturnType<typeof setup>>) {
    await t.thread.send();
    await flush();
    return t.api.sendText.mock.calls.at(-1);
  }

  it('a picked @all goes with the text; a typed one does not', async () => {
    const t = await setup();
    t.composer.changeText('你好@所');
    t.composer.pickAll();
    expect((await sent(t))?.slice(2)).toEqual([
      '你好@所有人',
      { atUserIds: [], atAll: true, quoteMessageId: null },
    ]);
    // The same characters typed by hand leave the flag false: it comes from the pick, not from the
    // text. This also shows that the flag of the message before did not stay behind.
    t.composer.changeText('@所有人 ');
    expect((await sent(t))?.[3]).toMatchObject({ atAll: false });
  });

  it('a group without @all never sends a held atAll restored from a draft', async () => {
    const t = await loadedThread(buildDetail({ canAtAll: false }));
    const world = composerDeps();
    world.drafts.set(`${ME}:3001`, { text: '@所有人 开会', mentions: [], atAll: true });
    const composer = new GroupComposerStore(t.thread.core, world.deps);
    composer.start();
    await flush();
    // The restored flag stays true in the state, so the group's permission is applied when the
    // message is sent, not when the draft is read.
    expect(t.thread.state.getState().composer.atAll).toBe(true);
    await t.thread.send();
    expect(t.api.sendText.mock.calls[0][3]).toMatchObject({ atAll: false });
  });

  it('a quote survives a photo send and goes with the next text, then is gone', async () => {
    const t = await setup();
    const quoted = buildRow(7);
    t.thread.setComposer({ quote: quoted });
    // A media message carries no quote away with it, so the quote must still be the same row
    // afterwards, waiting for the next text.
    await t.composer.sendImages([buildPickedImage({ fileName: 'a.png', mimeType: 'image/png' })]);
    expect(t.api.sendMedia).toHaveBeenCalledTimes(1);
    expect(t.thread.state.getState().composer.quote).toBe(quoted);
    t.composer.changeText('看这条');
    expect((await sent(t))?.[3]).toMatchObject({ quoteMessageId: 7 });
    expect(t.thread.state.getState().composer.quote).toBeNull();
  });

  it('a new group id drops the quote', async () => {
    const t = await setup();
    t.thread.setComposer({ quote: buildRow(7) });
    t.thread.setRoute({ id: '3002' });
    // There is no flush before this check, so the quote has to go within the `setRoute` call
    // itself; a message of group 3001 must not be quoted in 3002.
    expect(t.thread.state.getState().composer.quote).toBeNull();
  });
});

describe('drafts', () => {
  it('writes every change, removes the draft when the text is emptied or sent', async () => {
    const t = await setup();
    t.composer.changeText('明天');
    await flush();
    expect(t.drafts.get(`${ME}:3001`)).toEqual({ text: '明天', mentions: [], atAll: false });
    // Text of blanks alone counts as empty, so the stored draft is removed rather than overwritten
    // with three spaces.
    t.composer.changeText('   ');
    await flush();
    expect(t.drafts.has(`${ME}:3001`)).toBe(false);
    t.composer.changeText('明天见');
    await t.thread.send();
    await flush();
    expect(t.drafts.has(`${ME}:3001`)).toBe(false);
  });

  it('restores once per user and group; a draft ending in "@所" opens the search', async () => {
    const t = await setup({ draft: '通知@所' });
    expect(t.text()).toBe('通知@所');
    // No `changeText` is called here: restoring the text alone has to start the member search,
    // after the same 200 ms.
    await t.wait(200);
    expect(t.deps.members).toHaveBeenCalledWith('3001', { keyword: '所' });
    // Reloading the detail and focusing both refresh the thread, yet neither may read the draft
    // again, since that could put old text over what was typed since.
    await t.thread.reloadDetail();
    await t.thread.focus();
    await flush();
    expect(t.deps.readDraft).toHaveBeenCalledTimes(1);
  });

  it('stopped while the draft is read and started again (a remount), it still restores', async () => {
    const t = await loadedThread();
    const world = composerDeps();
    world.drafts.set(`${ME}:3001`, { text: '草稿', mentions: [], atAll: false });
    const slow = deferred<null>();
    world.deps.readDraft.mockReturnValueOnce(slow.promise);
    const composer = new GroupComposerStore(t.thread.core, world.deps);
    // Starts and stops at once, leaving the first read pending, then the next line starts the same
    // composer again. The first read later yields null, so the text must come from the second
    // start's read, and the interrupted one must not count as the restore.
    composer.start()();
    composer.start();
    slow.resolve(null);
    await flush();
    expect(t.thread.state.getState().composer.text).toBe('草稿');
    // A change after the restart must still reach the store, so drafts are written as well as read
    // again.
    composer.changeText('草稿二');
    await flush();
    expect(world.drafts.get(`${ME}:3001`)?.text).toBe('草稿二');
  });

  it('text typed while the draft is read wins and is stored', async () => {
    const t = await loadedThread();
    const world = composerDeps();
    world.drafts.set(`${ME}:3001`, { text: '旧草稿', mentions: [], atAll: false });
    const read = deferred<null>();
    world.deps.readDraft.mockReturnValueOnce(read.promise);
    const composer = new GroupComposerStore(t.thread.core, world.deps);
    composer.start();
    // Typed while the read is pending. Its end must neither clear the composer nor keep the new
    // text from replacing the old draft in the store.
    composer.changeText('新的');
    read.resolve(null);
    await flush();
    expect(t.thread.state.getState().composer.text).toBe('新的');
    expect(world.drafts.get(`${ME}:3001`)?.text).toBe('新的');
  });

  it('a failing store changes nothing the user typed', async () => {
    const t = await loadedThread();
    const world = composerDeps();
    world.deps.readDraft.mockRejectedValueOnce(new Error('disk'));
    // The read fails once but the writes fail throughout. Both are reported through `warn` and
    // neither rejects into the composer, so the text on screen stays.
    world.deps.writeDraft.mockRejectedValue(new Error('disk'));
    const composer = new GroupComposerStore(t.thread.core, world.deps);
    composer.start();
    await flush();
    composer.changeText('还在');
    await flush();
    expect(t.thread.state.getState().composer.text).toBe('还在');
    expect(world.deps.warn).toHaveBeenCalled();
  });
});

describe('unsent text', () => {
  // Being offline makes the send fail while `send` itself still resolves, so the text ends up in a
  // failed row and the composer is free for the next one.
  async function failedText(t: Awaited<ReturnType<typeof setup>>, text: string) {
    t.thread.setOnline(false);
    t.composer.changeText(text);
    await t.thread.send();
    await flush();
  }

  it.each([
    ['the thread closes', (t: Awaited<ReturnType<typeof setup>>) => t.stop()],
    [
      'the thread turns to another group',
      (t: Awaited<ReturnType<typeof setup>>) => t.thread.setRoute({ id: '3002' }),
    ],
  ])('keeps the newest failed own text as the draft when %s', async (_name, leave) => {
    const t = await setup();
    await failedText(t, '第一条');
    await failedText(t, '第二条');
    // Failing alone writes no draft; that happens on leaving. Of the two failed texts the later
    // one, "第二条", is kept.
    expect(t.drafts.has(`${ME}:3001`)).toBe(false);
    leave(t);
    await flush();
    // The draft belongs to the group being left: even after the route has turned to 3002 it is
    // stored under 3001.
    expect(t.drafts.get(`${ME}:3001`)).toEqual({ text: '第二条', mentions: [], atAll: false });
  });

  it('leaves a stored draft as it is', async () => {
    const t = await setup();
    await failedText(t, '失败的');
    // This text is already stored as the draft when the thread closes, and it takes precedence
    // over the failed one.
    t.composer.changeText('正在写');
    await flush();
    t.stop();
    await flush();
    expect(t.drafts.get(`${ME}:3001`)?.text).toBe('正在写');
  });
});

describe('properties', () => {
  it('searches with the stored text on every opening; a failure empties the options', async () => {
    const t = await setup();
    t.composer.openProperties();
    await flush();
    expect(t.composer.propertySearch.getState().items).toEqual(PROPERTIES);
    t.composer.changePropertyText('万柳');
    await flush();
    t.composer.closePanel();
    t.composer.openProperties();
    // Read before the flush: on reopening, the options of the last search show at once while the
    // new search is still running.
    expect(t.composer.propertySearch.getState().items.map((p) => p.id)).toEqual(['502']);
    await flush();
    expect(t.deps.properties).toHaveBeenLastCalledWith('3001', '万柳');

    t.deps.properties.mockRejectedValueOnce(apiError('请求失败'));
    t.composer.changePropertyText('望京');
    await flush();
    expect(t.composer.propertySearch.getState().items).toEqual([]);
  });

  it('sending a card closes the picker and sends only the property id', async () => {
    const t = await setup();
    t.composer.openProperties();
    await flush();
    await t.composer.sendProperty(PROPERTIES[0]);
    expect(t.view().panel).toBe('none');
    expect(t.api.sendMedia.mock.calls[0][2]).toEqual({ type: 'property_card', propertyId: '501' });
  });
});

describe('media', () => {
  it('photo access refused: a toast, no picker, the panel stays', async () => {
    const t = await setup();
    t.composer.togglePlus();
    t.deps.ensureImageLibraryAccess.mockResolvedValueOnce(false);
    await t.composer.pickPhotos();
    expect(t.deps.showError).toHaveBeenCalledWith('需要相册权限才能发送图片');
    // Access is asked for before the picker opens, so a refusal leaves no picker call. The panel
    // stays at "plus", as nothing was sent.
    expect(t.imagePicker.calls).toEqual([]);
    expect(t.view().panel).toBe('plus');
  });

  it('asks the library for up to 9 at 0.8; 12 from a picker without a limit send 9 in order', async () => {
    const t = await setup();
    // The fake picker now ignores the limit it is given, so the composer itself has to cut the
    // list: p0 to p8 are sent in order, p9 to p11 are dropped, and a toast tells the user.
    t.imagePicker.limitsSelection = false;
    const images = Array.from({ length: 12 }, (_, i) =>
      buildPickedImage({ fileName: `p${i}.png`, mimeType: 'image/png' }),
    );
    t.imagePicker.choose('pickFromLibrary', ...images);
    t.composer.togglePlus();
    await t.composer.pickPhotos();
    expect(t.imagePicker.calls[0].options).toEqual({ quality: 0.8, selectionLimit: 9 });
    expect(t.deps.showError).toHaveBeenCalledWith('一次最多选择 9 张');
    expect(t.deps.upload.mock.calls.map((call) => call[1])).toEqual(
      images.slice(0, 9).map((image) => image.fileName),
    );
    expect(t.api.sendMedia).toHaveBeenCalledTimes(9);
    expect(t.view().panel).toBe('none');
  });

  it('a cancelled picker or camera sends nothing and keeps the panel', async () => {
    const t = await setup();
    t.composer.togglePlus();
    // One cancellation is queued for each of the two operations, as the library and the camera are
    // tried in turn below.
    t.imagePicker.cancelNext('pickFromLibrary').cancelNext('takePhoto');
    await t.composer.pickPhotos();
    await t.composer.takePhoto();
    expect(t.deps.upload).not.toHaveBeenCalled();
    expect(t.view().panel).toBe('plus');
  });

  it('the camera refused: "需要相机权限才能拍照", and no camera opens', async () => {
    const t = await setup();
    t.imagePicker.cameraAnswer = false;
    await t.composer.takePhoto();
    expect(t.deps.showError).toHaveBeenCalledWith('需要相机权限才能拍照');
    // The permission request is the only recorded operation, so the camera was not opened after
    // the refusal.
    expect(t.imagePicker.calls.map((call) => call.op)).toEqual(['requestCameraPermission']);
  });

  it.each([
    ['报告.PDF', true, 'none'],
    ['notes.txt', false, 'plus'],
  ])('a document named %s is sent: %s; the panel: %s', async (name, goes, panel) => {
    const t = await setup();
    t.composer.togglePlus();
    t.documentPicker.choose(buildPickedDocument({ name }));
    await t.composer.pickFile();
    await flush();
    expect(t.api.sendMedia).toHaveBeenCalledTimes(goes ? 1 : 0);
    expect(t.view().panel).toBe(panel);
    if (!goes) expect(t.deps.showError).toHaveBeenCalledWith('仅支持 pdf、Word、Excel');
  });

  it('a group the viewer may not speak in sends nothing of any kind', async () => {
    // An input mode the app does not know counts as no right to speak, so a new value from the
    // server blocks sending instead of allowing it.
    const t = await setup({ detail: buildDetail({ inputMode: 'somethingNew' }) });
    t.documentPicker.choose(buildPickedDocument());
    await t.composer.pickFile();
    await t.composer.sendProperty(PROPERTIES[0]);
    await t.composer.sendRecordedVoice({
      uri: 'file:///v.m4a',
      duration: 3,
      mime: 'audio/m4a',
      fileName: 'voice_1.m4a',
    });
    // Not even the picker was opened: the right to speak is checked before the user is asked to
    // choose a file, and before any upload begins.
    expect(t.documentPicker.calls).toEqual([]);
    expect(t.deps.upload).not.toHaveBeenCalled();
    expect(t.api.sendMedia).not.toHaveBeenCalled();
  });
});
