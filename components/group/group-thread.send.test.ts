/*
 * Drives the thread's text sends, retries and revokes through a mocked API and a fake server
 * history. A case fills the composer, calls `send()` or `retry()`, then checks the arguments that
 * went out, the newest row at `rows[0]` and what is left in the composer. Rows run from newest to
 * oldest; a local row has a negative id until a stored copy with its client id replaces it. In
 * these cases status 0 is pending, 1 sent, 2 failed and 3 revoked. A mock that adds to the history
 * before it throws plays a server that stored the message though its reply was lost.
 */
import type { GroupMessageRow } from '@/services/api/schemas/group';

import { canRevoke } from './thread-rules';
import {
  apiError,
  buildDetail,
  buildRow,
  deferred,
  flush,
  ME,
  serverRows,
  setup,
  TIMEOUT,
} from './test-fixtures';

// Timers set by the thread do not fire by themselves during a case.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The route has to be set before `focus()`, which loads the group; the flush lets what is still
 * pending settle.
 */
async function opened(options: Parameters<typeof setup>[0] = {}) {
  const t = setup(options);
  t.thread.setOnline(true);
  t.thread.setRoute({ id: '3001' });
  await t.thread.focus();
  await flush();
  return t;
}

/**
 * `extra` comes last, so it can override even the sender.
 */
const own = (id: number, extra: Partial<GroupMessageRow> = {}) =>
  buildRow(id, { sender_id: ME, ...extra });

/** The server's copy of the thread's newest local row, as a send's reply or a later page. */
function storedCopy(t: Awaited<ReturnType<typeof opened>>, id: number, status = 1) {
  // Reads the newest row at the time of the call, so call it inside the `sendText` mock, when the
  // pending row is already on top. Called earlier, it would copy an older message's client id.
  const local = t.thread.rows[0];
  return own(id, {
    client_msg_id: local.client_msg_id,
    msg_text: local.msg_text,
    status,
    im_msg_id: status === 1 ? `im${id}` : '',
  });
}

describe('send', () => {
  // 王建国 is in the mention list but no longer in the text, so only 10002 goes out. The outer spaces
  // are cut, from the request and the local row alike.
  it('sends the trimmed text with live mentions, an allowed @all and a sent quote', async () => {
    const t = await opened({ detail: buildDetail({ canAtAll: true }) });
    const quote = t.thread.rows.find((r) => r.id === 4) ?? buildRow(4);
    t.thread.setComposer({
      text: '  @林晓雯 @所有人 看房  ',
      mentions: [
        { userId: 10002, name: '林晓雯' },
        { userId: 10003, name: '王建国' },
      ],
      atAll: true,
      quote,
    });
    await t.thread.send();
    const [, clientMsgId, text, options] = t.api.sendText.mock.calls[0];
    expect(clientMsgId).toMatch(/^c[0-9a-z]+$/);
    expect(text).toBe('@林晓雯 @所有人 看房');
    expect(options).toEqual({ atUserIds: [10002], atAll: true, quoteMessageId: 4 });
    expect(t.thread.state.getState().composer.text).toBe('');
    const local = t.thread.rows[0];
    expect(local).toMatchObject({
      sender_id: ME,
      status: 0,
      msg_text: text,
      client_msg_id: clientMsgId,
    });
    // The row keeps its own short copy of the quoted message, with a state that a later revoke can
    // change.
    expect(local.msg_body?.quote).toEqual({
      messageId: 4,
      senderName: '林晓雯',
      preview: '消息4',
      state: 'visible',
    });
  });

  it.each([
    ['@所有人 typed without canAtAll', { canAtAll: false }, { atAll: true }, false],
    ['@所有人x is no mention', { canAtAll: true }, { atAll: true, text: '@所有人x' }, false],
  ])('%s: no atAll goes out', async (_name, detail, composer, atAll) => {
    const t = await opened({ detail: buildDetail(detail) });
    t.thread.setComposer({ text: '@所有人 开会', ...composer });
    await t.thread.send();
    expect(t.api.sendText.mock.calls[0][3]).toMatchObject({ atAll });
  });

  // An input mode the app does not know counts as not allowed to write.
  it.each([
    ['blank text', { text: '   ' }, buildDetail()],
    ['a muted user', { text: 'hi' }, buildDetail({ inputMode: 'muted' })],
    ['an unknown input mode', { text: 'hi' }, buildDetail({ inputMode: 'whatever' })],
  ])('sends nothing for %s', async (_name, composer, detail) => {
    const t = await opened({ detail });
    t.thread.setComposer(composer);
    await t.thread.send();
    expect(t.api.sendText).not.toHaveBeenCalled();
  });

  // Only the quote is dropped; the text still goes out, with a null quote id.
  it('drops a quote whose row is no longer sent', async () => {
    const t = await opened();
    t.thread.setComposer({ text: 'hi', quote: buildRow(4, { status: 3 }) });
    await t.thread.send();
    expect(t.api.sendText.mock.calls[0][3]).toMatchObject({ quoteMessageId: null });
  });

  it('sends one text at a time: the flag is set until the reply', async () => {
    const t = await opened();
    const reply = deferred<GroupMessageRow | null>();
    t.api.sendText.mockImplementationOnce(() => reply.promise);
    t.thread.setComposer({ text: 'one' });
    const first = t.thread.send();
    expect(t.thread.state.getState().sending).toBe(true);
    t.thread.setComposer({ text: 'two' });
    // The second `send()` returns at once without waiting for the first; if it waited, this line
    // would hang, as the reply is resolved only below.
    await t.thread.send();
    expect(t.api.sendText).toHaveBeenCalledTimes(1);
    // A reply without a row must still clear the flag, or the composer could never send again.
    reply.resolve(null);
    await first;
    expect(t.thread.state.getState().sending).toBe(false);
  });

  it('merges the stored row of the reply at once: no spinner left, one row', async () => {
    const t = await opened();
    // Passed as a function so that the copy is made when `sendText` runs, after the local row was
    // added.
    t.api.sendText.mockImplementationOnce(async () => storedCopy(t, 11));
    t.thread.setComposer({ text: 'hi' });
    await t.thread.send();
    expect(t.ids()[0]).toBe(11);
    expect(t.thread.rows.filter((r) => r.status === 0)).toEqual([]);
    expect(t.ids().filter((id) => id === 11)).toHaveLength(1);
  });

  it('offline: a failed row at once, nothing sent; retried online with the same client id', async () => {
    const t = await opened();
    t.thread.setOnline(false);
    t.thread.setComposer({ text: '离线' });
    await t.thread.send();
    const failed = t.thread.rows[0];
    expect(failed).toMatchObject({ status: 2, msg_text: '离线' });
    expect(t.thread.state.getState().composer.text).toBe('');
    // Still offline, so the retry must not reach the API.
    await t.thread.retry(failed);
    expect(t.api.sendText).not.toHaveBeenCalled();
    t.thread.setOnline(true);
    await flush();
    await t.thread.retry(t.thread.rows[0]);
    // This row was never stored, so its retry is a plain `sendText` under the first client id,
    // unlike a stored row, which goes through `retryText`.
    expect(t.api.sendText.mock.calls[0][1]).toBe(failed.client_msg_id);
  });

  // These two refusals undo the send completely: the composer comes back with its outer spaces,
  // mentions, `atAll` and quote, ready to be sent again. Other refusals leave a failed row
  // instead.
  it.each(['账号已被限制', '消息服务暂不可用'])(
    '"%s": the row goes, the composer is given back as typed, the group reloads',
    async (message) => {
      const t = await opened({ detail: buildDetail({ canAtAll: true }) });
      const quote = t.thread.rows[2];
      const composer = {
        text: ' @林晓雯 @所有人 看房 ',
        mentions: [{ userId: 10002, name: '林晓雯' }],
        atAll: true,
        quote,
      };
      t.api.sendText.mockRejectedValueOnce(apiError(message));
      // Opening the thread has already loaded the detail, so the count is cleared to see the
      // reload alone.
      t.api.detail.mockClear();
      t.thread.setComposer(composer);
      await t.thread.send();
      // Local rows are the ones with negative ids, so none may be left.
      expect(t.thread.rows.filter((r) => r.id < 0)).toEqual([]);
      expect(t.thread.state.getState().composer).toEqual(composer);
      expect(t.api.detail).toHaveBeenCalledTimes(1);
    },
  );

  it('another refusal fails the row, clears the composer and reloads the group', async () => {
    const t = await opened();
    t.api.sendText.mockRejectedValueOnce(apiError('发送太频繁，请稍后再试'));
    t.api.detail.mockClear();
    t.thread.setComposer({ text: 'hi' });
    await t.thread.send();
    expect(t.thread.rows[0]).toMatchObject({ id: expect.any(Number), status: 2 });
    // The failed row is still the local one, as the server stored nothing.
    expect(t.thread.rows[0].id).toBeLessThan(0);
    expect(t.thread.state.getState().composer.text).toBe('');
    expect(t.api.detail).toHaveBeenCalledTimes(1);
  });

  // Here the server did store the message, as row 11, but marked it failed. The retry therefore
  // names the message by its id and brings a fresh client id.
  it('a reply with status 2 says "发送失败" once; its retry goes through retryText with a new id', async () => {
    const t = await opened();
    t.api.sendText.mockImplementationOnce(async () => {
      const copy = storedCopy(t, 11, 2);
      // The history needs the copy too, so that a later load of the newest rows agrees with the
      // reply.
      t.history.add(copy);
      return copy;
    });
    t.thread.setComposer({ text: 'hi' });
    await t.thread.send();
    await flush();
    expect(t.deps.showError.mock.calls).toEqual([['发送失败']]);
    const failed = t.thread.rows[0];
    expect(failed).toMatchObject({ id: 11, status: 2 });
    t.api.retryText.mockResolvedValueOnce(own(11, { status: 1 }));
    await t.thread.retry(failed);
    const [, messageId, retryId] = t.api.retryText.mock.calls[0];
    expect(messageId).toBe(11);
    expect(retryId).not.toBe(failed.client_msg_id);
    expect(t.thread.rows[0]).toMatchObject({ id: 11, status: 1 });
  });

  // A time-out leaves the outcome open, so the thread looks for its client id among the newest
  // rows and takes over the status of the copy it finds. Neither a toast nor a group reload
  // follows, even when that status is failed.
  it.each([
    ['a delivered copy', 1, 1],
    ['a copy stored as failed', 2, 2],
  ])(
    'a time-out with %s among the newest rows settles silently as its status',
    async (_n, copyStatus, status) => {
      const t = await opened();
      t.api.sendText.mockImplementationOnce(async () => {
        t.history.add(storedCopy(t, 11, copyStatus));
        throw TIMEOUT;
      });
      t.api.detail.mockClear();
      t.thread.setComposer({ text: 'hi' });
      await t.thread.send();
      expect(t.thread.rows[0]).toMatchObject({ id: 11, status });
      expect(t.deps.showError).not.toHaveBeenCalled();
      expect(t.api.detail).not.toHaveBeenCalled();
    },
  );

  // With no copy found the message counts as failed. Unlike a refusal, a time-out says nothing
  // about the group, so its detail is not loaded again.
  it('a time-out without a copy fails the row, with no group reload', async () => {
    const t = await opened();
    t.api.sendText.mockRejectedValueOnce(TIMEOUT);
    t.api.detail.mockClear();
    t.thread.setComposer({ text: 'hi' });
    await t.thread.send();
    expect(t.thread.rows[0]).toMatchObject({ status: 2 });
    expect(t.api.detail).not.toHaveBeenCalled();
  });

  it('a retry’s time-out is settled by the stored row’s id, which took the retry’s client id', async () => {
    const t = await opened({
      history: [...serverRows(1, 5), own(6, { status: 2, client_msg_id: 'c-old' })],
    });
    // The server finishes the retry and gives row 6 the new client id before the reply is lost.
    // `c-old` is then gone from the history, so the row can be found again only by its id.
    t.api.retryText.mockImplementationOnce(async (_id, messageId, clientMsgId) => {
      t.history.set(
        t.history.rows.map((r) =>
          r.id === messageId ? { ...r, status: 1, client_msg_id: clientMsgId } : r,
        ),
      );
      throw TIMEOUT;
    });
    await t.thread.retry(t.thread.rows[0]);
    expect(t.thread.rows[0]).toMatchObject({ id: 6, status: 1 });
  });

  it('retries media rows with their client id and the body the type needs', async () => {
    const t = await opened();
    const card = own(-50, {
      msg_type: 'property_card',
      status: 2,
      clientMsgId: 'house1',
      client_msg_id: 'house1',
      msg_body: { propertyId: '1001', title: '望京' },
    });
    // Puts the failed card on top as a local row, without going through a send.
    t.thread.applyRows((rows) => [card, ...rows]);
    await t.thread.retry(card);
    // The title stays behind: a card's request needs only its property id.
    expect(t.api.sendMedia.mock.calls[0].slice(1)).toEqual([
      'house1',
      { type: 'property_card', propertyId: '1001' },
    ]);
  });

  // A retry needs both: the viewer's own row and status 2. Each case meets just one of them.
  it.each([
    ['another member’s row', buildRow(3, { status: 2 })],
    ['a row that did not fail', own(3, { status: 1 })],
  ])('retries nothing for %s', async (_name, row) => {
    const t = await opened();
    await t.thread.retry(row);
    expect(
      [t.api.sendText, t.api.retryText, t.api.sendMedia].map((f) => f.mock.calls.length),
    ).toEqual([0, 0, 0]);
  });

  // The same message that removes the row of a first send keeps it here, since the row is already
  // stored on the server.
  it('a failed retry keeps the row, failed, and reloads the group', async () => {
    const t = await opened({ history: [...serverRows(1, 5), own(6, { status: 2 })] });
    t.api.retryText.mockRejectedValueOnce(apiError('账号已被限制'));
    t.api.detail.mockClear();
    await t.thread.retry(t.thread.rows[0]);
    expect(t.thread.rows[0]).toMatchObject({ id: 6, status: 2 });
    expect(t.api.detail).toHaveBeenCalledTimes(1);
  });
});

describe('revoke', () => {
  // A fixed present makes the ages exact to the millisecond.
  const NOW = Date.parse('2026-12-26T12:00:00.000Z');
  const at = (ageMs: number) => new Date(NOW - ageMs).toISOString();

  // Both limits are inclusive: 120,000 ms (two minutes) for one's own message, 86,400,000 ms (24
  // hours) for another's, which only roles 1 and 2 may revoke. The longer limit does not extend to
  // an owner's own message, so three minutes is too late. A time that cannot be parsed and a
  // sender of 0 are refused.
  it.each([
    ['own, 120000 ms', 3, ME, at(120_000), true],
    ['own, 120001 ms', 3, ME, at(120_001), false],
    ['own as owner, 3 minutes', 1, ME, at(180_000), false],
    ['another’s as admin, 86400000 ms', 2, 10002, at(86_400_000), true],
    ['another’s as owner, 86400001 ms', 1, 10002, at(86_400_001), false],
    ['another’s as member', 3, 10002, at(1000), false],
    ['an unparsable time', 3, ME, 'gestern', false],
    ['sender 0', 1, 0, at(1000), false],
  ])('%s: %s', (_name, role, sender, time, allowed) => {
    const row = buildRow(5, { sender_id: sender, msg_time: time });
    expect(canRevoke(row, buildDetail({ myRole: role }), NOW)).toBe(allowed);
  });

  // All three rows are brand new, so the age cannot be what refuses them.
  it('never offers a system row, a failed row or one without a group', () => {
    expect(canRevoke(own(5, { msg_type: 'system', msg_time: at(0) }), buildDetail(), NOW)).toBe(
      false,
    );
    expect(canRevoke(own(5, { status: 2, msg_time: at(0) }), buildDetail(), NOW)).toBe(false);
    expect(canRevoke(own(5, { msg_time: at(0) }), null, NOW)).toBe(false);
  });

  it('turns the row into its revoke text and its quotes into revoked; a failure changes nothing', async () => {
    const t = await opened({
      history: [
        ...serverRows(1, 4),
        buildRow(5, {
          msg_body: {
            text: 'q',
            quote: { messageId: 4, senderName: '', preview: '', state: 'visible' },
          },
        }),
      ],
    });
    t.api.revokeMessage.mockResolvedValueOnce({ text: '你撤回了一条消息', selfUserId: ME });
    // Newest first, `rows[1]` is message 4 and `rows[0]` is message 5, which quotes it; one revoke
    // has to change both.
    await t.thread.revoke(t.thread.rows[1]);
    expect(t.thread.rows[1]).toMatchObject({ id: 4, status: 3, msg_text: '你撤回了一条消息' });
    // Set because the reply's `selfUserId` is the viewer.
    expect(t.thread.rows[1].msg_body?.revokeSelf).toBe(1);
    expect(t.thread.rows[0].msg_body?.quote?.state).toBe('revoked');
    const before = t.thread.rows;
    t.api.revokeMessage.mockRejectedValueOnce(apiError('您暂无权限'));
    await t.thread.revoke(t.thread.rows[2]);
    // The same array as before: a refused revoke does not touch the rows at all.
    expect(t.thread.rows).toBe(before);
  });
});
