/*
 * Drives a group thread through its public methods against a scripted server history, emitted IM
 * events and a recording scroller, then checks the requests, rows and state that result. Many
 * tests start from opened(), change the history, and then trigger the catch-up, scroll or reset
 * that reads it. Replies held back with deferred() put a blur, reset or further signal between a
 * request and its answer. Rows stand newest first, so in a gapless history 1 to N message n has
 * index N - n, and scroll offset 0 is the newest end.
 */
import {
  buildDetail,
  buildRow,
  deferred,
  flush,
  imMessage,
  ME,
  SERVER_ACCOUNT,
  serverRows,
  setup,
} from './test-fixtures';

// Locating, its hold and the scroll retries run on timers; with fake ones the tests step through
// these delays by hand instead of waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Brings a thread to its loaded, listening state. The order matters: loadThread finishes empty
 * while the thread is offline, so setOnline(true) comes before focus(), and the route must name
 * the group before focus() loads it. connect() comes last because it attaches no IM listener
 * before the group has loaded.
 */
async function opened(
  options: Parameters<typeof setup>[0] = {},
  route: Record<string, unknown> = { id: '3001' },
) {
  const t = setup(options);
  t.thread.setOnline(true);
  t.thread.setRoute(route);
  await t.thread.focus();
  await flush();
  t.thread.connect(true, '1400000001');
  return t;
}

/** Drags the list to its oldest end, as the user does to read history. */
function scrollToOldest(t: Awaited<ReturnType<typeof opened>>) {
  // Offset 4200 plus the 800 high viewport reaches the 5000 of content, so no distance to the
  // oldest end is left. onDragBegin() has to come before onScroll(): loadOlder refuses until the
  // user has scrolled by himself.
  t.thread.onLayout(800);
  t.thread.onContentSize(5000);
  t.thread.onDragBegin();
  t.thread.onScroll(4200, 800, 5000);
}

describe('first load', () => {
  // With 30 rows a page, page 1 holds 200 to 171, page 2 holds 170 to 141 and page 3 holds 140 to
  // 111. Message 120 is therefore found on page 3, and its index in the newest-first list is 80.
  it('centres a focus on history page 3 without animation; the next older page is 4', async () => {
    const t = await opened({ history: serverRows(1, 200) }, { id: '3001', focus: '120' });
    expect(t.api.messages.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    jest.advanceTimersByTime(60);
    expect(t.scroller.scrollToIndex).toHaveBeenCalledWith(200 - 120, false, 0.5);
    t.api.messages.mockClear();
    // The located row is held for 900 ms, and loadOlder returns while the scroll mode is 'locate'.
    // Without this step the scroll below would ask for nothing.
    jest.advanceTimersByTime(900);
    scrollToOldest(t);
    await flush();
    // The arguments compared are the page and the id to read after. Paging back uses a page number
    // with 0; a catch-up passes the newest known id instead.
    expect(t.api.messages.mock.calls.map((c) => [c[1], c[2]])).toEqual([[4, 0]]);
  });

  // Twenty pages of 30 reach from 700 down to 101, so message 5 stays out of reach. The loop
  // breaks before raising its page number past 20, and the list is restored at page 20, which
  // makes 21 the next one without a gap or a repeat.
  it('gives up on a focus beyond 20 pages: "这条消息已不可见", newest end, next page 21', async () => {
    const t = await opened({ history: serverRows(1, 700) }, { id: '3001', focus: '5' });
    expect(t.api.messages).toHaveBeenCalledTimes(20);
    expect(t.deps.showError).toHaveBeenCalledWith('这条消息已不可见');
    expect(t.scroller.scrollToOffset).toHaveBeenLastCalledWith(0, false);
    t.api.messages.mockClear();
    scrollToOldest(t);
    await flush();
    expect(t.api.messages.mock.calls[0][1]).toBe(21);
  });

  // Twelve rows are fewer than the page size of 30, which is how the load knows that nothing older
  // exists.
  it('ends the history on a short first page: scrolling loads nothing', async () => {
    const t = await opened({ history: serverRows(1, 12) });
    expect(t.thread.list.getState().hasMore).toBe(false);
    t.api.messages.mockClear();
    scrollToOldest(t);
    await flush();
    expect(t.api.messages).not.toHaveBeenCalled();
  });

  it('loads nothing older before the user’s first drag', async () => {
    const t = await opened({ history: serverRows(1, 90) });
    t.api.messages.mockClear();
    // The same position as in scrollToOldest(), but without onDragBegin(). The first page was
    // full, so hasMore is true and the missing drag is what holds loadOlder back.
    t.thread.onScroll(4200, 800, 5000);
    await flush();
    expect(t.api.messages).not.toHaveBeenCalled();
  });

  it('drops a load whose focus was lost while a page was on its way', async () => {
    const t = setup();
    const page = deferred<ReturnType<typeof serverRows>>();
    t.api.messages.mockImplementationOnce(() => page.promise);
    t.thread.setOnline(true);
    t.thread.setRoute({ id: '3001' });
    const load = t.thread.focus();
    await flush();
    // blur() raises the focus generation, so the load finds itself stale when the page arrives and
    // returns before restoring the list. Its finally block also skips firstLoadFinished, though it
    // does clear the running flag, without which a later refresh would be refused.
    t.thread.blur();
    page.resolve(serverRows(1, 10));
    await load;
    expect(t.thread.rows).toEqual([]);
    expect(t.thread.state.getState().firstLoadFinished).toBe(false);
    // The group had arrived: the next focus refreshes instead of loading again.
    t.api.detail.mockClear();
    await t.thread.focus();
    await flush();
    expect(t.api.detail).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an id that is no record id', { id: '../3001' }],
    ['no id', {}],
  ])('loads nothing for %s', async (_name, route) => {
    const t = await opened({}, route);
    expect(t.api.detail).not.toHaveBeenCalled();
  });

  // An inputMode of 'left' ends the load right after the detail: the list is restored empty with
  // hasMore false, and no history page is requested. An IM message of the group must not start a
  // catch-up afterwards either.
  it('shows only the left page for a group the user has left, without history', async () => {
    const t = await opened({ detail: buildDetail({ inputMode: 'left' }) });
    expect(t.api.messages).not.toHaveBeenCalled();
    expect(t.thread.rows).toEqual([]);
    t.im.emit([imMessage()]);
    await flush();
    expect(t.api.messages).not.toHaveBeenCalled();
  });

  // The restricted-account message closes the thread however it was opened, the no-permission one
  // just when it was opened from a push, and a network failure leaves the user where he is. The
  // way out depends on push too: back() without it, replace() to the message tab with it.
  it.each([
    ['账号已被限制', false, 'back'],
    ['您暂无权限', false, null],
    ['您暂无权限', true, 'replace'],
    ['网络不可用，请检查网络设置', true, null],
  ])('a failed load with %j (push %s) leaves by %s', async (message, push, way) => {
    const t = setup();
    t.api.detail.mockRejectedValueOnce(Object.assign(new Error(message), { message }));
    t.thread.setOnline(true);
    t.thread.setRoute({ id: '3001', push: push ? '1' : undefined });
    await t.thread.focus();
    expect(t.deps.back).toHaveBeenCalledTimes(way === 'back' ? 1 : 0);
    expect(t.deps.replace.mock.calls).toEqual(way === 'replace' ? [['/(tabs)/message']] : []);
    // Set in the finally block, so a failed load counts as finished as well; setOnline() relies on
    // this to start another load when the network returns.
    expect(t.thread.state.getState().firstLoadFinished).toBe(true);
  });

  it.each([
    [false, 'back'],
    [true, 'replace'],
  ])('youth mode (push %s) says so and leaves by %s, asking nothing', async (push, way) => {
    const t = setup({ youth: true });
    // No setOnline() is needed here, since focus() reads the youth flag before it looks at the
    // network. A push of '0' counts as not pushed and so leaves by back().
    t.thread.setRoute({ id: '3001', push: push ? '1' : '0' });
    await t.thread.focus();
    expect(t.deps.showError).toHaveBeenCalledWith('青少年模式下不能使用群聊');
    expect(way === 'back' ? t.deps.back : t.deps.replace).toHaveBeenCalledTimes(1);
    expect(t.api.detail).not.toHaveBeenCalled();
  });

  it('opened offline finishes empty; the network’s return runs the first load', async () => {
    const t = setup();
    t.thread.setOnline(false);
    t.thread.setRoute({ id: '3001' });
    await t.thread.focus();
    expect(t.thread.state.getState().firstLoadFinished).toBe(true);
    expect(t.api.detail).not.toHaveBeenCalled();
    // The offline load set firstLoadFinished but stored no group. Both matter now: the first lets
    // setOnline() act, and the missing group makes it choose loadThread over refreshThread.
    t.thread.setOnline(true);
    await flush();
    expect(t.ids()).toEqual(
      serverRows(1, 10)
        .map((r) => r.id)
        .reverse(),
    );
  });

  it('a reconnection after a good load refreshes: the group, then what is newer', async () => {
    const t = await opened();
    t.api.detail.mockClear();
    t.api.messages.mockClear();
    t.history.add(buildRow(11));
    // The offline step is required: setOnline(true) on a thread that was online throughout returns
    // without a refresh.
    t.thread.setOnline(false);
    t.thread.setOnline(true);
    await flush();
    expect(t.api.detail).toHaveBeenCalledTimes(1);
    // Page 1 of what follows id 10, the newest row held before the connection dropped.
    expect(t.api.messages.mock.calls.map((c) => [c[1], c[2]])).toEqual([[1, 10]]);
    expect(t.ids()[0]).toBe(11);
  });

  it('drops every reply of a group the screen was reset away from', async () => {
    const t = await opened();
    const page = deferred<ReturnType<typeof serverRows>>();
    t.api.messages.mockImplementationOnce(() => page.promise);
    const catchUp = t.thread.catchUp();
    // A new id while the thread is in front runs blur() and focus(), and focus() resets the thread
    // because the loaded group differs. The reset renews the epoch, which is what makes the reply
    // of the old group worthless.
    t.thread.setRoute({ id: '3002' });
    // Still in time for the new group's load, because focus() first awaits the youth flag before
    // it requests anything.
    t.history.set(serverRows(500, 505));
    await flush();
    page.resolve(serverRows(11, 20));
    await catchUp;
    await flush();
    expect(t.ids()).toEqual([505, 504, 503, 502, 501, 500]);
  });
});

describe('catch-up and IM signals', () => {
  it('collapses three signals during a catch-up into exactly one more', async () => {
    const t = await opened();
    const page = deferred<ReturnType<typeof serverRows>>();
    t.api.messages.mockClear();
    t.api.messages.mockImplementationOnce(() => page.promise);
    // The first signal starts a catch-up that hangs on the deferred page; the other three arrive
    // while it runs and are remembered as one repeat, giving two requests in total.
    t.im.emit([imMessage()]);
    t.im.emit([imMessage()]);
    t.im.emit([imMessage()]);
    t.im.emit([imMessage()]);
    page.resolve([]);
    await flush();
    expect(t.api.messages).toHaveBeenCalledTimes(2);
  });

  it('fetches a burst of 45 rows whole, and after five full pages catches up again', async () => {
    const t = await opened();
    t.history.add(...serverRows(11, 55));
    t.api.messages.mockClear();
    await t.thread.catchUp();
    // The request after 10 returns a full page, 11 to 40, so another follows after 40. That one
    // brings 15 rows, 41 to 55, and a short page ends the run.
    expect(t.api.messages.mock.calls.map((c) => c[2])).toEqual([10, 40]);
    expect(t.ids()[0]).toBe(55);
    expect(new Set(t.ids()).size).toBe(55);

    // Adds 56 to 209, which is five full pages of 30 and four rows more. One run stops after its
    // fifth page, at 205; the sixth request, after 205, belongs to the follow-up run and fetches
    // the last four.
    t.history.add(...serverRows(56, 56 + 30 * 5 + 3));
    t.api.messages.mockClear();
    await t.thread.catchUp();
    await flush();
    expect(t.api.messages.mock.calls.map((c) => c[2])).toEqual([55, 85, 115, 145, 175, 205]);
    expect(t.ids()[0]).toBe(209);
  });

  it.each([
    ['a text of the group', [imMessage()], 1],
    [
      'custom data of another group',
      [
        imMessage({
          from: SERVER_ACCOUNT,
          data: { type: 'GROUP_NOTICE', payload: { groupId: 9 } },
        }),
      ],
      1,
    ],
    ['data that is not custom data', [imMessage({ data: '{not json' })], 1],
    ['a message of another IM group', [imMessage({ to: 'group_9' })], 0],
  ])(
    '%s: catches up as often as it belongs to the group, patches nothing',
    async (_name, messages, catchUps) => {
      const t = await opened();
      t.api.messages.mockClear();
      t.api.detail.mockClear();
      const before = t.thread.rows;
      t.im.emit(messages);
      await flush();
      expect(t.api.messages).toHaveBeenCalledTimes(catchUps);
      expect(t.api.detail).not.toHaveBeenCalled();
      // Compares the array itself, not its content: a catch-up that brings no rows must leave the
      // list untouched, so that subscribers see no change of items.
      expect(t.thread.rows).toBe(before);
    },
  );

  it('applies the server’s revoke and deletion, and believes no member posting the same', async () => {
    const t = await opened({
      history: [
        ...serverRows(1, 5),
        buildRow(6, {
          msg_body: {
            text: 'q',
            quote: { messageId: 3, senderName: 'a', preview: 'p', state: 'visible' },
          },
        }),
      ],
    });
    const revoke = {
      type: 'GROUP_MESSAGE_REVOKED',
      payload: { groupId: 3001, messageId: 3, text: '林晓雯撤回了一条消息', selfUserId: 10002 },
    };
    // The same payload sent from a member's account still causes a catch-up but changes no row;
    // the sender decides whether the data is applied.
    t.im.emit([imMessage({ from: 'user_10002', data: revoke })]);
    await flush();
    expect(t.thread.rows.find((r) => r.id === 3)?.status).toBe(1);
    t.im.emit([imMessage({ from: SERVER_ACCOUNT, data: revoke })]);
    await flush();
    expect(t.thread.rows.find((r) => r.id === 3)).toMatchObject({
      status: 3,
      msg_text: '林晓雯撤回了一条消息',
    });
    // Row 6 quotes message 3, so the revocation has to reach the quote's state as well as the
    // revoked row.
    expect(t.thread.rows.find((r) => r.id === 6)?.msg_body?.quote?.state).toBe('revoked');
    // The ids come as strings here and as numbers in the revocation above; both forms must match
    // the group and the row.
    t.im.emit([
      imMessage({
        from: SERVER_ACCOUNT,
        data: { type: 'GROUP_MESSAGE_DELETED', payload: { groupId: '3001', messageId: '4' } },
      }),
    ]);
    await flush();
    expect(t.thread.rows.find((r) => r.id === 4)).toMatchObject({
      status: 4,
      msg_text: '该消息已被系统删除',
    });
  });

  it('reloads the group once for any number of notices in one event', async () => {
    const t = await opened();
    t.api.detail.mockClear();
    const notice = (type: string) =>
      imMessage({ from: SERVER_ACCOUNT, data: { type, payload: { groupId: 3001 } } });
    t.im.emit([
      notice('GROUP_NOTICE'),
      notice('GROUP_MEMBER_UPDATED'),
      notice('GROUP_PROFILE_UPDATED'),
    ]);
    await flush();
    expect(t.api.detail).toHaveBeenCalledTimes(1);
  });

  it('ignores the IM group while the detail names none', async () => {
    const t = await opened({ detail: buildDetail({ imGroupId: '' }) });
    t.api.messages.mockClear();
    t.im.emit([imMessage({ to: 'grp_3002' })]);
    await flush();
    expect(t.api.messages).not.toHaveBeenCalled();
  });

  // connect() answers a function even when it attaches nothing, so a caller can run the cleanup
  // without checking. A call made before loading is not caught up on later; connect() has to be
  // called again.
  it('listens only once loaded and with a ready connection, and stops when told', async () => {
    const t = setup();
    t.thread.setOnline(true);
    t.thread.setRoute({ id: '3001' });
    t.thread.connect(true, '1400000001');
    expect(t.im.listeners()).toBe(0);
    await t.thread.focus();
    expect(t.thread.connect(false, '1400000001')).toBeInstanceOf(Function);
    expect(t.im.listeners()).toBe(0);
    const stop = t.thread.connect(true, '1400000001');
    expect(t.im.listeners()).toBe(1);
    stop();
    expect(t.im.listeners()).toBe(0);
  });
});

describe('the new-message counter and the read mark', () => {
  // Leaves the list at rest at offset 2000, far from the newest end. The thread then does not
  // follow new rows, and absorbIncoming counts them instead of scrolling.
  async function scrolledUp() {
    const t = await opened({ history: serverRows(1, 30) });
    t.thread.onLayout(800);
    t.thread.onDragBegin();
    t.thread.onScroll(2000, 800, 5000);
    t.thread.settleScroll();
    return t;
  }

  it('counts others’ new rows while scrolled up, never own ones; @all turns it to atMe', async () => {
    const t = await scrolledUp();
    // Rows 31 and 33 count and the user's own 32 does not, hence 2. Row 34 below raises this to 3,
    // and its atAll sets atMe.
    t.history.add(buildRow(31), buildRow(32, { sender_id: ME }), buildRow(33));
    await t.thread.catchUp();
    expect(t.thread.state.getState().counter).toEqual({ count: 2, atMe: false });
    t.history.add(buildRow(34, { msg_body: { text: '@所有人', atAll: true } }));
    await t.thread.catchUp();
    expect(t.thread.state.getState().counter).toEqual({ count: 3, atMe: true });
    // Offset 40 is close enough to the newest end to count as having seen the new rows, which
    // clears both the count and atMe.
    t.thread.onScroll(40, 800, 5000);
    expect(t.thread.state.getState().counter).toEqual({ count: 0, atMe: false });
  });

  it('follows new rows to the newest end while pinned, counting nothing', async () => {
    const t = await opened({ history: serverRows(1, 30) });
    t.history.add(buildRow(31));
    await t.thread.catchUp();
    expect(t.thread.state.getState().counter.count).toBe(0);
    expect(t.api.markRead).toHaveBeenLastCalledWith('3001', 31);
  });

  it('never marks the same id twice, and marks again after a failed mark', async () => {
    const t = await opened({ history: serverRows(1, 30) });
    t.thread.onScroll(10, 800, 5000);
    t.thread.onScroll(0, 800, 5000);
    t.thread.settleScroll();
    // The first load already marked 30, so three more events at the newest end send nothing.
    expect(t.api.markRead.mock.calls).toEqual([['3001', 30]]);
    t.api.markRead.mockRejectedValueOnce(new Error('down'));
    t.history.add(buildRow(31));
    await t.thread.catchUp();
    await flush();
    // The mark for 31 was refused, so it must not be remembered as done; the next scroll event at
    // the newest end sends it again, which is why 31 appears twice.
    t.thread.onScroll(0, 800, 5000);
    await flush();
    expect(t.api.markRead.mock.calls).toEqual([
      ['3001', 30],
      ['3001', 31],
      ['3001', 31],
    ]);
  });

  it('marks the newest row read once the list is laid out', async () => {
    const t = setup();
    t.thread.setOnline(true);
    t.thread.setRoute({ id: '3001' });
    t.api.markRead.mockClear();
    await t.thread.focus();
    t.api.markRead.mockClear();
    t.thread.onLayout(0);
    t.thread.onLayout(800);
    t.thread.onContentSize(1200);
    // Loading ended at the newest end, which marked it; the layout asks for nothing new.
    expect(t.api.markRead).not.toHaveBeenCalled();
  });
});

describe('locating a message', () => {
  it('holds a located row for 900 ms: merges meanwhile do not pull to the newest end', async () => {
    const t = await opened({ history: serverRows(1, 30) });
    t.scroller.scrollToOffset.mockClear();
    await t.thread.locateMessage(12);
    t.history.add(buildRow(31));
    await t.thread.catchUp();
    expect(t.scroller.scrollToOffset).not.toHaveBeenCalled();
    // Row 31 arrives during the hold, so it is counted instead of pulling the view away from
    // message 12.
    expect(t.thread.state.getState().counter.count).toBe(1);
    jest.advanceTimersByTime(900);
    t.history.add(buildRow(32, { sender_id: ME }));
    t.thread.onScroll(0, 800, 5000);
    await t.thread.catchUp();
    expect(t.scroller.scrollToOffset).toHaveBeenCalledWith(0, false);
  });

  it('pages back to find a message, and says so when the history ends first', async () => {
    const t = await opened({ history: serverRows(1, 75) });
    await t.thread.locateMessage(10);
    // The first load's page 1 holds 75 to 46 and is sliced off. Page 2 holds 45 to 16 and page 3
    // holds 15 to 1, where message 10 is found at index 65.
    expect(t.api.messages.mock.calls.slice(1).map((c) => c[1])).toEqual([2, 3]);
    jest.advanceTimersByTime(60);
    expect(t.scroller.scrollToIndex).toHaveBeenLastCalledWith(75 - 10, true, 0.5);
    jest.advanceTimersByTime(900);
    // Page 3 was short, so hasMore is false by now and the search gives up without another
    // request.
    await t.thread.locateMessage(900);
    expect(t.deps.showError).toHaveBeenCalledWith('这条消息已不可见');
  });

  it('retries a scroll to an unmeasured row twice, then says it cannot be shown', async () => {
    const t = await opened({ history: serverRows(1, 30) });
    await t.thread.locateMessage(12);
    jest.advanceTimersByTime(60);
    // The first scroll happens after 60 ms, and each of the first two failures leads to one more
    // 50 ms later, making three. The third failure shows the message instead. The argument 12 is
    // the message id, not the row's index.
    for (let i = 0; i < 3; i++) {
      t.thread.scrollToIndexFailed(12);
      jest.advanceTimersByTime(50);
    }
    expect(t.scroller.scrollToIndex).toHaveBeenCalledTimes(3);
    expect(t.deps.showError).toHaveBeenCalledWith('这条消息已不可见');
  });

  // The revoked state and an unusable id are checked before 'deleted', and these two share one
  // text while a deletion has its own.
  it.each([
    ['revoked', { messageId: 5, state: 'revoked' as const }, '这条消息已不可见'],
    ['without an id', { messageId: 0, state: 'visible' as const }, '这条消息已不可见'],
    ['deleted', { messageId: 5, state: 'deleted' as const }, '该消息已被系统删除'],
  ])('a quote %s opens nothing and says %j', async (_name, quote, text) => {
    const t = await opened();
    t.thread.openQuoteView({ senderName: '', preview: '', ...quote });
    expect(t.deps.showError).toHaveBeenCalledWith(text);
    expect(t.thread.overlays.getState().quoteView).toBeNull();
  });

  it('centres a focus that arrives after loading', async () => {
    const t = await opened({ history: serverRows(1, 30) });
    // The group id is unchanged, so setRoute() does not leave and re-enter but hands over to
    // followFocus(). Message 7 is among the loaded rows and is scrolled to at index 23 without
    // paging.
    t.thread.setRoute({ id: '3001', focus: '7' });
    await flush();
    jest.advanceTimersByTime(60);
    expect(t.scroller.scrollToIndex).toHaveBeenCalledWith(30 - 7, true, 0.5);
  });
});

describe('a clearing of the user’s history', () => {
  it('drops the rows of that group’s open thread and loads anew; a page in flight dies', async () => {
    const t = await opened({ history: serverRows(1, 40) });
    const older = deferred<ReturnType<typeof serverRows>>();
    t.api.messages.mockImplementationOnce(() => older.promise);
    scrollToOldest(t);
    await flush();
    // Emptied before historyCleared(), which loads anew at once because the thread is in front.
    // The older page requested under the former epoch must not bring its rows back when it
    // resolves.
    t.history.set([]);
    t.thread.historyCleared('3001');
    await flush();
    expect(t.thread.rows).toEqual([]);
    older.resolve(serverRows(1, 10));
    await flush();
    expect(t.thread.rows).toEqual([]);
    t.history.add(buildRow(41));
    t.thread.historyCleared('3001');
    await flush();
    expect(t.thread.rows.map((row) => row.id)).toEqual([41]);
  });

  it('leaves the thread of another group as it was', async () => {
    const t = await opened({ history: serverRows(1, 12) });
    t.api.detail.mockClear();
    // Another group's id makes historyCleared() return before the reset, so neither the rows nor
    // the epoch change.
    t.thread.historyCleared('3002');
    await flush();
    expect(t.thread.rows).toHaveLength(12);
    expect(t.api.detail).not.toHaveBeenCalled();
  });

  it('waits for the next focus while the thread is behind another page', async () => {
    const t = await opened({ history: serverRows(1, 12) });
    t.thread.blur();
    t.history.set([]);
    // After blur() the reset still empties the rows, but no load starts. It also forgets which
    // group was loaded, so the next focus() runs a full first load instead of a refresh.
    t.thread.historyCleared('3001');
    await flush();
    expect(t.thread.rows).toEqual([]);
    t.history.add(buildRow(13));
    await t.thread.focus();
    await flush();
    expect(t.thread.rows.map((row) => row.id)).toEqual([13]);
  });
});
