/*
 * Checks the pure rules that decide what each role sees and may do on the member screens. Most
 * cases feed the sample members straight into a rule, so the expected names, order and admin count
 * depend on that data. The matrix cases compare whole standing objects, which fixes both the kind
 * and the state of the admin row.
 */
import type { DesignRole } from './design-state';
import {
  adminRowResult,
  canInvite,
  memberSections,
  memberStanding,
  removeResult,
  type MemberStanding,
} from './member-rules';
import { DESIGN_MEMBERS, type DesignMember } from './sample-data';

/**
 * The cast hides a missing id: find would give undefined, and memberStanding would then throw on
 * reading target.id.
 */
const member = (id: string) => DESIGN_MEMBERS.find((m) => m.id === id) as DesignMember;
/**
 * Reduces each section to its title and names, so the cases compare grouping and order without the
 * other member fields.
 */
const names = (search: string) =>
  memberSections(DESIGN_MEMBERS, search).map((s) => [s.title, s.members.map((m) => m.name)]);

describe('memberSections', () => {
  it('groups every member by role for a search of blanks', () => {
    expect(names('  ')).toEqual([
      ['群主', ['林川']],
      ['管理员', ['苏晴', '陈默', '许诺', '赵一帆', '韩露']],
      ['成员', ['孟凡', '叶知秋', '我']],
    ]);
  });

  // The search is trimmed before matching, so ' 叶 ' finds 叶知秋, and a section left without members
  // is absent rather than empty.
  it.each([
    ['a text only members match leaves the other sections out', ' 叶 ', [['成员', ['叶知秋']]]],
    ['a text that matches nobody', '王', []],
    ['a part of a name', '一', [['管理员', ['赵一帆']]]],
  ])('%s', (_case, search, sections) => {
    expect(names(search)).toEqual(sections);
  });

  // The at-cap expectations below rest on this count: 5 admins meet ADMIN_LIMIT, so 5 >= 5 refuses
  // another.
  it('holds five admins in the sample', () => {
    expect(DESIGN_MEMBERS.filter((m) => m.role === 'admin')).toHaveLength(5);
  });
});

describe('canInvite', () => {
  it.each([
    ['owner', 'admin', true],
    ['admin', 'admin', true],
    ['member', 'admin', false],
    ['member', 'all', true],
  ] as const)('%p with permission %p: %p', (role, permission, may) => {
    expect(canInvite(role, permission)).toBe(may);
  });
});

describe('the role matrix', () => {
  const self: MemberStanding = { kind: 'self' };
  const barred: MemberStanding = { kind: 'barred' };
  // The cap applies to appointing only, so a target who is already an admin gets atCap false even
  // with five admins.
  const removeAdmin: MemberStanding = {
    kind: 'act',
    adminRow: { label: '取消管理员', atCap: false },
  };
  const appointAtCap: MemberStanding = {
    kind: 'act',
    adminRow: { label: '设为管理员', atCap: true },
  };
  const muteAndRemove: MemberStanding = { kind: 'act', adminRow: null };

  // Targets: the owner, the first admin, another admin, a plain member, "me".
  it.each<[DesignRole, MemberStanding[]]>([
    ['owner', [self, removeAdmin, removeAdmin, appointAtCap, self]],
    ['admin', [barred, self, barred, muteAndRemove, self]],
    ['member', [barred, barred, barred, barred, self]],
  ])('as %p', (role, expected) => {
    // The ids stand in the same order as the expected standings in each row, so the two lists have
    // to be changed together.
    const targets = ['lc', 'sq', 'cm', 'mf', 'me'].map(member);
    expect(targets.map((t) => memberStanding(role, t, DESIGN_MEMBERS))).toEqual(expected);
  });

  it('lets the owner appoint below the cap', () => {
    // Without hl four admins are left, and 4 >= 5 is false, so appointing is open again.
    const fewer = DESIGN_MEMBERS.filter((m) => m.id !== 'hl');
    expect(memberStanding('owner', member('mf'), fewer)).toEqual({
      kind: 'act',
      adminRow: { label: '设为管理员', atCap: false },
    });
  });

  // adminRowResult looks at atCap before the label, so the first row gives the cap text although
  // its label is the appointing one.
  it.each([
    [{ label: '设为管理员', atCap: true }, '管理员已达上限 5 人'],
    [{ label: '设为管理员', atCap: false }, '已设为管理员'],
    [{ label: '取消管理员', atCap: false }, '已取消管理员'],
  ] as const)('the admin row %p leaves %p', (row, note) => {
    expect(adminRowResult(row)).toBe(note);
  });

  it.each([
    [true, '已移出并加入群黑名单'],
    [false, '移出后，对方将离开群聊'],
  ])('removal with the blacklist box %p says %p', (ticked, note) => {
    expect(removeResult(ticked)).toBe(note);
  });
});
