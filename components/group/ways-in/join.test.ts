/*
 * Runs the join engine against mocked preview and join calls and checks the preview it shows, the
 * toasts and the group it opens. Tests call load for the preview and submit for joining; several
 * submit without loading first, so that a single preview call proves the reload after the reply.
 * Failures come from shared fixtures and are queued for one call, after which the default replies
 * return. Held promises create the overlapping loads and presses.
 */
import { JoinEngine } from './join';
import { baseDeps, deferred, FAILURES } from './test-fixtures';

/**
 * Builds a fresh engine with a joinable group 3001 as the default reply. The code is passed on as
 * given, so undefined stands for a route without one; youth switches the youth-mode flag on.
 */
function setup(code: unknown, youth = false) {
  const { base, toasts } = baseDeps(youth);
  const nav = { back: jest.fn(), openGroup: jest.fn() };
  const api = {
    previewJoin: jest.fn(async (_code: string): Promise<Record<string, unknown>> => ({
      kind: 'join',
      name: '看房群',
      memberCount: 3,
      groupId: 3001,
    })),
    joinByCode: jest.fn(async (_code: string, _text: string): Promise<Record<string, unknown>> => ({
      kind: 'joined',
      groupId: 3001,
    })),
  };
  const engine = new JoinEngine({ ...base, api, nav }, code);
  return { engine, api, nav, toasts, preview: () => engine.state.getState().preview };
}

describe('the join page', () => {
  // Path characters, a space, a non-Latin character and 65 letters: the engine turns these away
  // itself, so neither the preview nor the join request goes out.
  it.each([['../x'], ['a b'], ['码'], ['a'.repeat(65)]])(
    'shows the expired view for the code %p and sends nothing',
    async (code) => {
      const t = setup(code);
      await t.engine.load();
      expect(t.preview()).toMatchObject({ kind: 'expired', name: '' });
      await t.engine.submit();
      expect(t.api.previewJoin).not.toHaveBeenCalled();
      expect(t.api.joinByCode).not.toHaveBeenCalled();
    },
  );

  it('without a code shows only the header; in youth mode it leaves unasked', async () => {
    const none = setup(undefined);
    await none.engine.load();
    // Null, not the expired view: with no code given, load returns before it asks anything.
    expect(none.preview()).toBeNull();
    const youth = setup('Ab3', true);
    await youth.engine.load();
    expect(youth.nav.back).toHaveBeenCalledTimes(1);
    expect(youth.toasts.showError.mock.calls).toEqual([['青少年模式下不能使用群聊']]);
    // The flag is asked before the preview, so the code never reaches the server in youth mode.
    expect(youth.api.previewJoin).not.toHaveBeenCalled();
  });

  it('a server refusal shows the expired view; a network failure keeps what was shown and says why', async () => {
    const t = setup('Ab3');
    await t.engine.load();
    // The second load times out. That says nothing about the code, so the preview from the first
    // load must survive.
    t.api.previewJoin.mockRejectedValueOnce(FAILURES.timeout);
    await t.engine.load();
    expect(t.preview()).toMatchObject({ kind: 'join', name: '看房群' });
    expect(t.toasts.showError.mock.calls).toEqual([['网络请求超时，请重试']]);
    // A refusal is the server's verdict on the code, so here the shown preview is replaced.
    t.api.previewJoin.mockRejectedValueOnce(FAILURES.refused('群聊不存在'));
    await t.engine.load();
    expect(t.preview()).toMatchObject({ kind: 'expired', name: '' });
  });

  // The same kinds of failure as above, but with no preview to keep: the engine falls back to the
  // expired view so the page is not left empty.
  it.each([
    ['no network', FAILURES.offline],
    ['a time-out', FAILURES.timeout],
  ])(
    'a first load that fails for %s shows the failed view, never a bare header',
    async (_name, failure) => {
      const t = setup('Ab3');
      t.api.previewJoin.mockRejectedValueOnce(failure);
      await t.engine.load();
      expect(t.preview()).toMatchObject({ kind: 'expired', name: '' });
      // The failure was queued once, so this load gets the default reply and shows that the failed
      // view is not final.
      await t.engine.load();
      expect(t.preview()).toMatchObject({ kind: 'join', name: '看房群' });
    },
  );

  it('shows only the latest of overlapping loads', async () => {
    const t = setup('Ab3');
    const older = deferred<Record<string, unknown>>();
    // The held reply goes to load a, which asks first; b gets the default one.
    t.api.previewJoin.mockReturnValueOnce(older.promise);
    const a = t.engine.load();
    const b = t.engine.load();
    await b;
    // The older reply arrives last and says expired. Its load number is 1 while the latest is 2,
    // so it is ignored and the join preview stays.
    older.resolve({ kind: 'expired' });
    await a;
    expect(t.preview()?.kind).toBe('join');
  });

  it('joins with the trimmed answer and opens the group', async () => {
    const t = setup('Ab3');
    await t.engine.load();
    t.engine.setAnswer('  北京  ');
    await t.engine.submit();
    expect(t.api.joinByCode.mock.calls).toEqual([['Ab3', '北京']]);
    // The reply carries the number 3001; navigation receives it as a string.
    expect(t.nav.openGroup.mock.calls).toEqual([['3001']]);
  });

  // A pending application is good news and uses the info toast; a full or closed group uses the
  // error toast.
  it.each([
    ['pending', 'showInfo', '申请已提交，请等待审批'],
    ['full', 'showError', '群成员已满'],
    ['closed', 'showError', '当前群不允许通过二维码加入'],
  ] as const)('a %s reply says %s %s, then reloads', async (kind, toast, text) => {
    const t = setup('Ab3');
    t.api.joinByCode.mockResolvedValueOnce({ kind });
    await t.engine.submit();
    expect(t.toasts[toast].mock.calls).toEqual([[text]]);
    // No load was called before, so this one preview call is the reload after the reply.
    expect(t.api.previewJoin).toHaveBeenCalledTimes(1);
    expect(t.nav.openGroup).not.toHaveBeenCalled();
  });

  // An unknown kind still reloads, since the page may be out of date. The refusal after it adds no
  // preview call, so the count stays at 1, and no toast, but busy must be released.
  it('a kind without a text says nothing and reloads; a refusal ends without a reload', async () => {
    const t = setup('Ab3');
    t.api.joinByCode.mockResolvedValueOnce({ kind: 'someday' });
    await t.engine.submit();
    t.api.joinByCode.mockRejectedValueOnce(FAILURES.refused('无法加入该群聊'));
    await t.engine.submit();
    expect(t.toasts.showError).not.toHaveBeenCalled();
    expect(t.toasts.showInfo).not.toHaveBeenCalled();
    expect(t.api.previewJoin).toHaveBeenCalledTimes(1);
    expect(t.engine.state.getState().busy).toBe(false);
  });

  // The user may have joined despite the time-out, so the text says unfinished and the preview is
  // asked again.
  it('a join that times out says it is unfinished and reloads', async () => {
    const t = setup('Ab3');
    t.api.joinByCode.mockRejectedValueOnce(FAILURES.timeout);
    await t.engine.submit();
    expect(t.toasts.showError.mock.calls).toEqual([['操作未完成，请稍后在消息列表查看']]);
    expect(t.api.previewJoin).toHaveBeenCalledTimes(1);
  });

  it('keeps a second press out while the first is in flight, and enters a member’s group', async () => {
    const t = setup('Ab3');
    const held = deferred<Record<string, unknown>>();
    t.api.joinByCode.mockReturnValueOnce(held.promise);
    const first = t.engine.submit();
    // Returns at once on the busy flag, which the first submit set before its request.
    await t.engine.submit();
    expect(t.api.joinByCode).toHaveBeenCalledTimes(1);
    held.resolve({ kind: 'member', groupId: '3002' });
    await first;
    expect(t.nav.openGroup.mock.calls).toEqual([['3002']]);
    // No usable group id comes out of "..", so enter does nothing and the count stays at 1 from
    // the join above.
    t.api.previewJoin.mockResolvedValueOnce({ kind: 'member', groupId: '..' });
    await t.engine.load();
    t.engine.enter();
    expect(t.nav.openGroup).toHaveBeenCalledTimes(1);
  });
});
