/*
 * Tests how join applications are loaded and decided, using a real page model over a fake API.
 * `setup` loads the page once and hands back accept and reject calls that stay open until the test
 * answers or fails them. That lets a test act while a decision is still running, then check the
 * state, the calls made and the error text. The reply rules are also tested on their own as a
 * plain function.
 */
import type { GroupDetail } from '@/services/api/schemas/group';
import type { GroupAcceptReply, GroupJoinApplication } from '@/services/api/schemas/group-admin';

import { ApplicationsPage } from './applications-page';
import { applyAcceptReply } from './rules';
import { buildDetail, flush, pending, REFUSED, TIME_OUT } from './test-fixtures';

const card = (id: number, over: Partial<GroupJoinApplication> = {}): GroupJoinApplication => ({
  id,
  name: `申请人${id}`,
  text: '',
  reason: '',
  closed: false,
  ...over,
});

/**
 * One load has already happened when this returns, so call counts start from there. Passing `null`
 * as the list really sends null, because a default applies only to undefined.
 */
async function setup(
  group: Partial<GroupDetail> = { canReviewApplications: true },
  list: GroupJoinApplication[] | null = [card(1), card(2)],
) {
  const detail = jest.fn(async () => buildDetail(group));
  const listApplications = jest.fn(async () => list);
  const accept = pending<GroupAcceptReply>();
  const reject = pending<unknown>();
  const showError = jest.fn();
  const model = new ApplicationsPage({
    api: {
      detail,
      listApplications,
      acceptApplication: accept.fn,
      rejectApplication: reject.fn,
    },
    isYouthModeEnabled: async () => false,
    showError,
    back: jest.fn(),
  });
  model.setGroupId('3001');
  await model.load();
  const ids = () => model.getState().applications.map((a) => a.id);
  return { model, detail, listApplications, accept, reject, showError, ids };
}

describe('applyAcceptReply', () => {
  const list = [card(1), card(2)];
  // `closed` is checked ahead of `ok`: the card stays, marked closed, and an empty reason becomes
  // 已加入. A plain `ok` removes the card. Otherwise it stays open with the given reason, or 暂时无法加入
  // if that is empty.
  it.each<[string, GroupAcceptReply, GroupJoinApplication[]]>([
    [
      'closed, even with ok',
      { closed: true, ok: true, reason: '' },
      [card(1, { closed: true, reason: '已加入' }), card(2)],
    ],
    ['ok', { closed: false, ok: true, reason: '' }, [card(2)]],
    [
      'neither, with a reason',
      { closed: false, ok: false, reason: '群成员已满' },
      [card(1, { reason: '群成员已满' }), card(2)],
    ],
    [
      'an empty reply',
      { closed: false, ok: false, reason: '' },
      [card(1, { reason: '暂时无法加入' }), card(2)],
    ],
  ])('%s', (_case, reply, expected) => {
    expect(applyAcceptReply(list, 1, reply)).toEqual(expected);
  });
});

describe('ApplicationsPage load', () => {
  // Only an explicit false stops the list request; a missing flag counts as permission.
  it.each([
    ['absent', {}, true],
    ['true', { canReviewApplications: true }, true],
    ['false', { canReviewApplications: false }, false],
  ])('a review flag %s asks for the list: %p', async (_case, group, asked) => {
    const { model, listApplications } = await setup(group);
    expect(listApplications).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(model.getState()).toMatchObject({ mayReview: asked, loaded: true });
  });

  it('takes a reply without a list as an empty list', async () => {
    const { model } = await setup({}, null);
    expect(model.getState()).toMatchObject({ applications: [], loaded: true, mayReview: true });
  });

  // `setup` has already loaded cards 1 and 2, so this second load also shows that a failed detail
  // clears the cards held before.
  it('a failed first detail leaves an empty list that may still be reviewed', async () => {
    const { model, detail } = await setup();
    detail.mockRejectedValueOnce(REFUSED);
    await model.load();
    expect(model.getState()).toMatchObject({ applications: [], mayReview: true, loaded: true });
  });
});

describe('ApplicationsPage decisions', () => {
  // `processing` holds the id of the card being decided, and 0 means none. `first` is not awaited
  // until the reply is given, since it could not finish earlier. Both calls for card 2 return
  // without reaching the API.
  it('takes one decision at a time for the whole page', async () => {
    const { model, accept, reject } = await setup();
    const first = model.accept(card(1));
    expect(model.getState().processing).toBe(1);
    await model.accept(card(2));
    await model.reject(card(2));
    expect(accept.fn).toHaveBeenCalledTimes(1);
    expect(reject.fn).not.toHaveBeenCalled();
    accept.answer({ closed: false, ok: true, reason: '' });
    await first;
    expect(model.getState().processing).toBe(0);
  });

  // The reload during the open call brings in card 3. Removing card 1 from the list as it was at
  // the press would give [2] and lose card 3; the expected result is [2, 3].
  it('applies an acceptance to the list held when it answers', async () => {
    const { model, accept, listApplications, ids } = await setup();
    const done = model.accept(card(1));
    listApplications.mockResolvedValueOnce([card(1), card(2), card(3)]);
    await model.load();
    accept.answer({ closed: false, ok: true, reason: '' });
    await done;
    expect(ids()).toEqual([2, 3]);
  });

  // The two list calls are the one in `setup` and the reload after the timeout. Card 1 disappears
  // because the reloaded list lacks it, not because the decision was taken as successful.
  it.each([
    ['acceptance', 'accept' as const],
    ['rejection', 'reject' as const],
  ])('a timed-out %s says so and loads again before the mark clears', async (_case, action) => {
    const { model, accept, reject, listApplications, showError } = await setup();
    const call = action === 'accept' ? accept : reject;
    const done = model[action](card(1));
    listApplications.mockResolvedValueOnce([card(2)]);
    call.fail(TIME_OUT);
    await flush();
    await done;
    expect(showError).toHaveBeenCalledWith('操作未完成，请稍后在消息列表查看');
    expect(listApplications).toHaveBeenCalledTimes(2);
    expect(model.getState()).toMatchObject({ processing: 0, applications: [card(2)] });
  });

  // Unlike a timeout, a refusal shows no message from the page and keeps both cards, so the
  // decision can be tried again.
  it('an ordinary failure leaves the card and adds no text', async () => {
    const { model, reject, showError, ids } = await setup();
    const done = model.reject(card(1));
    reject.fail(REFUSED);
    await done;
    expect(showError).not.toHaveBeenCalled();
    expect(ids()).toEqual([1, 2]);
  });

  // A null answer is enough: the card goes once the call resolves, whatever the reply holds. The
  // API gets the group id as the string set in `setup`, then the application id.
  it('a rejection removes the card', async () => {
    const { model, reject, ids } = await setup();
    const done = model.reject(card(2));
    reject.answer(null);
    await done;
    expect(reject.args()).toEqual([['3001', 2]]);
    expect(ids()).toEqual([1]);
  });
});
