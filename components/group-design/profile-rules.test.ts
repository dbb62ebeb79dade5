/*
 * Checks the rules behind the group profile: saving an edit, cutting the personal fields to
 * length, choosing the shown fallback texts and picking the leave dialog by role. The write rules
 * change the objects they are given, so those cases build new ones, call the rule once and read
 * the fields back. The display rules only return values and are checked on those.
 */
import { initialDesignState } from './design-state';
import {
  cardName,
  leaveDialogOf,
  noticeSummary,
  saveProfile,
  writeNickname,
  writeRemark,
} from './profile-rules';

describe('saveProfile', () => {
  // saveProfile writes into its arguments, so each case needs its own pair; a shared one would
  // carry a renamed group into the next row.
  const setup = () => ({ group: { name: '法拍交流群' }, state: { intro: '旧简介' } });

  it.each([
    [
      'the owner renames and saves the intro trimmed',
      'owner',
      ' 新群名 ',
      ' 新简介 ',
      '新群名',
      '新简介',
    ],
    ['the owner blank name keeps the old one', 'owner', '   ', ' 新简介 ', '法拍交流群', '新简介'],
    ['an admin cannot rename', 'admin', '新群名', '新简介', '法拍交流群', '新简介'],
    ['the intro may become empty', 'owner', '法拍交流群', '  ', '法拍交流群', ''],
  ] as const)('%s', (_case, role, name, intro, savedName, savedIntro) => {
    const { group, state } = setup();
    // Null means the draft was accepted, not that every field was written: the admin row gets null
    // too while its name is ignored.
    expect(saveProfile({ name, intro }, role, group, state)).toBeNull();
    expect(group.name).toBe(savedName);
    expect(state.intro).toBe(savedIntro);
  });

  it.each([
    ['the name', '广告群', '新简介'],
    ['the intro', '新群名', '欢迎广告'],
  ])('refuses "广告" in %s and saves nothing', (_case, name, intro) => {
    const { group, state } = setup();
    expect(saveProfile({ name, intro }, 'owner', group, state)).toBe('内容包含敏感信息');
    // The second row has a clean name and a refused intro, so this fails if the name is written
    // before both fields are checked.
    expect(group).toEqual({ name: '法拍交流群' });
    expect(state).toEqual({ intro: '旧简介' });
  });
});

describe('the personal fields', () => {
  it.each([
    ['20 units', 'a'.repeat(20), 'a'.repeat(20)],
    ['a 21st unit', 'a'.repeat(21), 'a'.repeat(20)],
    ['an emoji over the edge', `${'a'.repeat(19)}😀`, 'a'.repeat(19)],
  ])('the nickname keeps %s as %p', (_case, text, kept) => {
    const state = initialDesignState();
    writeNickname(state, text);
    expect(state.myNickname).toBe(kept);
  });

  it.each([
    ['30 units', '备'.repeat(30), '备'.repeat(30)],
    ['a 31st unit', '备'.repeat(31), '备'.repeat(30)],
    ['an emoji over the edge', `${'备'.repeat(29)}🏠x`, '备'.repeat(29)],
    ['an emoji up to the edge', `${'备'.repeat(28)}🏠x`, `${'备'.repeat(28)}🏠`],
  ])('the remark keeps %s as %p', (_case, text, kept) => {
    const state = initialDesignState();
    // With 29 characters in front, the emoji takes units 30 and 31 and is dropped whole; with 28
    // it takes 29 and 30 and stays, and only the x goes.
    writeRemark(state, text);
    expect(state.remark).toBe(kept);
  });

  it.each([
    ['', '法拍交流群'],
    ['   ', '法拍交流群'],
    [' 周末团 ', '周末团'],
  ])('a remark %p names the card %p', (remark, shown) => {
    expect(cardName(remark, '法拍交流群')).toBe(shown);
  });

  it.each([
    ['', '未设置'],
    ['  ', '未设置'],
    [' 周六看房 ', '周六看房'],
  ])('the notice row shows %p as %p', (notice, shown) => {
    expect(noticeSummary(notice)).toBe(shown);
  });
});

describe('leaveDialogOf', () => {
  it('sends the owner to hand the group over first', () => {
    expect(leaveDialogOf('owner')).toEqual({
      title: '请先转让群主',
      text: '群里还有其他成员，退出前需要先把群主转给其中一人。',
      button: '去转让',
      toManage: true,
    });
  });

  it.each(['admin', 'member'] as const)('lets %p leave', (role) => {
    expect(leaveDialogOf(role)).toEqual({
      title: '退出群聊',
      text: '退出后将不再接收这个群的消息。',
      button: '退出',
      toManage: false,
    });
  });
});
