/*
 * Plays `MembersPage` against API fakes that hold each request until the test answers or fails it,
 * so a test picks the moment and order of the replies. `setup` builds one page for group '3001',
 * and its `load` walks a full load: group, first page of members, then the blacklist if it was
 * asked for. A flush before each answer lets the page send its next request. From there the tests
 * check paging, loads that end early or are overtaken, and removals from the blacklist.
 */
import type { GroupBlacklistEntry, GroupDetail, GroupMember } from '@/services/api/schemas/group';

import { MembersPage } from './members-page';
import { buildDetail, flush, members, pending, untoldError } from './test-fixtures';

/**
 * Status 1 carries a load past the group read, and role 1 makes it go on to the blacklist.
 */
const OWNER = { myStatus: 1, myRole: 1 };

function setup({ youth = false }: { youth?: boolean } = {}) {
  const detail = pending<GroupDetail | null>();
  const page = pending<GroupMember[]>();
  const blacklist = pending<GroupBlacklistEntry[]>();
  const unblock = pending<unknown>();
  const showError = jest.fn();
  const back = jest.fn();
  const model = new MembersPage({
    api: {
      detail: detail.fn,
      members: page.fn,
      blacklist: blacklist.fn,
      unblock: unblock.fn,
    },
    isYouthModeEnabled: async () => youth,
    showError,
    back,
  });
  model.setGroupId('3001');
  // A function, because the state is replaced as replies land; an array taken here would stay
  // empty.
  const ids = () => model.getState().members.map((m) => m.userId);
  /** A whole load: the group, page 1 and, for the owner, the blacklist. */
  const load = async (
    group: Partial<GroupDetail>,
    firstPage: GroupMember[],
    entries: GroupBlacklistEntry[] = [],
  ) => {
    // Not awaited yet: the load can't end before the answers given below.
    const done = model.load();
    await flush();
    detail.answer(buildDetail(group));
    await flush();
    page.answer(firstPage);
    await flush();
    // Asked for only when `myRole` is 1, so a load for another role has nothing waiting here.
    if (blacklist.waiting() > 0) blacklist.answer(entries);
    await done;
  };
  return { model, detail, page, blacklist, unblock, showError, back, ids, load };
}

describe('MembersPage paging', () => {
  // The edge of the page size of 50: 49 rows end the paging, while exactly 50 offer more even if
  // nothing follows.
  it.each([
    [49, false],
    [50, true],
  ])('a first page of %i offers more: %p', async (count, more) => {
    const { model, load, page } = setup();
    await load(OWNER, members(1, count));
    expect(model.getState().hasMore).toBe(more);
    expect(page.args()).toEqual([['3001', { page: 1 }]]);
  });

  it('asks for page 2 after a full page; an empty page 2 ends paging and keeps the list', async () => {
    const { model, load, page, ids } = setup();
    await load(OWNER, members(1, 50));
    // The promise is left alone because its reply is given further down; `loadingMore` must
    // already be true before that.
    void model.loadMore();
    expect(model.getState().loadingMore).toBe(true);
    page.answer([]);
    await flush();
    expect(page.args()[1]).toEqual(['3001', { page: 2 }]);
    expect(ids()).toHaveLength(50);
    expect(model.getState()).toMatchObject({ hasMore: false, loadingMore: false });
    // With `hasMore` false, `loadMore` returns before it reaches the paged list, so no page 3 is
    // requested.
    expect(model.loadMore()).toBeUndefined();
  });

  it('adds only the new ids of a page that repeats loaded members', async () => {
    const { model, load, page, ids } = setup();
    await load(OWNER, members(1, 50));
    void model.loadMore();
    // Holds 48 to 52, then 48 and 49 again. Ids 48 to 50 are already loaded and the second pair
    // repeats this same page, so only 51 and 52 join.
    page.answer([...members(48, 5), ...members(48, 2)]);
    await flush();
    expect(ids()).toEqual([...members(1, 52)].map((m) => m.userId));
  });

  it('keeps the list and asks for the same page again after a failed further page', async () => {
    const { model, load, page, ids, showError } = setup();
    await load(OWNER, members(1, 50));
    void model.loadMore();
    page.fail(untoldError(''));
    await flush();
    expect(showError).toHaveBeenCalledWith('加载失败');
    expect(ids()).toHaveLength(50);
    void model.loadMore();
    // A failed page doesn't advance the count, so the retry asks for page 2 and not page 3;
    // skipping ahead would leave a gap of 50 members.
    expect(page.args().map(([, query]) => query)).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }]);
  });

  it('a return to the page shows page 1 again, and drops a further page still on its way', async () => {
    const { model, load, page, detail, blacklist, ids } = setup();
    await load(OWNER, members(1, 50));
    void model.loadMore();
    page.answer(members(51, 50));
    await flush();
    void model.loadMore();
    // The user opens a member and comes back while page 3 is out.
    const again = model.load();
    await flush();
    detail.answer(buildDetail(OWNER));
    // Lets the group's answer land and the reload ask for page 1, so two member requests are out
    // at once.
    await flush();
    // Page 3 answers after the fresh first page was asked for, then page 1 answers.
    page.answer(members(101, 50));
    // Page 3 was asked for first and so is answered first; this second answer belongs to the fresh
    // page 1.
    page.answer(members(1, 50));
    await flush();
    blacklist.answer([]);
    await again;
    // Neither 51 to 100 from the earlier page 2 nor the late 101 to 150 may remain.
    expect(ids()).toEqual(members(1, 50).map((m) => m.userId));
    void model.loadMore();
    // The page count restarts with the reload: the next request is page 2, not 4.
    expect(page.args().at(-1)).toEqual(['3001', { page: 2 }]);
  });
});

describe('MembersPage loads', () => {
  // The role stays 1, so it is the status alone that stops the load before members and blacklist.
  it.each([0, 2])('sends nothing more for a user whose myStatus is %i', async (myStatus) => {
    const { model, detail, page, blacklist } = setup();
    const done = model.load();
    await flush();
    detail.answer(buildDetail({ myStatus, myRole: 1 }));
    await done;
    expect(page.fn).not.toHaveBeenCalled();
    expect(blacklist.fn).not.toHaveBeenCalled();
    expect(model.getState()).toMatchObject({ members: [], hasMore: false });
  });

  it.each([
    ['the owner', 1, true],
    ['an admin', 2, false],
    ['a member', 3, false],
  ])('%s asks for the blacklist: %p', async (_who, myRole, asked) => {
    const { model, load, blacklist } = setup();
    // The entry is handed over in all three cases, but `load` delivers it only if the page asked,
    // so roles 2 and 3 end with an empty list.
    await load({ myStatus: 1, myRole }, members(1, 3), [{ userId: 9, name: '黑' }]);
    expect(blacklist.fn.mock.calls.length).toBe(asked ? 1 : 0);
    expect(model.getState().blacklist).toEqual(asked ? [{ userId: 9, name: '黑' }] : []);
  });

  it('a failed group read keeps the page empty, toasts and asks for nothing else', async () => {
    const { model, detail, page, showError } = setup();
    const done = model.load();
    await flush();
    detail.fail(untoldError(''));
    await done;
    expect(showError).toHaveBeenCalledWith('加载失败');
    expect(page.fn).not.toHaveBeenCalled();
    expect(model.getState().group).toBeNull();
  });

  it('a failed first page keeps the members shown and skips the blacklist', async () => {
    const { model, load, detail, page, blacklist, showError, ids } = setup();
    await load(OWNER, members(1, 3));
    const done = model.load();
    await flush();
    detail.answer(buildDetail(OWNER));
    await flush();
    // The list's `onError` stays silent for a first page; `load` reads the error from the list's
    // state and toasts it, here with the error's own text.
    page.fail(untoldError('服务器错误'));
    await done;
    expect(showError).toHaveBeenCalledWith('服务器错误');
    expect(ids()).toEqual([1, 2, 3]);
    // That one call comes from the first load; the second returned before its blacklist step.
    expect(blacklist.fn).toHaveBeenCalledTimes(1);
  });

  it('in youth mode goes back with the notice and sends nothing', async () => {
    const { model, detail, showError, back } = setup({ youth: true });
    // Can be awaited directly, since a refused load ends before any request that would need an
    // answer.
    await model.load();
    expect(showError).toHaveBeenCalledWith('青少年模式下不能使用群聊');
    expect(back).toHaveBeenCalled();
    expect(detail.fn).not.toHaveBeenCalled();
  });

  it.each([
    ['the youth-mode answer', true],
    ['a failed group read', false],
  ])('a page closed before %s shows no toast and goes nowhere', async (_what, youth) => {
    const { model, detail, showError, back } = setup({ youth });
    const done = model.load();
    // In youth mode the close has to come before the answer settles, so there is no flush; the
    // other case needs one to get the group request out before it can fail.
    if (!youth) await flush();
    model.close();
    if (!youth) detail.fail(untoldError(''));
    await done;
    expect(showError).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });
});

describe('MembersPage unblock', () => {
  it('keeps the mark until the reload has ended, and takes one removal at a time', async () => {
    const { model, load, unblock, detail, page, blacklist } = setup();
    await load(OWNER, members(1, 3), [
      { userId: 7, name: '甲' },
      { userId: 8, name: '乙' },
    ]);
    const done = model.unblock(7);
    // The first call sets `unblocking` before it awaits anything, so this one, made in the same
    // tick, returns without a request.
    void model.unblock(8);
    expect(unblock.args()).toEqual([['3001', 7]]);
    unblock.answer(null);
    await flush();
    detail.answer(buildDetail(OWNER));
    await flush();
    page.answer(members(1, 3));
    await flush();
    // Group and members are back but the blacklist is still out. Clearing the mark now would offer
    // user 7 for removal again from the old list.
    expect(model.getState().unblocking).toBe(7);
    blacklist.answer([{ userId: 8, name: '乙' }]);
    await done;
    expect(model.getState()).toMatchObject({
      unblocking: null,
      blacklist: [{ userId: 8, name: '乙' }],
    });
  });

  it('a failed removal toasts and keeps the lists', async () => {
    const { model, load, unblock, detail, showError } = setup();
    await load(OWNER, members(1, 3), [{ userId: 7, name: '甲' }]);
    const done = model.unblock(7);
    unblock.fail(untoldError(''));
    await done;
    expect(showError).toHaveBeenCalledWith('解除失败');
    // The single call is from the opening load; a failed removal goes straight to the toast
    // without reloading.
    expect(detail.fn).toHaveBeenCalledTimes(1);
    expect(model.getState()).toMatchObject({ unblocking: null, blacklist: [{ userId: 7 }] });
  });
});
