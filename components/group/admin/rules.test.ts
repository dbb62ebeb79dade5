/*
 * Checks the pure functions behind the group admin pages with small tables of input and expected
 * result: member search and role sections, the action rows and admin link drawn from a member's
 * flags, and the labels of settings. No page or API is involved, and the search cases share one
 * index, as matching doesn't change it.
 */
import { indexMembers, matchMembers, memberSections } from './member-search';
import {
  adminLink,
  INVITE_PERMISSION_OPTIONS,
  JOIN_MODE_OPTIONS,
  memberRoleLabel,
  memberRows,
  optionLabel,
  pendingApplicationsText,
} from './rules';
import { buildMember } from './test-fixtures';

describe('member search', () => {
  // Each row serves a case: 2 has a nickname, 3 an account name, and role 9 belongs to no section.
  const rows = [
    buildMember({ userId: 1, name: '张律师', role: 1 }),
    buildMember({ userId: 2, name: '林晓雯', groupNickname: '看房小林', role: 3 }),
    buildMember({ userId: 3, name: '王五', accountName: 'wangwu88', role: 2 }),
    buildMember({ userId: 4, name: '无角色', role: 9 }),
  ];
  const index = indexMembers(rows);
  // In the last case the joined text of member 2 does hold "雯\n看", so a plain `includes` would
  // wrongly find it; the texts are searched one by one instead.
  it.each([
    ['blank text matches every member', '   ', [1, 2, 3, 4]],
    ['blanks and capitals over the account name', '  WangWu ', [3]],
    ['the group nickname, which the row does not show', '小林', [2]],
    ['the name', '律师', [1]],
    ['nothing', 'xyz', []],
    ['not across the name and the nickname, with a pasted line break', '雯\n看', []],
  ])('%s', (_case, text, ids) => {
    expect(matchMembers(index, text).map((m) => m.userId)).toEqual(ids);
  });

  it('groups the matches by role in section order and leaves out unknown roles', () => {
    // Member 3 comes before member 2 because sections follow the role table, not the list.
    expect(memberSections(rows).map((s) => [s.title, s.members.map((m) => m.userId)])).toEqual([
      ['群主', [1]],
      ['管理员', [3]],
      ['普通成员', [2]],
    ]);
  });
});

describe('member page rows', () => {
  it.each([
    ['no flags', {}, []],
    [
      'canSetAdmin with adminFull shows both',
      { canSetAdmin: true, adminFull: true },
      ['setAdmin', 'adminFull'],
    ],
    ['an admin', { canUnsetAdmin: true, canMute: true }, ['unsetAdmin', 'mute']],
    [
      'every flag, in page order',
      {
        canReport: true,
        canRemove: true,
        canMute: true,
        canUnsetAdmin: true,
        adminFull: true,
        canSetAdmin: true,
      },
      ['setAdmin', 'adminFull', 'unsetAdmin', 'mute', 'remove', 'report'],
    ],
    ['muted without canMute offers no mute block', { muted: true }, []],
  ])('%s', (_case, flags, expected) => {
    // The full case sets its flags in reverse, showing that the order comes from `memberRows` and
    // not from the record.
    expect(memberRows(buildMember(flags))).toEqual(expected);
  });

  it('shows no rows without a record', () => {
    expect(memberRows(null)).toEqual([]);
  });

  // Roles 0 and 7 are missing from the label table and fall back to the text of role 3.
  it.each([
    [1, '群主'],
    [2, '管理员'],
    [3, '成员'],
    [0, '成员'],
    [7, '成员'],
  ])('role %i reads %s', (role, label) => {
    expect(memberRoleLabel(role)).toBe(label);
  });

  // Unlike the action rows, which show every set flag, the link takes the first that applies:
  // unset, then set, then full.
  it.each([
    [{ canUnsetAdmin: true, canSetAdmin: true }, 'unset'],
    [{ canSetAdmin: true, adminFull: true }, 'set'],
    [{ adminFull: true }, 'full'],
    [{}, 'none'],
  ])('the admins sub-view offers %p → %s', (flags, link) => {
    expect(adminLink(buildMember(flags))).toBe(link);
  });
});

describe('management labels', () => {
  // Values 0 and 4 lie outside their options and read as the first label.
  it.each([
    [INVITE_PERMISSION_OPTIONS, 2, '全体成员'],
    [INVITE_PERMISSION_OPTIONS, 0, '仅群主和管理员'],
    [JOIN_MODE_OPTIONS, 2, '邀请 + 扫码/链接需审批'],
    [JOIN_MODE_OPTIONS, 4, '仅邀请'],
  ])('%#: value %i reads %s', (options, value, label) => {
    expect(optionLabel(options, value)).toBe(label);
  });

  it.each([
    [3, '3 条待处理'],
    [0, '暂无'],
  ])('%i pending applications read %s', (count, text) => {
    expect(pendingApplicationsText(count)).toBe(text);
  });
});
