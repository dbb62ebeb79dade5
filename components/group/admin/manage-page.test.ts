/*
 * Drives ManagePage against a fake API in which the record, the settings save, the role change and
 * the transfer stay unanswered until a test answers or fails them. That control lets a test place
 * one reply before or after another, which the busy flag and the dropping of stale loads depend
 * on. The blacklist, unblock and member calls answer at once. Each test builds its own model,
 * whose first load has already ended, then acts on it and checks both the arguments sent and the
 * resulting state.
 */
import type { GroupDetail, GroupMember } from '@/services/api/schemas/group';

import { ManagePage } from './manage-page';
import { manageBody } from './rules';
import {
  buildDetail,
  buildMember,
  flush,
  members,
  pending,
  REFUSED,
  TIME_OUT,
  untoldError,
} from './test-fixtures';

/**
 * Role 1 together with status 1 is what makes load go on to the blacklist; changing either one
 * ends the load after the record. The join question fills the input as long as nobody has typed.
 */
const OWNER: Partial<GroupDetail> = {
  myRole: 1,
  myStatus: 1,
  canManage: true,
  canEditJoinQuestion: true,
  joinQuestion: '你的职业？',
};

/** Pages of members as a server of `total` members answers them, 50 a page. */
function memberServer(total: number, rows = members(1, total)) {
  // Page 1 takes rows 0 to 49 and page 10 rows 450 to 499. A page past the end is an empty array,
  // which counts as short and so ends the paging.
  return jest.fn(async (_id: unknown, { page = 1 }: { page?: number } = {}) =>
    rows.slice((page - 1) * 50, page * 50),
  );
}

async function setup(group: Partial<GroupDetail> = OWNER) {
  const detail = pending<GroupDetail | null>();
  const updateManage = pending<GroupDetail | null>();
  const updateMember = pending<GroupMember | null>();
  const transfer = pending<unknown>();
  // The first row is the owner and carries neither flag given to the other two, so both sub-views
  // start their list at 10002.
  const membersCall = memberServer(3, [
    buildMember({ userId: 10001, role: 1 }),
    buildMember({ userId: 10002, canSetAdmin: true, canReceiveOwner: true }),
    buildMember({ userId: 20001, role: 2, canUnsetAdmin: true, canReceiveOwner: true }),
  ]);
  // The model keeps this very object and looks up `members` at each page fetch, so a test may
  // replace `api.members` after setup and the next listing uses the new fake.
  const api = {
    detail: detail.fn,
    blacklist: jest.fn(async () => []),
    updateManage: updateManage.fn,
    unblock: jest.fn(async () => null),
    members: membersCall as jest.Mock,
    updateMember: updateMember.fn,
    transfer: transfer.fn,
  };
  const showError = jest.fn();
  const model = new ManagePage({
    api,
    isYouthModeEnabled: async () => false,
    showError,
    back: jest.fn(),
  });
  model.setGroupId('3001');
  // The flush lets the load run through its first awaited steps before the record is answered.
  // Awaiting `done` also covers the blacklist read that follows for an owner.
  const load = async (next: Partial<GroupDetail>) => {
    const done = model.load();
    await flush();
    detail.answer(buildDetail(next));
    await done;
  };
  // This load counts as one call of `detail`, which tests that count calls must include.
  await load(group);
  return { model, api, detail, updateManage, updateMember, transfer, showError, load };
}

describe('ManagePage settings', () => {
  it('sends exactly one key per save and shows the reply', async () => {
    const { model, updateManage } = await setup();
    const done = model.save(manageBody('invitePermission', 2));
    updateManage.answer(buildDetail({ ...OWNER, invitePermission: 2 }));
    await done;
    // The third argument tells whether the change holds `joinQuestion`; it is false for any other
    // key.
    expect(updateManage.args()).toEqual([['3001', { invitePermission: 2 }, false]]);
    expect(model.getState().group?.invitePermission).toBe(2);
  });

  // The limit applies to the trimmed text, but the text goes out as typed: 51 characters plus 2
  // blanks is refused, while 50 plus 4 blanks is sent at its full length of 54.
  it.each([
    ['51 characters after trimming is refused', ` ${'问'.repeat(51)} `, false],
    ['50 characters is sent with its blanks', `  ${'问'.repeat(50)}  `, true],
    ['an empty question is sent as empty text', '', true],
  ])('a join question of %s', async (_case, text, sent) => {
    const { model, updateManage } = await setup();
    model.typeQuestion(text);
    // Not awaited, because the accepted cases never get an answer and would hang. The save runs
    // synchronously up to the API call, so its arguments can be checked at once.
    void model.saveQuestion();
    expect(updateManage.args()).toEqual(sent ? [['3001', { joinQuestion: text }, true]] : []);
    expect(model.getState().questionError).toBe(sent ? '' : '入群问题最多 50 个字');
  });

  // Only messages listed in `JOIN_QUESTION_ERRORS` go under the input; any other failure the
  // client has not shown becomes a toast. A message must never appear in both places.
  it.each([
    ['入群问题最多 50 个字', 'under the input'],
    ['内容包含敏感信息', 'under the input'],
    ['网络请求超时，请重试', 'as a toast'],
  ])('the refusal "%s" of a join question shows %s', async (message, where) => {
    const { model, updateManage, showError } = await setup();
    model.typeQuestion('敏感');
    const done = model.saveQuestion();
    updateManage.fail({ code: 'ERROR_1', message });
    await done;
    const under = where === 'under the input';
    expect(model.getState().questionError).toBe(under ? message : '');
    expect(showError.mock.calls).toEqual(under ? [] : [[message]]);
    // Typing again clears the refusal without waiting for another save.
    model.typeQuestion('敏感词');
    expect(model.getState().questionError).toBe('');
  });

  it('keeps typed text through a reload and another save, and takes the reply after its own save', async () => {
    const { model, updateManage, load } = await setup();
    expect(model.getState().question).toBe('你的职业？');
    model.typeQuestion('正在输入');
    // Typing set `questionEdited`, so the reload replaces the record but leaves the input alone.
    // The save of another key below keeps the flag set for the same reason.
    await load({ ...OWNER, joinQuestion: '服务器的问题' });
    const other = model.save(manageBody('muteAll', true));
    updateManage.answer(buildDetail({ ...OWNER, muteAll: true }));
    await other;
    expect(model.getState().question).toBe('正在输入');
    const own = model.saveQuestion();
    // The reply differs from the typed text by one character, which proves that the input takes
    // the server's version. This works because the save clears `questionEdited` before it stores
    // the record.
    updateManage.answer(buildDetail({ ...OWNER, joinQuestion: '正在输入？' }));
    await own;
    expect(model.getState()).toMatchObject({ question: '正在输入？', questionEdited: false });
  });

  it('a failed mute-all save keeps the old record and toasts', async () => {
    const { model, updateManage, showError } = await setup({ ...OWNER, muteAll: false });
    const done = model.save(manageBody('muteAll', true));
    // An empty message makes the fallback text show. The record is stored only after a successful
    // call, so `muteAll` needs no rollback.
    updateManage.fail(untoldError(''));
    await done;
    expect(showError).toHaveBeenCalledWith('保存失败');
    expect(model.getState().group?.muteAll).toBe(false);
  });

  it('drops a load asked for before a successful save answered', async () => {
    const { model, updateManage, detail } = await setup();
    // This load notes a change count of 0. The save raises it to 1 before the record is answered,
    // so join mode 3 no longer matches the count and is discarded.
    const stale = model.load();
    await flush();
    const save = model.save(manageBody('joinMode', 2));
    updateManage.answer(buildDetail({ ...OWNER, joinMode: 2 }));
    await save;
    detail.answer(buildDetail({ ...OWNER, joinMode: 3 }));
    await stale;
    expect(model.getState().group?.joinMode).toBe(2);
  });

  it('drops a second save while one runs', async () => {
    const { model, updateManage } = await setup();
    void model.save(manageBody('joinMode', 1));
    // The first save is never answered and keeps the page busy, so this one returns before
    // reaching the API and can be awaited.
    await model.save(manageBody('joinMode', 3));
    expect(updateManage.fn).toHaveBeenCalledTimes(1);
  });
});

describe('ManagePage sub-views', () => {
  it('offers at most 10 pages of 50 members', async () => {
    const { model, api } = await setup();
    // 620 members would fill 13 pages. The tenth page is still full, so it is the page limit and
    // not a short page that stops the listing at 500 rows.
    api.members = memberServer(620);
    const done = model.openAdmins();
    await done;
    expect(api.members).toHaveBeenCalledTimes(10);
    expect(model.getState().members).toHaveLength(500);
    expect(model.getState().view).toBe('admins');
  });

  it('lists every member once, and the non-owners in the admins sub-view', async () => {
    const { model, api } = await setup();
    const owner = buildMember({ userId: 1, role: 1 });
    const rows = [owner, ...members(2, 49)];
    // The second page repeats the first.
    api.members = jest.fn(async (_id: unknown, { page = 1 }: { page?: number } = {}) =>
      page === 1 ? [owner, ...members(2, 49)] : rows.slice(0, 10),
    );
    // Rows are merged by `userId`, so a repeated row adds nothing, and the owner is then filtered
    // out of the admins list.
    await model.openAdmins();
    const ids = model.getState().members.map((m) => m.userId);
    expect(ids).toEqual(members(2, 49).map((m) => m.userId));
  });

  it('changes an admin and lists the members again with their new flags', async () => {
    const { model, api, updateMember } = await setup();
    await model.openAdmins();
    const target = model.getState().members[0];
    const done = model.changeAdmin(target, 2);
    // Swapped while the role change is still open, so only the listing made after it sees the new
    // row. The null reply below shows that the new flags come from that listing and not from the
    // answer.
    api.members = memberServer(1, [buildMember({ userId: 10002, role: 2, canUnsetAdmin: true })]);
    updateMember.answer(null);
    await done;
    expect(updateMember.args()).toEqual([['3001', 10002, { role: 2 }]]);
    expect(model.getState().members).toEqual([expect.objectContaining({ canUnsetAdmin: true })]);
  });

  it('sends no admin change the row has no flag for', async () => {
    const { model, updateMember } = await setup();
    // Role 2 needs `canSetAdmin` and role 3 needs `canUnsetAdmin`; without the flag the method
    // resolves before the page turns busy.
    await model.changeAdmin(buildMember({ canSetAdmin: false }), 2);
    expect(updateMember.fn).not.toHaveBeenCalled();
  });

  it.each([
    ['a time-out, which the client never shows', TIME_OUT, [['网络请求超时，请重试']]],
    ['a refusal the client has shown', REFUSED, []],
  ])('a failed admin change shows %s once', async (_case, error, toasts) => {
    const { model, updateMember, showError } = await setup();
    await model.openAdmins();
    const done = model.changeAdmin(model.getState().members[0], 2);
    updateMember.fail(error);
    await done;
    expect(showError.mock.calls).toEqual(toasts);
    // The busy flag must fall after a failure too, or every later save and sub-view would be
    // ignored.
    expect(model.getState().busy).toBe(false);
  });

  it('transfers to the chosen member, closes the sub-view and loads again', async () => {
    const { model, transfer, detail } = await setup();
    await model.openTransfer();
    expect(model.getState().members.map((m) => m.userId)).toEqual([10002, 20001]);
    // With nobody chosen the call resolves without sending anything.
    await model.transfer();
    expect(transfer.fn).not.toHaveBeenCalled();
    model.chooseOwner(10002);
    const done = model.transfer();
    transfer.answer(null);
    await flush();
    // The sub-view closes as soon as the transfer succeeds, but the reload runs inside the same
    // busy section, so the page stays locked until the record is answered.
    expect(model.getState()).toMatchObject({ view: 'main', busy: true });
    detail.answer(buildDetail({ myRole: 3, myStatus: 1, canManage: false }));
    await done;
    expect(transfer.args()).toEqual([['3001', 10002]]);
    expect(model.getState()).toMatchObject({ busy: false, group: { canManage: false } });
  });

  it.each([
    ['a refusal the client has shown', REFUSED, []],
    ['a time-out, which the client never shows', TIME_OUT, [['网络请求超时，请重试']]],
  ])('a failed transfer keeps the sub-view and the choice: %s', async (_case, error, toasts) => {
    const { model, transfer, showError } = await setup();
    await model.openTransfer();
    model.chooseOwner(20001);
    const done = model.transfer();
    transfer.fail(error);
    await done;
    expect(showError.mock.calls).toEqual(toasts);
    // The view and the choice are reset only after a successful call, so the user can try again
    // without choosing anew.
    expect(model.getState()).toMatchObject({ view: 'transfer', chosenOwner: 20001 });
  });

  it('opening the transfer sub-view again starts with nobody chosen', async () => {
    const { model } = await setup();
    await model.openTransfer();
    model.chooseOwner(20001);
    // Closing changes only the view and leaves the choice in the state; it is the next opening
    // that clears it.
    model.closeSubView();
    await model.openTransfer();
    expect(model.getState().chosenOwner).toBeNull();
  });
});

describe('ManagePage blacklist', () => {
  it('fetches it only for the owner who is a member', async () => {
    // Each load breaks one of the two conditions: first role 1 with status 2, then role 2 with
    // status 1.
    const { api, load } = await setup({ ...OWNER, myStatus: 2 });
    await load({ ...OWNER, myRole: 2 });
    expect(api.blacklist).not.toHaveBeenCalled();
  });

  it('takes one entry off at a time and removes it without a reload', async () => {
    const { model, api, detail } = await setup();
    api.blacklist.mockResolvedValue([
      { userId: 7, name: '甲' },
      { userId: 8, name: '乙' },
    ] as never);
    // Setup loaded an empty blacklist, so a second load is needed to bring in the two entries.
    const reload = model.load();
    await flush();
    detail.answer(buildDetail(OWNER));
    await reload;
    const first = model.unblock(7);
    // Entry 7 is marked as running before its call is awaited, so this second call returns without
    // sending anything.
    await model.unblock(8);
    await first;
    expect(api.unblock.mock.calls).toEqual([['3001', 7]]);
    expect(model.getState().blacklist).toEqual([{ userId: 8, name: '乙' }]);
    // The two calls are setup's load and the reload above; taking the entry off added none.
    expect(detail.fn).toHaveBeenCalledTimes(2);
  });
});
