/*
 * Checks the rules a live room's chat runs on: reading the room key from a group id, queueing and
 * sampling lines, capping the list, hiding blocked senders, and turning gifts and group messages
 * into lines or events. The cases share one frozen clock and one context, so ids and times built
 * from them can be compared exactly. Tables pin worked examples, while fast-check properties cover
 * queues, lists and payloads of arbitrary shape. The cap is compared with a plain step-by-step
 * model, and the closing properties ask only that reading does not throw.
 */
import * as fc from 'fast-check';

import { IM_TYPES } from '@/utils/im/constants';
import { parseImCustomData } from '@/utils/im/custom-data';

import {
  appendBatch,
  isBlockedDanmaku,
  LIVE_CHAT,
  liveKeyOf,
  PendingLines,
  readGroupMessage,
  systemLine,
  type GroupMessageContext,
  type LiveChatMessage,
} from './chat';
import { takeGiftChatMessage } from './gifts';

const NOW = 1_767_225_600_000;
/**
 * The anchor is given by bare id and the reader by IM id with the "user_" prefix, so the cases
 * below exercise both forms of an id.
 */
const CTX: GroupMessageContext = {
  groupId: 'live_3001',
  anchorUserId: '10004',
  selfImId: 'user_10002',
  now: NOW,
  random: () => 0.5,
  // Must agree with the default sender of `custom` further down; otherwise the event cases would
  // no longer count as sent by the server.
  isServerEvent: (message) => message.from === 'administrator',
};

/**
 * The defaults describe an ordinary viewer line that may be sampled. Sender 20001 is also in the
 * blocked set below, which is why a case there without overrides expects true.
 */
function line(overrides: Partial<LiveChatMessage>): LiveChatMessage {
  return {
    id: 'x',
    userId: '20001',
    nickname: '观众',
    text: '你好',
    isSystem: false,
    isSelf: false,
    isAnchor: false,
    priority: 2,
    timestamp: NOW,
    ...overrides,
  };
}

describe('liveKeyOf', () => {
  // The whole text has to fit: "live_" at the very start, then digits alone without a leading
  // zero. "live_007" and "live_30a1" therefore give null rather than a partial key.
  it.each<[string, string | null]>([
    ['live_3001', '3001'],
    ['live_', null],
    ['3001', null],
    ['live_30a1', null],
    ['live_../admin', null],
    ['live_007', null],
    ['xlive_3001', null],
  ])('reads %p as %p', (group, key) => {
    expect(liveKeyOf(group)).toBe(key);
  });
});

describe('PendingLines', () => {
  // Each digit becomes one line whose id is its priority followed by its place: "2212" gives the
  // ids 20, 21, 12 and 23, so an expected order can be read as text.
  const lines = (priorities: string): LiveChatMessage[] =>
    [...priorities].map((p, i) => line({ id: `${p}${i}`, priority: Number(p) as 1 | 2 }));
  const ids = (batch: readonly LiveChatMessage[]) => batch.map((l) => l.id).join(' ');

  // Up to twenty viewer lines nothing is sampled, and anchor lines are not moved ahead of viewer
  // lines. The last row holds exactly twenty viewer lines; its empty expectation stands for the
  // queue's own order.
  it.each<[string, string, string]>([
    ['viewer and anchor lines mixed', '2212122', '20 21 12 23 14 25 26'],
    ['anchor lines first', '1122', '10 11 22 23'],
    ['viewer lines only', '222', '20 21 22'],
    ['twenty viewer lines around an anchor line', `${'2'.repeat(10)}1${'2'.repeat(10)}`, ''],
  ])('hands back %s as they came', (_case, priorities, expected) => {
    const pending = new PendingLines();
    const queued = lines(priorities);
    for (const l of queued) pending.add(l);
    expect(ids(pending.take(() => 0))).toBe(expected || ids(queued));
    expect(pending.size).toBe(0);
    // Taking drains the queue, so a second take without a new add hands back an empty batch.
    expect(pending.take(() => 0)).toEqual([]);
  });

  it('keeps every other line and 5 distinct viewer lines of 21 or more, in their order', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom<1 | 2>(1, 2), { maxLength: 80 }),
        fc.integer(),
        (ps, seed) => {
          // A small generator seeded by fast-check, so that a failing run can be replayed. The
          // state stays below 2^32 and its product below 2^53, which keeps the arithmetic exact;
          // the result lies in [0, 1). Seed 0 draws about 0.236 first.
          let s = seed >>> 0;
          const random = () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
          const queued = ps.map((priority, i) => line({ id: String(i), priority }));
          const pending = new PendingLines();
          for (const l of queued) pending.add(l);
          const batch = pending.take(random);
          const viewers = queued.filter((l) => l.priority === 2);
          const others = queued.filter((l) => l.priority !== 2);
          // At or below the threshold the batch is the queue itself, in arrival order. Above it
          // the order changes: the other lines come first, then the viewer lines that were picked.
          if (viewers.length <= LIVE_CHAT.SAMPLE_ABOVE) {
            expect(batch).toEqual(queued);
            return;
          }
          expect(batch.slice(0, others.length)).toEqual(others);
          const picked = batch.slice(others.length);
          expect(picked).toHaveLength(LIVE_CHAT.SAMPLE_KEEP);
          const places = picked.map((l) => viewers.indexOf(l));
          // Places that strictly rise prove two things at once: no viewer line was picked twice,
          // and the picks keep their arrival order. A place of -1 would mean a line that was never
          // queued as a viewer line.
          expect(places.every((place, i) => place >= 0 && (i === 0 || place > places[i - 1]))).toBe(
            true,
          );
        },
      ),
    );
  });
});

describe('appendBatch', () => {
  /** The rule written out step by step: append, then the oldest viewer, queued, any lines. */
  function literal(list: LiveChatMessage[], batch: LiveChatMessage[]): LiveChatMessage[] {
    let next = [...list, ...batch];
    // Viewer lines go before queued lines of priority 1. The excess is counted anew for each
    // priority, so the second round removes only what the first could not.
    for (const priority of [2, 1]) {
      let over = next.length - LIVE_CHAT.MAX_MESSAGES;
      // Drops the first `over` lines of this priority. The checks short-circuit, so lines of
      // another priority do not use up the count. With 53 lines and viewer lines at 1, 3, 4 and 5,
      // `over` is 3: a1, a3 and a4 leave and a5 stays.
      next = next.filter((l) => !(l.priority === priority && over > 0 && (over -= 1) >= 0));
    }
    // Cuts something only when priority 0 lines alone exceed the cap, since by then the other two
    // kinds are gone; the oldest leave.
    return next.slice(-LIVE_CHAT.MAX_MESSAGES);
  }
  const lines = (prefix: string, priorities: readonly number[]) =>
    priorities.map((priority, i) => line({ id: `${prefix}${i}`, priority: priority as 0 | 1 | 2 }));

  // The last column lists the ids expected at the end of the list, or null when the list stays as
  // it was. Three viewer lines added to 50 anchor lines are themselves the ones to leave, hence
  // null.
  it.each<[string, number[], number[], string[] | null]>([
    [
      '3 anchor lines into 50 with viewer lines: the 3 oldest viewer lines leave',
      [1, 2, 1, 2, 2, 2, ...Array<number>(44).fill(1)],
      [1, 1, 1],
      ['b0', 'b1', 'b2'],
    ],
    [
      '3 viewer lines into 50 anchor lines: nothing changes',
      Array<number>(50).fill(1),
      [2, 2, 2],
      null,
    ],
    [
      '2 viewer lines into 49 system lines: the older viewer line leaves again',
      Array<number>(49).fill(0),
      [2, 2],
      ['a48', 'b1'],
    ],
  ])('%s', (_case, before, added, tail) => {
    const list = lines('a', before);
    const batch = lines('b', added);
    const next = appendBatch(list, batch);
    if (tail === null) {
      expect(next).toBeNull();
      return;
    }
    expect(next).toEqual(literal(list, batch));
    expect(next?.slice(-tail.length).map((l) => l.id)).toEqual(tail);
  });

  it('gives the list the rule gives, for any list and batch', () => {
    // The list is filtered to at most 50 lines, as it would stand after an earlier append, while a
    // batch may hold up to 70 and so exceed the cap by itself.
    const priorities = fc.array(fc.constantFrom(0, 1, 2), { maxLength: 70 });
    fc.assert(
      fc.property(
        priorities.filter((p) => p.length <= 50),
        priorities,
        (before, added) => {
          const list = lines('a', before);
          const batch = lines('b', added);
          const expected = literal(list, batch);
          // Compares by identity, not by content: the result counts as unchanged only when it
          // holds the very same line objects. An empty batch falls under this too and must give
          // null.
          const same = expected.length === list.length && expected.every((l, i) => l === list[i]);
          expect(appendBatch(list, batch)).toEqual(same ? null : expected);
        },
      ),
    );
  });
});

describe('isBlockedDanmaku', () => {
  // "system" and the reader's own id are in the set on purpose: the cases expect false for them
  // even though the sender is listed.
  const blocked = new Set(['20001', 'system', '10002']);
  it.each<[string, Partial<LiveChatMessage>, boolean]>([
    ['a blocked viewer', {}, true],
    ['another viewer', { userId: '20002' }, false],
    ['a system line', { isSystem: true, userId: 'system' }, false],
    ['the user’s own line', { isSelf: true, userId: '10002' }, false],
    ['a line named "system" that is no system line', { userId: 'system' }, false],
    ['a line without sender', { userId: '' }, false],
  ])('%s: %p', (_case, overrides, expected) => {
    expect(isBlockedDanmaku(line(overrides), blocked)).toBe(expected);
  });
});

describe('takeGiftChatMessage', () => {
  const gift = (payload: Record<string, unknown>) =>
    takeGiftChatMessage({ type: 'GIFT', payload }, '10004', {
      selfImId: 'user_10002',
      now: NOW,
      // Fixes the last part of the line's id: one half written in base 36 is 0.i, and the expected
      // id ends in "i".
      random: () => 0.5,
    });

  // The sender's "user_" prefix is dropped from both `userId` and the id, and an avatar that is no
  // http(s) URL becomes empty instead of costing the whole line.
  it('makes a gift line of the sender, queued and never sampled', () => {
    expect(
      gift({
        giftId: 7,
        giftName: '火箭',
        giftIconUrl: 'https://img.test/rocket.png',
        quantity: 10,
        senderId: 'user_20001',
        senderName: '小王',
        senderAvatar: 'javascript:alert(1)',
      }),
    ).toEqual({
      id: `gift_${NOW}_20001_7_i`,
      userId: '20001',
      nickname: '小王',
      avatar: '',
      text: '送出 火箭 x10',
      isSystem: false,
      isSelf: false,
      isAnchor: false,
      isGift: true,
      giftName: '火箭',
      giftIconUrl: 'https://img.test/rocket.png',
      priority: 1,
      timestamp: NOW,
    });
  });

  // Only the named fields are compared. A numeric sender 10004 still matches the anchor's text id,
  // and a missing or unreadable quantity counts as 1.
  it.each<[string, Record<string, unknown>, Partial<LiveChatMessage>]>([
    ['the user’s own gift', { giftId: 1, senderId: 'user_10002' }, { isSelf: true }],
    ['the anchor’s gift, by bare id', { giftId: 1, senderId: 10004 }, { isAnchor: true }],
    [
      'a gift without name or quantity',
      { giftId: 1, senderId: 'user_1' },
      { text: '送出 礼物 x1' },
    ],
    [
      'a quantity that is no whole number',
      { giftId: 1, giftName: '星星', quantity: 'many' },
      { text: '送出 星星 x1' },
    ],
  ])('reads %s', (_case, payload, expected) => {
    expect(gift(payload)).toMatchObject(expected);
  });

  // A gift needs a usable id: zero, as number or text, gives no line even when name and quantity
  // are present.
  it.each<[string, unknown]>([
    ['0', 0],
    ['the text "0"', '0'],
    ['an empty text', ''],
    ['absent', undefined],
  ])('gives no line for a gift id that is %s', (_case, giftId) => {
    expect(gift({ giftId, giftName: '火箭', quantity: 1 })).toBeNull();
  });
});

describe('readGroupMessage', () => {
  // The event travels as JSON text inside `payload.data`, so each case passes through the parsing
  // step as well as the reading.
  const custom = (data: Record<string, unknown>, from = 'administrator') => ({
    conversationType: IM_TYPES.CONV_GROUP,
    to: 'live_3001',
    type: IM_TYPES.MSG_CUSTOM,
    from,
    payload: { data: JSON.stringify(data) },
  });

  // Counts are brought into range: -3 becomes 0 and 99.7 becomes 99, while an absent view count
  // stays null, distinct from 0. Missing texts fall back to fixed wording.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'an end with its reason and text',
      { type: 'LIVE_ENDED', reason: 'force_end', desc: '直播已被管理员关闭' },
      {
        kind: 'ended',
        reason: 'force_end',
        line: systemLine(`end_${NOW}`, '直播已被管理员关闭', NOW),
      },
    ],
    [
      'a count with a fractional view count',
      { type: 'VIEWER_COUNT', count: -3, view_count: 99.7 },
      { kind: 'viewerCount', count: 0, viewCount: 99 },
    ],
    [
      'a count without a view count',
      { type: 'VIEWER_COUNT', count: 12 },
      { kind: 'viewerCount', count: 12, viewCount: null },
    ],
    [
      'a slide change without payload',
      { type: 'FILE_PRESENTATION', action: 'stop' },
      { kind: 'presentation', action: 'stop', payload: {} },
    ],
    [
      'a room unmute without text',
      { type: 'CHAT_MUTE', payload: { muted: false } },
      {
        kind: 'chatMute',
        muted: false,
        line: systemLine(`mute_${NOW}`, '主播已关闭全员禁言', NOW),
      },
    ],
    [
      'a user unmute without nickname',
      { type: 'USER_CHAT_MUTE', payload: { muted: false, targetUserId: 'user_20001' } },
      {
        kind: 'userChatMute',
        muted: false,
        isSelf: false,
        line: systemLine(`user_mute_${NOW}_20001`, '该用户 已解除禁言', NOW),
      },
    ],
    [
      'a like total written as text',
      { type: 'LIKE', payload: { like_count: '42', delta: 2 } },
      { kind: 'like', likeCount: 42, payload: { like_count: '42', delta: 2 } },
    ],
  ])('reads %s', (_case, data, expected) => {
    expect(readGroupMessage(custom(data), CTX)).toEqual(expected);
  });

  // A viewer count written as text is refused here, though a like total written as text is
  // accepted above. The wrong-group and one-to-one cases carry a valid end event, so their address
  // alone rules them out.
  it.each<[string, unknown]>([
    ['a link-mic action', custom({ type: 'LINK_MIC', action: 'invite' })],
    ['an unknown type', custom({ type: 'SOMETHING' })],
    ['a count that is no number', custom({ type: 'VIEWER_COUNT', count: '12' })],
    ['data that is no JSON', { ...custom({}), payload: { data: '{oops' } }],
    ['a message of another group', { ...custom({ type: 'LIVE_ENDED' }), to: 'live_3002' }],
    [
      'a one-to-one message',
      { ...custom({ type: 'LIVE_ENDED' }), conversationType: IM_TYPES.CONV_C2C },
    ],
    [
      'an image',
      { conversationType: 'GROUP', to: 'live_3001', type: IM_TYPES.MSG_IMAGE, from: 'user_1' },
    ],
    ['nothing', null],
  ])('reads %s as nothing', (_case, message) => {
    expect(readGroupMessage(message, CTX)).toBeNull();
  });

  it('survives any message and any custom data', () => {
    // Mixes valid JSON, loose text and serialised values. `JSON.stringify` gives undefined for
    // undefined, hence the fallback to an empty text.
    const json = fc.oneof(
      fc.json(),
      fc.string(),
      fc.anything().map((v) => JSON.stringify(v) ?? ''),
    );
    // Keys may be absent, and valid constants are mixed with arbitrary values, so that some
    // messages get past the address checks and reach the reading of their payload.
    const message = fc.record(
      {
        conversationType: fc.oneof(fc.constant(IM_TYPES.CONV_GROUP), fc.anything()),
        to: fc.oneof(fc.constant('live_3001'), fc.anything()),
        type: fc.constantFrom(IM_TYPES.MSG_CUSTOM, IM_TYPES.MSG_TEXT, IM_TYPES.MSG_GRP_TIP, 'x'),
        from: fc.oneof(fc.constant('administrator'), fc.anything()),
        ID: fc.anything(),
        nick: fc.anything(),
        avatar: fc.anything(),
        time: fc.anything(),
        payload: fc.oneof(
          fc.record({ data: json, text: fc.anything() }, { requiredKeys: [] }),
          fc.anything(),
        ),
      },
      { requiredKeys: [] },
    );
    // `void` makes the predicate return undefined, which fast-check takes as a pass; only a throw
    // fails the property.
    fc.assert(
      fc.property(fc.oneof(message, fc.anything()), (value) => void readGroupMessage(value, CTX)),
    );
  });

  it('reads any gift payload without throwing', () => {
    const ctx = { selfImId: null, now: NOW, random: () => 0.25 };
    fc.assert(
      fc.property(fc.anything(), (payload) => {
        // The payload goes in directly first, then through JSON text and the parser with an empty
        // anchor id, because serialising changes or drops some values.
        void takeGiftChatMessage({ type: 'GIFT', payload }, '10004', ctx);
        void takeGiftChatMessage(
          parseImCustomData(JSON.stringify({ type: 'GIFT', payload }) ?? ''),
          '',
          ctx,
        );
      }),
    );
  });
});
