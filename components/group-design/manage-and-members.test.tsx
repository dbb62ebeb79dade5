/*
 * Drives the management, member list and member action pages through their routes, then checks the
 * drawn text and the shared record. A test first writes the role or permission into designState,
 * then opens a page, because a write to that record redraws nothing. openPreview supplies the
 * press and type helpers, and results are read back from the page's note or result text. Several
 * cases check that a tap changes only the message and leaves the record alone.
 */
import { screen } from 'expo-router/testing-library';

import { designState } from './design-state';
import { openPreview, restoreDesign } from './test-fixtures';

// designState is one module-level object, so a role set in one test would otherwise carry over
// into the next.
afterEach(restoreDesign);

describe('ManagePage', () => {
  it('refuses an admin the join mode, with the group id in the note', async () => {
    designState.role = 'admin';
    const { press } = await openPreview('/message/group-design/manage/auction');
    await press('design.manage.join.open');
    // 'invite' is the starting value, so this shows that the tap on 'open' wrote nothing.
    expect(designState.joinMode).toBe('invite');
    expect(screen.getByTestId('design.manage.note')).toHaveTextContent(
      '只有群主可以修改入群方式 · auction',
    );
    expect(screen.getByText('管理员不能转让群主，也不能管理黑名单。')).toBeTruthy();
    // queryBy returns null for a missing element where getBy would throw, so absence is checked
    // with queryBy throughout.
    expect(screen.queryByText('转让群主')).toBeNull();
  });

  it('shows the question only while approving, keeping its text', async () => {
    const { press, type } = await openPreview('/message/group-design/manage/auction');
    // The starting join mode is 'invite', so the field is hidden until 'approve' is pressed. Its
    // text outlives the field being taken away, as the return to 'approve' shows.
    expect(screen.queryByTestId('design.manage.question')).toBeNull();
    await press('design.manage.join.approve');
    await type('design.manage.question', '想看哪套？');
    await press('design.manage.join.invite');
    expect(screen.queryByTestId('design.manage.question')).toBeNull();
    await press('design.manage.join.approve');
    expect(screen.getByTestId('design.manage.question').props.value).toBe('想看哪套？');
    // 51 characters go in and 50 stay, both in the field and in the record, so the cut happens
    // before the value is stored.
    await type('design.manage.question', 'a'.repeat(51));
    expect(screen.getByTestId('design.manage.question').props.value).toBe('a'.repeat(50));
    expect(designState.question).toBe('a'.repeat(50));
  });

  it('lets a member switch mute-all and leaves the owner role where it was on a transfer', async () => {
    designState.role = 'member';
    const first = await openPreview('/message/group-design/manage/auction');
    await first.press('design.manage.muteAll');
    expect(designState.muteAll).toBe(true);
    expect(screen.getByTestId('design.manage.muteAll').props.accessibilityState).toEqual({
      checked: true,
    });
    // The first page must go before the second opens, so that the queries below see only the page
    // drawn for the owner.
    first.unmount();
    designState.role = 'owner';
    const { press } = await openPreview('/message/group-design/manage/auction');
    await press('design.manage.transfer.sq');
    expect(screen.getByTestId('design.manage.note')).toHaveTextContent(
      '已将群主转让给苏晴 · auction',
    );
    // The transfer writes a note and nothing else; the role stays 'owner', and the unblock button
    // likewise stays after its tap.
    expect(designState.role).toBe('owner');
    await press('design.manage.unblock');
    expect(screen.getByTestId('design.manage.note')).toHaveTextContent('已解除拉黑 · auction');
    expect(screen.getByTestId('design.manage.unblock')).toBeTruthy();
  });
});

describe('GroupMembersPage', () => {
  // With permission 'admin' the owner may invite and a plain member may not; 'all' opens it to the
  // member.
  it.each([
    ['owner', 'admin', true],
    ['member', 'admin', false],
    ['member', 'all', true],
  ] as const)('as %p with permission %p offers "邀请": %p', async (role, permission, invite) => {
    designState.role = role;
    designState.invitePermission = permission;
    await openPreview('/message/group-design/members/auction');
    expect(screen.queryByText('邀请') !== null).toBe(invite);
  });

  it('shows "没有找到成员" for a search nobody matches', async () => {
    const { type } = await openPreview('/message/group-design/members/auction');
    await type('design.members.search', '王');
    expect(screen.getByText('没有找到成员')).toBeTruthy();
    await type('design.members.search', '我');
    // '我' matches in the member section only, and a section with no match loses its heading too.
    expect(screen.queryByTestId('design.members.section.owner')).toBeNull();
    expect(screen.getByTestId('design.members.section.member')).toBeTruthy();
  });
});

describe('MemberActionPage', () => {
  it('offers the owner "设为管理员" at the cap, whose tap says the cap', async () => {
    const { press } = await openPreview('/message/group-design/member/auction/mf');
    expect(screen.getByTestId('design.member.admin.label')).toHaveTextContent('设为管理员');
    expect(screen.getByText('管理员已达上限 5 人')).toBeTruthy();
    // At the cap the button stays tappable, but the tap answers with the cap text instead of an
    // appointment.
    await press('design.member.admin');
    expect(screen.getByTestId('design.member.result')).toHaveTextContent('管理员已达上限 5 人');
    // The pattern counts texts that begin with '已禁言' together with the exact text '10 分钟', and one
    // match in all is expected before a mute is chosen.
    expect(screen.getAllByText(/^已禁言|^10 分钟$/)).toHaveLength(1);
    await press('design.member.mute.7 天');
    expect(screen.getByTestId('design.member.result')).toHaveTextContent('已禁言 7 天');
  });

  it('removes with or without the blacklist', async () => {
    // cm starts as an admin, so the same button that appoints others dismisses here.
    const { press } = await openPreview('/message/group-design/member/auction/cm');
    await press('design.member.admin');
    expect(screen.getByTestId('design.member.result')).toHaveTextContent('已取消管理员');
    await press('design.member.blacklist');
    await press('design.member.remove');
    expect(screen.getByTestId('design.member.result')).toHaveTextContent('已移出并加入群黑名单');
    // The blacklist control is a toggle: the first press turned it on for the first removal, and
    // this one turns it off, so the second removal gives the plain text. The page still responds
    // after a removal.
    await press('design.member.blacklist');
    await press('design.member.remove');
    expect(screen.getByTestId('design.member.result')).toHaveTextContent('移出后，对方将离开群聊');
  });

  // Who counts as oneself depends on the role: sq for the admin, me for the owner. The self note
  // and the no-permission note both replace the actions, and a plain member gets the same
  // no-permission note as an admin.
  it.each([
    ['admin', 'sq', '不能对自己禁言、移出或拉黑，也不能从这里发单聊。'],
    ['admin', 'lc', '管理员不能操作群主和其他管理员。'],
    ['member', 'mf', '管理员不能操作群主和其他管理员。'],
    ['owner', 'me', '不能对自己禁言、移出或拉黑，也不能从这里发单聊。'],
  ] as const)('as %p, member %p shows only the note %p', async (role, userId, note) => {
    designState.role = role;
    await openPreview(`/message/group-design/member/auction/${userId}`);
    expect(screen.getByTestId('design.member.note')).toHaveTextContent(note);
    expect(screen.queryByTestId('design.member.remove')).toBeNull();
    expect(screen.queryByTestId('design.member.admin')).toBeNull();
  });

  // The role is the only thing changed from the starting state; the appoint button belongs to the
  // owner, while mute and removal remain.
  it('offers an admin only mute and removal for a plain member', async () => {
    designState.role = 'admin';
    await openPreview('/message/group-design/member/auction/yzq');
    expect(screen.queryByTestId('design.member.admin')).toBeNull();
    expect(screen.getByTestId('design.member.remove')).toBeTruthy();
    expect(screen.getByText('禁言')).toBeTruthy();
  });

  it('shows only "成员不存在" under "成员" for an unknown member', async () => {
    // The group exists and only the member id is unknown, so the page falls back to a generic
    // title and offers no removal.
    await openPreview('/message/group-design/member/auction/nobody');
    expect(screen.getByTestId('header.title')).toHaveTextContent('成员');
    expect(screen.getByText('成员不存在')).toBeTruthy();
    expect(screen.queryByTestId('design.member.remove')).toBeNull();
  });
});
