/*
 * Pins the pure rules that turn older-thread rows into bubbles, menus, quote text and time labels.
 * The rows and groups are built by fixtures and handed straight to the functions, with no
 * rendering or mocks. Rules that depend on age take NOW as an argument, so the results do not
 * drift with the real clock.
 */
import { buildGroup, buildRow, ME, OTHER } from './test-fixtures';
import { bubbleKind, menuItems, quoteStripText, separators } from './view-rules';

const NOW = Date.parse('2026-12-26T12:01:00.000Z');

describe('bubbleKind', () => {
  // Type and status interact here: a system row wins over status 4, statuses 3 and 4 win over the
  // media type, and an image needs status 1 to be drawn as one.
  it.each([
    ['a video row as its text', { msg_type: 'video' }, 'text'],
    ['an image once stored', { msg_type: 'image' }, 'image'],
    ['an image still sending', { msg_type: 'image', status: 0 }, 'none'],
    ['a failed file', { msg_type: 'file', status: 2 }, 'none'],
    ['a revoked image', { msg_type: 'image', status: 3 }, 'revoked'],
    ['a deleted text', { status: 4 }, 'deleted'],
    ['a system row whatever its status', { msg_type: 'system', status: 4 }, 'system'],
    ['an unknown status', { status: 7 }, 'none'],
  ])('%s', (_name, overrides, kind) => {
    expect(bubbleKind(buildRow(1, overrides))).toBe(kind);
  });
});

describe('menuItems', () => {
  // The own and admin limits do not add up. A row 12 h 1 min old is inside the admin's 24 hours,
  // yet an owner's own text 3 minutes old loses '撤回', because own rows are held to 120,000 ms
  // whatever the role.
  it.each([
    ["a member on another member's text", buildRow(1), 3, ['复制', '引用', '举报']],
    [
      'an admin within a day',
      buildRow(1, { msg_time: '2026-12-26T00:00:00.000Z' }),
      2,
      ['复制', '引用', '举报', '撤回'],
    ],
    ['my text within two minutes', buildRow(1, { sender_id: ME }), 3, ['复制', '引用', '撤回']],
    [
      'my text after two minutes, owner',
      buildRow(1, { sender_id: ME, msg_time: '2026-12-26T11:58:00.000Z' }),
      1,
      ['复制', '引用'],
    ],
    ['my failed text: copy only', buildRow(-5, { sender_id: ME, status: 2 }), 3, ['复制']],
    ['a sending row: no menu', buildRow(-5, { sender_id: ME, status: 0 }), 3, []],
    ['a stored file', buildRow(2, { msg_type: 'file', sender_id: OTHER }), 3, ['引用', '举报']],
  ])('%s', (_name, row, myRole, items) => {
    expect(menuItems(row, buildGroup({ myRole }), NOW)).toEqual(items);
  });
});

it('quote strip texts', () => {
  // The empty senderName exercises the '群成员' fallback.
  const quote = { messageId: 3, senderName: '', preview: '看房', state: 'visible' as const };
  expect(quoteStripText(quote)).toBe('群成员: 看房');
  expect(quoteStripText({ ...quote, state: 'revoked' })).toBe('引用内容已撤回');
  expect(quoteStripText({ ...quote, state: 'deleted' })).toBe('该消息已被系统删除');
});

it('labels a row five minutes after the one above it, never the first row', () => {
  // The gaps between neighbours are 4 and 5 minutes, so the second row stays bare and the third is
  // labelled.
  const rows = [
    buildRow(1, { msg_time: '2026-12-26T11:00:00.000Z' }),
    buildRow(2, { msg_time: '2026-12-26T11:04:00.000Z' }),
    buildRow(3, { msg_time: '2026-12-26T11:09:00.000Z' }),
  ];
  const labels = separators(rows, NOW);
  expect(labels[0]).toBeNull();
  expect(labels[1]).toBeNull();
  expect(labels[2]).not.toBeNull();
});
