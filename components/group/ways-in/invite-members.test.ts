/*
 * Runs the invite engine against mocked group calls and reads the outcome from its state, the
 * recorded calls and the toasts. A test builds its own engine through setup, then drives it as the
 * page would: start loads the candidates, toggle or a phone lookup picks people, and an invite
 * method sends. Replies queued with the Once mocks apply to a single call, after which the default
 * replies return. Held promises keep a request open where two sends must overlap.
 */
import { InviteEngine } from './invite-members';
import { baseDeps, deferred, FAILURES } from './test-fixtures';

/**
 * User 2 carries a reason, which makes the row impossible to choose; the other three are free.
 */
const CANDIDATES = [
  { userId: 1, name: '甲', reason: '' },
  { userId: 2, name: '乙', reason: '已在群中' },
  { userId: 3, name: '丙', reason: '' },
  { userId: 4, name: '丁', reason: '' },
];

/**
 * The default id applies only when the argument is left out, so passing null really builds an
 * engine without a group.
 */
function setup(id: unknown = '3004') {
  const { base, toasts } = baseDeps();
  const api = {
    inviteCandidates: jest.fn(
      async (_id: string | number): Promise<Record<string, unknown>[]> => CANDIDATES,
    ),
    lookupPhone: jest.fn(
      async (_phone: string, _id: string | number): Promise<Record<string, unknown>> => ({
        id: 10002,
        nickname: '',
        mobile: '13898765432',
      }),
    ),
    invite: jest.fn(
      async (
        _id: string | number,
        ids: readonly (string | number)[],
      ): Promise<Record<string, unknown>> => ({
        count: ids.length,
      }),
    ),
  };
  const engine = new InviteEngine({ ...base, api, nav: { back: jest.fn() } }, id);
  return { engine, api, toasts, s: () => engine.state.getState() };
}

describe('the invite page', () => {
  // A wrong first digit, ten digits instead of eleven, and a space inside. The last has 12
  // characters, so changePhone cuts it to "138 9876543" before the lookup judges it.
  it.each([['23898765432'], ['1389876543'], ['138 98765432']])(
    'does not look up %p and hints 未找到可邀请的用户',
    async (phone) => {
      const t = setup();
      t.engine.changePhone(phone);
      await t.engine.lookup();
      expect(t.api.lookupPhone).not.toHaveBeenCalled();
      expect(t.s().hint).toBe('未找到可邀请的用户');
    },
  );

  it('finds the person by number, named by the last four digits, and invites them alone', async () => {
    const t = setup();
    await t.engine.start();
    // A candidate is chosen as well, to prove that inviteFound sends [10002] and not the
    // selection; the successful send then clears that selection too.
    t.engine.toggle(CANDIDATES[0]);
    t.engine.changePhone('13898765432');
    await t.engine.lookup();
    expect(t.api.lookupPhone.mock.calls).toEqual([['13898765432', '3004']]);
    expect(t.s().found).toEqual({ id: 10002, name: '用户5432', reason: '' });
    await t.engine.inviteFound();
    expect(t.api.invite.mock.calls).toEqual([['3004', [10002]]]);
    expect(t.s()).toMatchObject({ sent: '已发送 1 个邀请', found: null, phone: '', selection: [] });
  });

  // The nobody-found text stays a hint under the field, while another failure is both hinted and
  // shown as a toast.
  it.each([
    ['未找到可邀请的用户', false],
    ['网络请求超时，请重试', true],
  ])('a lookup refused with %p hints it; toasted: %p', async (message, toasted) => {
    const t = setup();
    t.api.lookupPhone.mockRejectedValueOnce(FAILURES.refused(message));
    t.engine.changePhone('13898765432');
    await t.engine.lookup();
    expect(t.s().hint).toBe(message);
    expect(t.toasts.showError.mock.calls).toEqual(toasted ? [[message]] : []);
  });

  it('editing the number drops the found person and the hint but keeps the sent text', async () => {
    const t = setup();
    await t.engine.start();
    t.engine.toggle(CANDIDATES[0]);
    await t.engine.inviteSelection();
    t.engine.changePhone('13898765432');
    await t.engine.lookup();
    // A new lookup clears the text of the earlier send; the edit further down must not.
    expect(t.s().sent).toBe('');
    await t.engine.inviteFound();
    t.engine.changePhone('1');
    expect(t.s()).toMatchObject({ found: null, hint: '', sent: '已发送 1 个邀请' });
  });

  it('sends three chosen, then reloads the candidates; a row with a reason cannot be chosen', async () => {
    const t = setup();
    await t.engine.start();
    // Toggles users 1 to 4 in order; user 2 is refused because of the reason, which leaves [1, 3,
    // 4].
    for (const c of CANDIDATES) t.engine.toggle(c);
    expect(t.s().selection).toEqual([1, 3, 4]);
    await t.engine.inviteSelection();
    expect(t.api.invite.mock.calls).toEqual([['3004', [1, 3, 4]]]);
    expect(t.s()).toMatchObject({ sent: '已发送 3 个邀请', selection: [], phone: '' });
    // One call from start and one from the reload after the send.
    expect(t.api.inviteCandidates).toHaveBeenCalledTimes(2);
  });

  it('a second send while one is out does nothing; a failure keeps the selection', async () => {
    const t = setup();
    await t.engine.start();
    t.engine.toggle(CANDIDATES[0]);
    const held = deferred<Record<string, unknown>>();
    t.api.invite.mockReturnValueOnce(held.promise);
    const first = t.engine.inviteSelection();
    // Resolves at once because sending is already true, although the first request is still held.
    await t.engine.inviteSelection();
    expect(t.api.invite).toHaveBeenCalledTimes(1);
    held.reject(FAILURES.untold(''));
    await first;
    expect(t.toasts.showError.mock.calls).toEqual([['邀请失败']]);
    // The selection is cleared on the success path alone, so the user can send again without
    // choosing anew.
    expect(t.s().selection).toEqual([1]);
  });

  it('without a group id asks nothing and sends nothing', async () => {
    const t = setup(null);
    await t.engine.start();
    t.engine.changePhone('13898765432');
    await t.engine.lookup();
    // Called directly with a non-empty list, so the missing group id is the one guard that can
    // stop it.
    await t.engine.inviteIds([1]);
    expect(t.api.inviteCandidates).not.toHaveBeenCalled();
    expect(t.api.lookupPhone).not.toHaveBeenCalled();
    expect(t.api.invite).not.toHaveBeenCalled();
  });
});
