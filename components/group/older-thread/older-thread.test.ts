/*
 * Drives the older thread and its composer without rendering a screen. Each test gets a context
 * from `setup`, steers the simulated server through its rows, group, held requests and queued
 * failures, and then reads the thread's stores and the recorded calls. Nothing waits for real
 * time: `flush` settles pending work and `advance` moves the simulated clock, so polling can be
 * checked to the millisecond. Error handling is covered by a table whose entries run through one
 * shared test, and property tests feed arbitrary data to the event and route parsers.
 */
import * as fc from 'fast-check';

import { sendFile, sendImages, sendRecordedVoice } from '../group-media';
import { parseThreadRoute } from '../thread-rules';
import {
  apiError,
  untoldError,
  buildGroup,
  buildRow,
  closeAll,
  flush,
  groupEvent,
  ids,
  ME,
  OTHER,
  setup,
  TIMEOUT,
} from './test-fixtures';

// The clock stands still unless a test advances it, which the exact interval checks and the test
// of two sends in one millisecond rely on.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-27T08:00:00.000Z') });
});
// Contexts are closed while the simulated clock is still installed, so timers they cancel are
// cancelled on the clock that made them.
afterEach(() => {
  closeAll();
  jest.useRealTimers();
});

/**
 * Returns once the first load has settled. Tests that must hold a request, go offline or break a
 * port before that load call `setup` themselves and focus later.
 */
async function opened(options: Parameters<typeof setup>[0] = {}) {
  const context = setup(options);
  context.thread.focus();
  await flush();
  return context;
}

/**
 * The asynchronous variant lets promise callbacks run between timers, so a timer set by such a
 * callback can still fire within the same span; the flush settles what the last timer started.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await flush();
}

describe('first load', () => {
  it('lists page 1 oldest first and scrolls to the end', async () => {
    const { thread, server, scroll } = await opened({ count: 45 });
    // Pages hold 30 rows counted from the newest, so of 45 rows page 1 has ids 16 to 45.
    expect(ids(thread).slice(0, 2)).toEqual([16, 17]);
    expect(ids(thread).at(-1)).toBe(45);
    expect(server.pagesAsked).toEqual([1]);
    expect(thread.list.getState()).toMatchObject({ page: 1, hasMore: true });
    await advance(60);
    expect(scroll.scrollToEnd).toHaveBeenCalledWith(false);
  });

  it('reads 20 pages for a focus 25 pages back, says it is not visible and asks page 21 next', async () => {
    // The focus id is 900 - 750 + 1 = 151, the oldest row of page 25. The search gives up after 20
    // pages, which reach back to id 301 and leave 600 rows listed.
    const { thread, server, deps, scroll } = await opened({
      count: 30 * 30,
      route: { focus: String(30 * 30 - 25 * 30 + 1) },
    });
    expect(server.pagesAsked).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(deps.showError).toHaveBeenCalledWith('这条消息已不可见');
    expect(thread.rows()).toHaveLength(600);
    await advance(60);
    expect(scroll.scrollToEnd).toHaveBeenCalledWith(false);
    await advance(1000);
    // Set by hand because no list is mounted to send the scroll events. The next page is 21, which
    // shows that paging goes on from where the search stopped and not from page 2.
    thread.scroll.olderAllowed = true;
    await thread.loadOlder();
    expect(server.pagesAsked.at(-1)).toBe(21);
  });

  it('centres a focus found on page 3 without animation', async () => {
    // Of 100 rows, page 1 holds ids 71 to 100, page 2 holds 41 to 70 and page 3 holds 11 to 40.
    // Row 30 is therefore found on the third read and stands at index 19.
    const { thread, server, scroll } = await opened({ count: 100, route: { focus: '30' } });
    expect(server.pagesAsked).toEqual([1, 2, 3]);
    await advance(60);
    const index = ids(thread).indexOf(30);
    expect(scroll.scrollToIndex).toHaveBeenCalledWith(index, false, 0.5);
  });

  it('applies only the latest of two loads, and drops a load for another group', async () => {
    const { thread, server } = setup({ count: 5 });
    // Has to be set before the focus; otherwise the first load would finish during the flush and
    // there would be no overlap with the load for the new route.
    server.held.messages = true;
    thread.focus();
    await flush();
    thread.setRoute({ id: '3002', focus: '', push: false, invite: false });
    await flush();
    server.rows = [buildRow(900)];
    server.release('messages');
    await flush();
    // Lifted before the second release, so that a read which starts after the first release is not
    // held up in turn.
    server.held.messages = false;
    server.release('messages');
    await flush();
    expect(ids(thread)).toEqual([900]);
    expect(thread.state.getState().firstLoadFinished).toBe(true);
  });

  it('opening offline shows the composer, sends nothing, and loads once online', async () => {
    const { thread, server } = setup({ count: 3 });
    thread.setOnline(false);
    thread.focus();
    await flush();
    // Being offline ends the first load without rows, so the screen does not keep a spinner over a
    // usable composer.
    expect(thread.state.getState().firstLoadFinished).toBe(true);
    thread.setComposer({ text: '你好' });
    await thread.send();
    expect(server.api.sendText).not.toHaveBeenCalled();
    // Before anything is loaded an offline send leaves not even a local row; after a load it
    // leaves a failed one, which the retry tests build on.
    expect(thread.rows()).toEqual([]);
    // Coming back online starts the load by itself, with no second focus.
    thread.setOnline(true);
    await flush();
    expect(ids(thread)).toEqual([1, 2, 3]);
  });
});

describe('regaining focus', () => {
  it('locates a new focus without refreshing the list', async () => {
    const { thread, server } = await opened({ count: 100 });
    server.api.detail.mockClear();
    thread.blur();
    thread.setRoute({ id: '3001', focus: '12', push: false, invite: false });
    // Emptied so that only reads after the refocus count. Page 1 with ids 71 to 100 is already
    // listed, so finding row 12 takes just pages 2 and 3.
    server.pagesAsked = [];
    thread.focus();
    await flush();
    expect(server.api.detail).not.toHaveBeenCalled();
    expect(server.pagesAsked).toEqual([2, 3]);
    expect(ids(thread)).toContain(12);
    // Animated, unlike the focus of a first load, since the user is already looking at a filled
    // list. The clock has not moved yet, so the target is still pending.
    expect(thread.scroll.target).toEqual({ kind: 'index', messageId: 12, animated: true });
  });

  it('refreshes when youth mode was switched on meanwhile, and the screen stays', async () => {
    const { thread, server, deps } = await opened({ count: 3 });
    thread.blur();
    (deps.isYouthModeEnabled as jest.Mock).mockResolvedValue(true);
    // Added while the thread is blurred, so its appearance proves that regaining focus read the
    // list again.
    server.add(buildRow(4));
    thread.focus();
    await flush();
    expect(ids(thread)).toEqual([1, 2, 3, 4]);
    expect(deps.back).not.toHaveBeenCalled();
    expect(deps.showError).not.toHaveBeenCalled();
  });
});

describe('polling', () => {
  it('fires 3000 ms after its conditions hold, and shows a message that came without IM', async () => {
    const { thread, server } = await opened({ count: 3 });
    // The row is put on the server and no event is emitted, which leaves the poll as the only way
    // it can arrive. One millisecond short of the interval it must still be absent.
    server.add(buildRow(4));
    await advance(2999);
    expect(ids(thread)).toEqual([1, 2, 3]);
    await advance(1);
    expect(ids(thread)).toEqual([1, 2, 3, 4]);
  });

  it('stops on blur and when the group says "left"', async () => {
    const { thread, server } = await opened({ count: 3 });
    thread.blur();
    server.api.detail.mockClear();
    // Three whole intervals, so a timer that survived the blur would have shown itself.
    await advance(9000);
    expect(server.api.detail).not.toHaveBeenCalled();
    thread.focus();
    await flush();
    server.group = buildGroup({ inputMode: 'left' });
    // The thread learns the new input mode only from a poll, so one more poll has to run before
    // the calls are cleared and silence is expected.
    await advance(3000);
    server.api.detail.mockClear();
    await advance(9000);
    expect(server.api.detail).not.toHaveBeenCalled();
  });

  it('starts afresh on a network change', async () => {
    const { thread, server } = await opened({ count: 3 });
    // Two thirds into the interval. A timer that survived the network change would fire 1000 ms
    // later, well inside the 2999 ms that must stay quiet.
    await advance(2000);
    thread.setOnline(false);
    thread.setOnline(true);
    await flush();
    // Cleared after the flush, so that reads caused by the reconnection itself are not taken for a
    // poll.
    server.api.detail.mockClear();
    await advance(2999);
    expect(server.api.detail).not.toHaveBeenCalled();
    await advance(1);
    expect(server.api.detail).toHaveBeenCalledTimes(1);
  });

  it('skips a firing while the previous one is out, so a late group never wins', async () => {
    const { thread, server } = await opened({ count: 3 });
    server.held.detail = true;
    await advance(3000 * 4);
    // One call comes from opening and one from the first poll, which stays unanswered. The three
    // later firings within the 12000 ms are skipped instead of queued.
    expect(server.api.detail).toHaveBeenCalledTimes(2);
    server.group = buildGroup({ inputMode: 'muted' });
    server.release('detail');
    await flush();
    expect(thread.state.getState().group?.inputMode).toBe('muted');
  });

  it('counts own messages from another device while the user reads older rows', async () => {
    const { thread, server } = await opened({ count: 40 });
    await advance(600);
    // Offset 0 in 3000 of content with a viewport of 800 puts the reader 2200 above the end. The
    // wait before it lets the opening scroll finish, so this position is not mistaken for part of
    // it.
    thread.scroll.onScroll(0, 3000, 800);
    server.add(buildRow(41, { sender_id: ME }), buildRow(42));
    await advance(3000);
    expect(thread.state.getState().counter).toEqual({ count: 2, atMe: false });
    thread.scroll.tapBanner();
    // Checked before the flush: the tap clears the counter at once, while the read mark, up to the
    // newest row 42, follows asynchronously.
    expect(thread.state.getState().counter.count).toBe(0);
    await flush();
    expect(server.readMarks.at(-1)).toBe(42);
  });
});

describe('IM events', () => {
  // The group overrides reach the thread through a poll, so that poll must have run before the
  // connection is made and events are matched against the group.
  async function connected(groupOverrides = {}) {
    const context = await opened({ count: 5 });
    context.server.group = buildGroup(groupOverrides);
    await advance(3000);
    context.thread.connect(true, '1400000000');
    return context;
  }

  it('applies "grp_"+id events for a group without an IM group id', async () => {
    const { thread, emit } = await connected({ imGroupId: '' });
    // The group id is a number here and a string in the revoke test, and both forms have to match.
    // Row 2 stands at index 1.
    emit([
      groupEvent('GROUP_MESSAGE_DELETED', { groupId: 3001, messageId: 2 }, { to: 'grp_3001' }),
    ]);
    await flush();
    expect(thread.rows()[1]).toMatchObject({ status: 4, msg_text: '该消息已被系统删除' });
  });

  it('takes a revoke from the server account only, and patches the row but not its quotes', async () => {
    const { thread, server, emit } = await connected();
    server.add(
      buildRow(6, {
        msg_body: {
          quote: { messageId: 3, senderName: '林晓雯', preview: '消息3', state: 'visible' },
        },
      }),
    );
    await advance(3000);
    const event = {
      groupId: '3001',
      messageId: 3,
      text: '林晓雯撤回了一条消息',
      selfUserId: OTHER,
    };
    // Sent from a member's account first, while the row is still at status 1. After the valid
    // event the row would already be revoked and this check could show nothing.
    emit([groupEvent('GROUP_MESSAGE_REVOKED', event, { from: String(OTHER) })]);
    expect(thread.rows()[2].status).toBe(1);
    emit([groupEvent('GROUP_MESSAGE_REVOKED', event)]);
    // No flush comes before this check, so the patch has to be applied while the event is being
    // handled.
    expect(thread.rows()[2]).toMatchObject({ status: 3, msg_text: '林晓雯撤回了一条消息' });
    // Row 6 quotes row 3, and its quote keeps its earlier state although row 3 itself is now
    // revoked.
    expect(thread.rows()[5].msg_body?.quote?.state).toBe('visible');
    // When the event names the viewer as the one who revoked, the row gets the second-person text
    // in place of the text the event carries, and `revokeSelf` is set.
    emit([groupEvent('GROUP_MESSAGE_REVOKED', { ...event, messageId: 4, selfUserId: ME })]);
    expect(thread.rows()[3]).toMatchObject({
      msg_text: '你撤回了一条消息',
      msg_body: { revokeSelf: 1 },
    });
  });

  it('leaves the list alone for a deletion of an unlisted row or another group', async () => {
    const { thread, emit } = await connected();
    const before = thread.rows();
    emit([
      groupEvent('GROUP_MESSAGE_DELETED', { groupId: 3001, messageId: 999 }),
      groupEvent('GROUP_MESSAGE_DELETED', { groupId: 3002, messageId: 2 }),
    ]);
    await flush();
    // Compared by identity: events that change nothing must keep the same array, so whatever
    // depends on the rows is not built again.
    expect(thread.rows()).toBe(before);
  });

  it('survives any event data', async () => {
    const { thread, emit } = await connected();
    fc.assert(
      fc.property(fc.anything(), (data) => {
        // Arbitrary data is tried as the whole batch, then as an element of a batch and as the
        // payload of an otherwise well-addressed event, so that it also gets past the checks on
        // receiver and sender.
        expect(() => emit(data)).not.toThrow();
        expect(() =>
          emit([data, { to: 'group_3001', from: 'administrator', payload: data }]),
        ).not.toThrow();
      }),
    );
    await flush();
    expect(thread.rows()).toHaveLength(5);
  });
});

describe('sending', () => {
  it('shows a local row, then the stored one with the same client id', async () => {
    const { thread, server } = await opened({ count: 2 });
    thread.setComposer({ text: '  你好 ' });
    // Not awaited, so the local row can be seen before the server answers. By then the text is
    // trimmed, the id is negative and the composer is already empty.
    const sent = thread.send();
    const local = thread.rows().at(-1);
    expect(local).toMatchObject({ msg_text: '你好', status: 0, localOnly: true });
    expect(local?.id).toBeLessThan(0);
    expect(thread.state.getState().composer.text).toBe('');
    await sent;
    await flush();
    const stored = thread.rows().at(-1);
    expect(stored?.id).toBeGreaterThan(0);
    // The client id links the two rows. It is `clientMsgId` on the local row and `client_msg_id`
    // on the stored one.
    expect(stored?.client_msg_id).toBe(local?.clientMsgId);
    expect(server.api.sendText.mock.calls[0][1]).toMatch(/^c-\d+-\d+$/);
  });

  it('gives two sends in one millisecond distinct local and client ids', async () => {
    const { thread, server } = await opened();
    // Offline sends fail without reaching the server, which leaves two rows to retry. The clock
    // does not move between them, so a time stamp alone would give both the same id.
    thread.setOnline(false);
    thread.setComposer({ text: '一' });
    await thread.send();
    thread.setComposer({ text: '二' });
    await thread.send();
    const [a, b] = thread.rows();
    expect(a.id).not.toBe(b.id);
    expect(a.clientMsgId).not.toBe(b.clientMsgId);
    thread.setOnline(true);
    await flush();
    await thread.retry(a);
    await thread.retry(b);
    const sentIds = server.api.sendText.mock.calls.map((call) => call[1]);
    // A retry sends the client id the row already has. A new id per attempt would leave the server
    // unable to recognise a repeat.
    expect(sentIds).toEqual([a.clientMsgId, b.clientMsgId]);
  });

  it('keeps an accepted send that the read after it could not confirm as sent', async () => {
    const { thread, server } = await opened({ count: 2 });
    // The send itself succeeds and only the list read after it fails. The row must then count as
    // sent, with status 1 and no negative id left, or the user would be invited to send it twice.
    server.failures.messages = [apiError('网络不可用，请检查网络设置')];
    thread.setComposer({ text: '你好' });
    await thread.send();
    await flush();
    expect(thread.rows().at(-1)).toMatchObject({ msg_text: '你好', status: 1 });
    expect(thread.rows().filter((row) => row.id < 0)).toEqual([]);
  });

  it('settles a time-out by the stored copy on page 1', async () => {
    const { thread, server } = await opened({ count: 2 });
    // Stores the message and then times out, as when only the answer is lost. The copy on page 1
    // with the same client id replaces the local row, so the list ends with 50 alone and no failed
    // duplicate.
    server.api.sendText.mockImplementationOnce(async (_id, clientMsgId, text) => {
      server.add(buildRow(50, { sender_id: ME, msg_text: text, client_msg_id: clientMsgId }));
      throw TIMEOUT;
    });
    thread.setComposer({ text: '你好' });
    await thread.send();
    await flush();
    expect(ids(thread)).toEqual([1, 2, 50]);
  });
});

/**
 * One entry of the table: `act` runs after the failures are in place, and what it resolves to is
 * handed to `expect` as the result.
 */
type Failure = {
  where: string;
  act: (context: Awaited<ReturnType<typeof opened>>) => Promise<unknown>;
  /**
   * Errors listed under the name of the server request that is to fail; an empty object leaves the
   * server working, for failures that come from a port.
   */
  fail: Partial<Record<string, unknown[]>>;
  expect: (context: Awaited<ReturnType<typeof opened>>, result: unknown) => void;
};

/**
 * Needs a thread that is already loaded, since an offline send before that adds no row. The send
 * never reaches the server, so a `sendText` failure queued by the table is still there for the
 * retry.
 */
async function failedRow(context: Awaited<ReturnType<typeof opened>>) {
  context.thread.setOnline(false);
  context.thread.setComposer({ text: '重发' });
  await context.thread.send();
  context.thread.setOnline(true);
  await flush();
  return context.thread.rows().at(-1)!;
}

/**
 * In the entries that check for toasts, an `apiError` brings none, as the user has been told
 * already, while an `untoldError` brings one. Time-outs depend on the action: silent for a first
 * send, shown for a retry.
 */
const FAILURES: Failure[] = [
  {
    where: 'first load, offline text',
    act: async ({ thread }) => thread.loadThread(),
    fail: { detail: [apiError('网络不可用，请检查网络设置')] },
    expect: ({ deps }) => expect(deps.showError).not.toHaveBeenCalled(),
  },
  {
    where: 'first load, restricted account',
    act: async ({ thread }) => thread.loadThread(),
    fail: { detail: [apiError('账号已被限制')] },
    // A restricted account leaves the screen, and that takes the place of a message.
    expect: ({ deps }) => {
      expect(deps.back).toHaveBeenCalled();
      expect(deps.showError).not.toHaveBeenCalled();
    },
  },
  {
    where: 'first load, a refusal the REST client has told: not said again',
    act: async ({ thread }) => thread.loadThread(),
    fail: { messages: [apiError('群聊不存在')] },
    expect: ({ deps }) => expect(deps.showError).not.toHaveBeenCalled(),
  },
  {
    where: 'first load, other failure',
    act: async ({ thread }) => thread.loadThread(),
    fail: { messages: [untoldError('')] },
    expect: ({ deps }) => expect(deps.showError).toHaveBeenCalledWith('加载失败'),
  },
  {
    where: 'text send, restricted: the row goes and the composer gets its text back',
    // The mention is part of the input because the composer has to get back both the text and its
    // mentions; with the text alone, a second send would no longer mention anyone.
    act: async ({ thread }) => {
      thread.setComposer({ text: '@林晓雯 看房', mentions: [{ userId: OTHER, name: '林晓雯' }] });
      await thread.send();
    },
    fail: { sendText: [apiError('消息服务暂不可用')] },
    expect: ({ thread, deps }) => {
      expect(thread.rows().filter((row) => row.id < 0)).toEqual([]);
      expect(thread.state.getState().composer).toMatchObject({
        text: '@林晓雯 看房',
        mentions: [{ userId: OTHER, name: '林晓雯' }],
      });
      expect(deps.showError).not.toHaveBeenCalled();
    },
  },
  {
    where: 'text send, too fast: failed without a toast',
    act: async ({ thread }) => {
      thread.setComposer({ text: '你好' });
      await thread.send();
    },
    fail: { sendText: [apiError('发送太频繁，请稍后再试')] },
    // Status 2 marks a failed row. It stays in the list, where it can be retried.
    expect: ({ thread, deps }) => {
      expect(thread.rows().at(-1)?.status).toBe(2);
      expect(deps.showError).not.toHaveBeenCalled();
    },
  },
  {
    where: 'text send, other failure',
    act: async ({ thread }) => {
      thread.setComposer({ text: '你好' });
      await thread.send();
    },
    fail: { sendText: [untoldError('')] },
    expect: ({ thread, deps }) => {
      expect(thread.rows().at(-1)?.status).toBe(2);
      expect(deps.showError).toHaveBeenCalledWith('发送失败');
    },
  },
  {
    where: 'text send, a refusal the REST client has told: failed, not said again',
    act: async ({ thread }) => {
      thread.setComposer({ text: '你好' });
      await thread.send();
    },
    fail: { sendText: [apiError('你已被禁言')] },
    expect: ({ thread, deps }) => {
      expect(thread.rows().at(-1)?.status).toBe(2);
      expect(deps.showError).not.toHaveBeenCalled();
    },
  },
  {
    where: 'text send, time-out without a stored copy',
    act: async ({ thread }) => {
      thread.setComposer({ text: '你好' });
      await thread.send();
    },
    fail: { sendText: [TIMEOUT] },
    // Page 1 holds no row with this client id, so unlike the earlier time-out test nothing settles
    // the send and the row fails.
    expect: ({ thread, deps }) => {
      expect(thread.rows().at(-1)?.status).toBe(2);
      expect(deps.showError).not.toHaveBeenCalled();
    },
  },
  {
    where: 'retry, time-out: failed again with its toast',
    act: async (context) => context.thread.retry(await failedRow(context)),
    fail: { sendText: [TIMEOUT] },
    expect: ({ thread, deps }) => {
      expect(thread.rows().at(-1)?.status).toBe(2);
      expect(deps.showError).toHaveBeenCalledWith('网络请求超时，请重试');
    },
  },
  {
    where: 'retry, message service down: failed without a toast',
    // The same error removes the row on a first send. On a retry the row stays as failed, since it
    // was in the list before the attempt.
    act: async (context) => context.thread.retry(await failedRow(context)),
    fail: { sendText: [apiError('消息服务暂不可用')] },
    expect: ({ thread, deps }) => {
      expect(thread.rows().at(-1)?.status).toBe(2);
      expect(deps.showError).not.toHaveBeenCalled();
    },
  },
  {
    where: 'image: a failed upload stops the pick and keeps the panel open',
    act: async ({ thread, ports }) => {
      // The first upload succeeds and the second fails. A single `sendMedia` call then shows that
      // images go one after another and that the third is not tried.
      ports.upload.mockResolvedValueOnce('https://bucket.test/a.jpg');
      ports.upload.mockRejectedValueOnce(untoldError('上传失败'));
      return sendImages(
        thread.core,
        ports,
        [1, 2, 3].map((n) => ({ uri: `file:///${n}.jpg`, fileName: `${n}.jpg` })),
      );
    },
    fail: {},
    expect: ({ server, deps }, result) => {
      expect(result).toBe(false);
      expect(server.api.sendMedia).toHaveBeenCalledTimes(1);
      expect(deps.showError).toHaveBeenCalledWith('上传失败');
    },
  },
  {
    where: 'file: a failed request says the file could not be sent',
    act: async ({ thread, ports }) =>
      sendFile(thread.core, ports, { uri: 'file:///a.pdf', name: '评估报告.pdf', size: 1000 }),
    fail: { sendMedia: [untoldError('')] },
    // False tells the caller that nothing was sent. The toast names the file, unlike the general
    // text of a failed message.
    expect: ({ deps }, result) => {
      expect(result).toBe(false);
      expect(deps.showError).toHaveBeenCalledWith('文件无法发送');
    },
  },
  {
    where: 'file: a refusal the REST client has told is not said again',
    act: async ({ thread, ports }) =>
      sendFile(thread.core, ports, { uri: 'file:///a.pdf', name: '评估报告.pdf', size: 1000 }),
    fail: { sendMedia: [apiError('文件已过期')] },
    expect: ({ deps }, result) => {
      expect(result).toBe(false);
      expect(deps.showError).not.toHaveBeenCalled();
    },
  },
  {
    where: 'voice clip',
    act: async ({ thread, ports }) =>
      sendRecordedVoice(thread.core, ports, {
        uri: 'file:///v.m4a',
        duration: 3.4,
        mime: 'audio/mp4',
        fileName: 'v.m4a',
      }),
    fail: { sendMedia: [untoldError('')] },
    expect: ({ deps }) => expect(deps.showError).toHaveBeenCalledWith('语音发送失败'),
  },
  {
    where: 'revoke: ignored',
    act: async ({ thread }) => thread.revoke(thread.rows()[0]),
    fail: { revokeMessage: [apiError('超过可撤回时间')] },
    // The row keeps status 1, so a refused revoke leaves no trace in the list.
    expect: ({ thread, deps }) => {
      expect(thread.rows()[0].status).toBe(1);
      expect(deps.showError).not.toHaveBeenCalled();
    },
  },
  {
    where: 'member search, page 1: an empty list',
    // The state is read 200 ms after typing, so a search that starts with a delay has failed by
    // then. Loading must be over as well, or the mention list would wait forever.
    act: async ({ composer }) => {
      composer.changeText('@林');
      await advance(200);
      return composer.state.getState();
    },
    fail: { members: [apiError('查询失败')] },
    expect: (_context, result) =>
      expect(result).toMatchObject({ candidates: [], mentionLoading: false }),
  },
  {
    where: 'property list: an empty list',
    // Reads the items from the property search's own store; the failure has to end in an empty
    // list and not in a rejected call, which would fail the test here.
    act: async ({ composer }) => {
      await composer.loadProperties('');
      return composer.propertySearch.getState().items;
    },
    fail: { properties: [apiError('查询失败')] },
    expect: (_context, result) => expect(result).toEqual([]),
  },
];

describe('failure handling', () => {
  // The field `expect` is renamed so that it does not hide Jest's own function.
  it.each(FAILURES)('$where', async ({ act, fail, expect: check }) => {
    const context = await opened({ count: 3 });
    // Lets the opening settle but stays below the 3000 ms of the poll, so no poll uses up a queued
    // failure. Toasts are cleared and failures installed only after this, which keeps the first
    // load out of the result.
    await advance(600);
    context.deps.showError.mockClear();
    Object.assign(context.server.failures, fail);
    const result = await act(context);
    await flush();
    check(context, result);
  });

  it('counts a failed draft read as read, so typing writes the draft', async () => {
    const context = setup({ count: 1 });
    // Installed before the focus, because opening the thread is what reads the draft.
    context.ports.readDraft.mockRejectedValueOnce(new Error('disk'));
    context.thread.focus();
    await flush();
    context.composer.changeText('草稿');
    await flush();
    // Drafts are kept per viewer and group. If the failed read left the draft marked as unread,
    // typing would be held back from the store and the text lost.
    expect(context.drafts.get(`${ME}:3001`)).toMatchObject({ text: '草稿' });
  });
});

describe('route parameters', () => {
  it('takes the first of a list and drops ids that are no record ids', () => {
    // A list gives its first entry, a focus that is no record id becomes empty, the string `1`
    // counts as true and an absent flag as false.
    expect(parseThreadRoute({ id: ['3001', '9'], focus: '../1', push: '1' })).toEqual({
      id: '3001',
      focus: '',
      push: true,
      invite: false,
    });
  });

  it('survives any input', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.anything()), (params) => {
        // Keys and values are both arbitrary, so nested objects, null and symbols reach the parser
        // too; only the absence of an exception is checked.
        expect(() => parseThreadRoute(params)).not.toThrow();
      }),
    );
  });
});
