/*
 * Checks what the group index shows: which rows, in which order, with which badge, and who may
 * create a group. The path under test runs from the sample groups through rowsOf, which lays the
 * flips over copies, to visibleRows, which filters and sorts. Expected values are ids in display
 * order, so these cases depend on the names, times and unread counts in the sample data.
 */
import { canCreateNormal, canCreateStore, DESIGN_IDENTITIES } from './design-state';
import { badgeOf, rowsOf, visibleRows, type ListFilter, type ListRow } from './list-rules';
import { DESIGN_GROUPS } from './sample-data';

const ids = (rows: ListRow[]) => rows.map((row) => row.id);
/**
 * Builds new row objects on each call, so one test's rows are never another's.
 */
const sample = () => rowsOf(DESIGN_GROUPS, {});

describe('visibleRows', () => {
  // The 'group' filter gives the same rows as 'all', since visibleRows drops rows by kind only for
  // 'unread'. The search and the filter both have to hold: '看房' alone leaves quiet and weekend,
  // and adding 'unread' leaves quiet.
  it.each<[string, ListFilter, string, string[]]>([
    [
      'every row, pinned first, then the more recent',
      'all',
      '',
      ['auction', 'quiet', 'weekend', 'official'],
    ],
    ['"群聊" keeps every row', 'group', '', ['auction', 'quiet', 'weekend', 'official']],
    ['"未读" keeps the rows with unread messages', 'unread', '', ['auction', 'quiet']],
    [
      'a search of blanks alone filters nothing',
      'all',
      '   ',
      ['auction', 'quiet', 'weekend', 'official'],
    ],
    ['the trimmed search text', 'all', '  看房 ', ['quiet', 'weekend']],
    ['search and filter together', 'unread', '看房', ['quiet']],
    ['a search that matches no name', 'all', '不存在', []],
  ])('%s', (_case, filter, search, expected) => {
    expect(ids(visibleRows(sample(), new Set(), filter, search))).toEqual(expected);
  });

  it('matches Latin letters whatever their case', () => {
    // One row is renamed on a copy to bring Latin letters in. Name and search text are both
    // lowercased, so 'Vi' becomes 'vi' and is found in 'vip看房'.
    const rows = sample().map((row) => (row.id === 'weekend' ? { ...row, name: 'VIP看房' } : row));
    expect(ids(visibleRows(rows, new Set(), 'all', 'vip'))).toEqual(['weekend']);
    expect(ids(visibleRows(rows, new Set(), 'all', 'Vi'))).toEqual(['weekend']);
  });

  it('drops hidden rows, down to none under any filter', () => {
    expect(ids(visibleRows(sample(), new Set(['quiet']), 'all', ''))).toEqual([
      'auction',
      'weekend',
      'official',
    ]);
    // With every id hidden the result is an empty array, not null.
    const all = new Set(DESIGN_GROUPS.map((group) => group.id));
    expect(visibleRows(sample(), all, 'all', '')).toEqual([]);
  });

  it('puts a pinned "weekend" second, behind the more recent pinned "auction"', () => {
    // The flip makes weekend tie with auction on pinned, so sortTime decides between them, later
    // first.
    const rows = rowsOf(DESIGN_GROUPS, { weekend: { pinned: true } });
    expect(ids(visibleRows(rows, new Set(), 'all', ''))).toEqual([
      'auction',
      'weekend',
      'quiet',
      'official',
    ]);
  });

  it('flips only the index rows, never the sample records', () => {
    const rows = rowsOf(DESIGN_GROUPS, { auction: { pinned: false, muted: true } });
    // rowsOf keeps the source order, so index 0 is still auction even though it is no longer
    // pinned; only visibleRows sorts.
    expect(rows[0]).toMatchObject({ id: 'auction', pinned: false, muted: true });
    expect(DESIGN_GROUPS[0]).toMatchObject({ pinned: true, muted: false });
  });
});

describe('badgeOf', () => {
  // The cap starts above 99: 99 stays '99' and 100 becomes '99+'. It applies to unmuted rows only,
  // so a muted row with a prefix shows 150 in full. Without a prefix a muted row shrinks to a dot,
  // and an unmuted row ignores the prefix altogether.
  it.each([
    [false, '', 3, { kind: 'count', text: '3' }],
    [false, '[有人@我]', 99, { kind: 'count', text: '99' }],
    [false, '', 100, { kind: 'count', text: '99+' }],
    [false, '[有人@我]', 0, null],
    [true, '[有人@我]', 3, { kind: 'count', text: '3' }],
    [true, '[有人@我]', 150, { kind: 'count', text: '150' }],
    [true, '', 5, { kind: 'dot' }],
    [true, '', 0, null],
  ])('muted %p, prefix %p, unread %p → %p', (muted, prefix, unread, badge) => {
    expect(badgeOf({ muted, prefix, unread })).toEqual(badge);
  });
});

describe('create permissions', () => {
  // The functions take any string and compare it exactly, so 'Both' with a capital, the empty
  // string and the group role 'admin' grant nothing.
  it.each([
    ['none', false, false],
    ['whitelist', true, false],
    ['owner', false, true],
    ['both', true, true],
    ['admin', false, false],
    ['', false, false],
    ['Both', false, false],
  ])('identity %p: normal %p, store %p', (identity, normal, store) => {
    expect(canCreateNormal(identity)).toBe(normal);
    expect(canCreateStore(identity)).toBe(store);
  });

  it('agrees with the identity table', () => {
    // The rule is written twice, as flags in the table and as comparisons in the functions. This
    // loop fails when an identity is changed in one place only.
    for (const identity of DESIGN_IDENTITIES) {
      expect([canCreateNormal(identity.id), canCreateStore(identity.id)]).toEqual([
        identity.canCreateNormal,
        identity.canCreateStore,
      ]);
    }
  });
});
