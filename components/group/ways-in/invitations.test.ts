/*
 * Tests the engine of a single invitation and that of the pending list against mocked API calls,
 * navigation and toasts. Both follow the same round: load, answer, then open the group or load
 * again. The tests count the load calls to prove whether a reload took place, and compare the full
 * list of toasts to prove that nothing is said twice. Answers and loads are held open by hand
 * where the order of replies matters.
 */
import { groupInvitationRowSchema } from '@/services/api/schemas/group';
import { decodeRows } from '@/lib/schema';

import { InvitationEngine, InvitationListEngine } from './invitations';
import { baseDeps, deferred, FAILURES } from './test-fixtures';

/**
 * An empty reason stands for an invitation that can still be answered; tests that need a closed
 * one spread this and set a reason.
 */
const OPEN = {
  avatar: '',
  name: '广州法拍交流群',
  inviterName: '李经理',
  memberCount: 2,
  reason: '',
  expireText: '2026-01-07 08:00',
};

/**
 * The id is typed unknown because it is a raw route value, which lets a test pass one that is not
 * a valid id.
 */
function setupOne(id: unknown = '41', youth = false) {
  const { base, toasts } = baseDeps(youth);
  const nav = { back: jest.fn(), openGroup: jest.fn() };
  const api = {
    invitation: jest.fn(async (_id: string | number): Promise<Record<string, unknown>> => OPEN),
    acceptInvitation: jest.fn(async (_id: string | number): Promise<Record<string, unknown>> => ({
      groupId: 3101,
    })),
    rejectInvitation: jest.fn(async (_id: string | number) => undefined),
  };
  const engine = new InvitationEngine({ ...base, api, nav }, id);
  return { engine, api, nav, toasts };
}

describe('the single invitation', () => {
  // The route's '41' is sent as the number 41, and the group id 3101 from the reply goes to
  // navigation as the string '3101'.
  it('accepts by the number of its id and opens the group', async () => {
    const t = setupOne();
    await t.engine.load();
    await t.engine.accept();
    expect(t.api.acceptInvitation.mock.calls).toEqual([[41]]);
    expect(t.nav.openGroup.mock.calls).toEqual([['3101']]);
  });

  // Covers both answers: while one accept is pending, neither a reject nor another accept may
  // reach the API.
  it('reads 处理中 while an answer is out and takes no second one', async () => {
    const t = setupOne();
    const held = deferred<Record<string, unknown>>();
    t.api.acceptInvitation.mockReturnValueOnce(held.promise);
    // Left pending on purpose. `busy` is checked on the next line without an await, so the engine
    // has to set it synchronously.
    const first = t.engine.accept();
    expect(t.engine.state.getState().busy).toBe(true);
    // These two return at once although the first answer is still held; if they waited for it, the
    // test would never get to the release below.
    await t.engine.reject();
    await t.engine.accept();
    expect(t.api.rejectInvitation).not.toHaveBeenCalled();
    expect(t.api.acceptInvitation).toHaveBeenCalledTimes(1);
    held.resolve({ groupId: 3101 });
    await first;
    expect(t.engine.state.getState().busy).toBe(false);
  });

  // The third column is the exact list of toasts. An empty list means the engine stays silent
  // because the REST client has already shown the refusal, while the time-out and the untold
  // failure need a text from the engine.
  it.each([
    ['a time-out', FAILURES.timeout, [['操作未完成，请稍后在消息列表查看']]],
    ['账号已被限制, which the client already said', FAILURES.refused('账号已被限制'), []],
    ['another refusal, which the client already said', FAILURES.refused('邀请已过期'), []],
    ['a failure the client never shows', FAILURES.untold('连接中断'), [['连接中断']]],
  ])('after %s it says %p and reloads', async (_name, error, toasts) => {
    // Nothing is loaded before the accept, so the single `invitation` call counted at the end is
    // the reload.
    const t = setupOne();
    t.api.acceptInvitation.mockRejectedValueOnce(error);
    await t.engine.accept();
    expect(t.toasts.showError.mock.calls).toEqual(toasts);
    expect(t.api.invitation).toHaveBeenCalledTimes(1);
  });

  // Reloading after a rejection is what brings the new reason onto the screen.
  it('a rejection reloads without a toast; its failure says so and does not reload', async () => {
    const t = setupOne();
    t.api.invitation.mockResolvedValueOnce({ ...OPEN, reason: '你已拒绝该邀请' });
    await t.engine.reject();
    expect(t.engine.state.getState().invitation?.reason).toBe('你已拒绝该邀请');
    expect(t.toasts.showError).not.toHaveBeenCalled();
    // An untold failure with an empty text falls back to 操作失败.
    t.api.rejectInvitation.mockRejectedValueOnce(FAILURES.untold(''));
    await t.engine.reject();
    expect(t.toasts.showError.mock.calls).toEqual([['操作失败']]);
    // Still the one call made after the successful rejection, so the failed one added no reload.
    expect(t.api.invitation).toHaveBeenCalledTimes(1);
  });

  // The first load succeeds and the next two fail, and the name from the first must still be there
  // at the end.
  it('keeps what it showed when a load fails, and sends nothing for an id that is no record id', async () => {
    const t = setupOne();
    await t.engine.load();
    t.api.invitation.mockRejectedValueOnce(FAILURES.offline);
    await t.engine.load();
    t.api.invitation.mockRejectedValueOnce(FAILURES.timeout);
    await t.engine.load();
    expect(t.engine.state.getState().invitation?.name).toBe('广州法拍交流群');
    // The lost network the client has already said; the time-out it never says.
    expect(t.toasts.showError.mock.calls).toEqual([['网络请求超时，请重试']]);
    // Contains a path separator and dots, so it is no record id; both methods must stop before it
    // gets into a request.
    const bad = setupOne('../41');
    await bad.engine.load();
    await bad.engine.accept();
    expect(bad.api.invitation).not.toHaveBeenCalled();
    expect(bad.api.acceptInvitation).not.toHaveBeenCalled();
  });
});

/**
 * `rows` reads the list afresh on each call, so a test sees the items left by the latest load.
 */
function setupList(youth = false) {
  const { base, toasts } = baseDeps(youth);
  const nav = { back: jest.fn(), openGroup: jest.fn() };
  // The second row has no id and could not be answered, so it must not reach the list. Decoding
  // through the real row schema lets the fixtures keep the server's field names.
  const api = {
    invitations: jest.fn(async () =>
      decodeRows(groupInvitationRowSchema, [
        { id: '57', name: '杭州法拍看房群', inviter_name: '周经理' },
        { name: '无编号', inviter_name: '' },
      ]),
    ),
    acceptInvitation: jest.fn(async (_id: string | number): Promise<Record<string, unknown>> => ({
      groupId: 3104,
    })),
    rejectInvitation: jest.fn(async (_id: string | number) => undefined),
  };
  const engine = new InvitationListEngine({ ...base, api, nav });
  return { engine, api, nav, toasts, rows: () => engine.list.getState().items };
}

describe('the pending list', () => {
  // In youth mode the engine goes back before asking, so the request mock has to stay untouched.
  it('lists the rows that have an id; in youth mode it leaves unasked', async () => {
    const t = setupList();
    await t.engine.load();
    expect(t.rows().map((r) => r.id)).toEqual(['57']);
    const youth = setupList(true);
    await youth.engine.load();
    expect(youth.api.invitations).not.toHaveBeenCalled();
    expect(youth.nav.back).toHaveBeenCalledTimes(1);
  });

  // Only the time-out adds a toast. The three list requests are the first load and one reload
  // after each failed accept, which also keeps `rows()[0]` available for the second.
  it('leaves a refusal to the REST client, which said it, then reloads; a time-out is unfinished', async () => {
    const t = setupList();
    await t.engine.load();
    t.api.acceptInvitation.mockRejectedValueOnce(FAILURES.refused('账号已被限制'));
    await t.engine.accept(t.rows()[0]);
    t.api.acceptInvitation.mockRejectedValueOnce(FAILURES.timeout);
    await t.engine.accept(t.rows()[0]);
    expect(t.toasts.showError.mock.calls).toEqual([['操作未完成，请稍后在消息列表查看']]);
    expect(t.api.invitations).toHaveBeenCalledTimes(3);
  });

  // Two separate rules: one answer at a time across the list, and the latest load wins whatever
  // order the replies come in.
  it('answers one card at a time and drops a reload overtaken by a later one', async () => {
    const t = setupList();
    await t.engine.load();
    const held = deferred<Record<string, unknown>>();
    t.api.acceptInvitation.mockReturnValueOnce(held.promise);
    const first = t.engine.accept(t.rows()[0]);
    // Turned away because the accept is still pending, so it resolves without touching the API.
    await t.engine.reject(t.rows()[0]);
    expect(t.api.rejectInvitation).not.toHaveBeenCalled();
    held.resolve({ groupId: 3104 });
    await first;
    expect(t.nav.openGroup.mock.calls).toEqual([['3104']]);

    // The first load gets the slow reply and the second the empty one, following the order in
    // which they are queued.
    const slow = deferred<{ id: string; name: string; inviter_name: string }[]>();
    t.api.invitations.mockReturnValueOnce(slow.promise);
    t.api.invitations.mockResolvedValueOnce([]);
    const older = t.engine.load();
    await t.engine.load();
    // The older reply arrives last. Without the guard its row '99' would replace the newer, empty
    // list.
    slow.resolve([{ id: '99', name: '旧', inviter_name: '' }]);
    await older;
    expect(t.rows()).toEqual([]);
  });
});
