/*
 * Checks the decisions the message tab makes about its items: what a preview line and an unread
 * marker show, which conversations a search or filter leaves, how message hits and invitations are
 * summarised, and what a tap opens. Items are built from rows through the same mapping the list
 * uses, so the tests also depend on which ids mapDbRow sets or leaves off. Hits and invitations
 * pass through decodeRows where the handling of unusable ids matters.
 */
import {
  groupInvitationRowSchema,
  groupSearchHitSchema,
  type GroupSearchHit,
} from '@/services/api/schemas/group';
import { decodeRows } from '@/lib/schema';

import {
  conversationTarget,
  directPeer,
  hitLine,
  hitsOfGroup,
  invitationCountText,
  invitationSummary,
  type MessageHit,
  searchedGroups,
  shownPreview,
  splitListPrefix,
  topHits,
  unreadMarker,
  visibleConversations,
} from './rules';
import { buildItem, buildRow, csRow, groupRow, storeRow } from './test-fixtures';

describe('splitListPrefix', () => {
  it.each([
    ['[有人@我] 张律师：明天见', '[有人@我]', '张律师：明天见'],
    ['[@所有人]周六集合', '[@所有人]', '周六集合'],
    ['[群公告]    请查看新公告', '[群公告]', '请查看新公告'],
    ['[发送失败] 你好', '[发送失败]', '你好'],
    ['张律师：[有人@我] 在吗', '', '张律师：[有人@我] 在吗'],
    [' [群公告] 前面有空格', '', ' [群公告] 前面有空格'],
    ['[草稿] 不是服务器的标记', '', '[草稿] 不是服务器的标记'],
    ['', '', ''],
  ])('%p → %p and %p', (text, mark, body) => {
    // A mark counts only as the very first characters; after a sender's name or a leading blank
    // the text comes back whole. Blanks between mark and body are dropped. The draft mark is not
    // among those recognised here, so it stays in the body.
    expect(splitListPrefix(text)).toEqual({ mark, body });
  });
});

describe('shownPreview', () => {
  const group = (text: string) => buildItem(groupRow(1, { last_message_text: text }));

  it.each([
    [
      'a failed send gives way to the draft',
      group('[发送失败] 你好'),
      '明天 十点',
      ['[草稿]', '明天 十点'],
    ],
    ['no mark gives way to the draft', group('张律师：好的'), '明天', ['[草稿]', '明天']],
    [
      'a mention stays over the draft',
      group('[有人@我] 张律师：在吗'),
      '明天',
      ['[有人@我]', '张律师：在吗'],
    ],
    [
      'a group notice stays over the draft',
      group('[群公告] 新公告'),
      '明天',
      ['[群公告]', '新公告'],
    ],
    ['no draft shows the preview', group('[@所有人] 集合'), '', ['[@所有人]', '集合']],
    [
      'a store never shows a draft',
      buildItem(storeRow(1, { last_message_text: '您好' })),
      '明天',
      ['', '您好'],
    ],
    [
      'a service never shows a draft',
      buildItem(csRow(1, { last_message_text: '您好' })),
      '明天',
      ['', '您好'],
    ],
  ])('%s', (_name, item, draft, [mark, body]) => {
    // A draft replaces a plain preview or a failed send, but yields to a mention or a group
    // notice, which the user would otherwise miss. Stores and services ignore the draft even when
    // one is passed.
    expect(shownPreview(item, draft)).toEqual({ mark, body });
  });
});

describe('unreadMarker', () => {
  it.each([
    ['no unread', storeRow(1), { kind: 'none' }],
    [
      '99 unread',
      groupRow(1, { unread_count: 99 }),
      { kind: 'badge', text: '99', label: '99条未读' },
    ],
    [
      '100 unread',
      groupRow(1, { unread_count: 100 }),
      { kind: 'badge', text: '99+', label: '100条未读' },
    ],
    [
      'muted with 5 unread and no mention',
      groupRow(1, { unread_count: 5, muted: 1 }),
      { kind: 'dot', label: '未读' },
    ],
    [
      'muted with 5 unread and 2 mentions',
      groupRow(1, { unread_count: 5, mention_count: 2, muted: 1 }),
      { kind: 'badge', text: '5', label: '5条未读' },
    ],
    ['muted with nothing unread', groupRow(1, { mention_count: 2, muted: 1 }), { kind: 'none' }],
  ])('%s', (_name, row, marker) => {
    // The badge text stops at "99+" from 100 on, while the label keeps the exact count. A muted
    // group with mentions shows its 5 unread, not its 2 mentions, although totalUnreadOf adds 2
    // for the same item. Mentions without unread messages show nothing.
    expect(unreadMarker(buildItem(row))).toEqual(marker);
  });
});

describe('visibleConversations', () => {
  // Group 3002 has no unread count but a mention at the start of its preview, and its empty peer
  // name leaves the group name as the place where "看房团" can be found. Store 2 carries the same
  // mention mark at the end, where it does not count.
  const items = [
    buildItem(storeRow(1, { peer_name: 'Anju 朝阳门店' })),
    buildItem(
      groupRow(3001, { peer_name: '交流群', group_name: '北京法拍交流群', unread_count: 5 }),
    ),
    buildItem(
      groupRow(3002, {
        peer_name: '',
        group_name: '上海看房团',
        last_message_text: '[有人@我] 在吗',
      }),
    ),
    buildItem(csRow(1, { peer_name: '在线客服', last_message_text: '[@所有人] 通知' })),
    buildItem(storeRow(2, { peer_name: '浦东门店', last_message_text: '好的 [有人@我]' })),
  ];
  const ids = (list: readonly { conversationID: string }[]) => list.map((i) => i.conversationID);

  it.each([
    [
      'all',
      '',
      'all',
      ['C2Cstore_1', 'GROUPgroup_3001', 'GROUPgroup_3002', 'C2Ccs_1', 'C2Cstore_2'],
    ],
    ['groups', '', 'group', ['GROUPgroup_3001', 'GROUPgroup_3002']],
    [
      'unread, and those that mention the user at 0',
      '',
      'unread',
      ['GROUPgroup_3001', 'GROUPgroup_3002', 'C2Ccs_1'],
    ],
    ['blanks only count as no search', '   ', 'group', ['GROUPgroup_3001', 'GROUPgroup_3002']],
    ['a name in another case', ' anju ', 'group', ['C2Cstore_1']],
    ['a group name', '北京法拍', 'all', ['GROUPgroup_3001']],
    ['a group found by its group name alone', '看房团', 'unread', ['GROUPgroup_3002']],
    ['nothing found', 'xyz', 'all', []],
  ] as const)('%s', (_name, search, filter, shown) => {
    // A search sets the filter aside: " anju " under "group" finds a store, trimmed and regardless
    // of case. A search of blanks leaves the filter in force. Under "unread", service 1 appears
    // with a count of 0 because its preview opens with a mark addressed to everyone.
    expect(ids(visibleConversations(items, search, filter))).toEqual(shown);
  });

  it('gives back the very list under "全部" without a search', () => {
    // The same array is expected, not an equal copy, so a caller comparing by reference sees no
    // change.
    expect(visibleConversations(items, '', 'all')).toBe(items);
  });

  it('an item without a group name counts it as empty', () => {
    const plain = buildItem(buildRow({ conv_type: 'group', im_peer_id: 'g9', peer_name: 'A' }));
    // Searching for the word "undefined" would find this group if its absent name were turned into
    // text before matching.
    expect(visibleConversations([plain], 'undefined', 'all')).toEqual([]);
  });
});

describe('message hits', () => {
  const hit = (msgTime: string, n = 0): GroupSearchHit => ({
    id: String(100 + n),
    msgType: 'text',
    senderName: '张律师',
    msgText: `法拍 ${n}`,
    msgTime,
    cover: '',
  });

  it('name each hit by the row’s name, else its group name', () => {
    const named = searchedGroups([
      buildItem(groupRow(7, { peer_name: '交流群', group_name: '北京群' })),
    ])[0];
    // The nick is cleared by hand because mapDbRow fills an empty name with the IM peer, so a row
    // with a peer never yields an empty nick.
    const unnamed = { ...named, userProfile: { ...named.userProfile, nick: '' } };
    // toEqual rejects extra defined fields, so the message type and cover of the hit must not be
    // carried over.
    expect(hitsOfGroup(named, [hit('2026-01-05 10:00:00')])[0]).toEqual({
      id: '100',
      groupId: '7',
      groupName: '交流群',
      senderName: '张律师',
      msgText: '法拍 0',
      msgTime: '2026-01-05 10:00:00',
    });
    expect(hitsOfGroup(unnamed, [hit('x')])[0].groupName).toBe('北京群');
  });

  it('never meet a hit without a usable id: the reply drops it', () => {
    const [group] = searchedGroups([buildItem(groupRow(7))]);
    // decodeRows drops the hit without an id before hitsOfGroup sees it, so hitsOfGroup can rely
    // on the ids it is given.
    const hits = decodeRows(groupSearchHitSchema, [{ ...hit('t'), id: undefined }, hit('u', 1)]);
    expect(hitsOfGroup(group, hits).map((found) => found.id)).toEqual(['101']);
  });

  it('show the 20 newest of 25, times compared as texts', () => {
    // The hits are made oldest first, with days 01 to 25, so returning the first 20 unsorted would
    // fail.
    const hits: MessageHit[] = Array.from({ length: 25 }, (_, n) => ({
      groupId: String(n % 2),
      groupName: 'g',
      senderName: '',
      msgText: String(n),
      msgTime: `2026-01-${String(n + 1).padStart(2, '0')} 09:00:00`,
    }));
    const top = topHits(hits);
    expect(top).toHaveLength(20);
    expect(top[0].msgTime).toBe('2026-01-25 09:00:00');
    // Twenty days counted down from the 25th end on the 6th, which makes this the last one kept.
    expect(top.at(-1)!.msgTime).toBe('2026-01-06 09:00:00');
  });

  it('compare times as texts, not as dates', () => {
    const times = ['9', '10', '2026-1-5'].map((msgTime) => ({
      groupId: '1',
      groupName: '',
      senderName: '',
      msgText: '',
      msgTime,
    }));
    // The order is descending by character: "9" comes before "2026-1-5", and that before "10".
    // Compared as numbers, 10 would come ahead of 9. Times padded to a fixed width, as in the test
    // above, sort the same way as dates.
    expect(topHits(times).map((h) => h.msgTime)).toEqual(['9', '2026-1-5', '10']);
  });

  it.each([
    [{ senderName: '张律师', msgText: '法拍流程' }, '张律师: 法拍流程'],
    [{ senderName: '', msgText: '法拍流程' }, '法拍流程'],
  ])('show %j as %p', (fields, line) => {
    expect(hitLine({ groupId: '1', groupName: '', msgTime: '', ...fields })).toBe(line);
  });

  it('ask only groups that have a group id', () => {
    const items = [
      buildItem(groupRow(1)),
      buildItem(groupRow(2, { group_id: null })),
      buildItem(storeRow(3)),
    ];
    // Group 2 is still a group item, but its null id leaves groupId unset, so there is nothing to
    // search by.
    expect(searchedGroups(items).map((item) => item.groupId)).toEqual(['1']);
  });
});

describe('invitations', () => {
  // The rows as the API edge decodes them: one without a usable id is no invitation.
  const invitations = (rows: unknown[]) => decodeRows(groupInvitationRowSchema, rows);

  it('count every pending invitation that has an id and lead to the smallest id', () => {
    const rows = [{ id: '120' }, { id: '41' }, {}, { id: '9999999999999999' }, { id: '42' }];
    // The row without an id is dropped, which leaves four. The smallest is found by value:
    // compared as texts, "120" would come before "41". The sixteen-digit id lies above
    // Number.MAX_SAFE_INTEGER and still counts.
    expect(invitationSummary(invitations(rows))).toEqual({ count: 4, first: '41' });
  });

  it('have no invitation, and no first one, when none has a usable id', () => {
    // A negative id is as unusable as an absent one, so both rows are gone before the summary is
    // made.
    expect(invitationSummary(invitations([{ name: '' }, { id: -1 }]))).toEqual({
      count: 0,
      first: null,
    });
    expect(invitationSummary([])).toEqual({ count: 0, first: null });
  });

  it.each([
    [3, '3'],
    [99, '99'],
    [150, '99'],
  ])('show %i as %p', (count, text) => {
    // The count is capped at a plain "99", unlike the unread badge, which turns to "99+".
    expect(invitationCountText(count)).toBe(text);
  });
});

describe('conversationTarget', () => {
  it.each([
    ['a group with its id', groupRow(7), { kind: 'group', groupId: '7' }],
    ['a group without an id opens nothing', groupRow(7, { group_id: '' }), { kind: 'none' }],
    ['a store', storeRow(5), { kind: 'store', id: '5' }],
    [
      'a store without an id opens its IM peer',
      storeRow(5, { store_id: null }),
      { kind: 'store', id: 'store_5' },
    ],
    [
      'a store whose id is unsafe opens its IM peer',
      storeRow(5, { store_id: '../5' }),
      { kind: 'store', id: 'store_5' },
    ],
    ['a service with its agent', csRow(2), { kind: 'service', agentId: '2' }],
    ['a service without an agent', csRow(2, { agent_id: 0 }), { kind: 'service' }],
  ])('%s', (_name, row, target) => {
    // A store without a record id still opens, by its IM peer; "../5" does not parse as an id and
    // takes the same way. A service without an agent opens with no agentId, whereas a group
    // without an id has no target.
    expect(conversationTarget(buildItem(row))).toEqual(target);
  });
});

describe('directPeer', () => {
  it.each([
    ['a store', storeRow(5), { convType: 'store', peerId: 5 }],
    ['a service', csRow(2), { convType: 'cs', peerId: 2 }],
    ['a store without an id', storeRow(5, { store_id: null }), null],
    ['a service without an agent', csRow(2, { agent_id: '' }), null],
    ['a group without a group id', groupRow(2, { group_id: null }), null],
  ])('%s', (_name, row, peer) => {
    // The peer id is a number here, although items hold ids as text: "5" becomes 5. There is no
    // fallback to the IM peer as in conversationTarget, so a store without a record id gives null.
    expect(directPeer(buildItem(row))).toEqual(peer);
  });
});
