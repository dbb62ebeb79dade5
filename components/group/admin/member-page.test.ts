/*
 * Drives MemberPage against a fake API whose four calls stay open until a test answers or fails
 * them. Setup sets the route and finishes one load, with either a record or an error, so tests
 * start from a settled page. They then check what each action sends, what a success or failure
 * does to the chosen chip and the open dialogs, and which failures become toasts.
 */
import type { GroupMember } from '@/services/api/schemas/group';

import { MemberPage } from './member-page';
import { buildMember, flush, pending, REFUSED, TIME_OUT, untoldError } from './test-fixtures';

const MUTABLE = buildMember({ userId: 10002, name: '林晓雯', canMute: true, canRemove: true });

/**
 * Passing an Error makes the first load fail. The load catches it, so setup still resolves and the
 * test can look at the state that is left.
 */
async function setup(first: GroupMember | Error = MUTABLE) {
  const member = pending<GroupMember | null>();
  const update = pending<GroupMember | null>();
  const remove = pending<unknown>();
  const report = pending<unknown>();
  const showError = jest.fn();
  const showInfo = jest.fn();
  const back = jest.fn();
  const model = new MemberPage({
    api: {
      member: member.fn,
      updateMember: update.fn,
      removeMember: remove.fn,
      reportMember: report.fn,
    },
    isYouthModeEnabled: async () => false,
    showError,
    showInfo,
    back,
  });
  // The load uses these route strings, while changes send the `userId` of the loaded record. That
  // is why the expected calls hold the number 10002.
  model.setRoute('3001', '10002');
  const loaded = model.load();
  // The member call is made only after the youth-mode check has been awaited, so the flush must
  // come before the answer.
  await flush();
  if (first instanceof Error) member.fail(first);
  else member.answer(first);
  await loaded;
  return { model, member, update, remove, report, showError, showInfo, back };
}

describe('MemberPage role and mute', () => {
  it('clears the chosen chip only when the mute succeeds', async () => {
    const { model, update, showError } = await setup();
    model.choose('10m');
    const failed = model.mute();
    expect(update.args()).toEqual([['3001', 10002, { mute: '10m' }]]);
    update.fail(untoldError(''));
    await failed;
    expect(showError).toHaveBeenCalledWith('操作失败');
    expect(model.getState().chosen).toBe('10m');
    // The chip survived the failure, so the mute can be sent again without choosing; the success
    // then clears it.
    const done = model.mute();
    update.answer({ ...MUTABLE, muted: true });
    await done;
    expect(model.getState()).toMatchObject({ chosen: null, busy: false, member: { muted: true } });
  });

  it('lifts the mute with "off" whatever chip is chosen', async () => {
    const { model, update } = await setup({ ...MUTABLE, muted: true });
    model.choose('7d');
    const done = model.unmute();
    update.answer({ ...MUTABLE, muted: false });
    await done;
    expect(update.args()).toEqual([['3001', 10002, { mute: 'off' }]]);
    // Lifting a mute clears the chip as well, although the chip's value was never sent.
    expect(model.getState().chosen).toBeNull();
  });

  it('sends nothing without a chosen chip, and nothing while a mute is running', async () => {
    const { model, update } = await setup({ ...MUTABLE, canSetAdmin: true });
    await model.mute();
    expect(update.fn).not.toHaveBeenCalled();
    model.choose('1h');
    const running = model.mute();
    // The running mute set the busy flag before its call, so both of these return at once and the
    // count stays at 1.
    await model.setRole(2);
    await model.unmute();
    expect(update.fn).toHaveBeenCalledTimes(1);
    update.answer(MUTABLE);
    await running;
  });

  it('drops a load asked for before a successful change answered', async () => {
    const { model, member, update } = await setup({ ...MUTABLE, canSetAdmin: true });
    // Asked for at change count 0. The role change raises the count to 1, so the older record with
    // role 3 is dropped when it arrives.
    const stale = model.load();
    await flush();
    const change = model.setRole(2);
    update.answer({ ...MUTABLE, role: 2, canUnsetAdmin: true });
    await change;
    member.answer({ ...MUTABLE, role: 3 });
    await stale;
    expect(model.getState().member).toMatchObject({ role: 2, canUnsetAdmin: true });
  });

  it('a failed first load leaves no record, with the toast', async () => {
    // The empty message makes the load's own fallback text show.
    const { model, showError } = await setup(Object.assign(new Error(''), { message: '' }));
    expect(model.getState().member).toBeNull();
    expect(showError).toHaveBeenCalledWith('加载失败');
  });
});

describe('MemberPage removal', () => {
  it('opens the confirmation unticked each time', async () => {
    const { model } = await setup({ ...MUTABLE, canBlacklist: true });
    model.openRemove();
    model.toggleRemoveBlacklist();
    expect(model.getState().removeBlacklist).toBe(true);
    model.closeRemove();
    // Closing leaves the tick in the state; opening again is what resets it, so an old tick cannot
    // carry over to a new removal.
    model.openRemove();
    expect(model.getState()).toMatchObject({ removeOpen: true, removeBlacklist: false });
  });

  // The value sent is the tick combined with `canBlacklist`, so the third case, true with false,
  // sends false. The removal itself goes out in all three cases.
  it.each([
    ['ticked, with canBlacklist', true, true, true],
    ['unticked', true, false, false],
    ['ticked, without canBlacklist', false, true, false],
  ])('sends the blacklist query only when %s', async (_case, canBlacklist, ticked, sent) => {
    const { model, remove, back } = await setup({ ...MUTABLE, canBlacklist });
    model.openRemove();
    if (ticked) model.toggleRemoveBlacklist();
    const done = model.remove();
    remove.answer(null);
    await done;
    expect(remove.args()).toEqual([['3001', 10002, sent]]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(model.getState().removeOpen).toBe(false);
  });

  it('a failed removal keeps the confirmation open with its box', async () => {
    const { model, remove, back, showError } = await setup({ ...MUTABLE, canBlacklist: true });
    model.openRemove();
    model.toggleRemoveBlacklist();
    const done = model.remove();
    remove.fail(untoldError(''));
    await done;
    expect(showError).toHaveBeenCalledWith('移出失败');
    expect(back).not.toHaveBeenCalled();
    // The dialog closes and the page goes back only after a successful call, so the user can retry
    // with the same tick.
    expect(model.getState()).toMatchObject({ removeOpen: true, removeBlacklist: true });
  });
});

describe('MemberPage report', () => {
  it('thanks the user once the report is sent', async () => {
    const { model, report, showInfo } = await setup({ ...MUTABLE, canReport: true });
    const done = model.report(1, '广告');
    report.answer(null);
    await done;
    expect(report.args()).toEqual([['3001', 10002, 1, '广告']]);
    expect(showInfo).toHaveBeenCalledWith('已收到，我们将尽快处理', '提示');
  });

  // The report rethrows the same error after any toast, because the rejection is what tells the
  // sheet to stay open.
  it.each([
    ['a time-out, which the client never shows', TIME_OUT, ['网络请求超时，请重试']],
    ['a refusal the client has shown', REFUSED, null],
  ])('a failed report rejects to keep the sheet open: %s', async (_case, error, toast) => {
    const { model, report, showError, showInfo } = await setup({ ...MUTABLE, canReport: true });
    const done = model.report(1, '');
    report.fail(error);
    await expect(done).rejects.toBe(error);
    // `toast` is the argument list of one call, so it is wrapped once more to match the list of
    // calls.
    expect(showError.mock.calls).toEqual(toast ? [toast] : []);
    expect(showInfo).not.toHaveBeenCalled();
  });
});
