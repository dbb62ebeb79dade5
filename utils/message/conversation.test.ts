/*
 * Follows conversation rows through the steps that lead to the message tab: mapDbRow turns a
 * server row into an item, mergeImUnread fills in the IM counts, totalUnreadOf sums them for the
 * badge, and keepUnchanged reuses the objects already on screen. The fixture builders supply rows
 * and IM entries, so a test names just the fields it is about. Object identity matters as much as
 * content in the last group, where toBe and toEqual are not interchangeable.
 */
import { keepUnchanged, mapDbRow, mergeImUnread, totalUnreadOf } from './conversation';
import {
  buildItem,
  buildRow,
  c2c,
  csRow,
  groupRow,
  imGroup,
  IM_TYPES,
  storeRow,
} from './test-fixtures';

describe('mapDbRow', () => {
  it('maps a store row', () => {
    // The row says 4 unread and 1 mention, yet both counts come out as 0: mapDbRow copies counts
    // for groups alone, and a store's unread count arrives later through mergeImUnread. The month
    // in the expected Date is zero-based, so 0 is January.
    expect(
      mapDbRow(
        buildRow({
          conv_type: 'store',
          im_peer_id: 'store_2',
          peer_name: '浦东门店',
          peer_avatar: 'https://cdn.test/s2.jpg',
          last_message_text: '评估报告已发您邮箱',
          last_message_time: '2026-01-04 16:05:00',
          unread_count: 4,
          mention_count: 1,
          store_id: '2',
          pinned_at: '2026-01-01 08:00:00',
        }),
      ),
    ).toEqual({
      conversationID: 'C2Cstore_2',
      userProfile: {
        userID: 'store_2',
        nick: '浦东门店',
        avatar: 'https://cdn.test/s2.jpg',
        avatarMembers: [],
      },
      lastMessage: {
        messageForShow: '评估报告已发您邮箱',
        lastTime: new Date(2026, 0, 4, 16, 5).getTime(),
      },
      unreadCount: 0,
      mentionCount: 0,
      storeId: '2',
      isCs: false,
      isGroup: false,
      muted: false,
      pinned: true,
    });
  });

  it('maps a group row with the server’s counts and its member pictures', () => {
    const item = mapDbRow(
      buildRow({
        conv_type: 'group',
        im_peer_id: 'group_3001',
        group_id: 3001,
        group_name: '北京法拍交流群',
        unread_count: '5',
        mention_count: 1,
        muted: 1,
        avatar_members: ['https://cdn.test/a.jpg', 'file:///etc/passwd', null],
      }),
    );
    // A member picture that cannot be loaded becomes "" instead of being dropped, so three entries
    // stay three and keep their positions. The nick falls back to the IM peer, not to the group
    // name, which has its own field.
    expect(item).toMatchObject({
      conversationID: 'GROUPgroup_3001',
      unreadCount: 5,
      mentionCount: 1,
      groupId: '3001',
      groupName: '北京法拍交流群',
      isGroup: true,
      muted: true,
      pinned: false,
      userProfile: { nick: 'group_3001', avatarMembers: ['https://cdn.test/a.jpg', '', ''] },
    });
    expect(item.storeId).toBeUndefined();
  });

  it('defaults what a row leaves out', () => {
    // An empty time gives 0 without going through toTime. The optional ids and the group name are
    // not set at all, and toEqual treats an absent key and an undefined one alike.
    expect(mapDbRow(buildRow({ im_peer_id: 'store_7' }))).toEqual({
      conversationID: 'C2Cstore_7',
      userProfile: { userID: 'store_7', nick: 'store_7', avatar: '', avatarMembers: [] },
      lastMessage: { messageForShow: '', lastTime: 0 },
      unreadCount: 0,
      mentionCount: 0,
      isCs: false,
      isGroup: false,
      muted: false,
      pinned: false,
    });
  });

  it.each([
    ['store', { conv_type: 'store', store_id: 0 }, 'storeId'],
    ['store', { conv_type: 'store', store_id: '0' }, 'storeId'],
    ['store', { conv_type: 'store', store_id: '' }, 'storeId'],
    ['store', { conv_type: 'store', store_id: '12abc' }, 'storeId'],
    ['customer-service', { conv_type: 'cs', agent_id: '0' }, 'csAgentId'],
    ['customer-service', { conv_type: 'cs' }, 'csAgentId'],
    ['group', { conv_type: 'group', group_id: '' }, 'groupId'],
    ['group', { conv_type: 'group', group_id: -3 }, 'groupId'],
  ] as const)('a %s row with %j has no %s', (_kind, fields, key) => {
    // When parseRecordId gives null, the key is left off the item. "12abc" is refused as a whole,
    // not read as 12.
    expect(mapDbRow(buildRow(fields))[key]).toBeUndefined();
  });

  it('takes ids only for the row’s own kind', () => {
    const item = mapDbRow(buildRow({ conv_type: 'cs', store_id: 5, group_id: 6, agent_id: 7 }));
    // The kind decides which id column is read, so the store and group ids of a service row are
    // ignored even though they are filled in.
    expect([item.storeId, item.groupId, item.csAgentId]).toEqual([undefined, undefined, '7']);
    // A kind that is neither "group" nor "cs" is handled as a store.
    expect(mapDbRow(buildRow({ conv_type: 'weird', store_id: 5 })).storeId).toBe('5');
  });

  it.each([
    [true, true],
    [1, true],
    ['1', false],
    [0, false],
  ])('muted %p reads as %p', (muted, read) => {
    // mapDbRow copies the flag as it stands, so the reading of 1 as true and of "1" as false has
    // already happened when buildRow returns.
    expect(mapDbRow(buildRow({ muted })).muted).toBe(read);
  });

  it('a time that is no date gives no valid time', () => {
    // NaN stays distinct from 0, which means that the row had no time. Code that compares or sorts
    // by lastTime has to expect both.
    expect(mapDbRow(buildRow({ last_message_time: '昨天下午' })).lastMessage.lastTime).toBeNaN();
  });

  it('shows the IM peer when the name is empty, and loads no avatar that is not http(s)', () => {
    const item = mapDbRow(buildRow({ peer_name: '', peer_avatar: 'javascript:alert(1)' }));
    expect(item.userProfile).toMatchObject({ nick: 'store_1', avatar: '' });
  });
});

describe('mergeImUnread', () => {
  // The tests of this group share these items, so a merge that wrote into them would leak counts
  // from one test into the next.
  const items = [
    buildItem(storeRow(1)),
    buildItem(csRow(1)),
    buildItem(groupRow(3001, { unread_count: 5, mention_count: 1 })),
  ];

  it('gives store and service items their IM count and leaves groups to the server', () => {
    const { items: merged, orphans } = mergeImUnread(
      items,
      [c2c('store_1', 3), c2c('cs_1', '2'), imGroup('group_3001', 40)],
      IM_TYPES,
    );
    // The count "2" is a text, and unreadOf accepts just finite positive numbers, so the service
    // item stays at 0. The IM's 40 for the group is ignored in favour of the server's 5.
    expect(
      merged.map((item) => [item.conversationID, item.unreadCount, item.mentionCount]),
    ).toEqual([
      ['C2Cstore_1', 3, 0],
      ['C2Ccs_1', 0, 0],
      ['GROUPgroup_3001', 5, 1],
    ]);
    expect(orphans).toEqual([]);
  });

  it('names unread one-to-one conversations no item has, but never a group', () => {
    const { orphans } = mergeImUnread(
      items,
      [
        c2c('store_9', 2),
        c2c('store_8', 0),
        imGroup('group_77', 9),
        { conversationID: 'C2Cx', type: 'SYSTEM', unreadCount: 1 },
      ],
      IM_TYPES,
    );
    // store_8 is left out for its zero count, group_77 for being a group, and the last entry
    // because its type is neither of the two the merge knows.
    expect(orphans).toEqual(['C2Cstore_9']);
  });

  it('an empty server list makes every unread one-to-one conversation an orphan', () => {
    expect(mergeImUnread([], [c2c('store_1', 3), c2c('store_2', 1)], IM_TYPES).orphans).toEqual([
      'C2Cstore_1',
      'C2Cstore_2',
    ]);
  });

  it('does not change the items it was given', () => {
    // The merge raises store_1 from 0 to 3, which it must do on a copy. The serialised text would
    // reveal a write into the original.
    const before = JSON.stringify(items);
    mergeImUnread(items, [c2c('store_1', 3)], IM_TYPES);
    expect(JSON.stringify(items)).toBe(before);
  });
});

describe('totalUnreadOf', () => {
  it.each([
    [
      'an unmuted group counts every unread message',
      [groupRow(1, { unread_count: 5, mention_count: 1 })],
      5,
    ],
    [
      'a muted group counts its mentions',
      [groupRow(1, { unread_count: 5, mention_count: 1, muted: 1 })],
      1,
    ],
    [
      'a muted group without mentions adds nothing',
      [groupRow(1, { unread_count: 120, muted: true })],
      0,
    ],
    [
      'muting counts only for groups',
      [storeRow(1, { muted: 1 }), groupRow(2, { unread_count: 120, mention_count: 2, muted: 1 })],
      2,
    ],
  ])('%s', (_name, rows, total) => {
    // In the last row the store adds 0, since mapDbRow gives stores no count, and the muted group
    // adds its 2 mentions instead of its 120 unread messages.
    expect(totalUnreadOf(rows.map(buildItem))).toBe(total);
  });

  it('counts a store’s IM unread even when the store is marked muted', () => {
    // The merge is needed to give the store a count other than 0. Without it the total would be 0
    // however muting was handled.
    const { items } = mergeImUnread(
      [buildItem(storeRow(1, { muted: 1 }))],
      [c2c('store_1', 4)],
      IM_TYPES,
    );
    expect(totalUnreadOf(items)).toBe(4);
  });
});

describe('keepUnchanged', () => {
  it('keeps the shown list when nothing changed', () => {
    const shown = [buildItem(storeRow(1)), buildItem(groupRow(2))];
    const next = [buildItem(storeRow(1)), buildItem(groupRow(2))];
    // The two lists hold equal but separate objects. Getting the shown array itself back lets a
    // caller detect "no change" by reference.
    expect(keepUnchanged(shown, next)).toBe(shown);
  });

  it('makes only the changed item a new object, in the new order', () => {
    const shown = [buildItem(storeRow(1)), buildItem(storeRow(2)), buildItem(groupRow(3))];
    const next = [
      buildItem(storeRow(2, { last_message_text: '新消息' })),
      buildItem(storeRow(1)),
      buildItem(groupRow(3)),
    ];
    const kept = keepUnchanged(shown, next);
    expect(kept).not.toBe(shown);
    expect(kept[0]).toBe(next[0]);
    // Old items are found by conversation id, not by position: store 1 moved from index 0 to 1 and
    // still keeps its old object.
    expect(kept[1]).toBe(shown[0]);
    expect(kept[2]).toBe(shown[2]);
  });

  it('treats two unreadable times as the same', () => {
    const shown = [buildItem(storeRow(1, { last_message_time: 'x' }))];
    // NaN is not equal to itself under ===, so sameItem compares times with Object.is. Otherwise
    // an item with an unreadable time would count as changed on each refresh.
    expect(keepUnchanged(shown, [buildItem(storeRow(1, { last_message_time: 'x' }))])).toBe(shown);
  });
});
