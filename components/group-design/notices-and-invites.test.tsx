/*
 * Opens the announcement, application, invitation, invite and join screens by route and drives
 * them through their test ids. The cases set designState before opening a screen when they need
 * another starting point, and read it afterwards to see what was really stored. They also separate
 * what lives in that shared state, such as the notice, from what belongs to one opening of a
 * screen, such as settled applications.
 */
import { screen } from 'expo-router/testing-library';

import { designState } from './design-state';
import { openPreview, restoreDesign } from './test-fixtures';

// designState is a module-level object that outlives a rendered screen, so a role or notice set by
// one case could otherwise show up in the next.
afterEach(restoreDesign);

describe('AnnouncementPage', () => {
  it('shows members the notice alone, "未设置" when empty, for any group id', async () => {
    // Both fields are set before the screen opens, so its first render already sees a member and
    // an empty notice.
    designState.role = 'member';
    designState.notice = '';
    await openPreview('/message/group-design/announcement/weekend');
    expect(screen.getByTestId('design.announcement.text')).toHaveTextContent('未设置');
    expect(screen.queryByTestId('design.announcement.input')).toBeNull();
    // The route id is only echoed here: the notice is a single value in the state, not one for
    // each group.
    expect(screen.getByText('群 weekend')).toBeTruthy();
  });

  it('refuses "广告", dropping an earlier result, and then publishes trimmed', async () => {
    const { type, press } = await openPreview('/message/group-design/announcement/auction');
    await type('design.announcement.input', ' 周日上午看房 ');
    await press('design.announcement.publish');
    expect(screen.getByTestId('design.announcement.result')).toHaveTextContent('已发布群公告');
    expect(designState.notice).toBe('周日上午看房');
    // The second attempt starts with a published result on screen. publishNotice answers a refusal
    // with an error and an empty result, so the earlier success text has to go, while the stored
    // notice stays as first published.
    await type('design.announcement.input', '打广告');
    await press('design.announcement.publish');
    expect(screen.getByTestId('design.announcement.error')).toHaveTextContent('内容包含敏感信息');
    expect(screen.queryByTestId('design.announcement.result')).toBeNull();
    expect(designState.notice).toBe('周日上午看房');
  });

  it('labels the button "清空公告" for blanks and clears the notice', async () => {
    const { type, press } = await openPreview('/message/group-design/announcement/auction');
    await type('design.announcement.input', '   ');
    expect(screen.getByText('清空公告')).toBeTruthy();
    await press('design.announcement.publish');
    expect(screen.getByText('已清空群公告')).toBeTruthy();
    expect(designState.notice).toBe('');
    // Publishing trims only the stored notice. The input keeps the three blanks as typed, so the
    // two values differ here on purpose.
    expect(screen.getByTestId('design.announcement.input').props.value).toBe('   ');
  });
});

describe('ApplicationsPage', () => {
  it('settles each application once and starts over when opened again', async () => {
    const first = await openPreview('/message/group-design/applications/auction');
    await first.press('design.applications.p1.approve');
    // Both applications are approved, but p2 ends with the text that the group is full, so
    // approving alone doesn't mean joining.
    await first.press('design.applications.p2.approve');
    expect(screen.getByTestId('design.applications.p1.outcome')).toHaveTextContent('已加入');
    expect(screen.getByTestId('design.applications.p2.outcome')).toHaveTextContent('群成员已满');
    expect(screen.queryByTestId('design.applications.p1.reject')).toBeNull();
    // Unmounting first makes the next opening a new screen. Its buttons are back because outcomes
    // are kept by the screen and not in designState.
    first.unmount();
    await openPreview('/message/group-design/applications/auction');
    expect(screen.getByTestId('design.applications.p1.approve')).toBeTruthy();
    expect(screen.getByTestId('design.applications.p2.reject')).toBeTruthy();
  });

  it('shows a rejection', async () => {
    const { press } = await openPreview('/message/group-design/applications/auction');
    await press('design.applications.p2.reject');
    expect(screen.getByTestId('design.applications.p2.outcome')).toHaveTextContent('已拒绝');
  });
});

describe('GroupDesignInvitationPage', () => {
  it('declines without a button left', async () => {
    const { press } = await openPreview('/message/group-design/invitation/inv1');
    expect(screen.getByText('林川邀请你加入 · 28 人')).toBeTruthy();
    await press('design.invitation.reject');
    expect(screen.getByText('已拒绝，群内不会看到这条记录')).toBeTruthy();
    // No button may remain after declining, including the one that enters the chat, which belongs
    // to the accepted path.
    for (const id of ['accept', 'reject', 'enter']) {
      expect(screen.queryByTestId(`design.invitation.${id}`)).toBeNull();
    }
  });

  it('enters the chat in its own place, so back returns to the screen that opened it', async () => {
    const { press, getPathname, goBack } = await openPreview('/message/group-design');
    // Starting from the list gives the invitation a screen beneath it. Entering the chat must
    // replace the invitation: if it were pushed on top, the single goBack below would land on the
    // invitation and not on the list.
    await press('design.list.invitations');
    await press('design.invitation.accept');
    await press('design.invitation.enter');
    expect(getPathname()).toBe('/message/group-design/chat/auction');
    await goBack();
    expect(getPathname()).toBe('/message/group-design');
  });
});

describe('InvitePage', () => {
  // A function and not a stored element, so each check looks up the button as it is after the
  // latest render.
  const send = () => screen.getByTestId('design.invite.send');

  it('finds nobody for a number and says nothing for blanks', async () => {
    const { type, press } = await openPreview('/message/group-design/invite/auction');
    // Blanks come first, while no message is on screen yet, so the absent lookup text shows that
    // an empty search adds none.
    await type('design.invite.phone', '  ');
    await press('design.invite.find');
    expect(screen.queryByTestId('design.invite.lookup')).toBeNull();
    await type('design.invite.phone', '13800000000');
    await press('design.invite.find');
    expect(screen.getByTestId('design.invite.lookup')).toHaveTextContent('未找到可邀请的用户');
  });

  it('counts the last send and keeps the label after the pick is dropped', async () => {
    const { press } = await openPreview('/message/group-design/invite/auction');
    // Pressing with nobody picked must not count as a send, otherwise the label would already have
    // changed here.
    await press('design.invite.send');
    expect(send()).toHaveTextContent('发送邀请');
    // Neither c2 nor c3 can be picked, so the label stays without a number until c1 is tapped.
    await press('design.invite.candidate.c2');
    await press('design.invite.candidate.c3');
    expect(send()).toHaveTextContent('发送邀请');
    await press('design.invite.candidate.c1');
    expect(send()).toHaveTextContent('发送邀请（1）');
    await press('design.invite.send');
    expect(send()).toHaveTextContent('已发送 1 个邀请');
    // This drops the only pick after sending. The label still reads one sent invitation, because
    // it follows the last send and no longer the selection, and the button ends up disabled.
    await press('design.invite.candidate.c1');
    expect(send()).toHaveTextContent('已发送 1 个邀请');
    expect(send().props.accessibilityState).toEqual({ disabled: true });
  });
});

describe('GroupDesignJoinPage', () => {
  it('joins without "我知道了" and ignores the invite-only join mode', async () => {
    // States the precondition of the case: the starting mode is invite-only, yet the code 'ok'
    // still offers the join button.
    expect(designState.joinMode).toBe('invite');
    const { press } = await openPreview('/message/group-design/join/ok');
    expect(screen.queryByTestId('design.join.dismiss')).toBeNull();
    await press('design.join.join');
    expect(screen.getByTestId('design.join.title')).toHaveTextContent('你已在群聊中');
    expect(screen.queryByTestId('design.join.join')).toBeNull();
    expect(screen.getByTestId('design.join.enter')).toBeTruthy();
    expect(screen.queryByTestId('design.join.dismiss')).toBeNull();
  });

  // Only the joinable outcome has an action, so these codes leave nothing but the dismiss button.
  // 'OK' is treated like any unknown code because case counts.
  it.each([
    ['full', '法拍交流群', '群成员已满'],
    ['OK', '二维码已失效', '请向群主索取新的二维码'],
    ['x', '二维码已失效', '请向群主索取新的二维码'],
  ])('code %p shows %p with only "我知道了"', async (code, title, body) => {
    await openPreview(`/message/group-design/join/${code}`);
    expect(screen.getByTestId('design.join.title')).toHaveTextContent(title);
    expect(screen.getByTestId('design.join.body')).toHaveTextContent(body);
    expect(screen.getByTestId('design.join.dismiss')).toBeTruthy();
    expect(screen.queryByTestId('design.join.join')).toBeNull();
  });
});
