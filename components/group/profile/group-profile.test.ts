/*
 * Exercises the state logic behind the group profile: loading, the three editors, the picture, the
 * switches, the report and the closing actions. Tests start from `loaded`, whose first load has
 * finished, or from `setup` when the first load itself is under test. Api and dependency calls are
 * mocks, `serve` sets what later loads return, and results are read through `t.state()`. Where
 * timing matters, a deferred reply is held open so the state can be checked while a request is
 * still running.
 */
import {
  apiError,
  buildDetail,
  buildPickedImage,
  deferred,
  flush,
  loaded,
  ME,
  ownerDetail,
  setup,
} from './test-fixtures';

describe('loading', () => {
  it('adopts the group and its members; the inputs follow the detail', async () => {
    const t = await loaded({ detail: ownerDetail({ myNickname: '老陈', remark: '看房' }) });
    expect(t.state()).toMatchObject({
      loadAttempted: true,
      nameInput: '北京法拍交流群',
      nicknameInput: '老陈',
      remarkInput: '看房',
    });
    // The own user and members 2 and 3 make up the default list; the transfer tests further down
    // choose from these ids.
    expect(t.state().members.map((m) => m.userId)).toEqual([ME, 2, 3]);
  });

  it('loads no members for a user who is no current member, and keeps those loaded before', async () => {
    const t = await loaded();
    // Takes effect on the next load only; the group loaded above still has its three members.
    t.serve(ownerDetail({ myStatus: 3 }));
    // The first load has already fetched members, so without clearing the mock the check below
    // would count that call.
    t.api.members.mockClear();
    await t.profile.load();
    expect(t.api.members).not.toHaveBeenCalled();
    expect(t.state().members).toHaveLength(3);
  });

  // Columns: title, rejection, expected toast (null for none) and whether the page goes back. The
  // empty message in the last row forces the fallback text.
  it.each<[string, unknown, string | null, boolean]>([
    ['goes back without a toast on "账号已被限制"', apiError('账号已被限制'), null, true],
    ['toasts the message of any other failure', apiError('群聊不存在'), '群聊不存在', false],
    ['toasts "加载失败" for a failure without a message', new Error(''), '加载失败', false],
  ])('%s', async (_case, error, toast, back) => {
    const t = setup();
    t.api.detail.mockRejectedValueOnce(error);
    await t.profile.load();
    // Comparing the whole call list checks the text and the number of toasts at once.
    expect(t.deps.showError.mock.calls).toEqual(toast === null ? [] : [[toast]]);
    expect(t.deps.back).toHaveBeenCalledTimes(back ? 1 : 0);
    // `loadAttempted` turns true on failure as well, so together with a null detail it marks a
    // first load that failed rather than one not yet made.
    expect(t.state()).toMatchObject({ detail: null, loadAttempted: true });
  });

  it('keeps the detail shown through a failed reload', async () => {
    const t = await loaded();
    // Rejects one call only. The first load has succeeded by now, so there is a detail to keep.
    t.api.detail.mockRejectedValueOnce(apiError('网络请求超时，请重试'));
    await t.profile.load();
    expect(t.state().detail?.name).toBe('北京法拍交流群');
  });

  it('in youth mode toasts, goes back and asks nothing', async () => {
    const t = setup({ youth: true });
    await t.profile.load();
    expect(t.deps.showError).toHaveBeenCalledWith('青少年模式下不能使用群聊');
    expect(t.deps.back).toHaveBeenCalled();
    // The youth check has to come before the request, not after the reply.
    expect(t.api.detail).not.toHaveBeenCalled();
  });

  it('asks nothing without an id', async () => {
    const t = setup();
    t.profile.setId('');
    await t.profile.load();
    expect(t.api.detail).not.toHaveBeenCalled();
    // Unlike a failed load, a load without an id does not count as an attempt.
    expect(t.state().loadAttempted).toBe(false);
  });

  it('drops a load asked for before a change that succeeded, so the save is not reverted', async () => {
    const t = await loaded();
    // The order is the point: the load starts and hangs, the toggle succeeds, and only then does
    // the old reply arrive with `muted` false. Adopting it would undo the switch on screen
    // although the change was stored.
    const stale = deferred<ReturnType<typeof buildDetail>>();
    t.api.detail.mockImplementationOnce(() => stale.promise);
    const reload = t.profile.load();
    // Runs to its end while the reload is still waiting, so a pending load must not block a
    // change.
    await t.profile.toggle('muted', true);
    stale.resolve(ownerDetail({ muted: false }));
    await reload;
    expect(t.state().detail?.muted).toBe(true);
    // A load asked for after the change is adopted again.
    t.serve(ownerDetail({ muted: true, name: '改名了' }));
    // Shows that the change drops only loads begun before it and does not block later ones.
    await t.profile.load();
    expect(t.state().detail?.name).toBe('改名了');
  });

  it('drops every reply once the page closed', async () => {
    const t = setup();
    const reply = deferred<ReturnType<typeof buildDetail>>();
    t.api.detail.mockImplementationOnce(() => reply.promise);
    const load = t.profile.load();
    // Lets the load get as far as its pending request before the page closes, so it is the reply
    // that gets dropped.
    await flush();
    t.profile.close();
    reply.resolve(ownerDetail());
    await load;
    expect(t.state().detail).toBeNull();
  });
});

describe('the profile editor', () => {
  it('refuses a blank name without a request', async () => {
    const t = await loaded();
    t.profile.openProfileEditor();
    // A full-width space (U+3000) and a normal one. Untrimmed this has length 2 and would fit the
    // range of 1 to 30; trimmed it has length 0 and is refused.
    t.profile.setInput('name', '\u3000 ');
    await t.profile.saveProfile();
    expect(t.state().nameError).toBe('群名称为 1–30 个字');
    expect(t.api.updateProfile).not.toHaveBeenCalled();
    // Typing clears the error of that field at once, without waiting for another save.
    t.profile.setInput('name', '新');
    expect(t.state().nameError).toBe('');
  });

  it('closes without a request when nothing changed after trimming', async () => {
    const t = await loaded();
    t.profile.openProfileEditor();
    // Differs from the loaded name only by the outer spaces, so comparing untrimmed texts would
    // send a needless request.
    t.profile.setInput('name', ' 北京法拍交流群 ');
    await t.profile.saveProfile();
    expect(t.state().editor).toBeNull();
    expect(t.api.updateProfile).not.toHaveBeenCalled();
  });

  it('sends both texts trimmed, adopts the reply and closes', async () => {
    const t = await loaded();
    t.profile.openProfileEditor();
    t.profile.setInput('name', ' 新名字 ');
    await t.profile.saveProfile();
    // The intro was not touched but is sent along: a change to either text sends both.
    expect(t.api.updateProfile).toHaveBeenCalledWith('3001', {
      name: '新名字',
      intro: '北京地区法拍房交流',
    });
    // The input has lost its outer spaces because it follows the adopted reply, not what was
    // typed.
    expect(t.state()).toMatchObject({ editor: null, nameInput: '新名字' });
    expect(t.state().detail?.name).toBe('新名字');
  });

  // The failure message does not say which text was refused, so the field is inferred: the name if
  // it changed, otherwise the intro. The columns give the title, detail overrides, edited field,
  // new text and the state key expected to hold the message.
  it.each<[string, Partial<ReturnType<typeof ownerDetail>>, 'name' | 'intro', string, string]>([
    ['the name changed', {}, 'name', '新名字', 'nameError'],
    ['only the intro changed', {}, 'intro', '新简介', 'introError'],
    ['the name may not be edited', { canEditName: false }, 'intro', '新简介', 'introError'],
  ])(
    'shows a failure under the field when %s; the editor stays',
    async (_c, flags, field, text, error) => {
      const t = await loaded({ detail: ownerDetail(flags) });
      t.profile.openProfileEditor();
      t.profile.setInput(field, text);
      t.api.updateProfile.mockRejectedValueOnce(apiError('内容包含敏感信息'));
      await t.profile.saveProfile();
      // The computed key checks the field named by the row. `busy` must be false again, or a
      // second try would be ignored.
      expect(t.state()).toMatchObject({
        editor: 'profile',
        [error]: '内容包含敏感信息',
        busy: false,
      });
    },
  );

  it('refuses an emptied nickname', async () => {
    const t = await loaded({ detail: ownerDetail({ myNickname: '老陈' }) });
    t.profile.openNicknameEditor();
    // Two spaces trim to length 0, below the minimum of 1. A nickname that was once set therefore
    // cannot be removed here, unlike a remark.
    t.profile.setInput('nickname', '  ');
    await t.profile.saveNickname();
    expect(t.state().nicknameError).toBe('群昵称为 1–20 个字');
    expect(t.api.updateNickname).not.toHaveBeenCalled();
  });

  it('saves a nickname, reloads the members and closes', async () => {
    const t = await loaded();
    t.profile.openNicknameEditor();
    t.profile.setInput('nickname', ' 老陈 ');
    // Leaves only the reload caused by the save to be counted below.
    t.api.members.mockClear();
    await t.profile.saveNickname();
    // The nickname is stored per member, so the request carries the own user id next to the group
    // id.
    expect(t.api.updateNickname).toHaveBeenCalledWith('3001', ME, '老陈');
    expect(t.api.members).toHaveBeenCalledTimes(1);
    expect(t.state()).toMatchObject({ editor: null, nicknameInput: '老陈' });
    expect(t.state().detail?.myNickname).toBe('老陈');
  });

  it('keeps a stored nickname whose members reload fails: the editor closes and the failure is told', async () => {
    const t = await loaded();
    t.profile.openNicknameEditor();
    t.profile.setInput('nickname', '老陈');
    // Only the second request fails. The nickname is already stored at that point, so the failure
    // goes to a toast; under the field it would suggest that the name was refused.
    t.api.members.mockRejectedValueOnce(apiError('网络请求超时，请重试'));
    await t.profile.saveNickname();
    expect(t.state()).toMatchObject({ editor: null, nicknameError: '', busy: false });
    expect(t.state().detail?.myNickname).toBe('老陈');
    expect(t.deps.showError).toHaveBeenCalledWith('网络请求超时，请重试');
  });

  it('puts a refused nickname under the field and keeps the editor open', async () => {
    const t = await loaded();
    t.profile.openNicknameEditor();
    t.profile.setInput('nickname', '赌博');
    t.api.updateNickname.mockRejectedValueOnce(apiError('内容包含敏感信息'));
    await t.profile.saveNickname();
    expect(t.state()).toMatchObject({ editor: 'nickname', nicknameError: '内容包含敏感信息' });
    // A refused nickname must not reach the detail; the typed text exists only in the input.
    expect(t.state().detail?.myNickname).toBe('');
  });

  it('sends an emptied remark, which clears it', async () => {
    const t = await loaded({ detail: ownerDetail({ remark: '看房' }) });
    t.profile.openRemarkEditor();
    t.profile.setInput('remark', ' ');
    await t.profile.saveRemark();
    // The remark is optional, so a blank one is a valid value and goes out as an empty string
    // instead of raising an error.
    expect(t.api.updateSettings).toHaveBeenCalledWith('3001', { remark: '' });
    expect(t.state().detail?.remark).toBe('');
  });

  it('resets the inputs and errors when closed by the backdrop', async () => {
    const t = await loaded();
    t.profile.openRemarkEditor();
    // One character over the limit of 30. `setInput` accepts it, and the length is checked on
    // save.
    t.profile.setInput('remark', '备'.repeat(31));
    await t.profile.saveRemark();
    expect(t.state().remarkError).toBe('群备注最多 30 个字');
    t.profile.closeEditor();
    // The input returns to the remark in the detail, which is empty in this fixture, so the 31
    // characters are discarded.
    expect(t.state()).toMatchObject({ editor: null, remarkInput: '', remarkError: '' });
  });
});

describe('the picture', () => {
  it('uploads an accepted picture into the group folder and sets it', async () => {
    const t = await loaded();
    // The mime type is null on purpose, to cover a picker that reports none.
    t.picker.choose(
      'pickFromLibrary',
      buildPickedImage({ fileName: 'A.PNG', mimeType: null, width: 800, height: 600 }),
    );
    await t.profile.changeAvatar();
    expect(t.picker.calls[0].options).toEqual({ quality: 0.8 });
    // With no mime type given the upload is expected as 'image/jpeg' even though the name ends in
    // PNG, so the type does not come from the file name.
    expect(t.deps.upload).toHaveBeenCalledWith(
      expect.any(String),
      'A.PNG',
      'image/jpeg',
      'app/group',
    );
    // Only the avatar key is sent, with the address the upload returned; the name and intro stay
    // out of the request.
    expect(t.api.updateProfile).toHaveBeenCalledWith('3001', {
      avatar: 'https://bucket.example.com/app/group/A.PNG',
    });
    expect(t.state().detail?.avatar).toBe('https://bucket.example.com/app/group/A.PNG');
  });

  // Each row spoils one aspect of a picture. The size limit is 5 × 1024 × 1024 = 5,242,880 bytes,
  // so 5,242,881 is the first size refused.
  it.each<[string, Parameters<typeof buildPickedImage>[0]]>([
    ['one byte too large', { fileSize: 5_242_881 }],
    ['one pixel short', { width: 199, height: 150 }],
    ['a GIF', { fileName: 'a.gif', mimeType: 'image/gif' }],
  ])('refuses a picture %s without an upload', async (_case, overrides) => {
    const t = await loaded();
    t.picker.choose('pickFromLibrary', buildPickedImage(overrides));
    await t.profile.changeAvatar();
    expect(t.deps.showError).toHaveBeenCalledWith('头像无法保存');
    expect(t.deps.upload).not.toHaveBeenCalled();
  });

  it('asks for nothing without library access, and says why', async () => {
    const t = await loaded();
    t.deps.ensureImageLibraryAccess.mockResolvedValueOnce(false);
    await t.profile.changeAvatar();
    expect(t.deps.showError).toHaveBeenCalledWith('需要相册权限才能修改头像');
    // An empty call list proves that access is asked for before the picker opens.
    expect(t.picker.calls).toEqual([]);
  });

  it('restores the collage: the picture goes back to ""', async () => {
    // A picture has to be set first; otherwise the empty avatar at the end would prove nothing.
    const t = await loaded({ detail: ownerDetail({ avatar: 'https://cdn.example.com/g.png' }) });
    t.profile.openProfileEditor();
    await t.profile.clearAvatar();
    // The empty string is the stored form of "no picture", the same value for which the editor
    // sheet hides its restore button.
    expect(t.api.updateProfile).toHaveBeenCalledWith('3001', { avatar: '' });
    expect(t.state()).toMatchObject({ editor: null });
    expect(t.state().detail?.avatar).toBe('');
  });
});

describe('switches and the busy flag', () => {
  it('moves a switch only with the reply; a failure leaves it and toasts', async () => {
    const t = await loaded();
    // Holding the reply back opens a window between the tap and the answer in which the switch can
    // be checked.
    const reply = deferred<ReturnType<typeof ownerDetail>>();
    t.api.updateSettings.mockImplementationOnce(() => reply.promise);
    const toggling = t.profile.toggle('showNickname', false);
    // Still the old value: the switch is not moved ahead of the reply, so a failure needs no
    // rollback.
    expect(t.state().detail?.showNickname).toBe(true);
    reply.resolve(ownerDetail({ showNickname: false }));
    await toggling;
    expect(t.state().detail?.showNickname).toBe(false);
    // An error without a message falls back to the general save text.
    t.api.updateSettings.mockRejectedValueOnce(new Error(''));
    await t.profile.toggle('pinned', true);
    expect(t.state().detail?.pinned).toBe(false);
    expect(t.deps.showError).toHaveBeenCalledWith('保存失败');
  });

  it('ignores a second action while one runs', async () => {
    const t = await loaded();
    const reply = deferred<ReturnType<typeof ownerDetail>>();
    t.api.updateSettings.mockImplementationOnce(() => reply.promise);
    // Deliberately not awaited, so the actions that follow meet a running request.
    const first = t.profile.toggle('muted', true);
    await t.profile.toggle('pinned', true);
    // Opening a dialog is allowed while busy; only submitting it is ignored.
    t.profile.openConfirm('clear');
    await t.profile.submitClear();
    // Toggling and clearing both go through `updateSettings`, so a count of one covers both
    // ignored actions.
    expect(t.api.updateSettings).toHaveBeenCalledTimes(1);
    expect(t.state().busy).toBe(true);
    reply.resolve(ownerDetail({ muted: true }));
    await first;
    // The dialog opened meanwhile is still there, since finishing the first action resets only the
    // busy flag.
    expect(t.state()).toMatchObject({ busy: false, pendingConfirmation: 'clear' });
  });
});

describe('the report', () => {
  it('reports the group and thanks the user; a failure rejects so the sheet stays', async () => {
    const t = await loaded();
    await t.profile.submitReport(3, '冒充客服');
    expect(t.api.reportGroup).toHaveBeenCalledWith('3001', 3, '冒充客服');
    expect(t.deps.showInfo).toHaveBeenCalledWith('已收到，我们将尽快处理');
    t.api.reportGroup.mockRejectedValueOnce(apiError('提交失败'));
    // The rejection has to reach the caller, because that is how the report sheet learns to stay
    // open.
    await expect(t.profile.submitReport(1, '')).rejects.toEqual(apiError('提交失败'));
    // Still one, from the successful report above; the failed one must not thank the user.
    expect(t.deps.showInfo).toHaveBeenCalledTimes(1);
  });
});

describe('clearing, leaving, dismissing and handing over', () => {
  it('clears the history: adopts the reply, closes the dialog and tells the open thread', async () => {
    const t = await loaded();
    t.profile.openConfirm('clear');
    await t.profile.submitClear();
    expect(t.api.updateSettings).toHaveBeenCalledWith('3001', { clear: true });
    expect(t.state().pendingConfirmation).toBeNull();
    // Passes the group id so that a thread already open for this group can drop its messages.
    expect(t.deps.historyCleared).toHaveBeenCalledWith('3001');
    expect(t.deps.showError).not.toHaveBeenCalled();
  });

  // Clearing goes through the settings call and dismissing through its own, but both must treat a
  // failure alike. The columns give the dialog kind, the action, the api mock to reject and the
  // fallback text.
  it.each<[string, 'submitClear' | 'submitDismiss', 'updateSettings' | 'dismiss', string]>([
    ['clear', 'submitClear', 'updateSettings', '清空失败'],
    ['dismiss', 'submitDismiss', 'dismiss', '解散失败'],
  ])('keeps the %s dialog open after a failure', async (kind, action, call, text) => {
    const t = await loaded();
    t.profile.openConfirm(kind as 'clear' | 'dismiss');
    t.api[call].mockRejectedValueOnce(new Error(''));
    await t.profile[action]();
    expect(t.deps.showError).toHaveBeenCalledWith(text);
    expect(t.state()).toMatchObject({ pendingConfirmation: kind, busy: false });
    // Matters for the clear row: the open thread may be emptied only after the clearing has
    // succeeded.
    expect(t.deps.historyCleared).not.toHaveBeenCalled();
  });

  it('turns into the left page after a leave', async () => {
    const t = await loaded({
      detail: ownerDetail({ mustTransferBeforeLeave: false, canLeave: true }),
    });
    t.profile.openConfirm('leave');
    await t.profile.submitLeave();
    // The page itself changes to the left mode; the route is replaced when the user acknowledges
    // it.
    expect(t.state().detail?.inputMode).toBe('left');
    expect(t.state().pendingConfirmation).toBeNull();
    t.profile.acknowledgeLeft();
    expect(t.deps.replace).toHaveBeenCalledWith('/(tabs)/message');
  });

  it('reloads and stays on the profile after a leave that dissolved the group', async () => {
    const t = await loaded();
    t.api.leave.mockResolvedValueOnce({ dismissed: true });
    // Set before leaving, so the reload triggered by the reply finds the dissolved group.
    t.serve(ownerDetail({ inputMode: 'dismissed' }));
    t.profile.openConfirm('leave');
    await t.profile.submitLeave();
    // Gives the reload time to finish before the state is read.
    await flush();
    expect(t.state().detail?.inputMode).toBe('dismissed');
    expect(t.state().view).toBe('profile');
  });

  it('opens the transfer view on a leave refused with "转让"; the dialog returns after a transfer', async () => {
    const t = await loaded();
    t.profile.openConfirm('leave');
    // The word "转让" in the message is what sends the user to the transfer view; other failures of
    // a leave just keep the dialog, as the next test shows.
    t.api.leave.mockRejectedValueOnce(apiError('还有其他成员，请先转让群主'));
    await t.profile.submitLeave();
    expect(t.deps.showError).toHaveBeenCalledWith('还有其他成员，请先转让群主');
    // The pending leave survives under the transfer view, which is how the dialog can return
    // afterwards.
    expect(t.state()).toMatchObject({ view: 'transfer', pendingConfirmation: 'leave' });
    // Nobody is chosen yet, so this call must do nothing.
    await t.profile.submitTransfer();
    expect(t.api.transfer).not.toHaveBeenCalled();
    t.profile.chooseTransfer(2);
    // What the reload after the transfer finds: no longer the owner, and free to leave.
    t.serve(ownerDetail({ canDismiss: false, mustTransferBeforeLeave: false, canLeave: true }));
    await t.profile.submitTransfer();
    await flush();
    expect(t.api.transfer).toHaveBeenCalledWith('3001', 2);
    // Back on the profile with the leave dialog open again, so the user can finish what was
    // started.
    expect(t.state()).toMatchObject({ view: 'profile', pendingConfirmation: 'leave' });
    expect(t.state().detail?.canDismiss).toBe(false);
  });

  it('keeps the leave dialog on any other failure, and the transfer view on a failed transfer', async () => {
    const t = await loaded();
    t.profile.openConfirm('leave');
    t.api.leave.mockRejectedValueOnce(new Error(''));
    await t.profile.submitLeave();
    expect(t.deps.showError).toHaveBeenCalledWith('退出失败');
    expect(t.state()).toMatchObject({ view: 'profile', pendingConfirmation: 'leave' });
    t.profile.openTransfer();
    t.profile.chooseTransfer(3);
    t.api.transfer.mockRejectedValueOnce(new Error(''));
    await t.profile.submitTransfer();
    expect(t.deps.showError).toHaveBeenLastCalledWith('转让失败');
    // The choice is kept, so the user can confirm again without picking the member a second time.
    expect(t.state()).toMatchObject({ view: 'transfer', transferChoice: 3 });
  });

  it('closes the dialog on a backdrop tap only while nothing runs', async () => {
    const t = await loaded();
    const reply = deferred<unknown>();
    // Keeps the dismissal running while the backdrop is tapped.
    t.api.dismiss.mockImplementationOnce(() => reply.promise);
    t.profile.openConfirm('dismiss');
    const dismissing = t.profile.submitDismiss();
    t.profile.tapConfirmBackdrop();
    // The tap was ignored because a request is running; closing now would hide an action that can
    // still fail.
    expect(t.state().pendingConfirmation).toBe('dismiss');
    reply.resolve(null);
    await dismissing;
    // Closed by the successful dismissal, not by the earlier tap.
    expect(t.state().pendingConfirmation).toBeNull();
  });
});
