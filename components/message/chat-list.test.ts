import { IM_EVENT, IM_TYPES } from '@/utils/im/constants';
import { MemoryImClient } from '@/platform/im/memory';
import type { ConversationRow } from '@/services/api/schemas/chat';
import { MemorySignIn } from '@/state/user/memory';
import { EventBus } from '@/utils/eventBus';
import { csRow, groupRow, storeRow } from '@/utils/message/test-fixtures';

import { ChatListEngine } from './chat-list';

type Reply = readonly ConversationRow[] | null | Error;

interface Pending {
  resolve(rows: readonly ConversationRow[] | null): void;
  reject(error: unknown): void;
}

/** The server's conversation list: each call takes the next scripted reply, or waits for the test. */
function scriptedServer(initial: Reply = []) {
  let standing: Reply = initial;
  const waiting: Pending[] = [];
  const deferNext: boolean[] = [];
  const calls = { count: 0 };
  return {
    calls,
    answer(reply: Reply) {
      standing = reply;
    },
    /** The next request waits until `release` settles it. */
    hold() {
      deferNext.push(true);
    },
    release(index: number, reply: Reply) {
      const pending = waiting[index];
      if (reply instanceof Error) pending.reject(reply);
      else pending.resolve(reply);
    },
    getConversations: (): Promise<readonly ConversationRow[] | null> => {
      calls.count += 1;
      if (deferNext.shift()) {
        return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
      }
      return standing instanceof Error ? Promise.reject(standing) : Promise.resolve(standing);
    },
  };
}

function imConversation(peer: string, unreadCount: number, type: string = IM_TYPES.CONV_C2C) {
  const prefix = type === IM_TYPES.CONV_GROUP ? 'GROUP' : 'C2C';
  return { conversationID: `${prefix}${peer}`, type, unreadCount, lastMessage: null };
}

async function settle() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

function setup({
  token = 'access-1' as string | null,
  rows = [] as Reply,
  firstRows = undefined as readonly ConversationRow[] | null | undefined,
} = {}) {
  const server = scriptedServer(rows);
  const im = new MemoryImClient();
  const events = new EventBus();
  const totals: unknown[] = [];
  events.on('chat_tab_unread', (total) => totals.push(total));
  const logger = { info: jest.fn(), warn: jest.fn() };
  const signIn = new MemorySignIn(token === null ? 'signedOut' : 'signedIn');
  const engine = new ChatListEngine({
    signIn,
    getConversations: server.getConversations,
    getClient: () => im,
    events,
    types: { c2c: IM_TYPES.CONV_C2C, group: IM_TYPES.CONV_GROUP },
    listUpdatedEvent: IM_EVENT.CONVERSATION_LIST_UPDATED,
    logger,
    takeFirstRows: firstRows === undefined ? undefined : () => ({ value: firstRows }),
  });
  const beforeMount = engine.getSnapshot();
  const totalsBeforeMount = [...totals];
  const unmount = engine.mount();
  const counts = () =>
    engine.getSnapshot().conversations.map((item) => [item.conversationID, item.unreadCount]);
  return {
    engine,
    beforeMount,
    totalsBeforeMount,
    server,
    im,
    totals,
    logger,
    unmount,
    counts,
    signOut: () => signIn.set('signedOut'),
    markedRead: () =>
      im.callsOf('setMessageRead').map(([o]) => (o as { conversationID: string }).conversationID),
  };
}

describe('signed out', () => {
  it('shows an empty list, tells the badge 0 once and asks nobody', async () => {
    const { engine, server, im, totals } = setup({ token: null });
    engine.setIm(true, '1400000001');
    await settle();
    expect(engine.getSnapshot()).toMatchObject({
      conversations: [],
      totalUnread: 0,
      isLoading: false,
    });
    expect(totals).toEqual([0]);
    expect(server.calls.count).toBe(0);
    expect(im.callsOf('getConversationList')).toEqual([]);
  });

  it('empties the list at the next load after signing out', async () => {
    const { engine, signOut, totals } = setup({ rows: [storeRow(1)] });
    engine.setIm(false, '1400000001');
    await settle();
    signOut();
    await engine.refresh();
    expect(engine.getSnapshot().conversations).toEqual([]);
    expect(totals).toEqual([0, 0]);
  });
});

describe('the merge with the IM service', () => {
  const rows = [
    storeRow(1),
    storeRow(2),
    csRow(1),
    groupRow(3001, { unread_count: 5, mention_count: 1 }),
    groupRow(3002, { unread_count: 120, mention_count: 2, muted: 1 }),
    groupRow(3003, { unread_count: 8, muted: 1 }),
  ];

  it('gives stores and services their IM counts, groups the server’s, and totals them', async () => {
    const { engine, im, totals, counts, markedRead } = setup({ rows });
    im.seedConversation(imConversation('store_1', 3));
    im.seedConversation(imConversation('cs_1', 1));
    im.seedConversation(imConversation('group_3001', 44, IM_TYPES.CONV_GROUP));
    engine.setIm(true, '1400000001');
    await settle();
    expect(counts()).toEqual([
      ['C2Cstore_1', 3],
      ['C2Cstore_2', 0],
      ['C2Ccs_1', 1],
      ['GROUPgroup_3001', 5],
      ['GROUPgroup_3002', 120],
      ['GROUPgroup_3003', 8],
    ]);
    // 3 + 1 + 5 + the muted groups' mentions (2 and 0).
    expect(engine.getSnapshot().totalUnread).toBe(11);
    expect(totals).toEqual([11]);
    expect(markedRead()).toEqual([]);
  });

  it('marks read the unread one-to-one conversations the server does not list', async () => {
    const { engine, im, markedRead, totals } = setup({ rows });
    im.seedConversation(imConversation('store_9', 2));
    im.seedConversation(imConversation('store_8', 0));
    im.seedConversation(imConversation('group_77', 6, IM_TYPES.CONV_GROUP));
    engine.setIm(true, '1400000001');
    await settle();
    expect(markedRead()).toEqual(['C2Cstore_9']);
    expect(totals[0]).toBe(7);
  });

  it('an empty server list marks every unread one-to-one conversation read', async () => {
    const { engine, im, markedRead, totals } = setup({ rows: [] });
    im.seedConversation(imConversation('store_1', 3));
    im.seedConversation(imConversation('store_2', 1));
    engine.setIm(true, '1400000001');
    await settle();
    expect(markedRead().sort()).toEqual(['C2Cstore_1', 'C2Cstore_2']);
    expect(totals[0]).toBe(0);
  });

  it('a reply without a list shows no rows but marks nothing read', async () => {
    const { engine, im, markedRead, totals } = setup({ rows: null });
    im.seedConversation(imConversation('store_1', 3));
    engine.setIm(true, '1400000001');
    await settle();
    expect(engine.getSnapshot().conversations).toEqual([]);
    expect(markedRead()).toEqual([]);
    expect(totals).toEqual([0]);
  });

  it('a failed server list marks nothing read', async () => {
    const { engine, im, markedRead, totals } = setup({ rows: new Error('502') });
    im.seedConversation(imConversation('store_1', 3));
    engine.setIm(true, '1400000001');
    await settle();
    expect(markedRead()).toEqual([]);
    expect(totals).toEqual([]);
  });

  it('before the IM connection is ready, stores show 0; once it is, their counts', async () => {
    const { engine, im, counts, totals } = setup({
      rows: [storeRow(1), groupRow(3001, { unread_count: 5 })],
    });
    im.seedConversation(imConversation('store_1', 3));
    engine.setIm(false, '1400000001');
    await settle();
    expect(counts()).toEqual([
      ['C2Cstore_1', 0],
      ['GROUPgroup_3001', 5],
    ]);
    expect(im.callsOf('getConversationList')).toEqual([]);
    engine.setIm(true, '1400000001');
    await settle();
    expect(counts()[0]).toEqual(['C2Cstore_1', 3]);
    expect(totals).toEqual([5, 8]);
  });

  it('a failing IM list leaves stores at 0 and counts the groups', async () => {
    const { engine, im, totals, logger } = setup({
      rows: [storeRow(1), groupRow(3001, { unread_count: 5 })],
    });
    im.seedConversation(imConversation('store_1', 3));
    im.failNext('getConversationList');
    engine.setIm(true, '1400000001');
    await settle();
    expect(totals).toEqual([5]);
    expect(logger.warn).toHaveBeenCalledWith(
      '[useChatList] IM getConversationList error:',
      expect.any(Error),
    );
  });

  it('a marked orphan does not come back: its read makes the next load', async () => {
    const { engine, im, markedRead } = setup({ rows: [storeRow(1)] });
    im.seedConversation(imConversation('store_9', 2));
    engine.setIm(true, '1400000001');
    await settle();
    await settle();
    expect(markedRead()).toEqual(['C2Cstore_9']);
    expect(im.callsOf('getConversationList').length).toBeGreaterThanOrEqual(2);
  });
});

describe('loads', () => {
  it('keep the shown list and total when the server fails, and say nothing', async () => {
    const { engine, server, totals, logger } = setup({ rows: [groupRow(1, { unread_count: 4 })] });
    engine.setIm(false, '');
    await settle();
    server.answer(new Error('timeout'));
    await engine.refresh();
    expect(engine.getSnapshot()).toMatchObject({ totalUnread: 4, isLoading: false });
    expect(engine.getSnapshot().conversations).toHaveLength(1);
    expect(totals).toEqual([4]);
    expect(logger.warn).toHaveBeenCalledWith('getConversations failed:', expect.any(Error));
  });

  it('an earlier load answering last never overwrites a later one', async () => {
    const { engine, server, totals } = setup();
    server.hold();
    engine.setIm(false, '');
    await settle();
    server.answer([groupRow(2, { unread_count: 9 })]);
    await engine.refresh();
    server.release(0, [groupRow(1, { unread_count: 1 })]);
    await settle();
    expect(engine.getSnapshot().conversations.map((item) => item.conversationID)).toEqual([
      'GROUPgroup_2',
    ]);
    expect(engine.getSnapshot().totalUnread).toBe(9);
    expect(totals).toEqual([9]);
  });

  it('an earlier load answering first is shown while a later one is still out', async () => {
    const { engine, server, totals } = setup();
    server.hold();
    engine.setIm(false, '');
    server.hold();
    const later = engine.refresh();
    await settle();
    server.release(0, [groupRow(1, { unread_count: 1 })]);
    await settle();
    expect(engine.getSnapshot()).toMatchObject({ totalUnread: 1, isLoading: true });
    expect(engine.getSnapshot().conversations).toHaveLength(1);
    server.release(1, [groupRow(1, { unread_count: 1 }), groupRow(2, { unread_count: 2 })]);
    await later;
    expect(engine.getSnapshot()).toMatchObject({ totalUnread: 3, isLoading: false });
    expect(totals).toEqual([1, 3]);
  });

  it('an earlier failure answering last does not clear the loading of a later one', async () => {
    const { engine, server } = setup();
    server.hold();
    engine.setIm(false, '');
    server.hold();
    const later = engine.refresh();
    await settle();
    server.release(0, new Error('late'));
    await settle();
    expect(engine.getSnapshot().isLoading).toBe(true);
    server.release(1, [storeRow(1)]);
    await later;
    expect(engine.getSnapshot()).toMatchObject({ isLoading: false });
  });

  it('refresh shows loading and settles without rejecting, also on a failure', async () => {
    const { engine, server } = setup({ rows: [storeRow(1)] });
    engine.setIm(false, '');
    await settle();
    server.answer(new Error('offline'));
    const refreshing = engine.refresh();
    expect(engine.getSnapshot().isLoading).toBe(true);
    await expect(refreshing).resolves.toBeUndefined();
    expect(engine.getSnapshot().isLoading).toBe(false);
  });

  it('run at every IM conversation-list event while ready, and not after readiness goes', async () => {
    const { engine, server, im } = setup({ rows: [storeRow(1)] });
    engine.setIm(true, '1400000001');
    await settle();
    const before = server.calls.count;
    im.emit(IM_EVENT.CONVERSATION_LIST_UPDATED, []);
    im.emit(IM_EVENT.CONVERSATION_LIST_UPDATED, []);
    await settle();
    expect(server.calls.count).toBe(before + 2);
    engine.setIm(false, '1400000001');
    await settle();
    const afterReadiness = server.calls.count;
    im.emit(IM_EVENT.CONVERSATION_LIST_UPDATED, []);
    await settle();
    expect(server.calls.count).toBe(afterReadiness);
    expect(im.listenerCount(IM_EVENT.CONVERSATION_LIST_UPDATED)).toBe(0);
  });

  it('load once per IM state, with a new refresh only when the state changes', async () => {
    const { engine, server } = setup();
    engine.setIm(false, '1400000001');
    const refresh = engine.getSnapshot().refresh;
    engine.setIm(false, '1400000001');
    await settle();
    expect(server.calls.count).toBe(1);
    expect(engine.getSnapshot().refresh).toBe(refresh);
    engine.setIm(true, '1400000001');
    expect(engine.getSnapshot().refresh).not.toBe(refresh);
  });

  it('a reply arriving after the tab went changes nothing', async () => {
    const { engine, server, totals, unmount, im } = setup();
    server.hold();
    engine.setIm(true, '1400000001');
    await settle();
    unmount();
    server.release(0, [groupRow(1, { unread_count: 3 })]);
    await settle();
    expect(engine.getSnapshot().conversations).toEqual([]);
    expect(totals).toEqual([]);
    expect(im.listenerCount(IM_EVENT.CONVERSATION_LIST_UPDATED)).toBe(0);
  });

  it('a load past the server reply when the tab goes still tells the badge its total', async () => {
    const { engine, im, totals, unmount } = setup({ rows: [groupRow(1, { unread_count: 3 })] });
    const imReply = im.defer('getConversationList');
    engine.setIm(true, '1400000001');
    await settle();
    unmount();
    imReply.resolve();
    await settle();
    expect(totals).toEqual([3]);
    expect(engine.getSnapshot().conversations).toEqual([]);
  });

  it('a new item object only for the conversation that changed', async () => {
    const { engine, server } = setup({ rows: [storeRow(1), storeRow(2), groupRow(3)] });
    engine.setIm(false, '');
    await settle();
    const before = engine.getSnapshot().conversations;
    await engine.refresh();
    expect(engine.getSnapshot().conversations).toBe(before);
    server.answer([storeRow(2, { last_message_text: '新消息' }), storeRow(1), groupRow(3)]);
    await engine.refresh();
    const after = engine.getSnapshot().conversations;
    expect(after[0]).not.toBe(before[1]);
    expect(after[1]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
  });
});

describe('rows already in hand when the list is made', () => {
  const FIRST = [groupRow(1, { unread_count: 2 }), storeRow(3), groupRow(1)];

  it('are the first load: drawn at once, the total told at mount, nothing asked again', async () => {
    const { engine, beforeMount, totalsBeforeMount, totals, server } = setup({ firstRows: FIRST });
    expect(beforeMount.isLoading).toBe(false);
    // A conversation the server lists twice is kept once.
    expect(beforeMount.conversations.map((item) => item.conversationID)).toEqual([
      'GROUPgroup_1',
      'C2Cstore_3',
    ]);
    expect(totalsBeforeMount).toEqual([]);
    expect(totals).toEqual([2]);
    engine.setIm(false, '');
    await settle();
    expect(server.calls.count).toBe(0);
    await engine.refresh();
    expect(server.calls.count).toBe(1);
  });

  it('still load at once when the IM connection is ready, for its counts', async () => {
    const { engine, server, im, counts } = setup({ rows: FIRST, firstRows: FIRST });
    im.seedConversation(imConversation('store_3', 5));
    engine.setIm(true, '1400000001');
    await settle();
    expect(server.calls.count).toBe(1);
    expect(counts()).toEqual([
      ['GROUPgroup_1', 2],
      ['C2Cstore_3', 5],
    ]);
  });

  it('a reply without rows draws the empty list', () => {
    const { beforeMount, totals } = setup({ firstRows: null });
    expect(beforeMount).toMatchObject({ conversations: [], isLoading: false });
    expect(totals).toEqual([0]);
  });
});
